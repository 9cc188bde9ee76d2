/*
 * Exercises openRoom without a page: a fake socket plays the server and a small Zustand store
 * plays the player. setup wires them together, and the host and guest helpers add the opening and
 * the hello that give a session its role. Frames go in through the socket, and the results are
 * read from the spies, the frames sent and the store. Time is faked throughout, because host
 * pushes, delayed seeks and rate limits depend on it, so a test must advance the timers itself for
 * anything delayed to happen.
 */
import { createStore } from 'zustand/vanilla'
import type { RoomInfo, Track } from '../../core'
import { track } from '../../test/builders'
import { OWN_REACTIONS_PER_SECOND, PAST_END_HOLD_SECONDS, PEER_REACTIONS_PER_SECOND, STATE_FRAMES_PER_SECOND } from './protocol'
import { openRoom, type RoomEvents, type RoomPlayerState, type RoomSocket } from './session'

class FakeSocket implements RoomSocket {
  readyState = 0
  sent: Record<string, unknown>[] = []
  /**
   * Tells a close made by the session from one made by the server, since both leave readyState at
   * 3.
   */
  closed = false
  onopen: RoomSocket['onopen'] = null
  onclose: RoomSocket['onclose'] = null
  onmessage: RoomSocket['onmessage'] = null

  constructor(readonly url: string) {}

  send(data: string) {
    this.sent.push(JSON.parse(data))
  }
  /**
   * Does not call onclose, so a report of a lost connection in a test comes from drop.
   */
  close() {
    this.closed = true
    this.readyState = 3
  }
  open() {
    this.readyState = 1
    this.onopen?.(new Event('open'))
  }
  /**
   * A string goes through as it is, which lets a test deliver text that is not JSON; anything else
   * is serialised first.
   */
  receive(frame: unknown) {
    const data = typeof frame === 'string' ? frame : JSON.stringify(frame)
    this.onmessage?.(new MessageEvent('message', { data }))
  }
  drop() {
    this.readyState = 3
    this.onclose?.(new Event('close') as CloseEvent)
  }
}

/** A player with the room's slice of the store: actions change state the way the real ones do. */
function fakePlayer(initial: Partial<RoomPlayerState> = {}) {
  // play takes effect at once: it sets the duration from the track, starts playing and leaves
  // loading false, so the next frame already finds a finished load. The values in initial come
  // last and override the defaults.
  const store = createStore<RoomPlayerState>()((set, get) => ({
    current: null,
    queue: [],
    position: 0,
    duration: 0,
    playing: false,
    loading: false,
    room: null,
    play: vi.fn((t: Track, list?: Track[]) => set({ current: t, queue: list ?? [t], position: 0, duration: t.duration, playing: true })),
    seek: vi.fn((seconds: number) => set({ position: seconds })),
    toggle: vi.fn(() => {
      // Without a current track there is nothing to play, so the state stays as it is.
      if (get().current) set({ playing: !get().playing })
    }),
    setRoom: vi.fn((room: RoomInfo) => set({ room })),
    ...initial,
  }))
  return store
}

/**
 * Returns the first socket, which is undefined when the code opens none. actions is a snapshot
 * taken once: its spies stay valid because setState merges, but its data goes stale, so current
 * values must be read from player.getState().
 */
function setup(code = 'k3m9x', initial: Partial<RoomPlayerState> = {}) {
  const player = fakePlayer(initial)
  const events: RoomEvents = { onConnected: vi.fn(), onRole: vi.fn(), onListeners: vi.fn(), onReaction: vi.fn() }
  const sockets: FakeSocket[] = []
  const room = openRoom(code, player, events, (url) => {
    const socket = new FakeSocket(url)
    sockets.push(socket)
    return socket
  })
  return { player, events, room, sockets, socket: sockets[0], actions: player.getState() }
}

