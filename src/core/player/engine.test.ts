/*
 * Drives the player engine through its store and checks what follows in store state, the URLs
 * loaded by the audio element, the page title, storage and the API mocks. The clock is faked, so
 * the 250 ms tick, the 400 ms retry delay and the sleep timer move when a test advances time,
 * while flush lets pending promise work settle. Many cases arm the next play() call beforehand, to
 * fail or to stay pending, because they check how a start interleaves with pauses, skips and newer
 * loads. The helpers chooseSource and withPlayed are called directly, without a player.
 */
import type { Lyrics, Track } from '../types'
import { chooseSource, withPlayed } from './engine'
import { disposePlayers, flush, setupPlayer, track } from './testing/harness'

beforeEach(() => {
  // The fake clock has to be in place before a test builds its player, or the player's timers
  // would run in real time and advancing the clock would not move them.
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2026-03-01T10:00:00Z'))
  // The document is shared by all tests here, so a known title keeps one left by an earlier test
  // from satisfying an assertion.
  document.title = 'start'
})
afterEach(() => {
  // Players are disposed while the fake clock is still installed, so that timers created on it can
  // also be cancelled on it.
  disposePlayers()
  vi.useRealTimers()
})

/**
 * Builds the expected server URL, and also serves as the URL builder handed to chooseSource.
 * Encoding turns the colon of an id into %3A, so "x:1" gives /api/stream/x%3A1.
 */
const stream = (id: string, dl = false) => `/api/stream/${encodeURIComponent(id)}${dl ? '?dl=1' : ''}`

type Player = ReturnType<typeof setupPlayer>

/**
 * Keeps the presence requests in the order they were sent, with their bodies parsed, so at(-1) is
 * the state last reported.
 */
const presenceBodies = (p: Player) =>
  p.fetch.mock.calls.filter(([url]) => url === '/api/discord/presence').map(([, init]) => JSON.parse(String(init?.body)))

describe('chooseSource', () => {
  const direct = track({ id: 'jiosaavn:123', streamUrl: 'https://cdn.example/a.mp4?sig=1' })
  const plain = track({ id: 'jiosaavn:123' })
  // The rows fix an order of precedence: a downloaded id wins over everything, even a direct URL;
  // then a direct URL, but on the first attempt alone; then the server stream, with fresh=1 added
  // on a retry.
  it.each<[string, Track, string[], boolean, string]>([
    ['a direct URL on the first attempt', direct, [], false, 'https://cdn.example/a.mp4?sig=1'],
    ['the fresh stream on a retry of a direct track', direct, [], true, '/api/stream/jiosaavn%3A123?fresh=1'],
    ['the stream on the first attempt', plain, [], false, '/api/stream/jiosaavn%3A123'],
    ['the fresh stream on a retry', plain, [], true, '/api/stream/jiosaavn%3A123?fresh=1'],
    ['the offline URL for a downloaded track', direct, ['jiosaavn:123'], false, '/api/stream/jiosaavn%3A123?dl=1'],
    ['the offline URL, never fresh, on its retry', plain, ['jiosaavn:123'], true, '/api/stream/jiosaavn%3A123?dl=1'],
  ])('%s', (_, t, downloaded, retry, url) => {
    expect(chooseSource(t, downloaded, retry, stream)).toBe(url)
  })
})

describe('withPlayed', () => {
  it('puts the track first and keeps each id once', () => {
    const [a, b] = [track({ id: 'a' }), track({ id: 'b' })]
    // Traced: [a@1], then [b@2, a@1], then [a@3, b@2]. Replaying a removes its older entry instead
    // of leaving a second one behind.
    const history = withPlayed(withPlayed(withPlayed([], a, 1), b, 2), a, 3)
    expect(history.map((e) => [e.track.id, e.playedAt])).toEqual([
      ['a', 3],
      ['b', 2],
    ])
  })

  it('drops the oldest entry at the 61st distinct track', () => {
    let history = withPlayed([], track({ id: 'first' }), 0)
    // With "first" already in the list, t1 to t59 bring it to 60 entries. Adding t60 makes 61, so
    // the entry at the tail, "first", falls off.
    for (let i = 1; i <= 60; i++) history = withPlayed(history, track({ id: `t${i}` }), i)
    expect(history).toHaveLength(60)
    expect(history.some((e) => e.track.id === 'first')).toBe(false)
    expect(history[0].track.id).toBe('t60')
  })
})

