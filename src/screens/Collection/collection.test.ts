/*
 * Checks the pure helpers behind the collection page: building ids and routes, wording the detail
 * lines, choosing which lists to show and picking a start for shuffle. They take plain data and
 * return a value, so nothing is rendered or stubbed. Many cases sit at the limits, such as zero,
 * missing or absurdly large numbers, where a part of a line must vanish rather than show nonsense.
 */
import type { CollectionDetail, CollectionSummary } from '../../core'
import { card, track } from '../../test/builders'
import {
  artistCardRoute,
  askedCollectionId,
  detailLine,
  fansAlsoLike,
  isEmptyPage,
  releaseRoute,
  releaseSubtitle,
  shuffleStart,
} from './collection'

/**
 * The duration also forms the id, so two tracks of equal length would share one.
 */
const lasting = (duration: number) => track(`jiosaavn:${duration}`, { duration })
const page = (extra: Partial<CollectionDetail> = {}): CollectionDetail => ({ kind: 'album', title: 'P', tracks: [], ...extra })

describe('askedCollectionId', () => {
  // A type adds the source and the type in front of the id. Without a type the id is returned as
  // it came, whether or not it has a prefix.
  it.each([
    ['album', '123', 'jiosaavn:album:123'],
    ['mix', '77', 'jiosaavn:mix:77'],
    [undefined, 'deezer:album:9', 'deezer:album:9'],
    [undefined, 'local-files', 'local-files'],
  ])('type %s with id %s asks for %s', (type, id, asked) => {
    expect(askedCollectionId(type, id)).toBe(asked)
  })
})

describe('card routes', () => {
  // The last id part becomes the route segment, whatever source or type precedes it.
  // Percent-encoding leaves dots alone, and a segment of ".." would be resolved to the parent
  // path; that card therefore opens by a full id in one segment, where the dots are harmless.
  it.each([
    ['jiosaavn:album:paper-boats', '/collection/album/paper-boats'],
    ['jiosaavn:ep:ittar', '/collection/album/ittar'],
    ['deezer:single:9', '/collection/album/9'],
    ['bare-id', '/collection/album/bare-id'],
    // The part is encoded, so a card id cannot step out of its segment or add a query.
    ['x:a/b?c#d', '/collection/album/a%2Fb%3Fc%23d'],
    ['x:..', '/collection/jiosaavn%3Aalbum%3A..'],
  ])('a release card %s opens %s', (id, route) => {
    // Each card is a single, yet the route says "album".
    expect(releaseRoute(card(id, { kind: 'single' }))).toBe(route)
  })

  it('an artist card opens the artist page of its last id part', () => {
    expect(artistCardRoute(card('jiosaavn:artist:maya-lowell', { kind: 'artist' }))).toBe('/collection/artist/maya-lowell')
  })
})

describe('detailLine', () => {
  // In the first case 1800 + 1920 seconds is 3720, or 62 minutes, shown as 1 hr 2 min. One track
  // of unknown length removes the whole total, since a partial sum would mislead. The limits
  // differ per part: ten billion followers are still shown, while a song count just past one
  // billion is dropped.
  it.each<[string, Partial<CollectionDetail>, string]>([
    ['every part in order', { meta: { followers: 2_210_000, language: 'English' }, trackCount: 2, tracks: [lasting(1800), lasting(1920)] }, '2.2M followers · English · 2 songs · 1 hr 2 min'],
    ['thousands compact', { meta: { followers: 15_300 } }, '15K followers'],
    ['billions', { meta: { followers: 3_000_000_000 } }, '3B followers'],
    ['no followers part for zero', { meta: { followers: 0, language: 'Hindi' } }, 'Hindi'],
    ['one song still "songs"', { trackCount: 1 }, '1 songs'],
    ['no total for an unknown length', { tracks: [lasting(200), { ...lasting(1), duration: undefined as unknown as number }] }, ''],
    ['no total of zero', { tracks: [lasting(0)] }, ''],
    ['no empty language', { meta: { language: '' }, trackCount: 0 }, ''],
    ['ten billion followers still shown', { meta: { followers: 1e10 } }, '10B followers'],
    ['no followers or songs beyond any real count', { meta: { followers: 1e308, language: 'Hindi' }, trackCount: 1e308 }, 'Hindi'],
    ['no songs part past a billion', { trackCount: 1e9 + 1 }, ''],
    ['no total beyond any real length', { trackCount: 2, tracks: [lasting(1e308), lasting(60)] }, '2 songs'],
  ])('%s', (_, extra, line) => {
    expect(detailLine(page(extra))).toBe(line)
  })

  it('never shows the total length of an artist', () => {
    // The same 600 seconds give "10 min" on a playlist and nothing on an artist page.
    expect(detailLine(page({ kind: 'artist', trackCount: 3, tracks: [lasting(600)] }))).toBe('3 songs')
    expect(detailLine(page({ kind: 'playlist', trackCount: 3, tracks: [lasting(600)] }))).toBe('3 songs · 10 min')
  })
})

describe('page lists', () => {
  // The bullet appears only between two present parts, so a lone subtitle or count stands without
  // it.
  it.each<[string, Partial<CollectionSummary>, string]>([
    ['subtitle and count', { subtitle: 'Single', trackCount: 3 }, 'Single • 3 songs'],
    ['subtitle alone', { subtitle: '2024', trackCount: 0 }, '2024'],
    ['count alone', { trackCount: 1 }, '1 songs'],
    ['nothing', {}, ''],
    ['no count beyond any real one', { subtitle: 'Album', trackCount: 1e308 }, 'Album'],
  ])('release subtitle: %s', (_, extra, subtitle) => {
    expect(releaseSubtitle(card('a', extra))).toBe(subtitle)
  })

  it('takes fansAlsoLike whenever present, related artists only in its absence', () => {
    const related = [card('r')]
    // An empty list is an answer in itself and must not bring in the related artists.
    expect(fansAlsoLike(page({ fansAlsoLike: [], relatedArtists: related }))).toEqual([])
    // `toBe` asks for the very same array, not a copy.
    expect(fansAlsoLike(page({ relatedArtists: related }))).toBe(related)
    expect(fansAlsoLike(page())).toEqual([])
  })

  it('counts a page as empty only without tracks and releases', () => {
    // A mix and guest appearances do not make up for missing tracks and releases.
    expect(isEmptyPage(page({ thisIs: [lasting(1)], appearsOn: [card('x')] }))).toBe(true)
    expect(isEmptyPage(page({ singles: [card('s')] }))).toBe(false)
    expect(isEmptyPage(page({ tracks: [lasting(1)] }))).toBe(false)
  })

  // The start is random × length rounded down: 0.5 × 5 = 2.5 gives 2, and 0.9999 × 5 = 4.9995
  // gives 4, the last index. A random value below 1 therefore cannot point past the end.
  it.each([
    [0, 5, 0],
    [0.5, 5, 2],
    [0.9999, 5, 4],
    [0.3, 1, 0],
  ])('shuffle start for random %s of %s tracks is %s', (random, length, start) => {
    expect(shuffleStart(length, random)).toBe(start)
  })
})
