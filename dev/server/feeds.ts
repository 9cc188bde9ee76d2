// Answers built from the catalogue: home feed, charts, search, related tracks and collection pages.
import {
  LANGUAGE_NAMES,
  allByPlays,
  artistBySlug,
  artistSummary,
  artists,
  byPlays,
  catalogueTracks,
  creditsOf,
  featuredPlaylists,
  info,
  languagePlaylists,
  playlistBySlug,
  playlistSummary,
  playlists,
  releaseBySlug,
  releaseSummary,
  releases,
  tracks,
  type Language,
} from './catalogue.ts'
import { hashText } from './seeded.ts'
import type { CollectionDetail, CollectionSummary, HomeFeed, Track } from './types.ts'

/**
 * Computes the read-only answers of the demo API from the catalogue's lists and lookup maps, which
 * the code reads without changing them. Text searches go through queryWords, then ranked and
 * score, and are cut to a limit last; related tracks use a separate point score. A collection id
 * is split by `collection`, which passes its slug to one of three page builders. Filtering keeps
 * the order of the source list, so a slice taken after a filter returns the head of that order.
 */
const newest = [...catalogueTracks].sort((a, b) => info(b).year - info(a).year || info(b).plays - info(a).plays)
/**
 * One matching tag is enough, and a track with several of them is still listed once, at its place
 * in allByPlays.
 */
const tagged = (...tags: string[]) => allByPlays.filter((t) => tags.some((tag) => info(t).tags.includes(tag)))

/**
 * Sections are cut independently, so a track may appear in several: a "lofi" track qualifies for
 * both "Indie evenings" and "Chill corner". A section with few matches is shorter than its limit,
 * and languagePlaylists is keyed by display name, not language code.
 */
export function homeFeed(): HomeFeed {
  return {
    sections: [
      { title: 'Fresh this week', tracks: newest.slice(0, 12) },
      { title: 'Hindi hits', tracks: byPlays.filter((t) => t.language === 'hindi').slice(0, 12) },
      { title: 'Indie evenings', tracks: tagged('indie', 'lofi', 'acoustic').slice(0, 12) },
      { title: 'South spotlight', tracks: byPlays.filter((t) => t.language === 'telugu' || t.language === 'tamil').slice(0, 12) },
      { title: 'Party starters', tracks: tagged('party', 'dance', 'remix').slice(0, 10) },
      { title: 'Chill corner', tracks: tagged('chill', 'lofi', 'soul', 'melody').slice(0, 10) },
    ],
    playlists: featuredPlaylists.map(playlistSummary),
    languagePlaylists: Object.fromEntries(
      (Object.keys(languagePlaylists) as Language[]).map((l) => [LANGUAGE_NAMES[l], languagePlaylists[l].map(playlistSummary)]),
    ),
  }
}

/**
 * The language must equal the track's code exactly; an unknown one gives an empty list. The limit
 * must not be negative, because slice would then count from the end.
 */
export function chart(language: string, limit: number): Track[] {
  return byPlays.filter((t) => t.language === language).slice(0, limit)
}

/**
 * Removed from queries only, never from the searched text, so these words cannot outweigh the
 * telling ones in the score.
 */
const STOP_WORDS = new Set(['songs', 'song', 'hits', 'the', 'a', 'and', 'of', 'vibes', 'music', 'best', 'top'])

/** Lower-case words, with joined and split forms of hyphenated or symbol-joined words ("lo-fi": lofi, lo, fi). */
function words(text: string): string[] {
  // A set, because a word without symbols yields the same text as its joined form and as its only
  // part.
  const out = new Set<string>()
  for (const raw of text.toLowerCase().split(/\s+/)) {
    // Joining happens within one whitespace-separated word, so "r&b mix" gives rb, r, b and mix,
    // but never "rbmix".
    const joined = raw.replace(/[^\p{L}\p{N}]+/gu, '')
    if (joined) out.add(joined)
    for (const part of raw.split(/[^\p{L}\p{N}]+/u)) if (part) out.add(part)
  }
  return [...out]
}

function queryWords(q: string): string[] {
  // Single letters ("r" and "b" of "r&b") would match nearly everything as prefixes.
  const all = words(q).filter((w) => w.length > 1)
  const meaningful = all.filter((w) => !STOP_WORDS.has(w))
  // A query made only of stop words keeps them: "best songs" searches for both, while "best hindi
  // songs" searches for "hindi" alone.
  return meaningful.length ? meaningful : all
}

