/*
 * Pins down the rules that room codes, links, frames and guest playback follow, by calling the
 * protocol functions directly without a socket or a player. The groups follow a message's path:
 * codes and paths first, then parsing of frames, then the filtering of a peer's track, and last
 * the plan a guest derives from a state frame. Most cases sit in tables whose first columns become
 * the test name. The URL cases depend on the page's origin and on the hosts configured for the
 * tests.
 */
import type { Track } from '../../core'
import { track } from '../../test/builders'
import {
  MAX_LISTENERS,
  PAST_END_HOLD_SECONDS,
  ROOM_CODE_ALPHABET,
  encodeRoomCode,
  inviteLink,
  isHttpUrl,
  isUrlOn,
  joinCode,
  listenerCount,
  makeRoomCode,
  parseRoomMessage,
  peerTrack,
  planState,
  roomRoute,
  roomSocketPath,
  stateFrame,
  type PlaybackSnapshot,
} from './protocol'

describe('room codes', () => {
  it('draws five characters of the alphabet from crypto.getRandomValues', () => {
    // The spy lets the real call through; it only proves where the bytes come from.
    const spy = vi.spyOn(crypto, 'getRandomValues')
    const codes = Array.from({ length: 200 }, () => makeRoomCode())
    expect(spy).toHaveBeenCalled()
    for (const code of codes) expect(code).toMatch(/^[abcdefghjkmnpqrstuvwxyz2-9]{5}$/)
    // There are 31^5, about 28.6 million, codes, so even one repeat among 200 is rare. The margin
    // of nine keeps chance from failing the test.
    expect(new Set(codes).size).toBeGreaterThan(190)
  })

  // The first batch yields three characters: 248 and 255 are skipped, 0, 30 and 31 give indexes 0,
  // 30 and 0, and the rest are skipped. The second supplies the last two: 247 % 31 is 30 and 62 %
  // 31 is 0.
  it('draws again for bytes past the last whole multiple of the alphabet, so no character is favoured', () => {
    // 248 = 8 × 31: bytes 248..255 would give the first eight characters one extra chance each.
    const batches = [
      [248, 255, 0, 30, 31, 249, 250, 251, 252, 253],
      [247, 62, 1, 2, 3, 4, 5, 6, 7, 8],
    ]
    const fill = (bytes: Uint8Array) => {
      // Each batch has ten bytes, twice the code length, to match the buffer makeRoomCode passes
      // in. A third request would find no batch and throw.
      bytes.set(batches.shift()!)
      return bytes
    }
    const a = ROOM_CODE_ALPHABET
    expect(makeRoomCode(fill)).toBe(a[0] + a[30] + a[0] + a[30] + a[0])
  })

  // Trimming comes before the dot check, which is why " .. " is refused like "..".
  it.each([
    ['  K3M9X ', 'k3m9x'],
    ['AbC', 'abc'],
    ['', null],
    ['   ', null],
    ['.', null],
    [' .. ', null],
  ])('the lobby joins %j as %j', (typed, code) => {
    expect(joinCode(typed)).toBe(code)
  })

  // Unlike joinCode, encoding keeps the letter case. The last row has two lone surrogates, on
  // which encodeURIComponent alone would throw; each turns into U+FFFD, which is EF BF BD in
  // UTF-8.
  it.each([
    ['k3m9x', 'k3m9x'],
    ['AB12', 'AB12'],
    ['a?x=1', 'a%3Fx%3D1'],
    ['a#frag', 'a%23frag'],
    ['../../api/x', '..%2F..%2Fapi%2Fx'],
    ['a b&c', 'a%20b%26c'],
    ['caf\u00e9', 'caf%C3%A9'],
    ['\uD800x\uDC00', '%EF%BF%BDx%EF%BF%BD'],
  ])('code %j stands as the single segment %j', (code, segment) => {
    expect(encodeRoomCode(code)).toBe(segment)
    expect(roomRoute(code)).toBe(`/room/${segment}`)
    expect(roomSocketPath(code)).toBe(`/ws/room/${segment}`)
    expect(inviteLink('https://music.test', code)).toBe(`https://music.test/room/${segment}`)
  })

  // Percent-encoding cannot help here, because it leaves dots as they are and URL parsers resolve
  // such segments. Callers therefore have to handle null.
  it.each(['', '.', '..'])('code %j gets no socket path', (code) => {
    expect(roomSocketPath(code)).toBeNull()
  })

  it('a typed code cannot leave the room path of a URL', () => {
    // Goes through the real URL parser, which does not treat %2F as a separator, so the dots
    // between the slashes never become a segment of their own.
    const url = new URL(`ws://h:1${roomSocketPath('x/../../y?q#f')}`)
    expect([url.pathname, url.search, url.hash]).toEqual(['/ws/room/x%2F..%2F..%2Fy%3Fq%23f', '', ''])
  })
})

