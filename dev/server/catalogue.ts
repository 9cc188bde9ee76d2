// The demo catalogue: a dozen fictional artists with albums, EPs and singles, a few tracks of other
// sources, and editorial playlists. Everything is derived from the tables below, so every run serves
// the same ids, lengths and pictures.
import type { ArtistRef, CollectionSummary, Track } from './types.ts'

/**
 * LANGUAGE_NAMES and languagePlaylists are Records over this type, so adding a language fails to
 * compile until both have an entry for it.
 */
export type Language = 'hindi' | 'english' | 'telugu' | 'tamil'

export const LANGUAGE_NAMES: Record<Language, string> = {
  hindi: 'Hindi',
  english: 'English',
  telugu: 'Telugu',
  tamil: 'Tamil',
}

/**
 * The slug ties things together: it is the id in a track's `artists`, the key of artistBySlug, and
 * part of the summary id and the picture name. Renaming one means changing the releases and loose
 * tracks that refer to it.
 */
interface ArtistSeed {
  slug: string
  name: string
  language: Language
  followers: number
  verified: boolean
  /**
   * Copied into the tags of the tracks that credit this artist. Playlists compare whole tags, so
   * hip-hop is entered as 'hip' and 'hop', and Kollywood Beats looks for 'hop'.
   */
  genres: string[]
  bio: string
}

/**
 * Fields that buildReleaseTrack leaves off a track, giving clients incomplete records to cope
 * with. 'album' drops both `album` and `collectionId`; 'artists' drops the list but keeps the
 * joined `artist` text and `artistId`.
 */
type Missing = 'artwork' | 'artists' | 'explicit' | 'album'

/**
 * The slug must be unique across all releases, not just within its own, because the track id is
 * built from it without the release. With a duplicate, both tracks would stay in `tracks`, but
 * trackById and trackInfo would keep the later one.
 */
interface TrackSeed {
  slug: string
  title: string
  duration: number
  /** Credited artists; the release's artist when absent. */
  by?: string[]
  /**
   * Left undefined, the key is absent from the finished track, which is not the same as `false`.
   */
  explicit?: boolean
  tags?: string[]
  /**
   * A weight for ranking: byPlays and allByPlays sort on it, and through byPlays it decides which
   * tracks fit into a playlist.
   */
  plays: number
  omit?: Missing[]
  /** Carries a direct `streamUrl` on the stand-in's /media/ path. */
  direct?: boolean
}

/**
 * `artist` must be a slug from ARTISTS, or loading the module throws. That artist supplies the
 * language of the release's tracks, even those credited to others, and the credit for tracks
 * without `by`.
 */
interface ReleaseSeed {
  slug: string
  title: string
  /**
   * Passed on as the summary's `kind`. Ids and picture names say "album" for EPs and singles too.
   */
  kind: 'album' | 'ep' | 'single'
  /**
   * Copied into the info of the release's tracks, where Fresh Finds 2026 tests it.
   */
  year: number
  artist: string
  tracks: TrackSeed[]
}

