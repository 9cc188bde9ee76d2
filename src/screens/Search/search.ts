import type { CollectionSummary, SearchResults } from '../../core'

export { collectionRoute } from '../../ui'

export const SEARCH_DELAY_MS = 700

export type SearchFilter = 'all' | 'track' | 'album' | 'artist'

export const SEARCH_FILTERS: readonly { id: SearchFilter; label: string }[] = [
  { id: 'all', label: 'All' },
  { id: 'track', label: 'Tracks' },
  { id: 'album', label: 'Albums' },
  { id: 'artist', label: 'Artists' },
]

export const EMPTY_RESULTS: SearchResults = { tracks: [], collections: [] }

// Latin letters and digits, the space, and the Devanagari, Bengali and Gurmukhi blocks (U+0900 to
// U+0A7F, three adjacent blocks) survive. The range is of code points: the lint rule mistakes its
// first one, a combining sign, for a character joined to the digit before it.
// eslint-disable-next-line no-misleading-character-class
const NOT_SEARCHABLE = /[^a-z0-9 \u0900-\u0a7f]+/g

export function normalizeSearchText(text: string): string {
  return text.toLowerCase().replace(NOT_SEARCHABLE, ' ').replace(/\s+/g, ' ').trim()
}

export function compactSearchText(normalized: string): string {
  return normalized.replace(/ /g, '')
}

/** Levenshtein distance, cut short at 3 when the lengths alone rule out closeness. */
export function editDistance(a: string, b: string): number {
  if (a === b) return 0
  if (Math.abs(a.length - b.length) > 2) return 3
  const row = Array.from({ length: b.length + 1 }, (_, j) => j)
  for (let i = 1; i <= a.length; i++) {
    let diagonal = row[0]
    row[0] = i
    for (let j = 1; j <= b.length; j++) {
      const above = row[j]
      row[j] = Math.min(above + 1, row[j - 1] + 1, diagonal + (a[i - 1] === b[j - 1] ? 0 : 1))
      diagonal = above
    }
  }
  return row[b.length]
}

export function wordsClose(a: string, b: string): boolean {
  if (a === b) return true
  const limit = Math.max(a.length, b.length) >= 6 ? 2 : 1
  return editDistance(a, b) <= limit
}

/** Whether the text reads like the name of one of the artists, which then lead the results. */
export function looksLikeArtistQuery(text: string, artists: readonly CollectionSummary[]): boolean {
  const query = normalizeSearchText(text)
  if (!query) return false
  const compactQuery = compactSearchText(query)
  const queryWords = query.split(' ')
  return artists.some((artist) => {
    const title = normalizeSearchText(artist.title)
    if (!title) return false
    if (compactQuery.length >= 4 && compactSearchText(title).startsWith(compactQuery)) return true
    if (query.length >= 3 && title.startsWith(query)) return true
    const titleWords = title.split(' ').filter((word) => word.length > 1)
    return (
      titleWords.length > 0 &&
      titleWords.every((word) =>
        queryWords.some((q) => wordsClose(q, word) || word.startsWith(q) || q.startsWith(word)),
      )
    )
  })
}

export type ResultSection = 'tracks' | 'albums' | 'artists'

export function sectionOrder(filter: SearchFilter, artistFirst: boolean): ResultSection[] {
  if (filter === 'track') return ['tracks']
  if (filter === 'album') return ['albums']
  if (filter === 'artist') return ['artists']
  return artistFirst ? ['artists', 'tracks', 'albums'] : ['tracks', 'albums', 'artists']
}

export function splitCollections(collections: readonly CollectionSummary[]): {
  albums: CollectionSummary[]
  artists: CollectionSummary[]
} {
  return {
    albums: collections.filter((c) => c.kind === 'album'),
    artists: collections.filter((c) => c.kind === 'artist'),
  }
}

/** The hint quotes the field as typed, trailing spaces included. */
export function noMatchesHint(text: string): string {
  return `Nothing found for \u201c${text}\u201d. Try a different spelling or mood.`
}
