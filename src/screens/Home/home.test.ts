/*
 * Pins the pure helpers behind the start page: list rotation, day and week numbers, language
 * order, hero choice and the track and playlist shelves. Days, weeks, language tags and zones are
 * passed in as plain values, so most cases need no clock or browser set-up. The time zone tests
 * are the exception: they replace globals and put them back after each test. Small builders make
 * lists whose ids reveal their order, which is what the assertions mostly compare.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { CollectionSummary, HistoryEntry, HomeFeed, HomeSection, Track } from '../../core'
import { track } from '../../test/builders'
import {
  ARTIST_SEPARATOR,
  collectionRoute,
  dayNumber,
  DAY_MS,
  featuredPlaylists,
  feedTracks,
  heroArtistLine,
  homeLanguages,
  languageShelves,
  nextLanguage,
  pickHero,
  resolvedTimeZone,
  recentlyPlayed,
  rotateList,
  suggestedTracks,
  trendingTracks,
  weekNumber,
} from './home'

/**
 * Ids count up from t0, so an expected id is also the position in the pool.
 */
const tracks = (n: number) => Array.from({ length: n }, (_, i) => track(`t${i}`))
const playlist = (id: string): CollectionSummary => ({ id, kind: 'playlist', title: `List ${id}` })
/**
 * Without a list, the section gets one track whose id is the title, so it is never empty by
 * accident.
 */
const section = (title: string, list: Track[] = [track(title)]): HomeSection => ({ title, tracks: list })
const ids = (list: { id: string }[]) => list.map((x) => x.id)

describe('rotateList', () => {
  it.each([
    [['a', 'b', 'c'], 0, ['a', 'b', 'c']],
    [['a', 'b', 'c'], 1, ['b', 'c', 'a']],
    [['a', 'b', 'c'], 4, ['b', 'c', 'a']],
    [['a', 'b', 'c', 'd', 'e'], 7, ['c', 'd', 'e', 'a', 'b']],
    [[], 5, []],
  ])('%j by %i gives %j', (list, n, expected) => {
    // Rotation wraps by the length: 7 on five items is 7 mod 5 = 2, so "c" comes first. The empty
    // list has to be handled apart, since a remainder by 0 is NaN.
    expect(rotateList(list, n)).toEqual(expected)
  })
})

describe('day and week numbers', () => {
  it.each([
    [0, 0, 0],
    [DAY_MS - 1, 0, 0],
    [DAY_MS, 1, 0],
    // 1970-01-08 00:00 UTC, the second Thursday: the week turns over exactly then.
    [7 * DAY_MS - 1, 6, 0],
    [7 * DAY_MS, 7, 1],
    [Date.UTC(2026, 0, 1, 23, 59), 20454, 2922],
  ])('%i ms is day %i of week %i', (ms, day, week) => {
    // The last row is one minute before midnight UTC and must still floor to day 20454; 20454 / 7
    // is exactly 2922, so that day also opens a new week.
    expect(dayNumber(ms)).toBe(day)
    expect(weekNumber(dayNumber(ms))).toBe(week)
  })
})

describe('collectionRoute', () => {
  it.each([
    ['jiosaavn:album:123', '/collection/album/123'],
    ['abc', '/collection/abc'],
    ['a:b', '/collection/a%3Ab'],
    ['deezer:album:9', '/collection/deezer%3Aalbum%3A9'],
    ['jiosaavn:album:1/../x?y#z', '/collection/album/1%2F..%2Fx%3Fy%23z'],
  ])('%s opens %s', (id, route) => {
    // Ids that keep their whole text go into one encoded segment. In the last row the slashes, "?"
    // and "#" are escaped, so they cannot add path segments, a query or a fragment.
    expect(collectionRoute(id)).toBe(route)
  })
})

describe('homeLanguages', () => {
  it.each([
    ['hi-IN', 'Europe/Berlin', 'Hindi'],
    ['HI', undefined, 'Hindi'],
    ['en-US', 'Asia/Kolkata', 'Hindi'],
    ['en-GB', 'Asia/Calcutta', 'Hindi'],
    ['en-US', 'America/New_York', 'English'],
    [undefined, undefined, 'English'],
  ])('tag %s in %s puts %s first', (tag, zone, first) => {
    const list = homeLanguages(tag, zone)
    expect(list[0]).toBe(first)
    // Only the first two places ever swap; the tail is the same for every row.
    expect(list.slice(2)).toEqual(['Telugu', 'Tamil'])
  })
})