const ARTISTS: ArtistSeed[] = [
  { slug: 'aarav-mehta', name: 'Aarav Mehta', language: 'hindi', followers: 1840000, verified: true, genres: ['pop', 'romance'], bio: 'Mumbai singer-songwriter of rain-soaked love songs.' },
  { slug: 'noor-qadri', name: 'Noor Qadri', language: 'hindi', followers: 412000, verified: true, genres: ['sufi', 'indie'], bio: 'A sufi voice over minimal electronics, from Lucknow.' },
  { slug: 'kabir-and-the-kites', name: 'Kabir & The Kites', language: 'hindi', followers: 265000, verified: false, genres: ['indie', 'rock'], bio: 'Four friends, one rooftop, too many guitars.' },
  { slug: 'ishita-rao', name: 'Ishita Rao', language: 'hindi', followers: 930000, verified: true, genres: ['dance', 'party', 'pop'], bio: 'Festival anthems and wedding-season bangers.' },
  { slug: 'maya-lowell', name: 'Maya Lowell', language: 'english', followers: 2210000, verified: true, genres: ['indie', 'pop'], bio: 'Bedroom pop that grew up and moved into a greenhouse.' },
  { slug: 'the-paper-lanterns', name: 'The Paper Lanterns', language: 'english', followers: 158000, verified: false, genres: ['lofi', 'chill', 'beats'], bio: 'Tape hiss, soft keys and slow afternoons.' },
  { slug: 'jonah-reyes', name: 'Jonah Reyes', language: 'english', followers: 744000, verified: true, genres: ['rb', 'soul'], bio: 'Late-night R&B with a velvet falsetto.' },
  { slug: 'dj-saffron', name: 'DJ Saffron', language: 'english', followers: 610000, verified: true, genres: ['electronic', 'dance', 'party', 'remix'], bio: 'Club edits that carry the bazaar onto the dance floor.' },
  { slug: 'sravya-reddy', name: 'Sravya Reddy', language: 'telugu', followers: 1320000, verified: true, genres: ['pop', 'melody'], bio: 'Hyderabad’s favourite voice for monsoon melodies.' },
  { slug: 'vikram-teja', name: 'Vikram Teja', language: 'telugu', followers: 388000, verified: false, genres: ['hip', 'hop', 'rap'], bio: 'Telugu rap with a city-bus soundtrack.' },
  { slug: 'kavya-selvan', name: 'Kavya Selvan', language: 'tamil', followers: 1050000, verified: true, genres: ['melody', 'chill'], bio: 'Gentle Tamil melodies written by the sea.' },
  { slug: 'arun-prakash', name: 'Arun Prakash', language: 'tamil', followers: 520000, verified: false, genres: ['hip', 'hop', 'party', 'dance'], bio: 'Kuthu beats with a hip-hop heart.' },
]

/**
 * Order matters here: `tracks` follows it, and so do the playlists' ties, since sorting is stable
 * and keeps tracks with equal plays in catalogue order.
 */
