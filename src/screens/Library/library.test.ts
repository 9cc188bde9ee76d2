/*
 * Table-driven checks of the library screen's pure helpers: reading a tab from a query value,
 * rebuilding downloaded tracks from ids, unwrapping history entries and wording the counts line.
 * No rendering or store is involved.
 */
import type { HistoryEntry, Track } from '../../core'
import { track as catalogueTrack } from '../../test/builders'
import { countsLine, downloadedTracks, historyTracks, libraryTabFrom } from './library'

const track = (id: string, title = id) => catalogueTrack(id, { title })

// The match is exact: 'History' with a capital gives null, just like an empty or missing value.
describe('libraryTabFrom', () => {
  it.each([
    ['playlists', 'playlists'],
    ['favorites', 'favorites'],
    ['history', 'history'],
    ['downloads', 'downloads'],
    ['mixes', null],
    ['History', null],
    ['', null],
    [null, null],
  ])('%j names %j', (value, tab) => {
    expect(libraryTabFrom(value)).toBe(tab)
  })
})

// Titles tell the copies apart: a track's title is its id unless given.
describe('downloadedTracks', () => {
  const fav = track('a', 'from favorites')
  const played = track('a', 'from history')

  it.each<[string, string[], Track[], Track[], string[]]>([
    ['keeps the marking order', ['c', 'b'], [track('b')], [track('c')], ['c', 'b']],
    ['leaves out ids found in neither list', ['x', 'b'], [track('b')], [], ['b']],
    ['prefers the history copy of a track in both lists', ['a'], [fav], [played], ['from history']],
    ['falls back to the favourite', ['a'], [fav], [], ['from favorites']],
    ['lists nothing without markers', [], [fav], [played], []],
  ])('%s', (_, ids, favorites, history, expected) => {
    // Comparing titles in order checks two things at once: which list each record came from and
    // that the ids' order is kept.
    expect(downloadedTracks(ids, favorites, history).map((t) => t.title)).toEqual(expected)
  })
})

// The entries go in newest first already; the function only unwraps them and does not sort by
// `playedAt`.
it('historyTracks keeps the newest-first order of the entries', () => {
  const entries: HistoryEntry[] = [
    { track: track('new'), playedAt: 2 },
    { track: track('old'), playedAt: 1 },
  ]
  expect(historyTracks(entries).map((t) => t.id)).toEqual(['new', 'old'])
})

// Zero and null differ: a zero count is still written out, while a null one vanishes together with
// its separator.
it.each([
  [1, 3, 60, '1 playlists · 3 favorites · 60 played'],
  [0, 0, 0, '0 playlists · 0 favorites · 0 played'],
  [null, 3, 2, '3 favorites · 2 played'],
  [null, null, 2, '2 played'],
])('countsLine(%s, %s, %i) reads %j', (p, f, h, text) => {
  expect(countsLine(p, f, h)).toBe(text)
})