describe('loadTrack', () => {
  it('starts a track: playing, title, history, lyrics and media metadata', async () => {
    const rain = track({ id: 'jiosaavn:1', title: 'Rain', artist: 'Tide', album: 'Sky', artwork: 'https://img/a.jpg' })
    const p = setupPlayer()
    p.store.getState().play(rain)
    // Read before any flush, so play() must set these fields synchronously. The 200 comes from the
    // track itself, since the element has not been given a length yet.
    expect(p.store.getState()).toMatchObject({ loading: true, position: 0, duration: 200, lyricsLoading: true })
    await flush()
    expect(p.store.getState()).toMatchObject({ playing: true, loading: false, lyrics: { plain: 'la la' }, lyricsLoading: false })
    expect(document.title).toBe('Rain — Tide • Quillon Music')
    expect(p.store.getState().history.map((e) => e.track)).toEqual([rain])
    expect(p.storage.getItem('brevan:history')).toBe(JSON.stringify(p.store.getState().history))
    // Exact equality works because the fake clock stands still between the start and this check.
    expect(p.store.getState().history[0].playedAt).toBe(Date.now())
    expect(p.api.lyrics).toHaveBeenCalledWith(rain)
    expect(p.api.lastfmNowPlaying).toHaveBeenCalledTimes(1)
    expect(p.session.metadata).toEqual({
      title: 'Rain',
      artist: 'Tide',
      album: 'Sky',
      artwork: [
        { src: 'https://img/a.jpg', sizes: '480x480', type: 'image/jpeg' },
        { src: 'https://img/a.jpg', sizes: '96x96', type: 'image/jpeg' },
      ],
    })
  })

  it('publishes an empty artwork list and "Unknown album" for a bare track', async () => {
    const p = setupPlayer()
    p.store.getState().play(track({ title: 'Bare', artist: 'X' }))
    await flush()
    expect(p.session.metadata).toEqual({ title: 'Bare', artist: 'X', album: 'Unknown album', artwork: [] })
  })

  it('drops the success of a load that a newer load overtook', async () => {
    const [a, b] = [track({ id: 'a', title: 'A' }), track({ id: 'b', title: 'B' })]
    const p = setupPlayer()
    let releaseA!: () => void
    const realPlay = p.audio.play
    // This play() stays pending even when a newer load begins, so a's start can still succeed
    // late. The real method must be back before b is played, or b's call would overwrite releaseA
    // and b would never start.
    p.audio.play = vi.fn(() => new Promise<void>((resolve) => (releaseA = resolve)))
    p.store.getState().play(a)
    p.audio.play = realPlay
    p.store.getState().play(b)
    await flush()
    // By now b is current and playing. The late success of a must not set the title, add a history
    // entry or request lyrics.
    releaseA()
    await flush()
    expect(document.title).toBe(`B — ${b.artist} • Quillon Music`)
    expect(p.store.getState().history.map((e) => e.track.id)).toEqual(['b'])
    expect(p.api.lyrics).toHaveBeenCalledTimes(1)
    expect(p.api.lyrics).toHaveBeenCalledWith(b)
  })

  it('drops the failure of an overtaken load: no retry of it', async () => {
    const [a, b] = [track({ id: 'a' }), track({ id: 'b' })]
    const p = setupPlayer()
    p.audio.holdNextPlay()
    p.store.getState().play(a)
    p.store.getState().play(b) // the new load aborts a's pending play
    // Waits well past the 400 ms retry delay, so a retry of a would show up as a third load.
    await vi.advanceTimersByTimeAsync(1000)
    expect(p.audio.loads).toEqual([stream('a'), stream('b')])
    expect(p.store.getState()).toMatchObject({ playing: true, current: b })
  })

  it('retries a failed first attempt once after 400 ms from the fresh stream', async () => {
    const t = track({ id: 'jiosaavn:123' })
    const p = setupPlayer()
    p.audio.failNextPlay()
    p.store.getState().play(t)
    // Stopping 1 ms short of the delay and then stepping over it pins the retry to exactly 400 ms.
    // Until then loading and lyricsLoading stay set, because the start has not been given up.
    await vi.advanceTimersByTimeAsync(399)
    expect(p.audio.loads).toEqual(['/api/stream/jiosaavn%3A123'])
    expect(p.store.getState()).toMatchObject({ loading: true, lyricsLoading: true, playing: false })
    await vi.advanceTimersByTimeAsync(1)
    expect(p.audio.loads).toEqual(['/api/stream/jiosaavn%3A123', '/api/stream/jiosaavn%3A123?fresh=1'])
    expect(p.store.getState().playing).toBe(true)
  })

  it('retries a downloaded track from its offline URL every time', async () => {
    const t = track({ id: 'jiosaavn:123' })
    // Stored settings are JSON text, here an array of ids, and are passed to setupPlayer so they
    // exist when the player is created.
    const p = setupPlayer({ items: { 'brevan:downloaded': '["jiosaavn:123"]' } })
    p.audio.failNextPlay()
    p.store.getState().play(t)
    await vi.advanceTimersByTimeAsync(400)
    expect(p.audio.loads).toEqual(['/api/stream/jiosaavn%3A123?dl=1', '/api/stream/jiosaavn%3A123?dl=1'])
  })

  it('plays a direct URL first and the server stream on the retry', async () => {
    const t = track({ id: 'sc:9', streamUrl: 'https://cdn.example/9.mp3' })
    const p = setupPlayer()
    p.audio.failNextPlay()
    p.store.getState().play(t)
    await vi.advanceTimersByTimeAsync(400)
    expect(p.audio.loads).toEqual(['https://cdn.example/9.mp3', '/api/stream/sc%3A9?fresh=1'])
  })

  it('does not retry when another track was started within the 400 ms', async () => {
    const [a, b] = [track({ id: 'a' }), track({ id: 'b' })]
    const p = setupPlayer()
    p.audio.failNextPlay()
    p.store.getState().play(a)
    await vi.advanceTimersByTimeAsync(100)
    p.store.getState().play(b)
    await vi.advanceTimersByTimeAsync(1000)
    expect(p.audio.loads).toEqual([stream('a'), stream('b')])
  })

  it('gives up after the retry fails and says so: track kept, flags cleared, plain title, presence paused, a toast', async () => {
    const [before, t] = [track({ id: 'a', title: 'Alpha' }), track({ id: 'b', title: 'Beta' })]
    const p = setupPlayer()
    p.store.getState().playCollection([before, t])
    await vi.advanceTimersByTimeAsync(1200)
    expect(document.title).toMatch(/^Alpha — /)
    p.audio.failNextPlay()
    p.store.getState().next()
    await flush()
    // Armed after the first failure has been used up and while the retry is still waiting, so both
    // attempts at Beta fail.
    p.audio.failNextPlay()
    await vi.advanceTimersByTimeAsync(400)
    // The index stays at 1: giving up neither skips ahead nor returns to Alpha, and the listener
    // can see which track failed.
    expect(p.store.getState()).toMatchObject({ current: t, index: 1, playing: false, loading: false, lyricsLoading: false })
    expect(p.store.getState().toast).toBe("Couldn't play Beta")
    expect(p.warn).toHaveBeenCalledTimes(1)
    expect(document.title).toBe('Quillon Music')
    await vi.advanceTimersByTimeAsync(2000)
    // One load for Alpha and two for Beta. The 2000 ms just passed would have exposed a third
    // attempt.
    expect(p.audio.loads).toHaveLength(3)
    expect(presenceBodies(p).at(-1)).toMatchObject({ track: { title: 'Beta' }, playing: false })
  })

  it('keeps the lyrics outcome of a track that is no longer current away from the new one', async () => {
    const [a, b] = [track({ id: 'a' }), track({ id: 'b' })]
    let answerA!: (l: Lyrics) => void
    const p = setupPlayer()
    // The one-time answers are used in call order: a's request waits for answerA, and b's never
    // settles. lyricsLoading must therefore still be true at the end, and a false value could only
    // come from a's answer.
    p.api.lyrics.mockImplementationOnce(() => new Promise<Lyrics>((r) => (answerA = r)))
    p.api.lyrics.mockImplementationOnce(() => new Promise<Lyrics>(() => {}))
    p.store.getState().play(a)
    await flush()
    p.store.getState().play(b)
    await flush()
    answerA({ synced: null, plain: 'for a' })
    await flush()
    expect(p.store.getState()).toMatchObject({ lyrics: null, lyricsLoading: true })
  })

  it('leaves lyrics null after a failed lyrics request', async () => {
    const p = setupPlayer({ api: { lyrics: vi.fn(async () => Promise.reject(new Error('/api/lyrics -> 404'))) } })
    p.store.getState().play(track())
    await flush()
    // A missing lyric sheet ends the loading state but leaves playback alone.
    expect(p.store.getState()).toMatchObject({ lyrics: null, lyricsLoading: false, playing: true })
  })
})