const RELEASES: ReleaseSeed[] = [
  { slug: 'paper-boats', title: 'Paper Boats', kind: 'album', year: 2025, artist: 'aarav-mehta', tracks: [
    { slug: 'baarish-ke-khat', title: 'Baarish Ke Khat', duration: 212, explicit: false, plays: 98 },
    { slug: 'paper-boats', title: 'Paper Boats', duration: 198, explicit: false, plays: 91 },
    { slug: 'dil-ki-sadak', title: 'Dil Ki Sadak', duration: 236, explicit: false, plays: 77 },
    { slug: 'chandni-raat', title: 'Chandni Raat', duration: 184, explicit: false, plays: 64 },
    { slug: 'tere-bina-shehar', title: 'Tere Bina Shehar', duration: 240, explicit: false, plays: 58 },
  ] },
  { slug: 'neon-monsoon', title: 'Neon Monsoon', kind: 'single', year: 2026, artist: 'aarav-mehta', tracks: [
    { slug: 'neon-monsoon', title: 'Neon Monsoon', duration: 176, explicit: false, tags: ['new'], plays: 99 },
    { slug: 'neon-monsoon-remix', title: 'Neon Monsoon (DJ Saffron Remix)', duration: 188, by: ['aarav-mehta', 'dj-saffron'], explicit: false, tags: ['new', 'remix', 'dance'], plays: 87 },
  ] },
  { slug: 'ittar', title: 'Ittar', kind: 'ep', year: 2024, artist: 'noor-qadri', tracks: [
    { slug: 'ittar', title: 'Ittar', duration: 225, explicit: false, plays: 72 },
    { slug: 'faasle', title: 'Faasle', duration: 201, plays: 61, omit: ['explicit'] },
    { slug: 'roshni', title: 'Roshni', duration: 167, explicit: false, plays: 55 },
  ] },
  { slug: 'rooftop-radio', title: 'Rooftop Radio', kind: 'album', year: 2025, artist: 'kabir-and-the-kites', tracks: [
    { slug: 'rooftop-radio', title: 'Rooftop Radio', duration: 203, explicit: false, plays: 69 },
    { slug: 'local-train', title: 'Local Train', duration: 189, explicit: false, plays: 63 },
    { slug: 'patang', title: 'Patang', duration: 174, explicit: false, plays: 47 },
    { slug: 'rooftop-radio-acoustic', title: 'Rooftop Radio - Acoustic', duration: 158, explicit: false, tags: ['acoustic'], plays: 41 },
  ] },
  { slug: 'nachle-aaj', title: 'Nachle Aaj', kind: 'single', year: 2026, artist: 'ishita-rao', tracks: [
    { slug: 'nachle-aaj', title: 'Nachle Aaj', duration: 165, explicit: false, tags: ['new', 'hits'], plays: 95 },
  ] },
  { slug: 'disco-diwali', title: 'Disco Diwali', kind: 'single', year: 2025, artist: 'ishita-rao', tracks: [
    { slug: 'disco-diwali', title: 'Disco Diwali', duration: 192, by: ['ishita-rao', 'dj-saffron'], explicit: false, tags: ['hits'], plays: 88 },
  ] },
  { slug: 'glasshouse-summer', title: 'Glasshouse Summer', kind: 'album', year: 2026, artist: 'maya-lowell', tracks: [
    { slug: 'glasshouse', title: 'Glasshouse', duration: 214, explicit: false, tags: ['new', 'hits'], plays: 97 },
    { slug: 'small-hours', title: 'Small Hours', duration: 187, explicit: false, tags: ['new'], plays: 83 },
    { slug: 'postcards-from-nowhere', title: 'Postcards From Nowhere', duration: 232, explicit: true, tags: ['new'], plays: 74 },
    { slug: 'glasshouse-night-drive-remix', title: 'Glasshouse (Night Drive Remix)', duration: 239, by: ['maya-lowell', 'dj-saffron'], explicit: false, tags: ['new', 'remix'], plays: 66 },
  ] },
  { slug: 'low-tide-tapes', title: 'Low Tide Tapes', kind: 'ep', year: 2024, artist: 'the-paper-lanterns', tracks: [
    { slug: 'low-tide', title: 'Low Tide', duration: 142, explicit: false, plays: 59 },
    { slug: 'window-seat', title: 'Window Seat', duration: 96, explicit: false, plays: 52, direct: true },
    { slug: 'rain-on-tin', title: 'Rain on Tin', duration: 121, explicit: false, plays: 44 },
    { slug: 'interlude-static', title: 'Interlude: Static', duration: 24, plays: 12, omit: ['artwork', 'explicit'] },
  ] },
  { slug: 'saffron-nights', title: 'Saffron Nights', kind: 'album', year: 2025, artist: 'dj-saffron', tracks: [
    { slug: 'firefly-dance', title: 'Firefly Dance', duration: 183, explicit: false, plays: 81 },
    { slug: 'midnight-bazaar', title: 'Midnight Bazaar', duration: 199, explicit: false, plays: 70 },
  ] },
  { slug: 'vennela', title: 'Vennela', kind: 'album', year: 2024, artist: 'sravya-reddy', tracks: [
    { slug: 'vennela-vaana', title: 'Vennela Vaana', duration: 226, explicit: false, plays: 94 },
    { slug: 'chinni-chinni-aasalu', title: 'Chinni Chinni Aasalu', duration: 195, explicit: false, plays: 79 },
    { slug: 'godavari-gaali', title: 'Godavari Gaali', duration: 208, explicit: false, plays: 68 },
    { slug: 'vennela-vaana-lofi-flip', title: 'Vennela Vaana (Lofi Flip)', duration: 131, by: ['sravya-reddy', 'the-paper-lanterns'], explicit: false, tags: ['lofi', 'remix'], plays: 53 },
  ] },
  { slug: 'hyderabad-hustle', title: 'Hyderabad Hustle', kind: 'single', year: 2026, artist: 'vikram-teja', tracks: [
    { slug: 'hyderabad-hustle', title: 'Hyderabad Hustle', duration: 171, explicit: true, tags: ['new'], plays: 86 },
    { slug: 'hyderabad-hustle-remix', title: 'Hyderabad Hustle (Remix)', duration: 178, by: ['vikram-teja', 'arun-prakash'], explicit: true, tags: ['new', 'remix'], plays: 62 },
  ] },
  { slug: 'kadal-kaatru', title: 'Kadal Kaatru', kind: 'album', year: 2025, artist: 'kavya-selvan', tracks: [
    { slug: 'kadal-kaatru', title: 'Kadal Kaatru', duration: 229, explicit: false, plays: 92 },
    { slug: 'mazhai-thuli', title: 'Mazhai Thuli', duration: 197, explicit: false, plays: 80 },
    { slug: 'pookkal', title: 'Pookkal', duration: 186, explicit: false, plays: 57 },
  ] },
  { slug: 'chennai-beats', title: 'Chennai Beats', kind: 'single', year: 2026, artist: 'arun-prakash', tracks: [
    { slug: 'chennai-beats', title: 'Chennai Beats', duration: 168, explicit: false, tags: ['new', 'hits'], plays: 89 },
  ] },
  { slug: 'kuthu-nights', title: 'Kuthu Nights', kind: 'ep', year: 2025, artist: 'arun-prakash', tracks: [
    { slug: 'kuthu-nights', title: 'Kuthu Nights', duration: 181, explicit: false, plays: 73 },
    { slug: 'marina-lights', title: 'Marina Lights', duration: 160, explicit: false, plays: 51, omit: ['artists'] },
  ] },
]

