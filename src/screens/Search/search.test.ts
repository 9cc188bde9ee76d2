/*
 * Checks the pure rules behind the search screen with tables of inputs and results: how text is
 * normalized, when two words count as close, when a query reads like an artist's name, and which
 * sections appear in which order. The later rules build on the earlier ones, so a broken
 * normalization or distance also shows up in the artist cases.
 */
import type { CollectionSummary } from '../../core'
import {
  editDistance,
  looksLikeArtistQuery,
  noMatchesHint,
  normalizeSearchText,
  sectionOrder,
  splitCollections,
  wordsClose,
} from './search'

/**
 * Only the title matters to the matching; the id is derived from it merely to be distinct.
 */
const artist = (title: string): CollectionSummary => ({ id: `jiosaavn:artist:${title}`, kind: 'artist', title })

describe('normalizeSearchText', () => {
  // Accented letters are not folded to their base letter but fall outside the kept range, so
  // "Café" loses its last letter. A run of dropped characters becomes one space, which is why
  // "AC/DC" turns into two words.
  it.each([
    ['DJ NOVA!!', 'dj nova'],
    ['  Café   del  Mar ', 'caf del mar'],
    ['Beyoncé', 'beyonc'],
    ['AC/DC', 'ac dc'],
    ['तुम ही हो', 'तुम ही हो'],
    ['আমার সোনার', 'আমার সোনার'],
    ['ਪੰਜਾਬੀ', 'ਪੰਜਾਬੀ'],
    ['東京 night', 'night'],
    ['tab\tand\nnewline', 'tab and newline'],
    ['!!!', ''],
  ])('%j becomes %j', (text, expected) => {
    expect(normalizeSearchText(text)).toBe(expected)
  })
})

describe('editDistance and closeness', () => {
  // The last row really needs five insertions; 3 is the early answer given when the lengths differ
  // by more than two.
  it.each([
    ['neon', 'neon', 0],
    ['harbor', 'harbour', 1],
    ['kolam', 'kolan', 1],
    ['koaln', 'kolan', 2],
    ['kitten', 'sitting', 3],
    ['', 'ab', 2],
    ['a', 'abcd', 3],
    ['abc', 'abcdefgh', 3],
  ])('%j to %j is %i', (a, b, d) => {
    expect(editDistance(a, b)).toBe(d)
    expect(editDistance(b, a)).toBe(d)
  })

  // One edit is allowed, or two once the longer word has six letters. Swapping neighbours costs
  // two edits, so "koaln" misses "kolan" while "harbro" still reaches "harbor".
  it.each([
    ['kolam', 'kolan', true],
    ['koaln', 'kolan', false],
    ['harbour', 'harbor', true],
    ['harbro', 'harbor', true],
    ['hrbr', 'harbor', true],
    ['abcdef', 'abcxyf', true],
    ['abcdef', 'axcxyf', false],
  ])('%j and %j close: %s', (a, b, close) => {
    expect(wordsClose(a, b)).toBe(close)
  })
})

describe('looksLikeArtistQuery', () => {
  const neon = [artist('Someone Else'), artist('Neon Harbor')]

  // "neonh" matches with the space removed, and "harbour neon" because each word of the name finds
  // a partner in any order. "harbor" alone fails, since nothing answers for "neon".
  it.each([
    ['neo', true],
    ['neonh', true],
    ['harbour neon', true],
    ['n harbor', true],
    ['NEON-HARBOR!', true],
    ['ne', false],
    ['harbor', false],
    ['', false],
    ['   ', false],
  ])('%j against Neon Harbor: %s', (text, expected) => {
    expect(looksLikeArtistQuery(text, neon)).toBe(expected)
  })

  // One-letter words are left out of the name, so "X" has none left to compare, and that must
  // count as no match rather than as all words matched.
  it.each([
    ['kolam', 'Kolan', true],
    ['koaln', 'Kolan', false],
    ['x', 'X', false],
    ['xy', 'X', false],
    ['zzz', '!!!', false],
  ])('%j against %j: %s', (text, title, expected) => {
    expect(looksLikeArtistQuery(text, [artist(title)])).toBe(expected)
  })

  it('is false without artists', () => {
    expect(looksLikeArtistQuery('neon harbor', [])).toBe(false)
  })
})

describe('result layout', () => {
  // A specific filter ignores the artist-first flag; it only reorders "all".
  it.each([
    ['all', false, ['tracks', 'albums', 'artists']],
    ['all', true, ['artists', 'tracks', 'albums']],
    ['track', true, ['tracks']],
    ['album', true, ['albums']],
    ['artist', false, ['artists']],
  ] as const)('filter %s with artist-first %s orders %j', (filter, first, order) => {
    expect(sectionOrder(filter, first)).toEqual(order)
  })

  it('shows only albums and artists, in answer order', () => {
    const items: CollectionSummary[] = [
      { id: '1', kind: 'artist', title: 'A' },
      { id: '2', kind: 'playlist', title: 'P' },
      { id: '3', kind: 'album', title: 'B' },
      { id: '4', kind: 'artist', title: 'C' },
      { id: '5', kind: 'single', title: 'S' },
    ]
    const { albums, artists } = splitCollections(items)
    expect(albums.map((a) => a.id)).toEqual(['3'])
    expect(artists.map((a) => a.id)).toEqual(['1', '4'])
  })

  it('quotes the text as typed', () => {
    expect(noMatchesHint('lofi ')).toBe('Nothing found for \u201clofi \u201d. Try a different spelling or mood.')
  })
})
