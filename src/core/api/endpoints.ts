/*
 * Maps each server operation of the app to one function that builds the path, sends the request
 * through the client and, where the answer is used as a record, has a reader check it. Path parts
 * and query texts are escaped here, since the client sends paths as given. `get` and `sendFor` put
 * the answer through `checked`, which turns an unusable one into a rejection; `send` and the three
 * source searches return the parsed JSON as unknown.
 */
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
import {
  invalid,
  readCollection,
  readFavorites,
  readHealth,
  readHomeFeed,
  readLastfmApproval,
  readLastfmSession,
  readLastfmToken,
  readLyrics,
  readPlaylist,
  readPlaylists,
  readPluginList,
  readPluginUpdate,
  readSearchResults,
  readTrack,
  readTrackList,
  readVersion,
  type Reader,
} from '../check'
import { requestJson, takeOverHome } from './client'

/**
 * Undefined and null become the empty text; otherwise `encodeURIComponent` would write them out as
 * "undefined" and "null".
 */
const enc = (value: string | undefined | null) => encodeURIComponent(value ?? '')

/** A number written plain into a query: finite numbers only, anything else is the empty value. */
export function plainNumber(value: unknown): string {
  // The type test comes first so that a numeric text such as '12' also gives the empty value.
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/**
 * Builds the query for related songs. The five keys are sent in a fixed order even when empty.
 */
export function relatedQuery(track: Track): string {
  // A non-empty artists list takes precedence over `artistId`, even if none of its entries has a
  // usable id. The filter drops missing and empty ids, so the joined text has no stray commas: ids
  // '1', '' and '2' give "1,2".
  const ids = (track.artists && track.artists.length > 0 ? track.artists.map((a) => a?.id) : [track.artistId]).filter(
    (id): id is string => typeof id === 'string' && id !== '',
  )
  // For "jiosaavn:album:77" the third part, "77", is sent. A collection with another prefix, or
  // none, gives the empty text.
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

/** An answer its reader cannot make into the record counts as a failed request, so every caller's catch runs. */
async function checked<T>(path: string, answer: Promise<unknown>, read: Reader<T>, record: string): Promise<T> {
  // `answer` is a request already under way; if it rejects, that error passes through unchanged.
  // `path` and `record` serve only the message below.
  const value = read(await answer)
  // Compared by identity with the reader's marker, so a falsy value that a reader returns on
  // purpose is not taken for a failure.
  if (value === invalid) throw new Error(`${path} -> invalid_${record}`)
  return value
}

const get = <T>(path: string, read: Reader<T>, record: string) => checked(path, requestJson(path), read, record)
/** A request whose answer nothing reads: any JSON body will do. */
const send = (method: string, path: string, body?: unknown): Promise<unknown> =>
  requestJson(path, body === undefined ? { method } : { method, body: JSON.stringify(body) })
/**
 * For writes whose answer is a record the caller goes on to use, such as the playlist after a
 * change.
 */
const sendFor = <T>(method: string, path: string, body: unknown, read: Reader<T>, record: string) =>
  checked(path, send(method, path, body), read, record)

export const api = {
  // The feed may come from the start page's early request, yet it is checked and reported under
  // the same path as a requested one.
  home: (): Promise<HomeFeed> => checked('/api/home', takeOverHome(), readHomeFeed, 'home'),
  charts: (language = 'hindi', limit = 24): Promise<ChartTracks> =>
    get(`/api/charts?language=${enc(language)}&limit=${plainNumber(limit)}`, readTrackList, 'charts'),
  search: (q: string): Promise<SearchResults> => get(`/api/search?q=${enc(q)}`, readSearchResults, 'search'),
  related: (track: Track): Promise<RelatedTracks> => get(`/api/related?${relatedQuery(track)}`, readTrackList, 'related'),
  track: (id: string): Promise<Track> => get(`/api/tracks/${enc(id)}`, readTrack, 'track'),
  collection: (id: string): Promise<CollectionDetail> => get(`/api/collections/${enc(id)}`, readCollection, 'collection'),
  lyrics: (track: Track): Promise<Lyrics> => get(`/api/lyrics?${lyricsQuery(track)}`, readLyrics, 'lyrics'),
  favorites: (): Promise<Track[]> => get('/api/favorites', readFavorites, 'favorites'),
  // The answer is not checked for shape, but it still has to be JSON: an empty 2xx body rejects in
  // `requestJson`. The same holds for the other `send` calls.
  addFavorite: (track: Track) => send('POST', '/api/favorites', { track }),
  removeFavorite: (id: string) => send('DELETE', `/api/favorites/${enc(id)}`),
  playlists: (): Promise<UserPlaylist[]> => get('/api/playlists', readPlaylists, 'playlists'),
  createPlaylist: (name: string): Promise<UserPlaylist> =>
    sendFor('POST', '/api/playlists', { name }, readPlaylist, 'playlist'),
  deletePlaylist: (id: string) => send('DELETE', `/api/playlists/${enc(id)}`),
  addToPlaylist: (playlistId: string, track: Track): Promise<UserPlaylist> =>
    sendFor('POST', `/api/playlists/${enc(playlistId)}/tracks`, { track }, readPlaylist, 'playlist'),
  removeFromPlaylist: (playlistId: string, trackId: string) =>
    send('DELETE', `/api/playlists/${enc(playlistId)}/tracks/${enc(trackId)}`),
  health: (): Promise<HealthStatus> => get('/api/health', readHealth, 'health'),
  version: (): Promise<VersionInfo> => get('/api/version', readVersion, 'version'),
  plugins: (): Promise<PluginList> => get('/api/plugins', readPluginList, 'plugins'),
  updatePlugin: (id: string, patch: PluginPatch): Promise<PluginUpdateResult> =>
    sendFor('PATCH', `/api/plugins/${enc(id)}`, patch, readPluginUpdate, 'plugin'),
  lastfmAuthToken: (): Promise<LastfmAuthToken> => get('/api/lastfm/auth/token', readLastfmToken, 'lastfm_token'),
  lastfmAuthSession: (token: string): Promise<LastfmAuthSession> =>
    get(`/api/lastfm/auth/session?token=${enc(token)}`, readLastfmApproval, 'lastfm_approval'),
  lastfmSession: (): Promise<LastfmSession> => get('/api/lastfm/session', readLastfmSession, 'lastfm_session'),
  lastfmScrobble: (scrobble: ScrobbleTrack) => send('POST', '/api/lastfm/scrobble', { track: scrobble }),
  lastfmNowPlaying: (nowPlaying: NowPlayingTrack) => send('POST', '/api/lastfm/nowplaying', { track: nowPlaying }),
  lastfmLogout: () => send('POST', '/api/lastfm/logout'),
  rescanLocal: () => send('POST', '/api/local/rescan'),
  // This search and the two below skip the readers and resolve to unknown, so callers must check
  // the shape themselves.
  soundcloudSearch: (q: string) => requestJson(`/api/soundcloud/search?q=${enc(q)}`),
  youtubeSearch: (q: string) => requestJson(`/api/youtube/search?q=${enc(q)}`),
  deezerSearch: (q: string) => requestJson(`/api/deezer/search?q=${enc(q)}`),
}

/**
 * Derived from the object, so a change to an endpoint's signature changes this type with it.
 */
export type Api = typeof api
