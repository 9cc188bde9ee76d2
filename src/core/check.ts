import type {
  ArtistRef,
  ChartTracks,
  CollectionDetail,
  CollectionSummary,
  HealthStatus,
  HistoryEntry,
  HomeFeed,
  HomeSection,
  LastfmAuthSession,
  LastfmAuthToken,
  LastfmSession,
  LyricLine,
  Lyrics,
  Plugin,
  PluginConfigField,
  PluginList,
  PluginUpdateResult,
  RelatedTracks,
  SavedPlayerState,
  SearchResults,
  Track,
  UserPlaylist,
  VersionInfo,
} from './types'

// The one check where outside data enters: every server answer (in the endpoint object) and every record
// read back from storage (in the playback core) passes a reader here before it reaches the store or a view.
// A reader gives every field it knows a value of the right type or leaves it out, keeps the good items of
// a list and drops the rest, and says `invalid` when the value is not the record at all. Fields it does not
// know travel along untouched: the app copies the server's records whole and never builds one from pieces.

/** What a reader yields for a value that is not its record. */
export const invalid = Symbol('invalid')
type Invalid = typeof invalid

/** Reads one value parsed from JSON; it never throws. */
export type Reader<T> = (value: unknown) => T | Invalid

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

export const text: Reader<string> = (value) => (typeof value === 'string' ? value : invalid)
/** Ids are text and never empty. */
const idText: Reader<string> = (value) => (typeof value === 'string' && value !== '' ? value : invalid)
/** A finite number: JSON's 1e400 parses to Infinity. */
export const num: Reader<number> = (value) => (typeof value === 'number' && Number.isFinite(value) ? value : invalid)
export const flag: Reader<boolean> = (value) => (typeof value === 'boolean' ? value : invalid)

/** A field that always has a value: the fallback stands in for a missing or unreadable one. */
export const or =
  <T>(read: Reader<T>, fallback: T) =>
  (value: unknown): T => {
    const result = read(value)
    return result === invalid ? fallback : result
  }

const nullable =
  <T>(read: Reader<T>): Reader<T | null> =>
  (value) =>
    value === null ? null : read(value)

const goodItems = <T>(list: unknown[], read: Reader<T>): T[] => {
  const kept: T[] = []
  for (const item of list) {
    const result = read(item)
    if (result !== invalid) kept.push(result)
  }
  return kept
}

/** A list of the items that read; anything but a list is invalid. */
const listOf =
  <T>(read: Reader<T>): Reader<T[]> =>
  (value) =>
    Array.isArray(value) ? goodItems(value, read) : invalid

/** A list field: the items that read, or an empty list when the field is no list. */
const items =
  <T>(read: Reader<T>) =>
  (value: unknown): T[] =>
    Array.isArray(value) ? goodItems(value, read) : []

/** An object used as a map: the entries whose values read. */
const entriesOf =
  <T>(read: Reader<T>): Reader<Record<string, T>> =>
  (value) => {
    if (!isObject(value)) return invalid
    // fromEntries defines own properties, so a "__proto__" key stays a key and never becomes the prototype.
    return Object.fromEntries(
      Object.entries(value).flatMap(([key, entry]) => {
        const result = read(entry)
        return result === invalid ? [] : [[key, result]]
      }),
    )
  }

type Fields<T> = { [K in keyof T]: Reader<T[K]> }

/**
 * An object with required fields (one that does not read makes the whole value invalid; give it a
 * fallback with `or` when it may be missing) and optional fields (left out when they do not read).
 */
function shape<R extends object, O extends object = object>(
  required: Fields<R>,
  optional: Fields<O> = {} as Fields<O>,
): Reader<R & Partial<O>> {
  const requiredKeys = Object.keys(required) as (keyof R & string)[]
  const optionalKeys = Object.keys(optional) as (keyof O & string)[]
  return (value) => {
    if (!isObject(value)) return invalid
    // Spreading copies own keys as own keys, so a parsed "__proto__" cannot reach the prototype either.
    const record: Record<string, unknown> = { ...value }
    for (const key of requiredKeys) {
      const result = required[key](value[key])
      if (result === invalid) return invalid
      record[key] = result
    }
    for (const key of optionalKeys) {
      if (!Object.hasOwn(value, key)) continue
      const result = optional[key](value[key])
      if (result === invalid) delete record[key]
      else record[key] = result
    }
    return record as R & Partial<O>
  }
}