beforeEach(() => {
  // Runs before a test calls setup, so that the session's timers and the clock of its rate gates
  // are the fake ones from the start.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('connecting', () => {
  it('opens one socket on the room path, code encoded and case kept, and reports open and close', () => {
    const { socket, events } = setup('Ab?c#d/e')
    const url = new URL(socket.url)
    expect(url.protocol).toBe('ws:')
    // Empty search and hash show that "?" and "#" were encoded and did not start a query or a
    // fragment.
    expect([url.pathname, url.search, url.hash]).toEqual(['/ws/room/Ab%3Fc%23d%2Fe', '', ''])
    socket.open()
    expect(events.onConnected).toHaveBeenLastCalledWith(true)
    socket.drop()
    expect(events.onConnected).toHaveBeenLastCalledWith(false)
  })

  it.each(['.', '..'])('opens nothing for the code %j', (code) => {
    // roomSocketPath answers null for these two codes, so the socket factory is not called at all.
    expect(setup(code).sockets).toHaveLength(0)
  })

  it('survives a socket the platform refuses to create', () => {
    const events: RoomEvents = { onConnected: vi.fn(), onRole: vi.fn(), onListeners: vi.fn(), onReaction: vi.fn() }
    // The real WebSocket constructor throws a SyntaxError for a URL it cannot accept. The caller
    // must still get a room whose react and close can be called.
    const room = openRoom('x', fakePlayer(), events, () => {
      throw new SyntaxError('bad url')
    })
    expect(() => room.react('\u{1F525}')).not.toThrow()
    expect(() => room.close()).not.toThrow()
    // Not even false is reported, since there was no connection to lose.
    expect(events.onConnected).not.toHaveBeenCalled()
  })

  it('closes the socket on close and ignores what arrives afterwards', () => {
    const { socket, room, events, player } = setup()
    socket.open()
    room.close()
    expect(socket.closed).toBe(true)
    // The fake still delivers to whatever handler is set, so these frames show that a closed
    // session touches neither the view nor the store.
    socket.receive({ type: 'hello', role: 'guest' })
    socket.receive({ type: 'react', emoji: 'x' })
    expect(events.onRole).not.toHaveBeenCalled()
    expect(events.onReaction).not.toHaveBeenCalled()
    expect(player.getState().room).toBeNull()
  })
})

describe('hello and presence', () => {
  it('hello names the role and records the room with one listener', () => {
    const { socket, events, player } = setup('Room1')
    socket.open()
    socket.receive({ type: 'hello', role: 'guest' })
    expect(events.onRole).toHaveBeenCalledWith('guest')
    // The role comes from the frame, the code from openRoom with its case kept; peers starts at 1
    // until a presence frame brings a count.
    expect(player.getState().room).toEqual({ code: 'Room1', role: 'guest', peers: 1 })
  })

  it('presence sets the count and only the peers of the room on record', () => {
    const old: RoomInfo = { code: 'old', role: 'host', peers: 4 }
    const { socket, events, player } = setup('new', { room: old })
    // The count arrives as text and no hello precedes it; listenerCount turns "3" into 3.
    socket.receive({ type: 'presence', count: '3' })
    expect(events.onListeners).toHaveBeenCalledWith(3)
    // The code and role on record belong to another room and stay as they were; only peers
    // changes.
    expect(player.getState().room).toEqual({ code: 'old', role: 'host', peers: 3 })
  })

  it('presence without a room on record sets only the count', () => {
    const { socket, events, player } = setup()
    socket.receive({ type: 'presence', count: 0 })
    // A count below one reads as 1.
    expect(events.onListeners).toHaveBeenCalledWith(1)
    expect(player.getState().room).toBeNull()
  })
})