describe('resolvedTimeZone', () => {
  // Both calls are needed: restoring mocks does not undo a stubbed global.
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })

  it("prefers Temporal's reading and never builds a date formatter for it", () => {
    // A spy without an implementation still calls through, so this only counts uses of the
    // formatter.
    const formatter = vi.spyOn(Intl, 'DateTimeFormat')
    vi.stubGlobal('Temporal', { Now: { timeZoneId: () => 'Asia/Kolkata' } })
    expect(resolvedTimeZone()).toBe('Asia/Kolkata')
    expect(formatter).not.toHaveBeenCalled()
  })

  it.each([
    ['no Temporal', undefined],
    ['a Temporal without Now', {}],
    ['an empty reading', { Now: { timeZoneId: () => '' } }],
  ])('falls back to the date formatter with %s', (_, temporal) => {
    // Stubbing undefined hides Temporal even on a runtime that has it. The empty reading is a
    // string but falsy, so it falls through too.
    vi.stubGlobal('Temporal', temporal)
    // The expected zone comes from the same formatter, which lets the test pass in whatever zone
    // the machine uses.
    expect(resolvedTimeZone()).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone)
  })

  it('counts a browser that throws as not saying', () => {
    // One try block covers both readings, so a throw from Temporal already ends in undefined. The
    // formatter throws as well, so the result does not depend on which of them is asked first.
    vi.stubGlobal('Temporal', { Now: { timeZoneId: () => { throw new RangeError('no zone') } } })
    vi.spyOn(Intl, 'DateTimeFormat').mockImplementation(() => {
      throw new RangeError('no zone')
    })
    expect(resolvedTimeZone()).toBeUndefined()
  })
})

describe('nextLanguage', () => {
  it.each([
    [null, 'Hindi', 'Hindi'],
    ['Hindi', 'Hindi', null],
    ['Hindi', 'Tamil', 'Tamil'],
    ['Tamil', null, null],
    [null, null, null],
  ] as const)('from %s, tapping %s chooses %s', (current, tapped, expected) => {
    expect(nextLanguage(current, tapped)).toBe(expected)
  })
})

describe('pickHero', () => {
  const feed: HomeFeed = { sections: [section('One'), section('Two'), section('Three')] }

  it.each([
    [3, 'One'],
    [5, 'Three'],
    [6, 'One'],
  ])('cycles the sections by day (day %i shows %s)', (day, title) => {
    // With three sections, day 5 gives 5 mod 3 = 2, the third one, and day 6 wraps back to the
    // first.
    expect(pickHero(feed, null, null, day)?.title).toBe(title)
  })

  it('names the chart after the language and has no hero for an empty chart or feed', () => {
    expect(pickHero(feed, 'Tamil', [track('c')], 0)).toEqual({ title: 'Tamil Charts', tracks: [track('c')] })
    // An empty chart does not fall back to the feed's sections, although this feed has three.
    expect(pickHero(feed, 'Tamil', [], 0)).toBeNull()
    expect(pickHero({ sections: [] }, null, null, 9)).toBeNull()
  })
})

describe('heroArtistLine', () => {
  it('takes up to four distinct primary artists', () => {
    const hero = section(
      'Mix',
      ['A', 'B, Featured', 'a', '', 'C', 'D', 'E'].map((artist, i) => track(`h${i}`, { artist })),
    )
    // "B, Featured" is cut at the comma, "a" repeats "A" once lowercased, and the blank name is
    // skipped. "D" is the fourth name, so the loop stops before "E".
    expect(heroArtistLine(hero)).toBe(['A', 'B', 'C', 'D'].join(ARTIST_SEPARATOR))
  })

  it('looks at the first eight tracks only and is empty without a hero', () => {
    // "Late" is the ninth track, just past the cut, and would show up if the limit grew by one.
    const hero = section('Mix', [...Array.from({ length: 8 }, (_, i) => track(`s${i}`, { artist: 'Same' })), track('z', { artist: 'Late' })])
    expect(heroArtistLine(hero)).toBe('Same')
    expect(heroArtistLine(null)).toBe('')
  })
})