describe('toggle', () => {
  // Starts a track and lets it settle. The spread is shallow, so store, audio and session are
  // still the very objects the player works with, and changing them in a test reaches the player.
  async function playing(t = track({ title: 'Rain', artist: 'Tide' })) {
    const p = setupPlayer()
    p.store.getState().play(t)
    await flush()
    return { ...p, t }
  }

  it('does nothing without a current track', () => {
    const p = setupPlayer()
    p.store.getState().toggle()
    expect(p.audio.playCalls).toBe(0)
  })

  it('pauses with the plain title and keeps the tick running', async () => {
    const p = await playing()
    p.store.getState().toggle()
    expect(p.audio.paused).toBe(true)
    expect(p.store.getState().playing).toBe(false)
    expect(document.title).toBe('Quillon Music')
    // Subscribed after the pause, so the pause's own updates are not counted. 1000 ms at one tick
    // per 250 ms gives the four changes expected below.
    const changes = vi.fn()
    p.store.subscribe(changes)
    await vi.advanceTimersByTimeAsync(1000)
    expect(changes).toHaveBeenCalledTimes(4)
  })

  it('resumes without touching history, lyrics, metadata or now playing', async () => {
    const p = await playing()
    p.store.getState().toggle()
    // Cleared by hand so that a resume which published metadata again would be noticed.
    p.session.metadata = null
    p.store.getState().toggle()
    expect(p.store.getState().loading).toBe(true)
    await flush()
    expect(p.store.getState()).toMatchObject({ playing: true, loading: false })
    expect(document.title).toBe('Rain — Tide • Quillon Music')
    expect(p.store.getState().history).toHaveLength(1)
    expect(p.api.lyrics).toHaveBeenCalledTimes(1)
    expect(p.api.lastfmNowPlaying).toHaveBeenCalledTimes(1)
    expect(p.session.metadata).toBeNull()
    expect(p.audio.loads).toHaveLength(1)
  })

  it('keeps a track paused that the listener paused while it was starting', async () => {
    const p = setupPlayer()
    p.audio.holdNextPlay()
    p.store.getState().play(track({ id: 'x:1', title: 'Waiting' }))
    // The store already reads as playing while play() is pending, so this toggle pauses. The
    // aborted play() must not count as a failed attempt, or the retry would start the track
    // against the listener's wish.
    p.store.getState().toggle()
    await flush()
    await vi.advanceTimersByTimeAsync(1000)
    expect(p.audio.loads).toEqual(['/api/stream/x%3A1'])
    expect(p.audio.paused).toBe(true)
    // Lyrics and metadata still arrive although the track has not sounded yet, so the screen is
    // complete while it sits paused.
    expect(p.store.getState()).toMatchObject({ playing: false, loading: false, lyrics: { plain: 'la la' }, lyricsLoading: false })
    expect(p.session.metadata).toMatchObject({ title: 'Waiting' })
    p.store.getState().toggle()
    await flush()
    expect(p.store.getState().playing).toBe(true)
  })

  // A browser that had already granted the play() request resolves it although the pause came first.
  it('never calls a start or a resume playing when the pause came right after the browser granted it', async () => {
    const p = setupPlayer()
    const start = p.audio.holdNextPlay()
    p.store.getState().play(track({ id: 'x:1' }))
    // Resolving the promise only queues its callbacks. The toggle on the next line runs before
    // them, so the engine learns of the success after the pause and has to check whether that
    // start still counts.
    start.resolve()
    p.store.getState().toggle()
    await vi.advanceTimersByTimeAsync(1000)
    expect(p.audio.paused).toBe(true)
    expect(p.store.getState()).toMatchObject({ playing: false, loading: false })
    expect(document.title).toBe('Quillon Music')

    // The same race on the resume path, where no new load takes place.
    const resume = p.audio.holdNextPlay()
    p.store.getState().toggle()
    resume.resolve()
    p.store.getState().toggle()
    await vi.advanceTimersByTimeAsync(1000)
    expect(p.audio.paused).toBe(true)
    expect(p.store.getState()).toMatchObject({ playing: false, loading: false })
    expect(document.title).toBe('Quillon Music')
    expect(p.audio.loads).toEqual(['/api/stream/x%3A1'])
  })

  it('keeps a resume paused, at its place, when it is paused again before it plays', async () => {
    const p = await playing(track({ id: 'x:1' }))
    p.audio.setMetadata(200)
    // A place other than 0 makes a reload visible: if the aborted resume were handled as a
    // failure, the track would be loaded again and lose its 30 s.
    p.audio.currentTime = 30
    p.store.getState().toggle()
    p.audio.holdNextPlay()
    p.store.getState().toggle()
    p.store.getState().toggle() // the browser aborts the pending play() of the resume
    await vi.advanceTimersByTimeAsync(1000)
    expect(p.audio.loads).toEqual(['/api/stream/x%3A1'])
    expect(p.audio).toMatchObject({ paused: true, currentTime: 30 })
    expect(p.store.getState()).toMatchObject({ playing: false, loading: false })
    p.store.getState().toggle()
    await flush()
    expect(p.store.getState().playing).toBe(true)
  })

  it('a resume that plays while the retry waits takes its place: no reload from the start', async () => {
    const p = setupPlayer()
    p.audio.failNextPlay()
    p.store.getState().play(track({ id: 'x:1' }))
    await flush()
    // After the failed attempt the store reads as paused, so this toggle resumes the source
    // already loaded, ahead of the waiting retry.
    p.store.getState().toggle()
    await flush()
    expect(p.store.getState().playing).toBe(true)
    // Runs past the moment the retry was due. Had the successful resume not cancelled it, a second
    // load would restart the track.
    await vi.advanceTimersByTimeAsync(1000)
    expect(p.audio.loads).toEqual(['/api/stream/x%3A1'])
    expect(p.audio.paused).toBe(false)
  })

  it('reloads at once from the fresh stream when the resume fails', async () => {
    const p = await playing(track({ id: 'x:1' }))
    p.store.getState().toggle()
    p.audio.failNextPlay()
    p.store.getState().toggle()
    // No time is advanced here, so the reload cannot depend on the 400 ms delay that a failed
    // first attempt has.
    await flush()
    expect(p.audio.loads).toEqual(['/api/stream/x%3A1', '/api/stream/x%3A1?fresh=1'])
    expect(p.store.getState().playing).toBe(true)
  })
})

