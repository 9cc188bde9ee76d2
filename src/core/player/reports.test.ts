/*
 * Checks what the player tells the outside world: the presence report posted through `fetch`, and
 * the now-playing and scrobble calls made through the API. The first group tests the pure body
 * builder; the rest drive the store and the fake audio and advance a fake clock, since presence
 * waits 1200 ms and scrobbling is decided on the playback tick. Audio position and clock move
 * separately, so a test sets the position and then lets time pass for it to be noticed. The last
 * group holds back the sign-in state to show which reports depend on it.
 */
import { presenceReport } from './reports'
import { disposePlayers, flush, setupPlayer, track } from './testing/harness'

/**
 * The 800 ms part matters twice: timestamps in whole seconds have to drop it, and a load started a
 * little over 200 ms later falls into the next second.
 */
const T0 = new Date('2026-03-01T10:00:00.800Z').getTime()

// Each test starts at the same instant, so timestamps can be compared exactly.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(T0)
})
afterEach(() => {
  disposePlayers()
  vi.useRealTimers()
})

/**
 * Keeps the whole call, address and options included, for tests that compare the exact request;
 * `presenceBodies` parses only the payload.
 */
const presenceCalls = (fetch: ReturnType<typeof setupPlayer>['fetch']) =>
  fetch.mock.calls.filter(([url]) => url === '/api/discord/presence')
const presenceBodies = (fetch: ReturnType<typeof setupPlayer>['fetch']) =>
  presenceCalls(fetch).map(([, init]) => JSON.parse(String(init?.body)))

describe('presence body', () => {
  // Position and outer duration are cut to whole seconds, 12.9 to 12 and 216.4 to 216, while the
  // duration inside the track stays exact. A duration of 0 from the caller falls back to the
  // track's own, so 99.9 appears as 99 outside and 99.9 inside. NaN and a missing length become 0,
  // and without a track the result says not playing, whatever was passed in.
  it.each([
    [
      'a full track',
      { track: track({ title: 'Rain', artist: 'Tide', album: 'Sky', artwork: 'https://img/a.jpg', duration: 215.5 }), position: 12.9, duration: 216.4, playing: true },
      '{"track":{"title":"Rain","artist":"Tide","album":"Sky","artwork":"https://img/a.jpg","duration":215.5},"position":12,"duration":216,"playing":true}',
    ],
    [
      'a bare track and no known length',
      { track: track({ title: 'Bare', artist: 'X', duration: undefined as unknown as number }), position: NaN, duration: 0, playing: false },
      '{"track":{"title":"Bare","artist":"X","album":null,"artwork":null,"duration":0},"position":0,"duration":0,"playing":false}',
    ],
    [
      'no length from the caller',
      { track: track({ title: 'T', artist: 'A', duration: 99.9 }), position: 1, duration: 0, playing: true },
      '{"track":{"title":"T","artist":"A","album":null,"artwork":null,"duration":99.9},"position":1,"duration":99,"playing":true}',
    ],
    ['no track', { track: null, position: 5, duration: 10, playing: true }, '{"playing":false}'],
  ])('for %s', (_, input, text) => {
    // Text is compared, not objects, so key order and explicit nulls count as well.
    expect(JSON.stringify(presenceReport(input))).toBe(text)
  })
})