describe('host push', () => {
  // The initial state is in the store before the hello, so the first push comes from gaining the
  // role and not from a store change.
  function host(initial: Partial<RoomPlayerState> = {}) {
    const ctx = setup('k3m9x', initial)
    ctx.socket.open()
    ctx.socket.receive({ type: 'hello', role: 'host' })
    return ctx
  }

  it('pushes at once when this listener becomes host', () => {
    const { socket } = host({ current: track('a'), position: 12.5, playing: true })
    expect(socket.sent).toEqual([{ type: 'state', track: track('a'), position: 12.5, playing: true }])
  })

  it('pushes on a change of play state with the position, and on a change of track with position 0', () => {
    const { socket, player } = host({ current: track('a'), position: 40, playing: true })
    // Discards the push made at the hello, leaving the frames that the changes below cause.
    socket.sent = []
    // A change of position alone sends nothing, but the next push carries it: the pause goes out
    // with 41, not 40.
    player.setState({ position: 41 })
    player.setState({ playing: false })
    // The store names the next track before its load resets the position.
    player.setState({ current: track('b') })
    expect(socket.sent).toEqual([
      { type: 'state', track: track('a'), position: 41, playing: false },
      { type: 'state', track: track('b'), position: 0, playing: false },
    ])
  })

  it('pushes every 5000 ms and sends nothing, nor keeps it, while the socket is not open', async () => {
    const { socket, player } = host({ current: track('a'), playing: true })
    socket.sent = []
    player.setState({ position: 5 })
    // One millisecond short of the interval, so that the next step pins the push to exactly 5000
    // ms.
    await vi.advanceTimersByTimeAsync(4999)
    expect(socket.sent).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(socket.sent).toEqual([{ type: 'state', track: track('a'), position: 5, playing: true }])

    // Changed directly, without onclose, so the session goes on living while its socket cannot
    // send. A timed push and a change of play state both fall into that gap, and neither is made
    // up for once the socket is open again.
    socket.readyState = 0
    await vi.advanceTimersByTimeAsync(5000)
    player.setState({ playing: false })
    socket.readyState = 1
    await vi.advanceTimersByTimeAsync(0)
    expect(socket.sent).toHaveLength(1)
  })

  it('a guest who becomes host pushes at once; a host who becomes guest stops pushing', async () => {
    const { socket, player } = setup('k3m9x', { current: track('a'), playing: true })
    socket.open()
    socket.receive({ type: 'hello', role: 'guest' })
    expect(socket.sent).toHaveLength(0)
    socket.receive({ type: 'hello', role: 'host' })
    expect(socket.sent).toHaveLength(1)
    // A repeated hello with the same role is not a change of role, so it brings no second push.
    socket.receive({ type: 'hello', role: 'host' })
    expect(socket.sent).toHaveLength(1)

    socket.receive({ type: 'hello', role: 'guest' })
    player.setState({ playing: false })
    // Long enough for three timed pushes, had the timer outlived the host role.
    await vi.advanceTimersByTimeAsync(15000)
    expect(socket.sent).toHaveLength(1)
  })

  it.each([
    ['closing the room', (ctx: ReturnType<typeof host>) => ctx.room.close()],
    ['the server closing the socket', (ctx: ReturnType<typeof host>) => ctx.socket.drop()],
  ])('%s ends the subscription and the timer', async (_name, end) => {
    const ctx = host({ current: track('a'), playing: true })
    end(ctx)
    // Marked open again on purpose: a subscription or timer left behind could then send and be
    // caught, where a closed socket would hide it.
    ctx.socket.readyState = 1
    ctx.socket.sent = []
    // Tries the store subscription; the 20 seconds after it, four push intervals, try the timer.
    ctx.player.setState({ playing: false })
    await vi.advanceTimersByTimeAsync(20000)
    expect(ctx.socket.sent).toHaveLength(0)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('state frames', () => {
  // Like host, but with the guest role, the one under which state frames are applied.
  function guest(initial: Partial<RoomPlayerState> = {}) {
    const ctx = setup('k3m9x', initial)
    ctx.socket.open()
    ctx.socket.receive({ type: 'hello', role: 'guest' })
    return ctx
  }
  const state = (t: Track | null, position: number, playing: boolean) => ({ type: 'state', track: t, position, playing })

  it('a new track plays first in the queue of connect time, then seeks 600 ms later', async () => {
    const { socket, actions, player } = guest({ queue: [track('x'), track('b')] })
    // The queue changes after connecting, but the load uses the one seen at connect time: from [x,
    // b] the new track b is taken out and put in front, which gives [b, x].
    player.setState({ queue: [track('later')] })
    socket.receive(state(track('b'), 30, false))
    expect(actions.play).toHaveBeenCalledWith(track('b'), [track('b'), track('x')])
    await vi.advanceTimersByTimeAsync(599)
    expect(actions.seek).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(actions.seek).toHaveBeenCalledWith(30)
  })

  it('a new track whose position lies past its end is joined a little before the end', async () => {
    const { socket, actions } = guest()
    // 1e308 is finite, so the frame passes the parser. positionInTrack then sees a position beyond
    // 180 and answers 180 - 7 = 173.
    socket.receive(state(track('b', { duration: 180 }), 1e308, true))
    await vi.advanceTimersByTimeAsync(600)
    expect(actions.seek).toHaveBeenCalledWith(180 - PAST_END_HOLD_SECONDS)
  })

  it('the delayed seek never moves a track that replaced the one it was for', async () => {
    const { socket, actions, player } = guest()
    socket.receive(state(track('b'), 30, true))
    // Another track takes over during the 600 ms wait. Without a check at the end of it, c would
    // jump to the 30 seconds meant for b.
    player.setState({ current: track('c') })
    await vi.advanceTimersByTimeAsync(600)
    expect(actions.seek).not.toHaveBeenCalled()
  })

  it('the same track is only brought in line: seek past 2 s of drift, then the play state', () => {
    const { socket, actions, player } = guest({ current: track('a'), position: 50, playing: true })
    // The drift is 1.5 s, within RESYNC_SECONDS, and the play states agree, so nothing is done.
    socket.receive(state(track('a'), 51.5, true))
    expect(actions.seek).not.toHaveBeenCalled()
    expect(actions.toggle).not.toHaveBeenCalled()
    // Now the drift is 30 s and the host is paused, so both corrections are due. The duration is 0
    // here, meaning unknown, and the target of 80 is left unclamped.
    socket.receive(state(track('a'), 80, false))
    expect(actions.seek).toHaveBeenCalledWith(80)
    expect(player.getState()).toMatchObject({ position: 80, playing: false })
    expect(actions.play).not.toHaveBeenCalled()
  })

  it.each([
    ['the host itself', 'host'],
    ['a listener the server named something else', 'observer'],
  ])('is ignored by %s', (_name, role) => {
    // The player is set up so that a guest would react to both frames: b would be loaded, while a
    // would bring a seek over 90 s of drift and a toggle.
    const { socket, actions } = setup('k3m9x', { current: track('a'), position: 0, playing: true })
    socket.open()
    socket.receive({ type: 'hello', role })
    socket.receive(state(track('b'), 90, false))
    socket.receive(state(track('a'), 90, false))
    expect(actions.play).not.toHaveBeenCalled()
    expect(actions.seek).not.toHaveBeenCalled()
    expect(actions.toggle).not.toHaveBeenCalled()
  })

  it('is ignored before any hello', () => {
    const { socket, actions } = setup()
    socket.open()
    socket.receive(state(track('b'), 0, true))
    expect(actions.play).not.toHaveBeenCalled()
  })

  // A bad track drops the whole frame; it is not read as "no track", which would still sync
  // position and play state. A position given as text is refused as well, unlike a listener count.
  it.each([
    ['not JSON', '{"type":"state",'],
    ['a track without a title', state({ id: 'b' } as Track, 0, true)],
    ['a track that is text', { type: 'state', track: 'b', position: 0, playing: true }],
    ['a position that is text', { type: 'state', track: track('b'), position: '10', playing: true }],
  ])('drops a frame with %s without a word', (_name, frame) => {
    const { socket, actions, events } = guest()
    expect(() => socket.receive(frame)).not.toThrow()
    expect(actions.play).not.toHaveBeenCalled()
    expect(events.onReaction).not.toHaveBeenCalled()
  })

  it('against a host looping two tracks, loads a few times a second and ends on the latest frame', async () => {
    const { socket, actions, player } = guest()
    // 500 frames a second for 5 s, alternating tracks, each carrying its own position.
    for (let i = 0; i < 2500; i++) {
      // Each frame names a different track from the one before, so without a limit nearly every
      // one of them would start a load.
      socket.receive(state(track(i % 2 ? 'b' : 'a'), i, true))
      await vi.advanceTimersByTimeAsync(2)
    }
    // The burst's last frame names a third track: it is the one the guest ends on.
    socket.receive(state(track('c'), 1, true))
    // Five seconds at 4 a second, plus one for the edge of the window, allow 21 loads for 2500
    // frames.
    expect(vi.mocked(actions.play).mock.calls.length).toBeLessThanOrEqual(5 * STATE_FRAMES_PER_SECOND + 1)
    await vi.advanceTimersByTimeAsync(2000)
    expect(player.getState().current).toEqual(track('c'))
    // All calls for other tracks plus one: c was loaded exactly once.
    expect(actions.play).toHaveBeenCalledTimes(vi.mocked(actions.play).mock.calls.filter(([t]) => t.id !== 'c').length + 1)
  })

  it('applies a quiet host at once, and a burst beyond the rate as its latest frame only', async () => {
    const { socket, actions, player } = guest({ current: track('a'), position: 0, playing: true })
    // The targets lie 10 s apart, more than the tolerated drift, so each applied frame shows up as
    // one seek. These frames use up the whole allowance for this second.
    for (let i = 1; i <= STATE_FRAMES_PER_SECOND; i++) socket.receive(state(track('a'), i * 10, true))
    expect(actions.seek).toHaveBeenCalledTimes(STATE_FRAMES_PER_SECOND)
    // Held back, then replaced by the frame after it, so c is never played even though its frame
    // was valid.
    socket.receive(state(track('c'), 5, true))
    socket.receive(state(track('a'), 300, false))
    expect(actions.play).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    expect(actions.play).not.toHaveBeenCalled()
    // The held frame was compared with the player when it was applied: from 40 to 300 is a seek,
    // and playing to paused is a toggle.
    expect(player.getState()).toMatchObject({ position: 300, playing: false })
  })

  it('applies nothing held back once the room is closed', async () => {
    const { socket, actions, room } = guest()
    // The loop runs one past the limit: t0 to t3 are applied at once and t4 is held. Closing the
    // room must cancel t4, or a fifth play would follow.
    for (let i = 0; i <= STATE_FRAMES_PER_SECOND; i++) socket.receive(state(track(`t${i}`), 0, true))
    room.close()
    await vi.advanceTimersByTimeAsync(2000)
    expect(actions.play).toHaveBeenCalledTimes(STATE_FRAMES_PER_SECOND)
  })

  it('plays a peer track without its non-http artwork and stream URLs', () => {
    const { socket, actions } = guest()
    // peerTrack leaves out each URL it does not accept and keeps the rest, so the track still
    // plays instead of being dropped.
    socket.receive(state({ ...track('b'), artwork: 'javascript:alert(1)', streamUrl: 'file:///etc/passwd' }, 0, true))
    expect(actions.play).toHaveBeenCalledWith(track('b'), [track('b')])
  })
})

describe('reactions', () => {
  it('a received reaction is handed to the view', () => {
    const { socket, events } = setup()
    // Needs neither an open event nor a hello: received reactions do not depend on the role.
    socket.receive({ type: 'react', emoji: '\u{1F389}' })
    expect(events.onReaction).toHaveBeenCalledWith('\u{1F389}')
  })

  it('received reactions past the rate the room may show are dropped until a second has passed', async () => {
    const { socket, events } = setup()
    for (let i = 0; i < 50; i++) socket.receive({ type: 'react', emoji: '\u{1F389}' })
    expect(events.onReaction).toHaveBeenCalledTimes(PEER_REACTIONS_PER_SECOND)
    // At 999 ms the ten stamps still lie within the window. At 1000 ms perSecond lets them go, as
    // a stamp exactly one second old no longer counts.
    await vi.advanceTimersByTimeAsync(999)
    socket.receive({ type: 'react', emoji: '\u{1F389}' })
    expect(events.onReaction).toHaveBeenCalledTimes(PEER_REACTIONS_PER_SECOND)
    await vi.advanceTimersByTimeAsync(1)
    socket.receive({ type: 'react', emoji: '\u{1F525}' })
    expect(events.onReaction).toHaveBeenLastCalledWith('\u{1F525}')
    // Just one more than before: the surplus reactions were discarded, not kept for later.
    expect(events.onReaction).toHaveBeenCalledTimes(PEER_REACTIONS_PER_SECOND + 1)
  })

  it('own reactions past their rate are refused: neither sent nor to be shown', async () => {
    const { socket, room } = setup()
    socket.open()
    // Eight calls at the same instant: react answers true for the first five and false for the
    // other three, which tells the view what to show.
    const answers = Array.from({ length: OWN_REACTIONS_PER_SECOND + 3 }, () => room.react('\u{1F525}'))
    expect(answers).toEqual([...Array(OWN_REACTIONS_PER_SECOND).fill(true), false, false, false])
    expect(socket.sent).toHaveLength(OWN_REACTIONS_PER_SECOND)
    await vi.advanceTimersByTimeAsync(1000)
    expect(room.react('\u{1F44F}')).toBe(true)
    expect(socket.sent).toHaveLength(OWN_REACTIONS_PER_SECOND + 1)
  })

  it('a clock set back an hour neither silences own nor received reactions', async () => {
    vi.setSystemTime(new Date('2027-01-03T12:00:00Z'))
    const { socket, room, events } = setup()
    socket.open()
    // Both gates are filled first, so that each depends on the clock to open again.
    for (let i = 0; i < OWN_REACTIONS_PER_SECOND; i++) room.react('\u{1F525}')
    for (let i = 0; i < PEER_REACTIONS_PER_SECOND; i++) socket.receive({ type: 'react', emoji: '\u{1F389}' })
    // Sets back the wall clock alone. If the gates stamped by it, the stamps would lie an hour
    // ahead and both would stay shut; the monotonic clock simply moves on by the 1000 ms below.
    vi.setSystemTime(new Date('2027-01-03T11:00:00Z'))
    await vi.advanceTimersByTimeAsync(1000)
    expect(room.react('\u{1F44F}')).toBe(true)
    socket.receive({ type: 'react', emoji: '\u{1F92F}' })
    expect(events.onReaction).toHaveBeenLastCalledWith('\u{1F92F}')
  })

  it('a reaction is sent only while the socket is open', () => {
    const { socket, room } = setup()
    room.react('\u{1F525}')
    socket.open()
    room.react('\u{1F44F}')
    socket.drop()
    room.react('\u{1F92F}')
    // The reactions made before opening and after the drop are lost rather than queued, so just
    // the middle one is sent.
    expect(socket.sent).toEqual([{ type: 'react', emoji: '\u{1F44F}' }])
  })
})