/** Tracks outside any release: loose singles, plugin sources and a local file. */
const LOOSE_TRACKS: (Track & { plays: number; tags?: string[] })[] = [
  { id: 'jiosaavn:velvet-hours', title: 'Velvet Hours', artist: 'Jonah Reyes', artists: [{ id: 'jonah-reyes', name: 'Jonah Reyes' }], artistId: 'jonah-reyes', artwork: '/img/track-velvet-hours-150x150.jpg', duration: 207, language: 'english', explicit: true, source: 'jiosaavn', plays: 84 },
  { id: 'jiosaavn:slow-burn', title: 'Slow Burn', artist: 'Jonah Reyes', artists: [{ id: 'jonah-reyes', name: 'Jonah Reyes' }], artistId: 'jonah-reyes', artwork: '/img/track-slow-burn-150x150.jpg', duration: 219, language: 'english', explicit: true, source: 'jiosaavn', plays: 76, tags: ['new'], streamUrl: '/media/slow-burn.wav' },
  { id: 'soundcloud:918273645', title: 'Bedroom Demo #4', artist: 'Maya Lowell', artists: [{ id: 'maya-lowell', name: 'Maya Lowell' }], artwork: '/img/track-bedroom-demo-4-150x150.jpg', duration: 118, language: 'english', source: 'soundcloud', plays: 60, tags: ['indie'], streamUrl: '/media/bedroom-demo-4.wav' },
  { id: 'youtube:Xk3Lp9Qa2Ws', title: 'Rooftop Radio (Live at Blue Door)', artist: 'Kabir & The Kites', artwork: '/img/track-rooftop-radio-live-150x150.jpg', duration: 235, language: 'hindi', source: 'youtube', plays: 57, tags: ['live', 'indie', 'rock'] },
  { id: 'local:voice-memo-humming', title: 'Voice Memo – Humming', artist: 'You', duration: 31, source: 'local', plays: 1, tags: ['local', 'demo'] },
]

/**
 * Facts used for ranking and filtering, kept beside the Track under its id so that they are not
 * part of the track object itself. `release` is a slug for releaseBySlug and is absent for loose
 * tracks.
 */
export interface TrackInfo {
  tags: string[]
  plays: number
  year: number
  release?: string
}

/**
 * `tracks[i]` is built from `seed.tracks[i]`, and the loop that fills trackInfo relies on this
 * pairing. `artwork` is the 500x500 picture, while tracks and releaseSummary point to the 150x150
 * one.
 */
export interface Release {
  seed: ReleaseSeed
  artist: ArtistSeed
  tracks: Track[]
  artwork: string
}

/**
 * `tracks` holds the same Track objects as the catalogue, not copies, so a change to one shows up
 * in the lists that contain it.
 */
export interface Playlist {
  slug: string
  title: string
  description: string
  followers: number
  tracks: Track[]
}

/**
 * Must be set before `releases` below, whose construction calls artistSeed while the module is
 * still loading.
 */
const artistBySlug = new Map(ARTISTS.map((a) => [a.slug, a]))

/**
 * Throws instead of returning undefined, so a mistyped slug in the tables stops the module at load
 * rather than surfacing later as a track without an artist.
 */
function artistSeed(slug: string): ArtistSeed {
  const artist = artistBySlug.get(slug)
  if (!artist) throw new Error(`unknown artist ${slug}`)
  return artist
}

