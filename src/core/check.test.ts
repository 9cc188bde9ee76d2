/*
 * Checks the readers that turn parsed JSON into the app's records. Tables of examples fix how
 * particular broken values are read: a value lacking what its record cannot do without gives
 * `invalid`, while lesser fields fall back to an empty value or are left out. A property test then
 * feeds random JSON and damaged samples to the readers and judges each result with shape
 * predicates written here. The sample track serves both halves, so changing it changes the
 * expected values of the tables as well as the input of the property.
 */
import fc from 'fast-check'
import {
  flag,
  invalid,
  num,
  readCollection,
  readFavorites,
  readHealth,
  readHistory,
  readHomeFeed,
  readLastfmApproval,
  readLastfmSession,
  readLastfmToken,
  readLyrics,
  readMarkers,
  readPlaylist,
  readPlaylists,
  readPluginList,
  readPluginUpdate,
  readSavedState,
  readSearchResults,
  readTrack,
  readTrackList,
  readVersion,
  text,
  type Reader,
} from './check'

/**
 * Every field here has the right type, so the tables can state a case as this track with one field
 * changed and the expected result in the same way.
 */
const good = {
  id: 'jiosaavn:1',
  title: 'Rain',
  artist: 'Tide',
  artists: [{ id: 't', name: 'Tide' }],
  artwork: 'https://img.example/1-150x150.jpg',
  duration: 200,
  explicit: false,
  source: 'jiosaavn',
}

describe('readTrack', () => {
  // Title, artist, duration and source fall back to an empty text or 0, while artwork, album and
  // explicit are expected to be absent. toEqual treats an undefined property as a missing one, so
  // either satisfies a row. The text 1e400 is valid JSON but overflows to Infinity when parsed,
  // which is how a length that is not finite can arrive; it has to read as 0.
  it.each<[string, unknown, unknown]>([
    ['a whole track as it came, fields of its own included', { ...good, year: 2026 }, { ...good, year: 2026 }],
    [
      'display fields of the wrong type as empty or absent',
      { id: 'x', title: { text: 'x' }, artist: ['y'], artwork: 7, album: null, duration: '3:20', explicit: 'yes' },
      { id: 'x', title: '', artist: '', duration: 0, source: '' },
    ],
    ['a length beyond what a number holds as 0', { ...good, duration: JSON.parse('1e400') }, { ...good, duration: 0 }],
    [
      'the artist credits that are credits',
      { ...good, artists: [{ id: 't', name: 'Tide' }, null, { id: 3, name: 'x' }, 'Moon'] },
      good,
    ],
    ['credits that are no list as absent', { ...good, artists: 'Tide' }, (({ artists: _, ...rest }) => rest)(good)],
  ])('reads %s', (_, value, read) => {
    expect(readTrack(value)).toEqual(read)
  })

  // None of these has an id that is a non-empty text. That is what a track cannot be read without:
  // the row above with nearly every other field broken still gives a track, because its id is 'x'.
  it.each([null, [], 'x', 42, {}, { title: 'no id' }, { id: 9 }, { id: '' }])('%j is no track', (value) => {
    expect(readTrack(value)).toBe(invalid)
  })

  it('copies a parsed "__proto__" key as a plain key, never as the prototype', () => {
    // The input has to come from JSON.parse, which creates an own property named "__proto__"; the
    // same key in an object literal would set the prototype instead. A reader copying fields by
    // plain assignment would set the prototype too, and polluted would then be readable through
    // it.
    const read = readTrack(JSON.parse('{"id":"a","__proto__":{"polluted":true}}')) as object
    expect(Object.getPrototypeOf(read)).toBe(Object.prototype)
    expect((read as { polluted?: boolean }).polluted).toBeUndefined()
  })
})

describe('answers of the wrong overall shape', () => {
  // These values are refused whole, with no partly filled record. A fault inside can be enough: a
  // plugin without an id fails the update around it, and a token without its page is of no use.
  // Compare the version answer, where null is invalid here but an empty object is read below with
  // an empty version.
  it.each<[string, Reader<unknown>, unknown]>([
    ['favourites that are an object', readFavorites, { tracks: [good] }],
    ['playlists of null', readPlaylists, null],
    ['a playlist without an id', readPlaylist, { name: 'x', tracks: [] }],
    ['a collection of null', readCollection, null],
    ['lyrics that are text', readLyrics, 'la la'],
    ['a health answer that is a list', readHealth, []],
    ['a home feed that is a list', readHomeFeed, [{ sections: [] }]],
    ['a home feed of null', readHomeFeed, null],
    ['a chart of null', readTrackList, null],
    ['a version answer of null', readVersion, null],
    ['a plugin update without its plugin', readPluginUpdate, { plugin: { name: 'x' } }],
    ['a Last.fm token without its page', readLastfmToken, { token: 't' }],
  ])('%s is invalid', (_, read, value) => {
    expect(read(value)).toBe(invalid)
  })
})