/** Counts query words found as word prefixes in the text; zero means no match. */
function score(query: string[], haystack: string[]): number {
  // A query word counts once however many words it matches, and only from a word's start: "mon"
  // finds "monsoon", "soon" does not. A query of "lo-fi" expands to three words, so it can score
  // 3.
  return query.filter((q) => haystack.some((w) => w.startsWith(q))).length
}

/**
 * Equal scores keep the order of the input list, so a pool sorted by plays stays sorted by plays
 * within each score.
 */
function ranked<T>(items: T[], query: string[], text: (item: T) => string): T[] {
  return items
    .map((item, order) => ({ item, order, score: score(query, words(text(item))) }))
    .filter((r) => r.score > 0)
    .sort((a, b) => b.score - a.score || a.order - b.order)
    .map((r) => r.item)
}

/**
 * Tags and year are part of the text, so a query such as "2021" or a genre finds tracks whose
 * title says nothing of it.
 */
const trackText = (t: Track) => [t.title, t.artist, t.album ?? '', t.language ?? '', t.source, info(t).tags.join(' '), String(info(t).year)].join(' ')

export function searchTracks(q: string, pool: Track[] = allByPlays): Track[] {
  const query = queryWords(q)
  return query.length ? ranked(pool, query, trackText).slice(0, 30) : []
}

export function search(q: string): { tracks: Track[]; collections: CollectionSummary[] } {
  const query = queryWords(q)
  if (!query.length) return { tracks: [], collections: [] }
  // Kinds are joined in a fixed order rather than ranked against each other. With 12 artists and 9
  // releases matching, the cut to 20 leaves out the last release and every playlist.
  const collections = [
    ...ranked(artists, query, (a) => `${a.name} ${LANGUAGE_NAMES[a.language]} ${a.genres.join(' ')}`).map(artistSummary),
    ...ranked(releases, query, (r) => `${r.seed.title} ${r.artist.name} ${r.seed.kind} ${r.seed.year}`).map(releaseSummary),
    ...ranked(playlists, query, (p) => `${p.title} ${p.description}`).map(playlistSummary),
  ]
  return { tracks: searchTracks(q), collections: collections.slice(0, 20) }
}

/**
 * Makes spelling variants comparable: "Lo-Fi (Remix)" and "lo fi remix" both become "lo fi remix".
 */
const norm = (text: string) => text.toLowerCase().replace(/[^\p{L}\p{N}]+/gu, ' ').trim()

export interface RelatedQuery {
  title: string
  artist: string
  artistIds: string[]
  language: string
  album: string
}

/**
 * Songs that share artists, album, language or genre with the given one, best first. Near-duplicate
 * titles (remixes, acoustic takes) stay in on purpose: the client's title filter is what removes them.
 */
export function related(q: RelatedQuery): Track[] {
  // The seed may be missing, for instance for a song from elsewhere; the lines below then work
  // from the query's own fields.
  const seed = byPlays.find((t) => norm(t.title) === norm(q.title) && norm(t.artist) === norm(q.artist))
  // Ids sent by the caller win over the seed's credits; with neither, artists can still match by
  // name.
  const ids = new Set(q.artistIds.length ? q.artistIds : seed ? creditsOf(seed) : [])
  const names = new Set(q.artist.split(',').map(norm).filter(Boolean))
  // Without a seed, the genres of the known artists stand in for its tags; ids that are not artist
  // slugs add nothing.
  const tags = new Set(seed ? info(seed).tags : [...ids].flatMap((id) => artistBySlug.get(id)?.genres ?? []))
  const language = q.language || seed?.language || ''
  // Mixed into each track's tie value, so that equal scores are ordered by a hash tied to the
  // asked song instead of by plays.
  const salt = hashText(`${q.title}|${q.artist}`)
  return byPlays
    .filter((t) => t.id !== seed?.id)
    .map((t) => {
      // A shared artist weighs most. Same artist, same language and two common tags give 4 + 2 + 2
      // = 8, ahead of same language with three tags at 5. A track with no points is dropped, but
      // language alone is enough to stay.
      let s = 0
      if (creditsOf(t).some((id) => ids.has(id)) || t.artist.split(',').some((n) => names.has(norm(n)))) s += 4
      // The query carries the bare album id, so the prefix is added before comparing.
      if (q.album && t.collectionId === `jiosaavn:album:${q.album}`) s += 2
      if (language && t.language === language) s += 2
      s += info(t).tags.filter((tag) => tags.has(tag)).length
      return { t, s, tie: hashText(`${salt}:${t.id}`) }
    })
    .filter((r) => r.s > 0)
    .sort((a, b) => b.s - a.s || a.tie - b.tie)
    .slice(0, 20)
    .map((r) => r.t)
}

