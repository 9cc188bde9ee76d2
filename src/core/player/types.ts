import type { HistoryEntry, Lyrics, RoomInfo, Track, UserPlaylist } from '../types'

export type RepeatMode = 'off' | 'all' | 'one'

/** Where a library list stands: its fetch is under way, it came, or it failed (the list is then empty). */
export type LibraryListStatus = 'loading' | 'loaded' | 'failed'

/** The data fields of the player store, in record order. */
export interface PlayerData {
  current: Track | null
  queue: Track[]
  index: number
  playing: boolean
  loading: boolean
  position: number
  duration: number
  volume: number
  muted: boolean
  rate: number
  shuffle: boolean
  /** Kept as stored; an unknown value stays until cycleRepeat turns it into "off". */
  repeat: RepeatMode | (string & {})
  crossfade: boolean
  crossfadeSeconds: number
  autoplay: boolean
  lyrics: Lyrics | null
  lyricsLoading: boolean
  showNowPlaying: boolean
  toast: string | null
  favorites: Track[]
  playlists: UserPlaylist[]
  favoritesStatus: LibraryListStatus
  playlistsStatus: LibraryListStatus
  history: HistoryEntry[]
  downloaded: string[]
  room: RoomInfo | null
  autoplayFrom: number | null
}

/** Actions the shell and the screens call. */
export interface PlayerActions {
  play: (track: Track, list?: Track[], index?: number) => void
  playCollection: (tracks: Track[], start?: number) => void
  toggle: () => void
  next: () => void
  /** Appends related songs and plays the first; `next` calls it past the end of the queue with autoplay on. */
  advanceAutoplay: () => Promise<void>
  prev: () => void
  seek: (seconds: number) => void
  setVolume: (volume: number) => void
  toggleMute: () => void
  setRate: (rate: number) => void
  toggleShuffle: () => void
  cycleRepeat: () => void
  setCrossfade: (on: boolean) => void
  setCrossfadeSeconds: (seconds: number) => void
  setAutoplay: (on: boolean) => void
  /** Minutes until playback pauses, or nothing to cancel. */
  setSleep: (minutes?: number | null) => void
  enqueue: (track: Track, playNext?: boolean) => void
  /** Makes the track current, alone in the queue, paused at its start with its audio ready; other audio stops. */
  cue: (track: Track) => void
  moveInQueue: (from: number, to: number) => void
  removeFromQueue: (position: number) => void
  setShowNowPlaying: (open: boolean) => void
  loadLyrics: () => void
  notify: (text: string) => void
  loadLibrary: () => Promise<void>
  toggleFavorite: (track: Track) => Promise<void>
  createPlaylist: (name: string) => Promise<UserPlaylist | undefined>
  deletePlaylist: (id: string) => Promise<void>
  addToPlaylist: (playlistId: string, track: Track) => Promise<void>
  download: (track: Track) => Promise<void>
  /** Clears the download markers whose copy the offline-audio cache no longer holds. */
  checkDownloads: () => Promise<void>
  setRoom: (room: RoomInfo) => void
}
