/*
 * Checks the endpoint table from the outside: which method, URL and body each call sends, and what
 * it makes of the answer. A stubbed `fetch` records the requests in `calls` and replies with an
 * empty object, while the tests of answers put their own stub over it. The client and the answer
 * readers run for real, so these tests also cover encoding, headers and the rejection of unusable
 * answers. The query tests then look closely at the values that are derived from a track.
 */
import type { Track } from '../types'
import { setAuthTokenGetter } from './client'
import { api, plainNumber } from './endpoints'

/**
 * A track whose text needs escaping ("&", a comma, spaces, the colon in the id) and whose duration
 * is a fraction, so that a missing encoding or a rounded number shows up in the expected URLs. It
 * has no album, language, artist ids or collection unless a test adds them.
 */
const song = (over: Partial<Track> = {}): Track => ({
  id: 'jiosaavn:42',
  title: 'Rain & Sun',
  artist: 'Tide, Moon',
  duration: 215.5,
  source: 'jiosaavn',
  ...over,
})

let calls: { url: string; method: string; body: unknown; headers: Record<string, string> }[]

// A new array and a new stub for each test, so `last()` cannot return a request from an earlier
// one.
beforeEach(() => {
  calls = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      // The method defaults to GET as in `fetch` itself, and the body is parsed back so that the
      // tables can compare objects instead of JSON text.
      calls.push({
        url,
        method: init.method ?? 'GET',
        body: init.body === undefined ? undefined : JSON.parse(String(init.body)),
        headers: init.headers as Record<string, string>,
      })
      return Response.json({})
    }),
  )
})

afterEach(() => {
  vi.unstubAllGlobals()
  setAuthTokenGetter(null)
})

/**
 * The latest request; it is undefined until one has been sent, so call it after the endpoint.
 */
const last = () => calls[calls.length - 1]

describe('api endpoints', () => {
  const t = song()
  // Each row gives a name, the call, and the expected method, URL and parsed body. Undefined as
  // the body means that none may be sent. The ids contain colons, spaces or slashes so that an
  // unescaped path segment or query value fails its row.
  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    ['charts defaults', () => api.charts(), 'GET', '/api/charts?language=hindi&limit=24', undefined],
    ['charts', () => api.charts('punjabi', 30), 'GET', '/api/charts?language=punjabi&limit=30', undefined],
    ['search', () => api.search('a b/c?'), 'GET', '/api/search?q=a%20b%2Fc%3F', undefined],
    ['track', () => api.track('jiosaavn:42'), 'GET', '/api/tracks/jiosaavn%3A42', undefined],
    ['collection', () => api.collection('jiosaavn:album:9'), 'GET', '/api/collections/jiosaavn%3Aalbum%3A9', undefined],
    ['favorites', () => api.favorites(), 'GET', '/api/favorites', undefined],
    ['addFavorite', () => api.addFavorite(t), 'POST', '/api/favorites', { track: t }],
    ['removeFavorite', () => api.removeFavorite('jiosaavn:42'), 'DELETE', '/api/favorites/jiosaavn%3A42', undefined],
    ['playlists', () => api.playlists(), 'GET', '/api/playlists', undefined],
    ['createPlaylist', () => api.createPlaylist('Road trip'), 'POST', '/api/playlists', { name: 'Road trip' }],
    ['deletePlaylist', () => api.deletePlaylist('p:1'), 'DELETE', '/api/playlists/p%3A1', undefined],
    ['addToPlaylist', () => api.addToPlaylist('p 1', t), 'POST', '/api/playlists/p%201/tracks', { track: t }],
    ['removeFromPlaylist', () => api.removeFromPlaylist('p1', 'jiosaavn:42'), 'DELETE', '/api/playlists/p1/tracks/jiosaavn%3A42', undefined],
    ['health', () => api.health(), 'GET', '/api/health', undefined],
    ['version', () => api.version(), 'GET', '/api/version', undefined],
    ['plugins', () => api.plugins(), 'GET', '/api/plugins', undefined],
    ['updatePlugin', () => api.updatePlugin('sound cloud', { enabled: true }), 'PATCH', '/api/plugins/sound%20cloud', { enabled: true }],
    ['lastfmAuthToken', () => api.lastfmAuthToken(), 'GET', '/api/lastfm/auth/token', undefined],
    ['lastfmAuthSession', () => api.lastfmAuthSession('a/b'), 'GET', '/api/lastfm/auth/session?token=a%2Fb', undefined],
    ['lastfmSession', () => api.lastfmSession(), 'GET', '/api/lastfm/session', undefined],
    ['lastfmScrobble', () => api.lastfmScrobble({ artist: 'A', title: 'T', duration: 1, timestamp: 2 }), 'POST', '/api/lastfm/scrobble', { track: { artist: 'A', title: 'T', duration: 1, timestamp: 2 } }],
    ['lastfmNowPlaying', () => api.lastfmNowPlaying({ artist: 'A', title: 'T' }), 'POST', '/api/lastfm/nowplaying', { track: { artist: 'A', title: 'T' } }],
    ['lastfmLogout', () => api.lastfmLogout(), 'POST', '/api/lastfm/logout', undefined],
    ['rescanLocal', () => api.rescanLocal(), 'POST', '/api/local/rescan', undefined],
    ['soundcloudSearch', () => api.soundcloudSearch('x y'), 'GET', '/api/soundcloud/search?q=x%20y', undefined],
    ['youtubeSearch', () => api.youtubeSearch('x'), 'GET', '/api/youtube/search?q=x', undefined],
    ['deezerSearch', () => api.deezerSearch('x'), 'GET', '/api/deezer/search?q=x', undefined],
  ])('%s', async (_, call, method, url, body) => {
    // Only the request matters here: the stand-in answer {} is not every endpoint's record.
    await call().catch(() => undefined)
    // Still holds after a failed call, because the request is recorded before the answer is read
    // and judged.
    expect(last()).toMatchObject({ method, url, body })
    // The content type must go together with a body: present when there is one, absent on a GET or
    // a POST without one.
    expect('content-type' in last().headers).toBe(body !== undefined)
  })

  it('carries the bearer token on every endpoint call', async () => {
    setAuthTokenGetter(() => 'tok')
    await api.search('x')
    await api.deletePlaylist('1')
    expect(calls.map((c) => c.headers.authorization)).toEqual(['Bearer tok', 'Bearer tok'])
  })
})