/**
 * Optional fields are spread in conditionally, so an omitted one is a missing key and not a key
 * holding undefined. "Interlude: Static", with omit ['artwork', 'explicit'], gets neither key but
 * still has its album and artists.
 */
function buildReleaseTrack(release: ReleaseSeed, seed: TrackSeed): Track {
  // `by` replaces the release's artist instead of adding to it, so a remix has to list both. The
  // first credit becomes `artistId`: the Neon Monsoon remix reads "Aarav Mehta, DJ Saffron" with
  // artistId 'aarav-mehta'. An empty `by` would fail at credits[0].
  const credits = (seed.by ?? [release.artist]).map(artistSeed)
  const omit = new Set(seed.omit ?? [])
  const artists: ArtistRef[] = credits.map((a) => ({ id: a.slug, name: a.name }))
  const track: Track = {
    id: `jiosaavn:${seed.slug}`,
    title: seed.title,
    artist: credits.map((a) => a.name).join(', '),
    ...(omit.has('artists') ? {} : { artists }),
    artistId: credits[0].slug,
    ...(omit.has('album') ? {} : { album: release.title, collectionId: `jiosaavn:album:${release.slug}` }),
    ...(omit.has('artwork') ? {} : { artwork: `/img/album-${release.slug}-150x150.jpg` }),
    duration: seed.duration,
    language: artistSeed(release.artist).language,
    ...(omit.has('explicit') || seed.explicit === undefined ? {} : { explicit: seed.explicit }),
    source: 'jiosaavn',
    ...(seed.direct ? { streamUrl: `/media/${seed.slug}.wav` } : {}),
  }
  return track
}

/**
 * Built once at load. Both maps keep the order of the tables.
 */
export const releases: Release[] = RELEASES.map((seed) => ({
  seed,
  artist: artistSeed(seed.artist),
  tracks: seed.tracks.map((t) => buildReleaseTrack(seed, t)),
  artwork: `/img/album-${seed.slug}-500x500.jpg`,
}))

/**
 * The same array as ARTISTS, not a copy.
 */
export const artists: ArtistSeed[] = ARTISTS

/**
 * Empty until the two loops below have run. The lookup maps, sorted lists and playlists are
 * computed once from `tracks` and trackInfo, so they have to come after those loops and do not
 * notice tracks added later.
 */
export const tracks: Track[] = []
export const trackInfo = new Map<string, TrackInfo>()

// Release tracks go in before the loose ones. This settles the tie at 57 plays in allByPlays:
// "Pookkal" comes ahead of the live "Rooftop Radio".
for (const release of releases) {
  release.seed.tracks.forEach((seed, i) => {
    const track = release.tracks[i]
    const credits = seed.by ?? [release.seed.artist]
    // Credits are read from the seed, not from `track.artists`, which may have been omitted.
    // "Marina Lights" has no artists list, yet still gets the tags hip, hop, party and dance.
    const genres = credits.flatMap((slug) => artistSeed(slug).genres)
    tracks.push(track)
    // Tags can repeat, as with 'remix' on a DJ Saffron remix that also names it itself. That does
    // not matter to `has`, which only asks whether a tag is present.
    trackInfo.set(track.id, { tags: [...genres, ...(seed.tags ?? [])], plays: seed.plays, year: release.seed.year, release: release.seed.slug })
  })
}
// Destructuring takes `plays` and `tags` off, so what lands in `tracks` is a plain Track. Loose
// tracks have no release to take a year from and count as 2026, which lets "Velvet Hours" and
// "Slow Burn" into Fresh Finds 2026.
for (const { plays, tags, ...track } of LOOSE_TRACKS) {
  // Genres come through the `artists` list alone. The YouTube track has just an artist name, so it
  // keeps only its own tags: live, indie and rock. An id listed there must exist in ARTISTS,
  // because artistSeed throws otherwise.
  const genres = track.artists?.flatMap((a) => artistSeed(a.id).genres) ?? []
  tracks.push(track)
  trackInfo.set(track.id, { tags: [...genres, ...(tags ?? [])], plays, year: 2026 })
}

/**
 * A Map keeps the last entry for a repeated key, so ids have to be unique for each track to be
 * found.
 */
export const trackById = new Map(tracks.map((t) => [t.id, t]))
export const releaseBySlug = new Map(releases.map((r) => [r.seed.slug, r]))
export { artistBySlug }