describe('a start that goes through a resume', () => {
  // Each row makes the track current without a successful start, so history is still empty when
  // the shared part begins. In the two queue rows enqueue alone makes the track current, and the
  // later toggle has to load it.
  it.each<[string, (p: Player, t: Track) => Promise<void>]>([
    ['a slow start paused, then resumed', async (p, t) => {
      p.audio.holdNextPlay()
      p.store.getState().play(t)
      p.store.getState().toggle()
      await flush()
    }],
    ['a failed first attempt resumed while its retry waits', async (p, t) => {
      p.audio.failNextPlay()
      p.store.getState().play(t)
      await flush()
    }],
    ['a track added to the queue with nothing loaded', async (p, t) => p.store.getState().enqueue(t)],
    ['a track put to play next with nothing loaded', async (p, t) => p.store.getState().enqueue(t, true)],
  ])('is recorded once when it first plays: %s', async (_, before) => {
    const p = setupPlayer()
    const t = track({ title: 'Late', artist: 'Owl', duration: 100 })
    await before(p, t)
    expect(p.store.getState().history).toEqual([])
    // Moves the date 5 s on without firing timers, so a waiting retry keeps waiting. The start
    // time now differs from the time the track became current, and the history entry must carry
    // the later one.
    vi.setSystemTime(Date.now() + 5000)
    const startedAt = Date.now()
    p.store.getState().toggle()
    await flush()
    expect(p.store.getState()).toMatchObject({ current: t, playing: true })
    expect(p.store.getState().history).toEqual([{ track: t, playedAt: startedAt }])
    expect(p.api.lastfmNowPlaying).toHaveBeenCalledTimes(1)
    expect(p.session.metadata).toMatchObject({ title: 'Late' })
    // A later pause and resume of the same load is no new start.
    p.store.getState().toggle()
    p.store.getState().toggle()
    await flush()
    expect(p.store.getState().history).toHaveLength(1)
    expect(p.api.lastfmNowPlaying).toHaveBeenCalledTimes(1)
    // The scrobble is stamped with the moment the track began to sound.
    p.audio.setMetadata(100)
    // Half of the 100 s track has been reached, so the next tick sends the scrobble. Its timestamp
    // is in whole seconds, hence the division by 1000 and the floor.
    p.audio.currentTime = 50
    await vi.advanceTimersByTimeAsync(250)
    expect(p.api.lastfmScrobble.mock.calls.map(([s]) => s.timestamp)).toEqual([Math.floor(startedAt / 1000)])
  })
})