describe('answers', () => {
  // Replaces the recording stub with one that answers `body` to each request. Requests are no
  // longer added to `calls`, so `last()` is of no use in this group.
  const answerWith = (body: unknown) =>
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Response.json(body)),
    )
  // A test that fails before the client takes the early answer would leave it on `window` for the
  // next one.
  afterEach(() => {
    delete window.__quillonHome
  })

  // Valid JSON of the wrong shape must reject just like a failed request. `toThrow` with a string
  // looks for a part of the message, so some rows give the path and others only the "invalid_"
  // ending.
  it.each<[string, () => Promise<unknown>, unknown, string]>([
    ['a shared track of null', () => api.track('jiosaavn:1'), null, '/api/tracks/jiosaavn%3A1 -> invalid_track'],
    ['a shared track that is a list', () => api.track('x'), [song()], '/api/tracks/x -> invalid_track'],
    ['a shared track without an id', () => api.track('x'), { title: 'Rain' }, 'invalid_track'],
    ['a shared track that is a number', () => api.track('x'), 42, 'invalid_track'],
    ['favourites that are no list', () => api.favorites(), { tracks: [song()] }, '/api/favorites -> invalid_favorites'],
    ['playlists of null', () => api.playlists(), null, '/api/playlists -> invalid_playlists'],
    ['a created playlist without an id', () => api.createPlaylist('x'), { name: 'x', tracks: [] }, 'invalid_playlist'],
    ['a collection of null', () => api.collection('a'), null, '/api/collections/a -> invalid_collection'],
    ['lyrics that are text', () => api.lyrics(song()), 'la la', 'invalid_lyrics'],
    ['a health answer that is a list', () => api.health(), [], '/api/health -> invalid_health'],
    ['a version that is text', () => api.version(), '1.3', '/api/version -> invalid_version'],
    ['a search answer that is a list', () => api.search('x'), [], 'invalid_search'],
    ['a home feed that is text', () => api.home(), 'home', '/api/home -> invalid_home'],
    ['a plugin update without its plugin', () => api.updatePlugin('p', { enabled: true }), {}, 'invalid_plugin'],
  ])('%s fails the call', async (_, call, body, message) => {
    answerWith(body)
    await expect(call()).rejects.toThrow(message)
  })

  // Five entries go in and two come out: null, the text and the entry without an id are dropped.
  // The odd track is kept because its id is good; its title, an object, becomes the empty text,
  // and its numeric artwork is left out.
  it('keeps the good entries of a list and leaves out fields of the wrong type', async () => {
    const odd = { ...song({ id: 'b' }), title: { text: 'x' }, artwork: 7 }
    answerWith([null, song(), { title: 'no id' }, odd, 'x'])
    await expect(api.favorites()).resolves.toEqual([song(), { id: 'b', title: '', artist: 'Tide, Moon', duration: 215.5, source: 'jiosaavn' }])
  })

  // Damage inside a usable answer is repaired rather than rejected. A missing `tracks` reads as an
  // empty list, a track with only an id gets empty texts and duration 0, a lyric line whose time
  // is text is dropped, and plain lyrics that are no text become null.
  it.each<[string, () => Promise<unknown>, unknown, unknown]>([
    ['related songs', () => api.related(song()), { tracks: [{ id: 'a', title: ['x'] }, 3] }, { tracks: [{ id: 'a', title: '', artist: '', duration: 0, source: '' }] }],
    ['a chart without tracks', () => api.charts(), {}, { tracks: [] }],
    ['related songs without tracks', () => api.related(song()), {}, { tracks: [] }],
    ['lyrics', () => api.lyrics(song()), { synced: [{ time: 1, text: 'a' }, { time: 'x', text: 'b' }], plain: {} }, { synced: [{ time: 1, text: 'a' }], plain: null }],
    ['playlists', () => api.playlists(), [{ id: 'p', name: { a: 1 } }, { name: 'no id' }], [{ id: 'p', name: '', tracks: [] }]],
  ])('reads %s field by field', async (_, call, body, read) => {
    answerWith(body)
    await expect(call()).resolves.toEqual(read)
  })

  // The early answer bypasses `fetch` but not the reader. The slot is filled again before the
  // second call because the first one has used it up. That second answer, a list, is rejected
  // under the same path as a requested feed.
  it("checks the start page's early home answer like any other", async () => {
    window.__quillonHome = Promise.resolve({ sections: [{ title: 'Mix', tracks: [null, song()] }, 'x'] })
    await expect(api.home()).resolves.toEqual({ sections: [{ title: 'Mix', tracks: [song()] }] })
    window.__quillonHome = Promise.resolve([])
    await expect(api.home()).rejects.toThrow('/api/home -> invalid_home')
  })
})