describe('frames from the server and from peers', () => {
  // The empty string converts to 0 and so falls to the floor of 1. JSON leaves out undefined and
  // writes Infinity as null, so the frame check covers a missing and a null count as well.
  it.each<[unknown, number]>([
    [3, 3],
    ['3', 3],
    [' 4 ', 4],
    [2.7, 2],
    [0, 1],
    [undefined, 1],
    ['lots', 1],
    ['', 1],
    [-2, 1],
    [Infinity, 1],
    [{}, 1],
    [1e308, MAX_LISTENERS],
    ['1e308', MAX_LISTENERS],
    [MAX_LISTENERS + 1, MAX_LISTENERS],
  ])('presence count %j reads as %i', (count, n) => {
    expect(listenerCount(count)).toBe(n)
    expect(parseRoomMessage(JSON.stringify({ type: 'presence', count }))).toEqual({ type: 'presence', count: n })
  })

  // The last three rows fail because the URL is parsed without a base. The blob URL fails on its
  // own scheme, although an https address follows it.
  it.each([
    ['https://img.test/a.jpg', true],
    ['http://127.0.0.1:8080/a.mp3', true],
    ['javascript:alert(1)', false],
    ['data:audio/wav;base64,AAAA', false],
    ['blob:https://x.test/1', false],
    ['/api/stream/x', false],
    ['//evil.test/a', false],
    ['not a url', false],
  ])('%j is an http(s) URL: %s', (value, ok) => {
    expect(isHttpUrl(value)).toBe(ok)
  })

  // The origin must match in scheme, host and port, while a listed host is accepted over http or
  // https. Parsing lower-cases the host and drops the default port, so API.test and api.test:443
  // match. Text before an @ is user information, which makes evil.test the host in that row.
  it.each<[unknown, boolean]>([
    ['https://api.test/media/a.mp3', true],
    ['https://API.test/media/a.mp3', true],
    ['https://api.test:443/media/a.mp3', true],
    ['http://api.test/media/a.mp3', false],
    ['https://api.test:444/media/a.mp3', false],
    ['https://cdn.test/a.mp3', true],
    ['http://cdn.test/a.mp3', true],
    ['https://img.test:8443/a.jpg', true],
    ['https://img.test/a.jpg', false],
    ['https://edge.cdn.test/a.mp3', false],
    ['https://cdn.test.evil.test/a.mp3', false],
    ['https://cdn.test@evil.test/a.mp3', false],
    ['https://evil.test/?next=https://cdn.test/a.mp3', false],
    ['ftp://cdn.test/a.mp3', false],
    ['javascript://cdn.test/%0aalert(1)', false],
    ['/media/a.mp3', false],
    ['', false],
    [42, false],
  ])('%j is on the API origin or a listed host: %s', (value, on) => {
    expect(isUrlOn(value, 'https://api.test', ['cdn.test', 'img.test:8443'])).toBe(on)
  })

  // A missing track reads as null, a numeric emoji as text, and a negative position as 0. Role
  // text passes through unchecked, so code that uses it must cope with unknown values.
  it.each([
    ['hello', { type: 'hello', role: 'host' }, { type: 'hello', role: 'host' }],
    ['hello with any role text', { type: 'hello', role: 'spectator' }, { type: 'hello', role: 'spectator' }],
    ['react', { type: 'react', emoji: '\u{1F525}' }, { type: 'react', emoji: '\u{1F525}' }],
    ['react with a number', { type: 'react', emoji: 7 }, { type: 'react', emoji: '7' }],
    [
      'state without a track',
      { type: 'state', track: null, position: 12.5, playing: false },
      { type: 'state', track: null, position: 12.5, playing: false },
    ],
    [
      'state with a missing track',
      { type: 'state', position: 1, playing: true },
      { type: 'state', track: null, position: 1, playing: true },
    ],
    [
      'state with a negative position',
      { type: 'state', track: null, position: -4, playing: true },
      { type: 'state', track: null, position: 0, playing: true },
    ],
  ])('accepts %s', (_name, frame, message) => {
    expect(parseRoomMessage(JSON.stringify(frame))).toEqual(message)
  })

  // A state with a malformed track is dropped whole. Reading its track as null instead would mean
  // that the host has none, and planState would then align the guest's own track to the frame's
  // position.
  it.each([
    ['text that is not JSON', '{"type":'],
    ['a JSON array', '[1,2]'],
    ['a JSON string', '"hello"'],
    ['an unknown type', '{"type":"kick"}'],
    ['hello without a role', '{"type":"hello"}'],
    ['hello with a number role', '{"type":"hello","role":1}'],
    ['react without an emoji', '{"type":"react"}'],
    ['react with an object', '{"type":"react","emoji":{"a":1}}'],
    ['react with blanks only', '{"type":"react","emoji":"  "}'],
    ['state with a text position', '{"type":"state","track":null,"position":"3","playing":true}'],
    ['state without playing', '{"type":"state","track":null,"position":3}'],
    ['state with a text track', '{"type":"state","track":"x","position":3,"playing":true}'],
    ['state whose track has no title', '{"type":"state","track":{"id":"a"},"position":3,"playing":true}'],
    ['state whose track id is a number', '{"type":"state","track":{"id":5,"title":"t"},"position":3,"playing":true}'],
    ['state whose track id is empty', '{"type":"state","track":{"id":"","title":"t"},"position":3,"playing":true}'],
  ])('drops %s', (_name, data) => {
    expect(parseRoomMessage(data)).toBeNull()
  })

  it('drops binary frames', () => {
    expect(parseRoomMessage(new ArrayBuffer(4))).toBeNull()
  })

  it('cuts an overlong reaction', () => {
    // This emoji takes two UTF-16 units. The cut counts code points, so sixteen whole emoji
    // remain; counting units would leave eight.
    const message = parseRoomMessage(JSON.stringify({ type: 'react', emoji: '\u{1F525}'.repeat(100) }))
    expect(message).toEqual({ type: 'react', emoji: '\u{1F525}'.repeat(16) })
  })
})