describe('the store agrees with the element while a start is pending', () => {
  // Each row ends with a play() call held open, so the shared checks run in the gap between asking
  // the element to play and hearing that it does.
  it.each<[string, (p: Player) => Promise<void> | void]>([
    ['a first load', (p) => {
      p.audio.holdNextPlay()
      p.store.getState().play(track({ id: 'x:1' }))
    }],
    ['a resume', async (p) => {
      p.store.getState().play(track({ id: 'x:1' }))
      await flush()
      p.store.getState().toggle()
      p.audio.holdNextPlay()
      p.store.getState().toggle()
    }],
    ['a move to the next entry from a pause', async (p) => {
      p.store.getState().playCollection([track({ id: 'x:1' }), track({ id: 'x:2' })])
      await flush()
      p.store.getState().toggle()
      p.audio.holdNextPlay()
      p.store.getState().next()
    }],
  ])('%s reads as playing, so the toggle offers Pause and pauses it for good', async (_, begin) => {
    const p = setupPlayer()
    await begin(p)
    // An element stops being paused as soon as play() is called, before its promise settles. The
    // store has to follow that moment rather than the later success.
    expect(p.audio.paused).toBe(false)
    expect(p.store.getState().playing).toBe(true)
    // Toggle chooses its direction from the current state. If a pending start read as paused, this
    // press would ask to play again instead of pausing.
    p.store.getState().toggle()
    await vi.advanceTimersByTimeAsync(1000)
    expect(p.audio.paused).toBe(true)
    expect(p.store.getState()).toMatchObject({ playing: false, loading: false })
  })

  it('a failed first attempt reads as paused while its retry waits, and as playing once the retry starts', async () => {
    const p = setupPlayer()
    p.store.getState().playCollection([track({ id: 'a' }), track({ id: 'b' })])
    await flush()
    p.audio.failNextPlay()
    p.store.getState().next()
    await flush()
    expect(p.audio.paused).toBe(true)
    expect(p.store.getState().playing).toBe(false)
    // Holding the retry open shows that playing turns true when the retry begins, not when it
    // succeeds.
    p.audio.holdNextPlay()
    await vi.advanceTimersByTimeAsync(400)
    expect(p.audio.loads.at(-1)).toBe('/api/stream/b?fresh=1')
    expect(p.audio.paused).toBe(false)
    expect(p.store.getState().playing).toBe(true)
  })
})

