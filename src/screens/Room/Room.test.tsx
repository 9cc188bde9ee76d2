/*
 * Drives the room screen through a memory router, with a fake WebSocket in place of the global one
 * and the real shared PlayerStore behind it. A test renders an address, plays the server's part on
 * the last socket opened, and then reads the page, the frames sent or the store. The socket list
 * and the store outlive a single test, so the hooks empty the first before each test and restore
 * the second afterwards. Events that make the screen draw go through act, so that their result is
 * on the page before an assertion reads it.
 */
import { Profiler } from 'react'
import { act, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { MemoryRouter, Route, Routes, useLocation } from 'react-router'
import { PlayerStore } from '../../core'
import { track } from '../../test/builders'
import { MAX_SHOWN_REACTIONS, OWN_REACTIONS_PER_SECOND, PEER_REACTIONS_PER_SECOND } from './protocol'
import Room from '.'

/** Stands in for the browser's WebSocket; the last one opened is the room's. */
class FakeWebSocket {
  /**
   * Instances in order of creation. The list is emptied before each test, so its length also tells
   * how many connections that test made.
   */
  static all: FakeWebSocket[] = []
  /**
   * The numbers follow the WebSocket standard: 0 connecting, 1 open, 3 closed.
   */
  readyState = 0
  /**
   * Kept parsed, so that tests compare frames as objects and not as JSON text.
   */
  sent: unknown[] = []
  onopen: ((e: Event) => void) | null = null
  onclose: ((e: Event) => void) | null = null
  onmessage: ((e: MessageEvent) => void) | null = null
  constructor(readonly url: string) {
    FakeWebSocket.all.push(this)
  }
  send(data: string) {
    this.sent.push(JSON.parse(data))
  }
  /**
   * Calls no onclose, unlike drop, which plays a close that comes from the server.
   */
  close() {
    this.readyState = 3
  }
  open() {
    act(() => {
      // Set before the handler runs, so code that sends from within onopen already finds the
      // socket open.
      this.readyState = 1
      this.onopen?.(new Event('open'))
    })
  }
  receive(frame: unknown) {
    act(() => this.onmessage?.(new MessageEvent('message', { data: JSON.stringify(frame) })))
  }
  drop() {
    act(() => {
      this.readyState = 3
      this.onclose?.(new Event('close'))
    })
  }
}
/**
 * Call it after rendering: while no socket has been opened it yields undefined.
 */
const lastSocket = () => FakeWebSocket.all[FakeWebSocket.all.length - 1]

/**
 * Puts the router's path on the page, because a MemoryRouter leaves window.location untouched.
 */
function Where() {
  return <output data-testid="path">{useLocation().pathname}</output>
}

/**
 * Where sits beside Routes, so the path stays readable whichever route matches. With onRender
 * given, a Profiler around the whole tree reports its commits.
 */
function renderAt(path: string, onRender?: () => void) {
  const tree = (
    <MemoryRouter initialEntries={[path]}>
      <Routes>
        <Route path="/room" element={<Room />} />
        <Route path="/room/:code" element={<Room />} />
      </Routes>
      <Where />
    </MemoryRouter>
  )
  return render(onRender ? <Profiler id="room" onRender={onRender}>{tree}</Profiler> : tree)
}

const initial = PlayerStore.getState()

beforeEach(() => {
  FakeWebSocket.all = []
  vi.stubGlobal('WebSocket', FakeWebSocket)
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  // The second argument replaces the state instead of merging into it, so a room or track written
  // by one test cannot reach the next.
  act(() => PlayerStore.setState(initial, true))
})

describe('lobby', () => {
  it('lower-cases the code while it is typed and joins its trimmed form', async () => {
    const user = userEvent.setup()
    renderAt('/room')
    const field = screen.getByPlaceholderText('e.g. k3m9x')
    await user.type(field, '  K3M9X ')
    // The field changes case but keeps the spaces; trimming happens on joining, where "  k3m9x "
    // becomes "k3m9x".
    expect(field).toHaveValue('  k3m9x ')
    await user.keyboard('{Enter}')
    expect(screen.getByTestId('path')).toHaveTextContent('/room/k3m9x')
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('k3m9x')
  })

  it('does nothing for a blank code and encodes a code that carries URL syntax', async () => {
    const user = userEvent.setup()
    renderAt('/room')
    await user.click(screen.getByRole('button', { name: 'Join' }))
    // The pattern is anchored because a plain string matches as a substring, and "/room" would
    // also be found in "/room/abc".
    expect(screen.getByTestId('path')).toHaveTextContent(/^\/room$/)
    await user.type(screen.getByPlaceholderText('e.g. k3m9x'), 'a/b?c#d{Enter}')
    expect(screen.getByTestId('path')).toHaveTextContent('/room/a%2Fb%3Fc%23d')
    // Parsing the address shows that "/", "?" and "#" stayed inside one path segment: an unencoded
    // "?" would end the pathname at "a/b".
    expect(new URL(lastSocket().url).pathname).toBe('/ws/room/a%2Fb%3Fc%23d')
  })

  it('creates a room under a new five-character code', async () => {
    const user = userEvent.setup()
    renderAt('/room')
    await user.click(screen.getByRole('button', { name: 'Create a room' }))
    // The class is a little wider than ROOM_CODE_ALPHABET, which also leaves out i, l and o.
    expect(screen.getByTestId('path').textContent).toMatch(/^\/room\/[a-z2-9]{5}$/)
  })
})

describe('room view', () => {
  // Lower-casing belongs to the lobby's joinCode. A code in the address skips it, so "/room/AB12"
  // and a typed "AB12" lead to different socket paths.
  it('keeps the case of a code from the address in the heading and the socket path', () => {
    renderAt('/room/AB12')
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('AB12')
    expect(new URL(lastSocket().url).pathname).toBe('/ws/room/AB12')
  })

  // The first address ends in a broken escape and the third in a four-byte UTF-8 sequence that
  // lacks its last byte. The second decodes properly to "../..", which is neither "." nor ".." and
  // therefore counts as a usable code.
  it.each([
    ['/room/%E0%A4%A', true],
    ['/room/..%2F..', false],
    ['/room/%F0%9F%94', true],
  ])('renders the malformed address %s (the router warns that it cannot decode it: %s)', (path, undecodable) => {
    // Expected here, so kept off the output: the router's warning about a segment it cannot decode.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(() => renderAt(path)).not.toThrow()
    expect(screen.getByText('Connecting')).toBeInTheDocument()
    expect(warn.mock.calls.some(([text]) => String(text).includes('could not be decoded'))).toBe(undecodable)
  })

  it('follows the connection: Connecting, Live, roles and listener count, then Connecting for good', () => {
    renderAt('/room/k3m9x')
    const socket = lastSocket()
    expect(screen.getByText('Connecting')).toBeInTheDocument()
    socket.open()
    expect(screen.getByText('Live')).toBeInTheDocument()
    // No hello has arrived, so the role is still null, for which roleView gives the same role and
    // waiting texts as for a guest.
    expect(screen.getByText('Following the host')).toBeInTheDocument()
    expect(screen.getByText('Waiting for the host to play something…')).toBeInTheDocument()

    // The hello comes first because it puts the room on record; the presence frame then raises its
    // peers from 1 to 2.
    socket.receive({ type: 'hello', role: 'host' })
    socket.receive({ type: 'presence', count: 2 })
    expect(screen.getByText('You control playback')).toBeInTheDocument()
    expect(screen.getByText('2 listening')).toBeInTheDocument()
    expect(screen.getByText('Pick a track — everyone in the room will hear it.')).toBeInTheDocument()
    expect(screen.queryByRole('button', { name: 'Local play/pause' })).not.toBeInTheDocument()
    expect(PlayerStore.getState().room).toEqual({ code: 'k3m9x', role: 'host', peers: 2 })

    socket.drop()
    expect(screen.getByText('Connecting')).toBeInTheDocument()
    // Still one socket: a dropped connection is not followed by a new one.
    expect(FakeWebSocket.all).toHaveLength(1)
  })

  it('shows a guest the current track with its card line and the local play/pause', () => {
    act(() => PlayerStore.setState({ current: track('a'), queue: [track('a'), track('b')] }))
    renderAt('/room/k3m9x')
    lastSocket().open()
    lastSocket().receive({ type: 'hello', role: 'guest' })
    expect(screen.getByText('synced with host')).toBeInTheDocument()
    expect(screen.getAllByText('Song a')).toHaveLength(2)
    expect(screen.getByRole('button', { name: 'Local play/pause' })).toBeInTheDocument()
    // The rows' text runs together without separators, so this one string checks numbering, order
    // and content.
    expect(screen.getByRole('list')).toHaveTextContent('1Song aTide2Song bTide')
  })

  it('shows an empty room queue', () => {
    renderAt('/room/k3m9x')
    expect(screen.getByText('Nothing queued')).toBeInTheDocument()
    expect(screen.getByText("The host's queue shows up here.")).toBeInTheDocument()
  })

  it('shows reactions for 2400 ms, sends them only while connected, and shows received ones', async () => {
    vi.useFakeTimers()
    renderAt('/room/k3m9x')
    const socket = lastSocket()
    const fire = screen.getByRole('button', { name: '\u{1F525}' })
    // Tapped before the socket opens: the reaction appears on this screen but is not sent, and
    // opening the socket later does not send it either.
    act(() => fire.click())
    expect(screen.getAllByTestId('room-reaction')).toHaveLength(1)
    expect(socket.sent).toEqual([])

    socket.open()
    act(() => fire.click())
    socket.receive({ type: 'react', emoji: '\u{1F389}' })
    // The fake clock has not moved, so the tap made before opening is still shown, ahead of the
    // two later reactions.
    expect(screen.getAllByTestId('room-reaction').map((r) => r.textContent)).toEqual(['\u{1F525}', '\u{1F525}', '\u{1F389}'])
    expect(socket.sent).toEqual([{ type: 'react', emoji: '\u{1F525}' }])

    await act(() => vi.advanceTimersByTimeAsync(2400))
    expect(screen.queryAllByTestId('room-reaction')).toHaveLength(0)
  })

  it('a flood of received reactions, and rapid taps, show no more than each may show in a second', () => {
    renderAt('/room/k3m9x')
    const socket = lastSocket()
    socket.open()
    // Calls the handler directly inside a single act, so that the thousand frames are handled as
    // one batch instead of a thousand separate renders.
    act(() => {
      for (let i = 0; i < 1000; i++) socket.onmessage?.(new MessageEvent('message', { data: '{"type":"react","emoji":"x"}' }))
    })
    expect(screen.getAllByTestId('room-reaction')).toHaveLength(PEER_REACTIONS_PER_SECOND)
    const fire = screen.getByRole('button', { name: '\u{1F525}' })
    act(() => {
      for (let i = 0; i < 20; i++) fire.click()
    })
    // Own and received reactions are limited separately: 10 + 5 = 15 are shown, which is below the
    // cap of 24, so the rates alone decide here.
    expect(screen.getAllByTestId('room-reaction')).toHaveLength(PEER_REACTIONS_PER_SECOND + OWN_REACTIONS_PER_SECOND)
    expect(socket.sent).toHaveLength(OWN_REACTIONS_PER_SECOND)
  })

  it('keeps the newest reactions on screen, no more than the cap, while each sender stays within its rate', async () => {
    vi.useFakeTimers()
    renderAt('/room/k3m9x')
    const socket = lastSocket()
    socket.open()
    const fire = screen.getByRole('button', { name: '\u{1F525}' })
    // For 2.4 s, one reaction received every 100 ms and one of our own every 200 ms.
    for (let i = 0; i < 24; i++) {
      // Both streams run exactly at their permitted rate, 10 and 5 a second, so no reaction is
      // refused and the cap alone does the trimming.
      socket.receive({ type: 'react', emoji: `r${i}` })
      if (i % 2 === 0) act(() => fire.click())
      await act(() => vi.advanceTimersByTimeAsync(100))
    }
    const shown = screen.getAllByTestId('room-reaction').map((r) => r.textContent)
    // 24 received and 12 own make 36, of which the newest 24 stay. Those come from steps 8 to 23
    // (16 received, 8 own), so r8 is the oldest left and r5 is gone.
    expect(shown).toHaveLength(MAX_SHOWN_REACTIONS)
    expect(shown.at(-1)).toBe('r23')
    expect(shown).not.toContain('r5')
  })

  function stubClipboard(writeText: (text: string) => Promise<void>) {
    const fn = vi.fn(writeText)
    // configurable lets a later test define the property again; without it the second
    // defineProperty would throw.
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText: fn } })
    return fn
  }

  it('reads "Copied" for 1600 ms after the invite link is copied', async () => {
    vi.useFakeTimers()
    const writeText = stubClipboard(async () => {})
    renderAt('/room/AB12')
    // The async act lets the clipboard promise settle before the label is read. The click is made
    // directly because user-event waits on timers, which are faked here.
    await act(async () => screen.getByRole('button', { name: 'Invite' }).click())
    expect(writeText).toHaveBeenCalledWith(`${window.location.origin}/room/AB12`)
    expect(screen.getByRole('button', { name: 'Copied' })).toBeInTheDocument()
    await act(() => vi.advanceTimersByTimeAsync(1599))
    expect(screen.getByRole('button', { name: 'Copied' })).toBeInTheDocument()
    await act(() => vi.advanceTimersByTimeAsync(1))
    expect(screen.getByRole('button', { name: 'Invite' })).toBeInTheDocument()
  })

  it('stays on "Invite" when the clipboard refuses', async () => {
    // Rejects the way a browser does when permission to write is denied.
    const writeText = stubClipboard(async () => {
      throw new DOMException('denied', 'NotAllowedError')
    })
    renderAt('/room/k3m9x')
    await act(async () => screen.getByRole('button', { name: 'Invite' }).click())
    expect(writeText).toHaveBeenCalled()
    expect(screen.getByRole('button', { name: 'Invite' })).toBeInTheDocument()
  })

  it('Leave goes to the lobby and closes the socket', async () => {
    const user = userEvent.setup()
    renderAt('/room/k3m9x')
    const socket = lastSocket()
    socket.open()
    await user.click(screen.getByRole('button', { name: 'Leave room' }))
    expect(screen.getByTestId('path')).toHaveTextContent(/^\/room$/)
    // The test never calls drop, so state 3 can only come from close being called on the socket.
    expect(socket.readyState).toBe(3)
    expect(screen.getByRole('heading', { name: 'Party rooms' })).toBeInTheDocument()
  })

  it('is not drawn again by the position tick', () => {
    act(() => PlayerStore.setState({ current: track('a'), queue: [track('a')] }))
    let renders = 0
    renderAt('/room/k3m9x', () => renders++)
    // The baseline is taken after mounting, which may itself commit more than once.
    const before = renders
    act(() => {
      // Moves the position from 0.25 to 2 in quarter steps. Anything in the tree that subscribed
      // to it would commit and raise the count.
      for (let i = 1; i <= 8; i++) PlayerStore.setState({ position: i / 4 })
    })
    expect(renders).toBe(before)
  })
})
