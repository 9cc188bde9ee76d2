import type {
  ChartTracks,
  CollectionDetail,
  HealthStatus,
  HomeFeed,
  LastfmAuthSession,
  LastfmAuthToken,
  LastfmSession,
  Lyrics,
  NowPlayingTrack,
  PluginList,
  PluginPatch,
  PluginUpdateResult,
  RelatedTracks,
  ScrobbleTrack,
  SearchResults,
  Track,
  UserPlaylist,
  VersionInfo,
} from '../types'
import { requestJson, takeOverHome } from './client'

const enc = (value: string | undefined | null) => encodeURIComponent(value ?? '')

/** A number written plain into a query: finite numbers only, anything else is the empty value. */
export function plainNumber(value: unknown): string {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

export function relatedQuery(track: Track): string {
  const ids = (track.artists && track.artists.length > 0 ? track.artists.map((a) => a?.id) : [track.artistId]).filter(
    (id): id is string => typeof id === 'string' && id !== '',
  )
  const album = track.collectionId?.startsWith('jiosaavn:album:') ? (track.collectionId.split(':')[2] ?? '') : ''
  return (
    `title=${enc(track.title)}&artist=${enc(track.artist)}&artistIds=${enc(ids.join(','))}` +
    `&language=${enc(track.language)}&album=${enc(album)}`
  )
}

export function lyricsQuery(track: Track): string {
  return (
    `artist=${enc(track.artist)}&title=${enc(track.title)}&album=${enc(track.album)}` +
    `&duration=${plainNumber(track.duration)}&id=${enc(track.id)}`
  )
}

const get = <T>(path: string) => requestJson<T>(path)
const send = <T>(method: string, path: string, body?: unknown) =>
  requestJson<T>(path, body === undefined ? { method } : { method, body: JSON.stringify(body) })

export const api = {
  home: (): Promise<HomeFeed> => takeOverHome(),
  charts: (language = 'hindi', limit = 24) =>
    get<ChartTracks>(`/api/charts?language=${enc(language)}&limit=${plainNumber(limit)}`),
  search: (q: string) => get<SearchResults>(`/api/search?q=${enc(q)}`),
  related: (track: Track) => get<RelatedTracks>(`/api/related?${relatedQuery(track)}`),
  track: (id: string) => get<Track>(`/api/tracks/${enc(id)}`),
  collection: (id: string) => get<CollectionDetail>(`/api/collections/${enc(id)}`),
  lyrics: (track: Track) => get<Lyrics>(`/api/lyrics?${lyricsQuery(track)}`),
  favorites: () => get<Track[]>('/api/favorites'),
  addFavorite: (track: Track) => send<unknown>('POST', '/api/favorites', { track }),
  removeFavorite: (id: string) => send<unknown>('DELETE', `/api/favorites/${enc(id)}`),
  playlists: () => get<UserPlaylist[]>('/api/playlists'),
  createPlaylist: (name: string) => send<UserPlaylist>('POST', '/api/playlists', { name }),
  deletePlaylist: (id: string) => send<unknown>('DELETE', `/api/playlists/${enc(id)}`),
  addToPlaylist: (playlistId: string, track: Track) =>
    send<UserPlaylist>('POST', `/api/playlists/${enc(playlistId)}/tracks`, { track }),
  removeFromPlaylist: (playlistId: string, trackId: string) =>
    send<unknown>('DELETE', `/api/playlists/${enc(playlistId)}/tracks/${enc(trackId)}`),
  health: () => get<HealthStatus>('/api/health'),
  version: () => get<VersionInfo>('/api/version'),
  plugins: () => get<PluginList>('/api/plugins'),
  updatePlugin: (id: string, patch: PluginPatch) => send<PluginUpdateResult>('PATCH', `/api/plugins/${enc(id)}`, patch),
  lastfmAuthToken: () => get<LastfmAuthToken>('/api/lastfm/auth/token'),
  lastfmAuthSession: (token: string) => get<LastfmAuthSession>(`/api/lastfm/auth/session?token=${enc(token)}`),
  lastfmSession: () => get<LastfmSession>('/api/lastfm/session'),
  lastfmScrobble: (scrobble: ScrobbleTrack) => send<unknown>('POST', '/api/lastfm/scrobble', { track: scrobble }),
  lastfmNowPlaying: (nowPlaying: NowPlayingTrack) =>
    send<unknown>('POST', '/api/lastfm/nowplaying', { track: nowPlaying }),
  lastfmLogout: () => send<unknown>('POST', '/api/lastfm/logout'),
  rescanLocal: () => send<unknown>('POST', '/api/local/rescan'),
  soundcloudSearch: (q: string) => get<unknown>(`/api/soundcloud/search?q=${enc(q)}`),
  youtubeSearch: (q: string) => get<unknown>(`/api/youtube/search?q=${enc(q)}`),
  deezerSearch: (q: string) => get<unknown>(`/api/deezer/search?q=${enc(q)}`),
}

export type Api = typeof api