describe('fields of records', () => {
  // A broken entry is dropped without failing its list: of three lyric lines the one timed '2'
  // goes, while the one whose text is null stays with an empty text. What replaces a broken list
  // depends on the field. The tracks of a collection become an empty list, its eps are left out,
  // and synced lyrics become null. In the history, an entry without a track is dropped, but one
  // without a usable time stays with playedAt 0.
  it.each<[string, Reader<unknown>, unknown, unknown]>([
    [
      'a playlist without tracks and with an object name',
      readPlaylist,
      { id: 'p', name: { a: 1 } },
      { id: 'p', name: '', tracks: [] },
    ],
    [
      'lyrics whose lines lack a time and whose plain text is an object',
      readLyrics,
      { synced: [{ time: 1, text: 'a' }, { time: '2', text: 'b' }, { time: 3, text: null }], plain: { x: 1 } },
      { synced: [{ time: 1, text: 'a' }, { time: 3, text: '' }], plain: null },
    ],
    ['lyrics whose synced is no list', readLyrics, { synced: 'a', plain: 'b' }, { synced: null, plain: 'b' }],
    [
      'a collection with a null card list, broken cards and a meta of the wrong types',
      readCollection,
      { kind: 'album', title: 'A', tracks: null, albums: [{ id: 'x', title: 1 }, null], eps: null, meta: { followers: '9', verified: true } },
      { kind: 'album', title: 'A', tracks: [], albums: [{ id: 'x', kind: '', title: '' }], meta: { verified: true } },
    ],
    [
      'a home feed whose language shelves hold a null entry',
      readHomeFeed,
      { sections: [{ title: 'Mix' }, 3], languagePlaylists: { Hindi: [{ id: 'h', kind: 'playlist', title: 'H' }], Tamil: null } },
      { sections: [{ title: 'Mix', tracks: [] }], languagePlaylists: { Hindi: [{ id: 'h', kind: 'playlist', title: 'H' }] } },
    ],
    ['a home feed without sections', readHomeFeed, {}, { sections: [] }],
    ['a chart whose tracks are no list', readTrackList, { tracks: 'nope' }, { tracks: [] }],
    ['a search answer without lists', readSearchResults, { tracks: 'none' }, { tracks: [], collections: [] }],
    ['an empty search answer', readSearchResults, {}, { tracks: [], collections: [] }],
    ['a version that is a number', readVersion, { version: 1.3 }, { version: '' }],
    ['a version answer without a version', readVersion, {}, { version: '' }],
    ['a health answer whose app is no text', readHealth, { app: 5 }, {}],
    [
      'a Last.fm session of odd types',
      readLastfmSession,
      { configured: 'yes', username: 7 },
      { configured: false, username: null },
    ],
    [
      'history entries without a track or a time',
      readHistory,
      [{ track: good, playedAt: 'today' }, { playedAt: 1 }, null],
      [{ track: good, playedAt: 0 }],
    ],
    ['download markers that are no text', readMarkers, ['a', 1, null, 'b'], ['a', 'b']],
  ])('reads %s', (_, read, value, expected) => {
    expect(read(value)).toEqual(expected)
  })
})

// What the app relies on of each record, written out on its own so that the property below checks the
// readers against it rather than against themselves.
const isText = (v: unknown) => typeof v === 'string'
/**
 * Fractions and negative numbers pass, and the stored volume sample of 0.5 relies on that; NaN and
 * the infinities do not.
 */
const isCount = (v: unknown) => typeof v === 'number' && Number.isFinite(v)
const isFlag = (v: unknown) => typeof v === 'boolean'
const isList = (v: unknown): v is unknown[] => Array.isArray(v)
/**
 * typeof gives 'object' for null and for arrays as well, so both are ruled out explicitly.
 */
const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
/**
 * Accepts a missing field but not null. nullOr below is the opposite: null passes, and a missing
 * field fails unless the inner test allows undefined. A reader that mixes up the two fails the
 * property.
 */
const optional = (test: (v: unknown) => boolean) => (v: unknown) => v === undefined || test(v)
const nullOr = (test: (v: unknown) => boolean) => (v: unknown) => v === null || test(v)
/**
 * An empty list passes, since every holds when there is nothing to test.
 */