describe('peerTrack', () => {
  it('keeps a whole well-formed track', () => {
    const full = track('jiosaavn:1', {
      artists: [{ id: '9', name: 'Tide' }],
      artistId: '9',
      album: 'Waves',
      collectionId: 'jiosaavn:album:3',
      artwork: 'https://c.saavncdn.com/a-150x150.jpg',
      language: 'english',
      explicit: true,
      streamUrl: 'https://audio.catalogue.test/a.mp4',
    })
    // The JSON round trip gives the value the shape it has when it arrives in a frame.
    expect(peerTrack(JSON.parse(JSON.stringify(full)))).toEqual(full)
  })

  it('uses artwork and stream URLs only when they are http(s)', () => {
    // A refused URL costs only its field; the track itself survives.
    const got = peerTrack({ ...track('a'), artwork: 'javascript:alert(1)', streamUrl: 'data:audio/wav;base64,AA' })
    expect(got).toEqual(track('a'))
  })

  // A guest's browser fetches what a peer names, so only the deployment's own hosts are taken: the API's
  // origin (the page's here) and the configured catalogue hosts (set for the tests in vite.config.ts).
  const own = location.origin
  // Artwork and audio have separate host lists, so the audio host is refused here just as the
  // image host is refused for streams below. Hosts are compared whole, including the port, never
  // by prefix.
  it.each([
    ['on the API origin', true, `${own}/img/a-150x150.jpg`],
    ['proxied by the API', true, `${own}/api/art?url=https%3A%2F%2Fx.test%2Fa.jpg`],
    ['on the catalogue image host', true, 'https://c.saavncdn.com/a-150x150.jpg'],
    ['on the second image host, over http', true, 'http://images.deezer.test/a.jpg'],
    ['on the catalogue audio host', false, 'https://audio.catalogue.test/a.jpg'],
    ['on another host', false, 'https://tracker.test/pixel.gif'],
    ['on a host that only begins like an image host', false, 'https://c.saavncdn.com.tracker.test/a.jpg'],
    ['on the API host at another port', false, `${location.protocol}//${location.hostname}:1/a.jpg`],
    ['on a local-network address', false, 'http://192.168.1.1/a.jpg'],
  ])('artwork %s is kept: %s', (_name, kept, url) => {
    expect(peerTrack({ ...track('a'), artwork: url })?.artwork).toBe(kept ? url : undefined)
  })

  it.each([
    ['on the API origin', true, `${own}/media/a.wav`],
    ['on the catalogue audio host', true, 'https://audio.catalogue.test/a.mp4?t=1'],
    ['on the catalogue image host', false, 'https://c.saavncdn.com/a.mp4'],
    ['on another host', false, 'https://evil.test/a.mp3'],
    ['with the audio host in its path', false, 'https://evil.test/audio.catalogue.test/a.mp3'],
    ['on a loopback address of the guest', false, 'http://127.0.0.1:9/a.mp3'],
  ])('a stream URL %s is kept: %s', (_name, kept, url) => {
    expect(peerTrack({ ...track('a'), streamUrl: url })?.streamUrl).toBe(kept ? url : undefined)
  })

  it('keeps only known fields, of the right types', () => {
    // Parsed from text on purpose: JSON.parse makes __proto__ an ordinary key, whereas an object
    // literal would set the prototype.
    const got = peerTrack(
      JSON.parse(
        '{"id":"a","title":"T","artist":{"name":"x"},"duration":"long","source":3,"album":["x"],' +
          '"artists":[{"id":"1","name":"One"},{"id":2,"name":"Two"},"three",{"id":"4","name":"Four","extra":1}],' +
          '"explicit":"yes","__proto__":{"polluted":true},"onclick":"alert(1)"}',
      ),
    )
    // Required fields of the wrong type fall back to an empty text or 0, optional ones are left
    // out. An artist entry needs text for both id and name, and its extra keys are stripped.
    expect(got).toEqual({
      id: 'a',
      title: 'T',
      artist: '',
      duration: 0,
      source: '',
      artists: [
        { id: '1', name: 'One' },
        { id: '4', name: 'Four' },
      ],
    })
    expect(Object.getPrototypeOf(got)).toBe(Object.prototype)
  })
})