describe('track shelves', () => {
  it('recently played keeps one entry per track, newest first, at most 12', () => {
    const entry = (id: string, playedAt: number): HistoryEntry => ({ track: track(id), playedAt })
    // The helper does not sort; newest first holds because the history arrives that way. The
    // second "b" is dropped, so the twelve are b, a and h0 to h9.
    const history = [entry('b', 9), entry('a', 8), entry('b', 7), ...Array.from({ length: 20 }, (_, i) => entry(`h${i}`, 6 - i))]
    const recent = recentlyPlayed(history)
    expect(recent).toHaveLength(12)
    expect(ids(recent).slice(0, 3)).toEqual(['b', 'a', 'h0'])
    expect(recentlyPlayed([])).toEqual([])
  })

  it.each([
    [3, ['t0', 't1', 't2']],
    [11, ids(tracks(11))],
    [12, ['t8', 't9', 't10', 't11']],
    [25, ids(tracks(20)).slice(8)],
  ])('a pool of %i suggests %j', (size, expected) => {
    // Suggestions start at position 8 when at least four tracks remain there. A pool of 11 leaves
    // three, so it falls back to the first twelve, here all 11; a pool of 12 leaves exactly four.
    expect(ids(suggestedTracks(tracks(size)))).toEqual(expected)
  })

  it('trending is the first ten of the pool', () => {
    expect(ids(trendingTracks(tracks(14)))).toEqual(ids(tracks(10)))
  })

  it('feed tracks run section after section', () => {
    const feed: HomeFeed = { sections: [section('A', [track('1'), track('2')]), section('B', [track('3')])] }
    expect(ids(feedTracks(feed))).toEqual(['1', '2', '3'])
    expect(feedTracks(null)).toEqual([])
  })
})

describe('playlist shelves', () => {
  const five = ['p0', 'p1', 'p2', 'p3', 'p4'].map(playlist)
  const langs = ['English', 'Hindi', 'Telugu', 'Tamil'] as const

  it('rotates the featured playlists by the week and falls back to empty lists', () => {
    const feed: HomeFeed = { sections: [], playlists: five, languagePlaylists: { Hindi: [playlist('h')] } }
    // Week 7 on five playlists is a shift of 2. The single Hindi list is unchanged, as 7 mod 1 is
    // 0.
    expect(ids(featuredPlaylists(feed, null, 7))).toEqual(['p2', 'p3', 'p4', 'p0', 'p1'])
    expect(ids(featuredPlaylists(feed, 'Hindi', 7))).toEqual(['h'])
    expect(featuredPlaylists(feed, 'Tamil', 7)).toEqual([])
    expect(featuredPlaylists({ sections: [] }, null, 1)).toEqual([])
  })

  it('under "All", a missing key borrows the featured list rotated again by the day; an empty key hides', () => {
    // The cast puts a null where the type forbids it: it must count as a missing key, while
    // Hindi's empty list counts as present and hides the shelf.
    const feed: HomeFeed = {
      sections: [],
      playlists: five,
      languagePlaylists: { English: [playlist('e0'), playlist('e1')], Hindi: [], Tamil: null as unknown as [] },
    }
    const featured = featuredPlaylists(feed, null, 2)
    const shelves = languageShelves(feed, null, langs, featured, 1)
    expect(shelves.map((s) => s.language)).toEqual(['English', 'Telugu', 'Tamil'])
    expect(ids(shelves[0].playlists)).toEqual(['e1', 'e0'])
    // Two shifts add up: week 2 puts p2 first in the featured list, then day 1 moves on to p3.
    expect(ids(shelves[1].playlists)).toEqual(['p3', 'p4', 'p0', 'p1', 'p2'])
  })

  it('with a language chosen there is one shelf, hidden when its key is missing, at most 14 long', () => {
    const many = Array.from({ length: 20 }, (_, i) => playlist(`t${i}`))
    const feed: HomeFeed = { sections: [], playlists: five, languagePlaylists: { Tamil: many } }
    const [tamil, ...rest] = languageShelves(feed, 'Tamil', langs, five, 3)
    expect(rest).toEqual([])
    expect(tamil.playlists).toHaveLength(14)
    // Rotation comes before the cut to 14, so day 3 shows t3 to t16 and later days bring in the
    // rest of the 20.
    expect(tamil.playlists[0].id).toBe('t3')
    // The featured list is passed in but not borrowed here; borrowing happens only under "All".
    expect(languageShelves(feed, 'Hindi', langs, five, 3)).toEqual([])
  })
})