const readArtistRef: Reader<ArtistRef> = shape({ id: text, name: text })

/** A track needs its id; its display texts and length fall back to empty and 0. */
export const readTrack: Reader<Track> = shape(
  { id: idText, title: or(text, ''), artist: or(text, ''), duration: or(num, 0), source: or(text, '') },
  {
    artists: listOf(readArtistRef),
    artistId: text,
    album: text,
    collectionId: text,
    artwork: text,
    language: text,
    explicit: flag,
    streamUrl: text,
  },
)

const tracks = items(readTrack)

const readSummary: Reader<CollectionSummary> = shape(
  { id: idText, kind: or(text, ''), title: or(text, '') },
  { subtitle: text, artwork: text, trackCount: num },
)

const summaries = listOf(readSummary)

const readSection: Reader<HomeSection> = shape({ title: or(text, ''), tracks })

export const readHomeFeed: Reader<HomeFeed> = shape(
  { sections: items(readSection) },
  { playlists: summaries, languagePlaylists: entriesOf(summaries) },
)

export const readTrackList: Reader<ChartTracks & RelatedTracks> = shape({ tracks })

export const readSearchResults: Reader<SearchResults> = shape({ tracks, collections: items(readSummary) })

export const readCollection: Reader<CollectionDetail> = shape(
  { kind: or(text, ''), title: or(text, ''), tracks },
  {
    artwork: text,
    description: text,
    trackCount: num,
    meta: shape({}, { followers: num, language: text, verified: flag }),
    albums: summaries,
    eps: summaries,
    singles: summaries,
    thisIs: listOf(readTrack),
    appearsOn: summaries,
    fansAlsoLike: summaries,
    relatedArtists: summaries,
  },
)

const readLine: Reader<LyricLine> = shape({ time: num, text: or(text, '') })

/** Lines without a time cannot be placed and go; lyrics of another form count as none. */
export const readLyrics: Reader<Lyrics> = shape({
  synced: or(nullable(listOf(readLine)), null),
  plain: or(nullable(text), null),
})

export const readFavorites: Reader<Track[]> = listOf(readTrack)

export const readPlaylist: Reader<UserPlaylist> = shape({ id: idText, name: or(text, ''), tracks })

export const readPlaylists: Reader<UserPlaylist[]> = listOf(readPlaylist)

export const readHealth: Reader<HealthStatus> = shape({}, { app: text })

/** An unreadable version reads as the empty text, which the update check counts as a failed check. */
export const readVersion: Reader<VersionInfo> = shape({ version: or(text, '') })

const readConfigField: Reader<PluginConfigField> = shape(
  { key: text, label: or(text, ''), type: or(text, '') },
  { required: flag, placeholder: text, hint: text },
)

const readPlugin: Reader<Plugin> = shape(
  {
    id: idText,
    name: or(text, ''),
    kinds: items(text),
    status: or(text, ''),
    description: or(text, ''),
    locked: or(flag, false),
    implemented: or(flag, false),
    enabled: or(flag, false),
    configFields: items(readConfigField),
  },
  { note: text, homepage: text, config: entriesOf(text), hasSecret: entriesOf(flag) },
)

export const readPluginList: Reader<PluginList> = shape({ plugins: items(readPlugin) })

export const readPluginUpdate: Reader<PluginUpdateResult> = shape({ plugin: readPlugin })

export const readLastfmToken: Reader<LastfmAuthToken> = shape({ token: text, authUrl: text })

export const readLastfmApproval: Reader<LastfmAuthSession> = shape({}, { username: text })

export const readLastfmSession: Reader<LastfmSession> = shape({
  configured: or(flag, false),
  username: or(nullable(text), null),
})

// Records kept in local storage.

const readHistoryEntry: Reader<HistoryEntry> = shape({ track: readTrack, playedAt: or(num, 0) })

export const readHistory = items(readHistoryEntry)

/** Download markers: the ids of tracks marked for offline play. */
export const readMarkers = items(text)

/** A saved player state needs its current track; its queue keeps the entries that read. */
export const readSavedState: Reader<SavedPlayerState & { current: Track }> = shape(
  {
    current: readTrack,
    queue: tracks,
    // -1 names no entry, as before the first play.
    index: or(num, -1),
    autoplayFrom: or(nullable(num), null),
    position: or(num, 0),
  },
  { scrobbledId: text },
)