describe('planState', () => {
  // The baseline guest is 50 seconds into a 200-second track a and playing; each case overrides
  // only what it is about.
  const player = (over: Partial<PlaybackSnapshot> = {}): PlaybackSnapshot => ({
    current: track('a'),
    position: 50,
    duration: 200,
    playing: true,
    loading: false,
    ...over,
  })
  const frame = (t: Track | null, position: number, playing: boolean) => ({ type: 'state' as const, track: t, position, playing })

  // Both queued copies of b are filtered out before it is put in front. The position stays as sent
  // because the snapshot's duration still belongs to the track being replaced.
  it('loads a new track first in the connect-time queue, once, and seeks to the position as sent', () => {
    const queue = [track('x'), track('b'), track('y'), track('b')]
    expect(planState(frame(track('b'), 30, false), player(), queue)).toEqual({
      kind: 'load',
      track: track('b'),
      queue: [track('b'), track('x'), track('y')],
      seekTo: 30,
    })
  })

  it('loads the track when nothing plays yet', () => {
    expect(planState(frame(track('b'), 0, true), player({ current: null }), [])).toMatchObject({ kind: 'load' })
  })

  // Columns after the name: host track, host position, host playing, changes to the baseline
  // guest, expected seek, expected toggle. A difference of exactly 2 seconds is tolerated. Past
  // the end the target is 200 - 7 = 193, so a guest at 192 stays put. For a 5-second track 5 - 7
  // is raised to 0, and a guest at 4 seeks there.
  it.each<[string, Track | null, number, boolean, Partial<PlaybackSnapshot>, number | null, boolean]>([
    ['same track, 2 s apart, both playing', track('a'), 52, true, {}, null, false],
    ['same track, 2.1 s behind', track('a'), 52.1, true, {}, 52.1, false],
    ['same track, far ahead, host paused', track('a'), 10, false, {}, 10, true],
    ['same track, host resumed', track('a'), 50.5, true, { playing: false }, null, true],
    ['no host track, own track far off, host paused', null, 0, false, {}, 0, true],
    ['no host track and nothing here', null, 0, false, { current: null, position: 0, playing: false }, null, false],
    // A position at or past the end would end the guest's track and start its own autoplay.
    ['same track, host far past the end', track('a'), 1e308, true, {}, 200 - PAST_END_HOLD_SECONDS, false],
    ['same track, host right at the end', track('a'), 200, false, {}, 200 - PAST_END_HOLD_SECONDS, true],
    ['same track, host just before the end', track('a'), 199, true, {}, 199, false],
    ['same track, guest already held before the end', track('a'), 1e9, true, { position: 199 - PAST_END_HOLD_SECONDS }, null, false],
    ['no host track, past the end of the own one', null, 500, true, {}, 200 - PAST_END_HOLD_SECONDS, false],
    ['a track too short to hold back in', track('a'), 9, true, { position: 4, duration: 5 }, 0, false],
    ['length not known yet', track('a'), 500, true, { duration: 0 }, 500, false],
  ])('%s', (_name, t, position, playing, over, seekTo, toggle) => {
    expect(planState(frame(t, position, playing), player(over), [])).toEqual({ kind: 'sync', seekTo, toggle })
  })

  // Position and play state both differ here and would otherwise cause a seek and a toggle.
  // Waiting applies only to the same track, since the check for a different one comes first and
  // still loads.
  it('leaves position and play state alone while a load is under way', () => {
    expect(planState(frame(track('a'), 0, false), player({ loading: true }), [])).toEqual({ kind: 'wait' })
  })
})

describe('stateFrame', () => {
  it('puts type first, then track, position and playing', () => {
    // Compares the key list because toEqual on the objects would ignore their order.
    expect(Object.keys(JSON.parse(stateFrame(track('a'), 1.5, true)))).toEqual(['type', 'track', 'position', 'playing'])
  })
})