describe('seek', () => {
  // Targets are clamped to the range from 0 to the element's length: 500 becomes 200, -3 becomes
  // 0, and 80.5 passes through unrounded.
  it.each([
    [500, 200],
    [-3, 0],
    [80.5, 80.5],
  ])('to %s on a track of 200 s goes to %s', async (to, at) => {
    const p = setupPlayer()
    p.store.getState().play(track())
    await flush()
    p.audio.setMetadata(200)
    p.store.getState().seek(to)
    expect(p.audio.currentTime).toBe(at)
    expect(p.store.getState().position).toBe(at)
    expect(p.audio.paused).toBe(false)
  })

  it('goes to 0 before the length is known', async () => {
    const p = setupPlayer()
    p.store.getState().play(track())
    await flush()
    // The element has no length here, so the upper bound is 0, even though the track itself says
    // 200 s. The target of 50 is clamped to 0.
    p.store.getState().seek(50)
    expect(p.audio.currentTime).toBe(0)
  })
})

describe('prev', () => {
  // Starts the given entry, places it at the given time and presses prev once, so a second entry
  // in loads means that prev changed the track.
  async function at(index: number, time: number) {
    const list = [0, 1, 2, 3].map((i) => track({ id: `q${i}` }))
    const p = setupPlayer()
    p.store.getState().playCollection(list, index)
    await flush()
    p.audio.setMetadata(200)
    p.audio.currentTime = time
    p.store.getState().prev()
    await flush()
    return { ...p, list }
  }

  // The limit is strict: exactly 4 s still goes back an entry, and anything above it restarts the
  // current one.
  it('at exactly 4 s with index 2 goes to entry 1', async () => {
    const p = await at(2, 4)
    expect(p.store.getState()).toMatchObject({ index: 1, current: p.list[1] })
    expect(p.audio.loads.at(-1)).toBe(stream('q1'))
  })

  // The second row is under the 4 s limit, but index 0 has no entry before it, so it restarts as
  // well.
  it.each([
    ['at 4.1 s', 2, 4.1],
    ['at index 0', 0, 1],
  ])('%s restarts the track without a load', async (_, index, time) => {
    const p = await at(index, time)
    expect(p.store.getState().index).toBe(index)
    expect(p.audio.currentTime).toBe(0)
    expect(p.audio.loads).toHaveLength(1)
  })

  it('keeps a paused track paused when it restarts', async () => {
    const p = setupPlayer()
    p.store.getState().play(track())
    await flush()
    p.audio.setMetadata(200)
    p.audio.currentTime = 30
    p.store.getState().toggle()
    // Going back to the start is a seek and must not call play().
    p.store.getState().prev()
    expect(p.audio.currentTime).toBe(0)
    expect(p.audio.paused).toBe(true)
    expect(p.store.getState().playing).toBe(false)
  })

  it('goes to the entry before in queue order with shuffle on', async () => {
    const list = [0, 1, 2].map((i) => track({ id: `s${i}` }))
    const p = setupPlayer({ items: { 'brevan:shuffle': 'true' } })
    p.store.getState().playCollection(list, 2)
    await flush()
    p.store.getState().prev()
    expect(p.store.getState().index).toBe(1)
  })
})