/**
 * The fallback makes this usable for a track whose id is not in the catalogue: it has no tags,
 * ranks with 0 plays and counts as 2026.
 */
export function info(track: Track): TrackInfo {
  return trackInfo.get(track.id) ?? { tags: [], plays: 0, year: 2026 }
}

/** Catalogue tracks of the built-in source, most played first. */
export const catalogueTracks = tracks.filter((t) => t.source === 'jiosaavn')
/**
 * Copied first because sort works in place and would otherwise reorder catalogueTracks. The list
 * begins with "Neon Monsoon" (99), "Baarish Ke Khat" (98) and "Glasshouse" (97).
 */
export const byPlays = [...catalogueTracks].sort((a, b) => info(b).plays - info(a).plays)
/** Every track, plugin sources and the local file included, most played first. */
export const allByPlays = [...tracks].sort((a, b) => info(b).plays - info(a).plays)

/**
 * Artist ids of a track, falling back to the single `artistId` when the list is missing or empty.
 * "Marina Lights" gives ['arun-prakash']; the local voice memo has neither field and gives an
 * empty list.
 */
export function creditsOf(track: Track): string[] {
  if (track.artists?.length) return track.artists.map((a) => a.id)
  return track.artistId ? [track.artistId] : []
}

/**
 * Matches a whole tag, case included, not a part of one.
 */
const has = (track: Track, tag: string) => info(track).tags.includes(tag)
/**
 * Returns a predicate, so it can be handed to `playlist` as it is or called at once, as in
 * `lang('hindi')(t)`. A track without a language matches none.
 */
const lang = (l: Language) => (track: Track) => track.language === l

/**
 * Filters the list already sorted by plays and cuts it afterwards, so the limit drops the least
 * played matches. Hindi Hitlist has 16 candidates: "Faasle" (61) takes the twelfth place and "Tere
 * Bina Shehar" (58) falls out. Tracks of other sources are not in byPlays, so the SoundCloud demo
 * stays out of Indie Evenings despite its 'indie' tag.
 */
function playlist(slug: string, title: string, description: string, followers: number, pick: (t: Track) => boolean, limit = 12): Playlist {
  return { slug, title, description, followers, tracks: byPlays.filter(pick).slice(0, limit) }
}

/**
 * The predicates run here, at load, and read trackInfo through `has` and `info`. Lists may
 * overlap: "Firefly Dance" is both in Late Night Drive, by 'electronic', and a match for Desi
 * Party Starters, by 'dance'.
 */
export const featuredPlaylists: Playlist[] = [
  playlist('monsoon-mood', 'Monsoon Mood', 'Rain on the window, songs in your head.', 182000, (t) => /baarish|monsoon|vaana|mazhai|rain|kaatru/i.test(t.title)),
  playlist('late-night-drive', 'Late Night Drive', 'Empty roads and slow-burning grooves.', 96000, (t) => has(t, 'rb') || has(t, 'remix') || has(t, 'electronic')),
  playlist('desi-party-starters', 'Desi Party Starters', 'Turn it up: the floor fills itself.', 240000, (t) => has(t, 'party') || has(t, 'dance')),
  playlist('focus-flow', 'Focus Flow', 'Lo-fi beats and soft keys for deep work.', 71000, (t) => has(t, 'lofi') || has(t, 'chill')),
  playlist('fresh-finds-2026', 'Fresh Finds 2026', 'New songs from this year, updated weekly.', 133000, (t) => info(t).year === 2026),
  playlist('acoustic-afternoons', 'Acoustic Afternoons', 'Unplugged, unhurried.', 54000, (t) => has(t, 'acoustic') || has(t, 'melody') || has(t, 'sufi')),
]

/**
 * The key says under which language a list is offered, while the predicate alone decides its
 * tracks. Kollywood Beats is filed under Tamil but accepts Telugu too, which brings in "Hyderabad
 * Hustle" by its 'hop' tag.
 */