/**
 * `own` follows the release's main artist, while `credited` follows track credits, so guest tracks
 * count in trackCount and their releases go to appearsOn.
 */
function artistPage(slug: string): CollectionDetail | undefined {
  const artist = artistBySlug.get(slug)
  if (!artist) return undefined
  const own = releases.filter((r) => r.artist.slug === slug)
  const credited = byPlays.filter((t) => creditsOf(t).includes(slug))
  const sameLanguage = artists.filter((a) => a.slug !== slug && a.language === artist.language)
  const sameGenre = artists.filter((a) => a.slug !== slug && a.genres.some((g) => artist.genres.includes(g)))
  // Credited tracks come first, then others tagged with one of the artist's genres. The later cut
  // to 15 means 9 credited tracks leave room for 6 others.
  const thisIs = [...credited, ...byPlays.filter((t) => !credited.includes(t) && info(t).tags.some((g) => artist.genres.includes(g)))]
  return {
    kind: 'artist',
    title: artist.name,
    artwork: `/img/artist-${slug}-500x500.jpg`,
    description: artist.bio,
    trackCount: credited.length,
    meta: { followers: artist.followers, language: LANGUAGE_NAMES[artist.language], verified: artist.verified },
    tracks: credited,
    thisIs: thisIs.slice(0, 15),
    albums: own.filter((r) => r.seed.kind === 'album').map(releaseSummary),
    eps: own.filter((r) => r.seed.kind === 'ep').map(releaseSummary),
    singles: own.filter((r) => r.seed.kind === 'single').map(releaseSummary),
    appearsOn: releases.filter((r) => r.artist.slug !== slug && r.tracks.some((t) => creditsOf(t).includes(slug))).map(releaseSummary),
    fansAlsoLike: sameLanguage.slice(0, 6).map(artistSummary),
    relatedArtists: sameGenre.slice(0, 6).map(artistSummary),
  }
}

/**
 * Serves EPs and singles as well as albums: the kind comes from the release, not from the
 * requested id. The release itself is left out of its artist's other releases.
 */
function releasePage(slug: string): CollectionDetail | undefined {
  const release = releaseBySlug.get(slug)
  if (!release) return undefined
  const more = releases.filter((r) => r.artist.slug === release.artist.slug && r !== release)
  return {
    kind: release.seed.kind,
    title: release.seed.title,
    artwork: release.artwork,
    description: `${release.artist.name} · ${release.seed.year}`,
    trackCount: release.tracks.length,
    meta: { language: LANGUAGE_NAMES[release.artist.language] },
    tracks: release.tracks,
    albums: more.filter((r) => r.seed.kind === 'album').map(releaseSummary),
    eps: more.filter((r) => r.seed.kind === 'ep').map(releaseSummary),
    singles: more.filter((r) => r.seed.kind === 'single').map(releaseSummary),
  }
}

/**
 * An unknown slug gives undefined, as in the other page builders, so `collection` can pass the
 * result on unchanged.
 */
function playlistPage(slug: string): CollectionDetail | undefined {
  const list = playlistBySlug.get(slug)
  if (!list) return undefined
  return {
    kind: 'playlist',
    title: list.title,
    artwork: `/img/playlist-${slug}-500x500.jpg`,
    description: list.description,
    trackCount: list.tracks.length,
    meta: { followers: list.followers },
    tracks: list.tracks,
  }
}

/** The page of "jiosaavn:<album|artist|playlist>:<id>", or undefined for an unknown id. */
export function collection(id: string): CollectionDetail | undefined {
  const [source, kind, slug] = id.split(':')
  // An id with fewer than three parts leaves slug undefined, and "jiosaavn:album:" leaves it
  // empty; both stop here.
  if (source !== 'jiosaavn' || !slug) return undefined
  if (kind === 'artist') return artistPage(slug)
  if (kind === 'album') return releasePage(slug)
  if (kind === 'playlist') return playlistPage(slug)
  return undefined
}

/** Tracks of a plugin source, for its own search endpoint. */
export function sourceTracks(source: string): Track[] {
  return tracks.filter((t) => t.source === source)
}