describe('playback tick', () => {
  it('copies position and a known duration into the store every 250 ms', async () => {
    const p = setupPlayer()
    p.store.getState().play(track({ duration: 180 }))
    await flush()
    p.audio.advance(3.2)
    await vi.advanceTimersByTimeAsync(250)
    expect(p.store.getState()).toMatchObject({ position: 3.2, duration: 180 })
    // Until now the store kept the track's own 180 s, as the element knew no length. Once the
    // element reports 181.4, that value replaces it.
    p.audio.setMetadata(181.4)
    await vi.advanceTimersByTimeAsync(250)
    expect(p.store.getState().duration).toBe(181.4)
  })

  it('moves on when the element has ended, once', async () => {
    const list = [track({ id: 'e1' }), track({ id: 'e2' })]
    const p = setupPlayer()
    p.store.getState().playCollection(list)
    await flush()
    p.audio.setMetadata(100)
    p.audio.emitEnded() // no start-up here, so only the tick can see it
    await vi.advanceTimersByTimeAsync(250)
    // Four further ticks: if the end were acted on twice, there would be a third load or a
    // different index.
    await vi.advanceTimersByTimeAsync(1000)
    expect(p.store.getState().index).toBe(1)
    expect(p.audio.loads).toEqual([stream('e1'), stream('e2')])
  })

  it('with repeat "one" restarts the last entry 0.75 s before its end, another entry only at its end', async () => {
    const list = [track({ id: 'r1' }), track({ id: 'r2' })]
    const p = setupPlayer({ items: { 'brevan:repeat': '"one"' } })
    p.store.getState().playCollection(list, 0)
    await flush()
    p.audio.setMetadata(100)
    // 0.5 s are left, which is inside the 0.75 s window, but entry 0 is not the last one, so the
    // tick leaves its position alone.
    p.audio.advance(99.5)
    await vi.advanceTimersByTimeAsync(250)
    expect(p.audio.currentTime).toBe(99.5)

    p.store.getState().playCollection(list, 1)
    await flush()
    p.audio.setMetadata(100)
    // Now the entry is the last one and 0.7 s are left, less than 0.75, so the tick sets it back
    // to 0 without changing the index.
    p.audio.advance(99.3)
    await vi.advanceTimersByTimeAsync(250)
    expect(p.audio.currentTime).toBe(0)
    expect(p.store.getState().index).toBe(1)
  })

  // Every row puts the track where a playing one would restart or move on: 99.6 of 100 s leaves
  // 0.4 s, and 100 is the end itself. Being paused has to outweigh that.
  it.each<[string, Record<string, string>, number, number]>([
    ['autoplay: the last entry in its last 0.75 s', {}, 1, 99.6],
    ['repeat "one": the last entry in its last 0.75 s', { 'brevan:repeat': '"one"' }, 1, 99.6],
    ['repeat "all": the last entry in its last 0.75 s', { 'brevan:repeat': '"all"' }, 1, 99.6],
    ['an earlier entry seeked to its very end', {}, 0, 100],
  ])('a paused track stays paused where the listener put it (%s)', async (_, items, start, at) => {
    // The related mock returns a track, so an unwanted continuation would have something to load
    // and would show up in loads.
    const p = setupPlayer({ items, api: { related: vi.fn(async () => ({ tracks: [track({ id: 'similar' })] })) } })
    p.store.getState().playCollection([track({ id: 'p0' }), track({ id: 'p1' })], start)
    await flush()
    p.audio.setMetadata(100)
    p.store.getState().toggle()
    p.store.getState().seek(at)
    await vi.advanceTimersByTimeAsync(2000)
    expect(p.audio).toMatchObject({ paused: true, currentTime: at })
    expect(p.audio.loads).toHaveLength(1)
    expect(p.store.getState()).toMatchObject({ index: start, playing: false, toast: null })
  })

  it('rests while a new track starts and follows it again once it plays', async () => {
    const p = setupPlayer()
    p.store.getState().play(track({ id: 't1', duration: 180 }))
    await flush()
    p.audio.advance(40)
    await vi.advanceTimersByTimeAsync(250)
    expect(p.store.getState().position).toBe(40)

    const start = p.audio.holdNextPlay()
    p.store.getState().play(track({ id: 't2', duration: 200 }))
    // Subscribed after play(), so its synchronous updates are not counted and any call must come
    // from a later write.
    const updates = vi.fn()
    const stop = p.store.subscribe(updates)
    await vi.advanceTimersByTimeAsync(1000)
    // Four tick periods pass without a write. A tick during the start could copy the element's
    // values over the position 0 and duration 200 that play() has just set.
    expect(updates).not.toHaveBeenCalled()
    expect(p.store.getState()).toMatchObject({ position: 0, duration: 200, loading: true })

    start.resolve()
    await flush()
    p.audio.advance(1.5)
    await vi.advanceTimersByTimeAsync(250)
    expect(p.store.getState()).toMatchObject({ position: 1.5, loading: false, playing: true })
    stop()
  })

  it('makes no early advance while a load is starting', async () => {
    const p = setupPlayer({ items: { 'brevan:repeat': '"all"' } })
    const list = [track({ id: 'l1' })]
    p.store.getState().playCollection(list)
    await flush()
    p.audio.setMetadata(100)
    p.audio.advance(99.5)
    p.audio.holdNextPlay()
    p.store.getState().next() // repeat all wraps and reloads
    // Puts the element 0.5 s from its end while the second start is still pending. A tick that
    // looked at position alone would advance again and cause a third load.
    p.audio.setMetadata(100)
    p.audio.advance(99.5)
    await vi.advanceTimersByTimeAsync(1000)
    expect(p.audio.loads).toHaveLength(2)
  })
})