describe('presence report', () => {
  it('posts the exact text to the page origin with keepalive and no token, 1200 ms after the start', async () => {
    const p = setupPlayer()
    p.store.getState().play(track({ title: 'Rain', artist: 'Tide', duration: 200 }))
    // One millisecond short of the delay nothing may be sent; the next millisecond sends it.
    // Comparing the complete list of calls also rules out extra headers.
    await vi.advanceTimersByTimeAsync(1199)
    expect(presenceCalls(p.fetch)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(presenceCalls(p.fetch)).toEqual([
      [
        '/api/discord/presence',
        {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: '{"track":{"title":"Rain","artist":"Tide","album":null,"artwork":null,"duration":200},"position":0,"duration":200,"playing":true}',
          keepalive: true,
        },
      ],
    ])
  })

  // The pause at 1200 ms would be reported at 2400, but the resume at 2000 replaces it and
  // restarts the wait, so the next report goes out at 3200. The position is 10 because the fake
  // audio moves only when told to.
  it('never reports a pause undone within 1200 ms; the resume goes out 1200 ms after it', async () => {
    const p = setupPlayer()
    p.store.getState().play(track())
    await vi.advanceTimersByTimeAsync(1200)
    p.audio.advance(10)
    p.store.getState().toggle()
    await vi.advanceTimersByTimeAsync(800)
    p.store.getState().toggle()
    await flush()
    await vi.advanceTimersByTimeAsync(1199)
    expect(presenceBodies(p.fetch).map((b) => [b.position, b.playing])).toEqual([[0, true]])
    await vi.advanceTimersByTimeAsync(1)
    expect(presenceBodies(p.fetch).map((b) => [b.position, b.playing])).toEqual([
      [0, true],
      [10, true],
    ])
  })

  it('does not send a text equal to the last one sent, however late', async () => {
    const p = setupPlayer()
    p.store.getState().play(track())
    await vi.advanceTimersByTimeAsync(1200)
    // Pause and resume at the same instant leave position and state as they were, so the text made
    // after the delay equals the one already sent.
    p.store.getState().toggle()
    p.store.getState().toggle()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(presenceCalls(p.fetch)).toHaveLength(1)
  })

  it('ignores a failed report and does not send it again', async () => {
    const p = setupPlayer()
    p.fetch.mockRejectedValue(new TypeError('offline'))
    p.store.getState().play(track())
    await vi.advanceTimersByTimeAsync(1200)
    p.audio.setMetadata(200)
    // The seek to 0 asks for a new report, but its text is the same as before. A text counts as
    // sent even when its request failed.
    p.store.getState().seek(0)
    await vi.advanceTimersByTimeAsync(1200)
    expect(presenceCalls(p.fetch)).toHaveLength(1)
  })

  // Pause and seek fall within one delay, so the report describes the final state, with 42.7 cut
  // to 42.
  it('reports a seek with playing false while paused', async () => {
    const p = setupPlayer()
    p.store.getState().play(track())
    await flush()
    p.audio.setMetadata(200)
    p.store.getState().toggle()
    p.store.getState().seek(42.7)
    await vi.advanceTimersByTimeAsync(1200)
    expect(presenceBodies(p.fetch).at(-1)).toMatchObject({ position: 42, duration: 200, playing: false })
  })
})

describe('scrobble', () => {
  // Starts a track and waits until it plays with a known length. `heard` then jumps to a position
  // and lets 250 ms pass for the tick to see it, so a long listen costs little fake time.
  async function listen(duration: number, items: Record<string, string> = {}) {
    const p = setupPlayer({ items })
    const t = track({ title: 'Song', artist: 'Band', duration })
    p.store.getState().play(t)
    await flush()
    p.audio.setMetadata(duration)
    return { ...p, t, heard: async (seconds: number) => {
      p.audio.currentTime = seconds
      await vi.advanceTimersByTimeAsync(250)
    } }
  }

  // The threshold is half the length but at most 240 s: 30 for 60 s, 100 for 200 s, and 240
  // instead of 300 for 600 s. The second `heard` reaches the limit exactly, so the comparison
  // includes it.
  it.each([
    [60, 29.9, 30],
    [600, 239, 240],
    [200, 99, 100],
  ])('a track of %s s is not scrobbled at %s s, then at the first tick at %s s', async (duration, before, at) => {
    const p = await listen(duration)
    await p.heard(before)
    expect(p.api.lastfmScrobble).not.toHaveBeenCalled()
    await p.heard(at)
    expect(p.api.lastfmScrobble).toHaveBeenCalledTimes(1)
  })

  // Heard to its very end, far past half, so the length alone rules it out.
  it('never scrobbles a track of 29 s', async () => {
    const p = await listen(29)
    await p.heard(29)
    expect(p.api.lastfmScrobble).not.toHaveBeenCalled()
  })

  it('sends the rounded length, the load start and no album key for a track without one', async () => {
    const p = await listen(60.5)
    await p.heard(40)
    expect(p.api.lastfmScrobble).toHaveBeenCalledWith({
      artist: 'Band',
      title: 'Song',
      duration: 61,
      timestamp: Math.floor(T0 / 1000),
    })
    // The matcher above treats a key holding undefined like a missing one, so the keys are checked
    // on their own.
    expect(Object.keys(p.api.lastfmScrobble.mock.calls[0][0])).toEqual(['artist', 'title', 'duration', 'timestamp'])
  })

  // Half of 100 is 50, so the scrobble goes out at 60. Position 70 passes the mark again after the
  // seek back without effect; only another load clears the decision, even for the same track.
  it('decides once per load: a seek back does not scrobble again, the next load does', async () => {
    const p = await listen(100)
    await p.heard(60)
    await p.heard(0)
    await p.heard(70)
    expect(p.api.lastfmScrobble).toHaveBeenCalledTimes(1)
    p.store.getState().play(p.t)
    await flush()
    p.audio.setMetadata(100)
    await p.heard(60)
    expect(p.api.lastfmScrobble).toHaveBeenCalledTimes(2)
  })

  // The switch is read as plain text, and only the text 0 turns it off; the word false leaves it
  // on.
  it.each([
    ['"0"', '0', 0],
    ['"false"', 'false', 1],
    ['"1"', '1', 1],
  ])('with the switch holding %s sends %s scrobbles', async (_, value, count) => {
    const p = await listen(100, { 'quillon.lastfm.scrobble': value })
    await p.heard(60)
    expect(p.api.lastfmScrobble).toHaveBeenCalledTimes(count)
  })

  it('a load not scrobbled because the switch was off stays unscrobbled when it is switched on', async () => {
    const p = await listen(100, { 'quillon.lastfm.scrobble': '0' })
    await p.heard(60)
    // The decision fell at 60 s, past the mark of 50, while the switch was off. It is not
    // reopened, so 80 s changes nothing for this load.
    p.storage.setItem('quillon.lastfm.scrobble', '1')
    await p.heard(80)
    expect(p.api.lastfmScrobble).not.toHaveBeenCalled()
  })

  it('stamps a track that needed the retry with the start of the retry load', async () => {
    const p = setupPlayer()
    p.audio.failNextPlay()
    p.store.getState().play(track({ duration: 100 }))
    await vi.advanceTimersByTimeAsync(400) // the retry starts in the next whole second
    p.audio.setMetadata(100)
    p.audio.currentTime = 50
    await vi.advanceTimersByTimeAsync(250)
    // The first attempt began in the second of T0. A timestamp one second higher can only come
    // from the retry, as 0.8 s plus at most 0.4 s crosses the boundary.
    expect(p.api.lastfmScrobble.mock.calls[0][0].timestamp).toBe(Math.floor(T0 / 1000) + 1)
  })

  it('stamps a track restored at start-up and resumed with the resume time', async () => {
    const t = track({ duration: 100 })
    const saved = { current: t, queue: [t], index: 0, autoplayFrom: null, position: 0 }
    const p = setupPlayer({ items: { 'brevan:playerState': JSON.stringify(saved) }, start: true })
    // Moves the clock seven seconds between restoring and resuming, so the two possible timestamps
    // differ.
    vi.setSystemTime(T0 + 7_000)
    p.store.getState().toggle()
    await flush()
    p.audio.setMetadata(100)
    await vi.advanceTimersByTimeAsync(30_000) // listening, still short of the threshold
    p.audio.currentTime = 50
    await vi.advanceTimersByTimeAsync(250)
    expect(p.api.lastfmScrobble).toHaveBeenCalledTimes(1)
    // The resume time is expected, neither the restore at T0 nor the moment the threshold was
    // reached, some 30 s later.
    expect(p.api.lastfmScrobble.mock.calls[0][0].timestamp).toBe(Math.floor((T0 + 7_000) / 1000))
  })
})

describe('now playing', () => {
  it('keeps the exact stored length and leaves out a missing album', async () => {
    const p = setupPlayer()
    p.store.getState().play(track({ title: 'T', artist: 'A', duration: 215.5 }))
    await flush()
    // Unlike a scrobble, which rounds 60.5 to 61, this call passes the fraction on.
    expect(p.api.lastfmNowPlaying).toHaveBeenCalledWith({ artist: 'A', title: 'T', duration: 215.5 })
  })

  // A duration of 0 counts as unknown, so the key is dropped rather than sent as 0.
  it('sends the album and leaves out a missing length', async () => {
    const p = setupPlayer()
    p.store.getState().play(track({ title: 'T', artist: 'A', album: 'B', duration: 0 }))
    await flush()
    expect(p.api.lastfmNowPlaying).toHaveBeenCalledWith({ artist: 'A', title: 'T', album: 'B' })
  })

  // This switch has its own storage key, apart from the scrobble one. In the second half a
  // rejected call must not disturb playback.
  it('is not sent while its switch holds "0", and a failure is ignored', async () => {
    const off = setupPlayer({ items: { 'quillon.lastfm.nowplaying': '0' } })
    off.store.getState().play(track())
    await flush()
    expect(off.api.lastfmNowPlaying).not.toHaveBeenCalled()

    const failing = setupPlayer({ api: { lastfmNowPlaying: vi.fn(async () => Promise.reject(new Error('x'))) } })
    failing.store.getState().play(track())
    await flush()
    expect(failing.store.getState().playing).toBe(true)
  })
})

describe('reports that name the listener', () => {
  it('wait until the sign-in state is known, then go out once each; the presence report does not wait', async () => {
    const held: (() => void)[] = []
    // Collects the callbacks instead of running them, which keeps the sign-in state unknown until
    // the test releases them.
    const p = setupPlayer({ deps: { whenSignInKnown: (run) => void held.push(run) } })
    p.store.getState().play(track({ duration: 60 }))
    await flush()
    p.audio.setMetadata(60)
    p.audio.currentTime = 31
    // Covers the presence delay and several ticks past the 30 s mark, so a scrobble queued again
    // on each tick would show up as more than one call below.
    await vi.advanceTimersByTimeAsync(1500)
    expect(presenceCalls(p.fetch)).toHaveLength(1)
    expect(p.api.lastfmNowPlaying).not.toHaveBeenCalled()
    expect(p.api.lastfmScrobble).not.toHaveBeenCalled()
    // `splice` empties the list before the callbacks run, so each one runs once.
    held.splice(0).forEach((run) => run())
    expect(p.api.lastfmNowPlaying).toHaveBeenCalledTimes(1)
    expect(p.api.lastfmScrobble).toHaveBeenCalledTimes(1)
  })
})