export const languagePlaylists: Record<Language, Playlist[]> = {
  hindi: [
    playlist('hindi-hitlist', 'Hindi Hitlist', 'The most played Hindi songs right now.', 410000, lang('hindi')),
    playlist('bollywood-romance', 'Bollywood Romance', 'Love songs for every kind of heart.', 205000, (t) => lang('hindi')(t) && (has(t, 'romance') || has(t, 'sufi'))),
    playlist('indie-hindi', 'Indie Hindi', 'Bedrooms, rooftops and small stages.', 66000, (t) => lang('hindi')(t) && has(t, 'indie')),
  ],
  english: [
    playlist('english-top-picks', 'English Top Picks', 'Global pop, picked for you.', 302000, lang('english')),
    playlist('indie-evenings', 'Indie Evenings', 'Guitars, greenhouses and golden hours.', 88000, (t) => lang('english')(t) && (has(t, 'indie') || has(t, 'lofi'))),
    playlist('soul-sessions', 'Soul Sessions', 'Slow R&B for late hours.', 59000, (t) => has(t, 'soul') || has(t, 'rb') || has(t, 'remix')),
  ],
  telugu: [
    playlist('telugu-trending', 'Telugu Trending', 'What Hyderabad is playing today.', 190000, lang('telugu')),
    playlist('tollywood-melodies', 'Tollywood Melodies', 'Monsoon melodies and river breezes.', 77000, (t) => lang('telugu')(t) && has(t, 'melody')),
  ],
  tamil: [
    playlist('tamil-top-tracks', 'Tamil Top Tracks', 'Chennai’s chart, updated daily.', 176000, lang('tamil')),
    playlist('kollywood-beats', 'Kollywood Beats', 'Kuthu, hip-hop and everything loud.', 69000, (t) => (lang('tamil')(t) || lang('telugu')(t)) && (has(t, 'hop') || has(t, 'party'))),
  ],
}

/**
 * Featured lists come first, then those of each language in the order of the keys above.
 */
export const playlists: Playlist[] = [...featuredPlaylists, ...Object.values(languagePlaylists).flat()]
/**
 * Slugs must be unique across featured and language lists, or the later list would hide the
 * earlier one here.
 */
export const playlistBySlug = new Map(playlists.map((p) => [p.slug, p]))

/**
 * The id has to equal the `collectionId` that buildReleaseTrack writes, so that a track leads back
 * to its release. Hence "album" in it for each kind: Neon Monsoon has the id
 * 'jiosaavn:album:neon-monsoon' with kind 'single' and the subtitle "Aarav Mehta · 2026".
 */
export function releaseSummary(release: Release): CollectionSummary {
  return {
    id: `jiosaavn:album:${release.seed.slug}`,
    kind: release.seed.kind,
    title: release.seed.title,
    subtitle: `${release.artist.name} · ${release.seed.year}`,
    artwork: `/img/album-${release.seed.slug}-150x150.jpg`,
    trackCount: release.tracks.length,
  }
}

/**
 * Sets no `trackCount`, unlike the summaries of releases and playlists.
 */
export function artistSummary(artist: ArtistSeed): CollectionSummary {
  return { id: `jiosaavn:artist:${artist.slug}`, kind: 'artist', title: artist.name, subtitle: 'Artist', artwork: `/img/artist-${artist.slug}-150x150.jpg` }
}

/**
 * `trackCount` is the length after the cut in `playlist`, so Hindi Hitlist reports 12 and not its
 * 16 matches.
 */
export function playlistSummary(list: Playlist): CollectionSummary {
  return {
    id: `jiosaavn:playlist:${list.slug}`,
    kind: 'playlist',
    title: list.title,
    subtitle: list.description,
    artwork: `/img/playlist-${list.slug}-150x150.jpg`,
    trackCount: list.tracks.length,
  }
}

/** Names of every picture the stand-in serves under /img/ (without the size suffix). */
export const imageNames = new Set<string>([
  ...releases.map((r) => `album-${r.seed.slug}`),
  ...artists.map((a) => `artist-${a.slug}`),
  ...playlists.map((p) => `playlist-${p.slug}`),
  ...tracks.flatMap((t) => (t.artwork?.startsWith('/img/track-') ? [t.artwork.slice(5).replace(/-\d+x\d+\.jpg$/, '')] : [])),
])

/** Bare names (the part after /media/) of the tracks that carry a direct stream URL. */
export const directStreams = new Map<string, Track>(
  tracks.flatMap((t) => (t.streamUrl ? [[t.streamUrl.slice('/media/'.length).replace(/\.wav$/, ''), t] as [string, Track]] : [])),
)