describe('setSleep', () => {
  it('pauses about 30 s after 0.5 minutes, tells the listener, and leaves the tick running', async () => {
    const p = setupPlayer()
    p.store.getState().play(track())
    await flush()
    // 0.5 minutes is 30 000 ms. Playback is checked at 29 s, still on, and at 30 s, paused.
    p.store.getState().setSleep(0.5)
    await vi.advanceTimersByTimeAsync(29_000)
    expect(p.store.getState().playing).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(p.audio.paused).toBe(true)
    expect(p.store.getState()).toMatchObject({ playing: false, toast: 'Sleep timer finished' })
    expect(document.title).toBe('Quillon Music')
    const changes = vi.fn()
    p.store.subscribe(changes)
    await vi.advanceTimersByTimeAsync(500)
    expect(changes).toHaveBeenCalled()
  })

  it('keeps playback paused when it fires while the next track is starting', async () => {
    const list = [track({ id: 'a' }), track({ id: 'b' })]
    const p = setupPlayer()
    p.store.getState().playCollection(list)
    await flush()
    p.store.getState().setSleep(0.5)
    // Stops half a second before the timer is due, so the next 1000 ms crosses the 30 s mark while
    // b's play() is pending.
    await vi.advanceTimersByTimeAsync(29_500)
    p.audio.holdNextPlay()
    p.store.getState().next()
    await vi.advanceTimersByTimeAsync(1000) // the sleep pause aborts b's pending play()
    // Leaves room for a 400 ms retry of b. The abort caused by the sleep pause must not be taken
    // for a failed start.
    await vi.advanceTimersByTimeAsync(1000)
    expect(p.audio.loads).toEqual([stream('a'), stream('b')])
    expect(p.audio.paused).toBe(true)
    expect(p.store.getState()).toMatchObject({ current: list[1], playing: false, loading: false, toast: 'Sleep timer finished' })
  })

  // Changing the system time moves Date.now() without running timers. A deadline kept in
  // wall-clock time would come an hour late in the first row and fire at the next tick in the
  // second. The waits are 61 s, just past the minute, and 1 s, long before it.
  it.each([
    ['set back an hour: it still fires on time', -3_600_000, 61_000, true],
    ['set forward an hour: it does not fire early', 3_600_000, 1000, false],
  ])('measures its minute apart from the wall clock; %s', async (_, jump, wait, fired) => {
    const p = setupPlayer()
    p.store.getState().play(track())
    await flush()
    p.store.getState().setSleep(1)
    vi.setSystemTime(Date.now() + jump)
    await vi.advanceTimersByTimeAsync(wait)
    expect(p.store.getState().playing).toBe(!fired)
    expect(p.audio.paused).toBe(fired)
  })

  // Zero cancels just like a missing value; it must not act as a timer that is due at once.
  // Waiting 120 s, twice the minute that was set, shows the first timer is gone, and the null
  // toast shows that cancelling is silent.
  it.each([undefined, null, 0])('with %s cancels a running timer without a message', async (minutes) => {
    const p = setupPlayer()
    p.store.getState().play(track())
    await flush()
    p.store.getState().setSleep(1)
    p.store.getState().setSleep(minutes)
    await vi.advanceTimersByTimeAsync(120_000)
    expect(p.store.getState()).toMatchObject({ playing: true, toast: null })
  })
})
