// Records exchanged with the Quillon server and kept by the player. They travel whole:
// the client copies them into the queue, history and request bodies and never builds one from pieces.

/** Text id compared exactly; catalogue ids look like "jiosaavn:<id>" or "jiosaavn:album:<id>". */
export type CatalogueId = string

export interface ArtistRef {
  /** Bare catalogue artist id; the artist page is /collection/artist/<id>. */
  id: string
  name: string
}

export interface Track {
  id: CatalogueId
  title: string
  /** Display text; several names separated by commas, the first being the primary artist. */
  artist: string
  artists?: ArtistRef[]
  artistId?: string
  album?: string
  collectionId?: string
  artwork?: string
  /** Seconds. */
  duration: number
  language?: string
  explicit?: boolean
  source: string
  streamUrl?: string
}

export type CollectionKind = 'album' | 'ep' | 'single' | 'playlist' | 'artist' | (string & {})

export interface CollectionSummary {
  id: string
  kind: CollectionKind
  title: string
  subtitle?: string
  artwork?: string
  trackCount?: number
}

export interface CollectionMeta {
  followers?: number
  language?: string
  verified?: boolean
}

export interface CollectionDetail {
  kind: CollectionKind
  title: string
  tracks: Track[]
  artwork?: string
  description?: string
  trackCount?: number
  meta?: CollectionMeta
  albums?: CollectionSummary[]
  eps?: CollectionSummary[]
  singles?: CollectionSummary[]
  thisIs?: Track[]
  appearsOn?: CollectionSummary[]
  fansAlsoLike?: CollectionSummary[]
  relatedArtists?: CollectionSummary[]
}

export interface UserPlaylist {
  id: string
  name: string
  tracks: Track[]
}

export interface HistoryEntry {
  track: Track
  /** Milliseconds since the epoch. */
  playedAt: number
}

export interface SavedPlayerState {
  current: Track | null
  queue: Track[]
  index: number
  autoplayFrom: number | null
  /** Seconds. */
  position: number
  /** Id of the current track once its listen was scrobbled (or passed over); absent otherwise and in older records. */
  scrobbledId?: string
}

export interface LyricLine {
  time: number
  text: string
}

export interface Lyrics {
  synced: LyricLine[] | null
  plain: string | null
}

export interface HomeSection {
  title: string
  tracks: Track[]
}

export interface HomeFeed {
  sections: HomeSection[]
  playlists?: CollectionSummary[]
  languagePlaylists?: Record<string, CollectionSummary[]>
}

export interface SearchResults {
  tracks: Track[]
  collections: CollectionSummary[]
}

export type RoomRole = 'host' | 'guest' | (string & {})

export interface RoomInfo {
  code: string
  role: RoomRole
  peers: number
}

/** As read by the check: a missing `tracks` reads as an empty list. */
export interface ChartTracks {
  tracks: Track[]
}

/** As read by the check: a missing `tracks` reads as an empty list. */
export interface RelatedTracks {
  tracks: Track[]
}

export interface HealthStatus {
  app?: string
}

export interface VersionInfo {
  version: string
}

export interface PluginConfigField {
  key: string
  label: string
  /** "password" masks a secret, "url" a URL input, anything else plain text. */
  type: string
  required?: boolean
  placeholder?: string
  hint?: string
}

export interface Plugin {
  id: string
  name: string
  kinds: string[]
  status: string
  description: string
  note?: string
  homepage?: string
  locked: boolean
  implemented: boolean
  enabled: boolean
  configFields: PluginConfigField[]
  config?: Record<string, string>
  hasSecret?: Record<string, boolean>
}

export type PluginPatch = { enabled: boolean } | { config: Record<string, string> }

export interface PluginList {
  plugins: Plugin[]
}

export interface PluginUpdateResult {
  plugin: Plugin
}

export interface LastfmAuthToken {
  token: string
  authUrl: string
}

export interface LastfmAuthSession {
  /** The approved user's name; an approval may come without one. */
  username?: string
}

export interface LastfmSession {
  configured: boolean
  username: string | null
}

/** Body of a Last.fm scrobble, keys in this order; `album` left out when the track has none. */
export interface ScrobbleTrack {
  artist: string
  title: string
  album?: string
  /** Whole seconds. */
  duration: number
  /** Whole seconds since the epoch: the start of the load. */
  timestamp: number
}

/** Body of a Last.fm now-playing update; `album` and `duration` left out when absent. */
export interface NowPlayingTrack {
  artist: string
  title: string
  album?: string
  duration?: number
}

export interface PresenceTrack {
  title: string
  artist: string
  album: string | null
  artwork: string | null
  duration: number
}

/** The now-playing state sent for Discord; without a track only `playing: false`. */
export type PresenceReport =
  | { track: PresenceTrack; position: number; duration: number; playing: boolean }
  | { playing: false }