describe('related query', () => {
  // Sends a related request for the altered track and returns its parsed query. `get` yields null
  // for an absent key and the empty text for a key without a value, so an expected '' also proves
  // that the key was sent.
  const query = async (over: Partial<Track>) => {
    await api.related(song(over))
    return new URLSearchParams(last().url.split('?')[1])
  }

  // Compares the raw URL, since a parsed query would hide order and escaping. The artist with the
  // empty id is skipped, leaving "1,2", whose comma is sent as %2C; the album is the third part of
  // "jiosaavn:album:77".
  it('sends all five keys in order and joins artist ids as one encoded value', async () => {
    await api.related(
      song({
        artists: [{ id: '1', name: 'Tide' }, { id: '', name: 'x' }, { id: '2', name: 'Moon' }],
        language: 'hindi',
        collectionId: 'jiosaavn:album:77',
      }),
    )
    expect(last().url).toBe(
      '/api/related?title=Rain%20%26%20Sun&artist=Tide%2C%20Moon&artistIds=1%2C2&language=hindi&album=77',
    )
  })

  // An album is sent just for collections starting with "jiosaavn:album:", so both a playlist of
  // that source and an album of another one give the empty value.
  it.each<[string, Partial<Track>, string, string]>([
    ['an empty artists list falls back to artistId', { artists: [], artistId: '9' }, 'artistIds', '9'],
    ['no artist id at all sends an empty value', {}, 'artistIds', ''],
    ['a catalogue playlist sends no album', { collectionId: 'jiosaavn:playlist:5' }, 'album', ''],
    ['a plugin album sends no album', { collectionId: 'deezer:album:5' }, 'album', ''],
    ['no language sends an empty value', {}, 'language', ''],
  ])('%s', async (_, over, key, value) => {
    const params = await query(over)
    expect(params.get(key)).toBe(value)
  })
})

// The duration is written without rounding, and the keys stay in place when their value is
// missing, so the query has the same shape for each track.
describe('lyrics query', () => {
  it('writes the duration plain and sends an empty album when there is none', async () => {
    await api.lyrics(song())
    expect(last().url).toBe('/api/lyrics?artist=Tide%2C%20Moon&title=Rain%20%26%20Sun&album=&duration=215.5&id=jiosaavn%3A42')
  })

  // Written naively, these would put "undefined", "NaN" or "Infinity" into the URL. The check
  // spans the neighbouring keys to show that nothing stands between "duration=" and "&id=".
  it.each([undefined, NaN, Infinity])('sends an empty duration for a track whose duration is %s', async (duration) => {
    await api.lyrics(song({ duration: duration as number, album: 'Sky' }))
    expect(last().url).toContain('&album=Sky&duration=&id=')
  })
})

// The text '12' gives the empty value too: numbers are not parsed out of strings. Zero is finite
// and must survive as '0', which a plain truthiness test would lose.
describe('plainNumber', () => {
  it.each([
    [24, '24'],
    [215.5, '215.5'],
    [0, '0'],
    [NaN, ''],
    [Infinity, ''],
    [undefined, ''],
    ['12', ''],
  ])('%j is written as %j', (value, text) => {
    expect(plainNumber(value)).toBe(text)
  })
})

// A default parameter replaces undefined but not NaN, so NaN gets past the default of 24 and has
// to be stopped when the number is written.
describe('charts limit', () => {
  it('never writes undefined or NaN into the query', async () => {
    await api.charts('hindi', NaN)
    expect(last().url).toBe('/api/charts?language=hindi&limit=')
  })
})