const listOf = (test: (v: unknown) => boolean) => (v: unknown) => isList(v) && v.every(test)
/**
 * Tests the values only; the keys, such as the language names of the home feed, may be any text.
 */
const mapOf = (test: (v: unknown) => boolean) => (v: unknown) => isObject(v) && Object.values(v).every(test)
/**
 * Builds a predicate from one test per key. A missing key reaches its test as undefined, so it
 * fails unless that test is wrapped in optional. Keys outside the spec are ignored, which lets a
 * record carry further fields, like the year in the first track row.
 */
const fields =
  (spec: Record<string, (v: unknown) => boolean>) =>
  (v: unknown): boolean =>
    isObject(v) && Object.entries(spec).every(([key, test]) => test(v[key]))
const isId = (v: unknown) => isText(v) && v !== ''

/**
 * The first five fields have to be present, though all but the id may be empty. An artist credit
 * needs text for its id and name, and there even an empty id passes.
 */
const isTrack = fields({
  id: isId,
  title: isText,
  artist: isText,
  duration: isCount,
  source: isText,
  artists: optional(listOf(fields({ id: isText, name: isText }))),
  artistId: optional(isText),
  album: optional(isText),
  collectionId: optional(isText),
  artwork: optional(isText),
  language: optional(isText),
  explicit: optional(isFlag),
  streamUrl: optional(isText),
})
/**
 * An empty kind or title is allowed, in line with the card that the collection row above expects
 * from an id and a numeric title.
 */
const isCard = fields({ id: isId, kind: isText, title: isText, subtitle: optional(isText), artwork: optional(isText), trackCount: optional(isCount) })
const cards = optional(listOf(isCard))
const isPlaylist = fields({ id: isId, name: isText, tracks: listOf(isTrack) })
const isPlugin = fields({
  id: isId,
  name: isText,
  kinds: listOf(isText),
  status: isText,
  description: isText,
  locked: isFlag,
  implemented: isFlag,
  enabled: isFlag,
  configFields: listOf(fields({ key: isText, label: isText, type: isText, required: optional(isFlag) })),
  config: optional(mapOf(isText)),
  hasSecret: optional(mapOf(isFlag)),
})

/**
 * Fills in every field the card predicate knows, because the damaging step can leave out or
 * replace just those fields that the sample has.
 */
const card = { id: 'jiosaavn:album:1', kind: 'album', title: 'A', subtitle: 'S', artwork: 'x', trackCount: 3 }
const plugin = {
  id: 'p',
  name: 'P',
  kinds: ['streaming'],
  status: 'active',
  description: 'd',
  locked: false,
  implemented: true,
  enabled: true,
  configFields: [{ key: 'k', label: 'K', type: 'password', required: true }],
  config: { k: 'v' },
  hasSecret: { k: true },
}

// Each reader with the shape it promises and a good sample of its record, which the property below spoils.
const promised: [string, Reader<unknown>, (v: unknown) => boolean, unknown][] = [
  ['track', readTrack, isTrack, good],
  ['favourites', readFavorites, listOf(isTrack), [good]],
  ['charts and related songs', readTrackList, fields({ tracks: listOf(isTrack) }), { tracks: [good] }],
  ['search results', readSearchResults, fields({ tracks: listOf(isTrack), collections: listOf(isCard) }), { tracks: [good], collections: [card] }],
  [
    'home feed',
    readHomeFeed,
    fields({ sections: listOf(fields({ title: isText, tracks: listOf(isTrack) })), playlists: cards, languagePlaylists: optional(mapOf(listOf(isCard))) }),
    { sections: [{ title: 'Mix', tracks: [good] }], playlists: [card], languagePlaylists: { Hindi: [card] } },
  ],
  [
    'collection',
    readCollection,
    fields({
      kind: isText,
      title: isText,
      tracks: listOf(isTrack),
      meta: optional(fields({ followers: optional(isCount), language: optional(isText), verified: optional(isFlag) })),
      albums: cards,
      eps: cards,
      singles: cards,
      thisIs: optional(listOf(isTrack)),
      appearsOn: cards,
      fansAlsoLike: cards,
      relatedArtists: cards,
    }),
    { kind: 'artist', title: 'T', tracks: [good], meta: { followers: 3, language: 'hindi', verified: true }, albums: [card], thisIs: [good], fansAlsoLike: [card] },
  ],
  [
    'lyrics',
    readLyrics,
    fields({ synced: nullOr(listOf(fields({ time: isCount, text: isText }))), plain: nullOr(isText) }),
    { synced: [{ time: 1, text: 'a' }], plain: 'a' },
  ],
  ['playlist', readPlaylist, isPlaylist, { id: 'p', name: 'P', tracks: [good] }],
  ['playlists', readPlaylists, listOf(isPlaylist), [{ id: 'p', name: 'P', tracks: [good] }]],
  ['health', readHealth, fields({ app: optional(isText) }), { app: 'Quillon' }],
  ['version', readVersion, fields({ version: isText }), { version: '1.3' }],
  ['plugins', readPluginList, fields({ plugins: listOf(isPlugin) }), { plugins: [plugin] }],
  ['plugin update', readPluginUpdate, fields({ plugin: isPlugin }), { plugin }],
  ['Last.fm token', readLastfmToken, fields({ token: isText, authUrl: isText }), { token: 't', authUrl: 'https://x' }],
  ['Last.fm approval', readLastfmApproval, fields({ username: optional(isText) }), { username: 'u' }],
  ['Last.fm session', readLastfmSession, fields({ configured: isFlag, username: nullOr(isText) }), { configured: true, username: 'u' }],
  ['stored history', readHistory, listOf(fields({ track: isTrack, playedAt: isCount })), [{ track: good, playedAt: 1 }]],
  ['stored download markers', readMarkers, listOf(isText), ['a']],
  ['stored switch', flag, isFlag, true],
  ['stored volume, rate or crossfade length', num, isCount, 0.5],
  ['stored repeat', text, isText, 'all'],
  [
    'stored player state',
    readSavedState,
    fields({
      current: isTrack,
      queue: listOf(isTrack),
      index: isCount,
      autoplayFrom: nullOr(isCount),
      position: isCount,
      scrobbledId: optional(isText),
    }),
    { current: good, queue: [good], index: 0, autoplayFrom: null, position: 3, scrobbledId: good.id },
  ],
]

/**
 * Nested at most three levels deep, and used in two places: as a whole input, and as the
 * replacement for a single part of a sample.
 */
const json = fc.jsonValue({ maxDepth: 3 })

/** The sample with any of its fields, at any depth, left out or replaced by arbitrary JSON. */
function spoiled(sample: unknown): fc.Arbitrary<unknown> {
  // Texts, numbers, flags and null stay as they are on this branch; lists and objects are rebuilt
  // from damaged parts.
  let kept: fc.Arbitrary<unknown> = fc.constant(sample)
  // The first entry is the pattern for all entries, so a sample list needs at least one: an empty
  // list would produce undefined entries, which JSON cannot hold. Lengths from 0 to 4 bring in
  // empty lists too.
  if (Array.isArray(sample)) kept = fc.array(spoiled(sample[0]), { maxLength: 4 })
  else if (isObject(sample)) {
    const entries = Object.entries(sample).map(([key, value]) => [key, spoiled(value)] as const)
    // With no key required, any field may be missing from the generated record.
    kept = fc.record(Object.fromEntries(entries), { requiredKeys: [] })
  }
  // At each level the sample's own form is kept four times in five. For a track in the favourites,
  // the list, the track and its id all keep theirs in about 0.8 × 0.8 × 0.8 = 0.51 of the cases,
  // before counting left-out fields. Equal weights would bring that down to about 0.13, and far
  // fewer inputs would get past the id check.
  return fc.oneof({ arbitrary: kept, weight: 4 }, { arbitrary: json, weight: 1 })
}

describe('every reader at the one check', () => {
  // A result of `invalid` ends a run as passed, so a reader that refused everything would satisfy
  // this property. The tables above are what demand that usable values are really read, so a new
  // reader needs rows there as well as an entry in the list.
  it.each(promised)('%s: for any JSON, a failure or a value of the promised shape, never a throw', (_, read, isPromised, sample) => {
    // Half the inputs are arbitrary JSON and half are damaged samples. The fixed seed gives every
    // run the same inputs, so a failure can be reproduced.
    fc.assert(
      fc.property(fc.oneof(json, spoiled(sample)), (value) => {
        // Nothing catches an exception here, so a reader that throws fails the property and
        // fast-check reports the input that caused it.
        const read1 = read(value)
        if (read1 === invalid) return
        expect(isPromised(read1)).toBe(true)
        // A value of the promised shape passes again unchanged.
        expect(read(read1)).toEqual(read1)
      }),
      { seed: 20261228, numRuns: 400 },
    )
  })
})
