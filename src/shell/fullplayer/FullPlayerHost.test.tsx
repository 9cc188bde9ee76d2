/*
 * Drives the whole full player through its host, in the narrow and the wide layout, with the real
 * store holding stubbed actions. A test sets the window width and store state, renders the host
 * beside a tiny set of routes, acts through accessible roles and names, then checks the screen or
 * the stub calls. Closing works for real, because that one stub also writes the flag the host
 * reads. The pure drag rules are tested directly, without rendering. The store, width, timers and
 * body style are shared between tests, so the clean-up after each one matters.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react'
import { MemoryRouter, Route, Routes } from 'react-router'
import { PlayerStore, type Track } from '../../core'
import { FullPlayerHost } from './FullPlayerHost'
import { releaseDismisses, releaseSpeed, startsDrag } from './dragToDismiss'
import { loadFullPlayerViews } from './fullPlayerViews'
import { imageSources } from '../../test/builders'

// The views' chunk is loaded lazily in the app; loaded up front here, the host renders them at once.
beforeAll(() => loadFullPlayerViews())

const song: Track = {
  id: 'jiosaavn:s1',
  title: 'Host Song',
  artist: 'Ana',
  artists: [{ id: 'ana', name: 'Ana' }],
  album: 'Blue',
  duration: 200,
  source: 'jiosaavn',
  artwork: 'https://x.test/a-500x500.jpg',
}
/**
 * Differs by id and title alone, which is enough to count as a change of track.
 */
const second: Track = { ...song, id: 'jiosaavn:s2', title: 'Second Song' }
/**
 * Taken before any test touches the store; the clean-up puts exactly this state back, real actions
 * included.
 */
const initial = PlayerStore.getState()

/**
 * Fresh stubs for each set-up, so call counts never carry over. They record and change nothing,
 * except the last one, which sets the flag so that the player can really close.
 */
function actions() {
  return {
    toggle: vi.fn(),
    next: vi.fn(),
    prev: vi.fn(),
    seek: vi.fn(),
    toggleFavorite: vi.fn(async () => {}),
    loadLyrics: vi.fn(),
    setVolume: vi.fn(),
    toggleMute: vi.fn(),
    toggleShuffle: vi.fn(),
    cycleRepeat: vi.fn(),
    setShowNowPlaying: vi.fn((open: boolean) => PlayerStore.setState({ showNowPlaying: open })),
  }
}

function setWidth(width: number) {
  // Configurable, so the next call can define it again. It fires no event: a test that changes the
  // width after rendering must dispatch the resize itself.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width })
}

/**
 * Sets the width before rendering, because the layout is picked from it, and returns the stubs for
 * the test to check.
 */
function setUp(width: number, state: Partial<typeof initial> = {}) {
  setWidth(width)
  const a = actions()
  // The given state is spread last, so a test can override any default, even a stub.
  PlayerStore.setState({ current: song, queue: [song, second], index: 0, showNowPlaying: true, playing: false, position: 30, duration: 200, lyrics: null, lyricsLoading: false, ...a, ...state })
  render(
    <MemoryRouter>
      <button type="button">Opener</button>
      <Routes>
        <Route path="/" element={<p>Home screen</p>} />
        <Route path="/collection/artist/:id" element={<p>Artist page</p>} />
      </Routes>
      <FullPlayerHost />
    </MemoryRouter>,
  )
  return a
}

/**
 * A function, not a stored element: the dialog comes and goes, and every use needs the present
 * one.
 */
const dialog = () => screen.getByRole('dialog', { name: 'Now playing' })
const inPlayer = () => within(dialog())

afterEach(() => {
  // Unmounted first, so the reset re-renders nothing outside act.
  cleanup()
  // The second argument replaces the whole state instead of merging, so keys a test added are
  // dropped too.
  PlayerStore.setState(initial, true)
  document.body.style.overflow = ''
  vi.useRealTimers()
})

describe('FullPlayerHost', () => {
  // Both layouts are tried, as each renders artwork through its own view.
  it.each([390, 1280])('at %i px loads no picture from artwork that is not http(s)', (width) => {
    const odd = { ...song, artwork: 'javascript:alert(1)' }
    setUp(width, { current: odd, queue: [odd, second] })
    expect(dialog()).toBeInTheDocument()
    expect(imageSources()).not.toContain('javascript:alert(1)')
  })

  it('shows only with the flag and a current track, locks the page scroll and gives it back', () => {
    // An unusual value on purpose: finding "scroll" again at the end shows that the earlier style
    // was restored and not merely cleared.
    document.body.style.overflow = 'scroll'
    setUp(1280, { showNowPlaying: false })
    expect(screen.queryByRole('dialog')).toBeNull()
    act(() => PlayerStore.setState({ showNowPlaying: true }))
    expect(dialog()).toHaveAttribute('aria-modal', 'true')
    expect(document.body.style.overflow).toBe('hidden')
    // The flag is still set here; losing the track is enough to close the player and free the
    // scroll.
    act(() => PlayerStore.setState({ current: null }))
    expect(screen.queryByRole('dialog')).toBeNull()
    expect(document.body.style.overflow).toBe('scroll')
  })

  it('moves the focus in on opening and back on closing', () => {
    setUp(1280, { showNowPlaying: false })
    const opener = screen.getByRole('button', { name: 'Opener' })
    // Remembered by the host as the place to return to, so it must have the focus before the
    // player opens.
    opener.focus()
    act(() => PlayerStore.setState({ showNowPlaying: true }))
    expect(dialog()).toHaveFocus()
    fireEvent.click(inPlayer().getByRole('button', { name: 'Back' }))
    expect(screen.queryByRole('dialog')).toBeNull()
    expect(opener).toHaveFocus()
  })

  it('swaps layouts across 768 px, each starting afresh', () => {
    setUp(390)
    // Leaves the narrow layout in its queue view, a state that must not carry over to the wide
    // one.
    fireEvent.click(inPlayer().getByRole('button', { name: 'Queue' }))
    expect(inPlayer().getByRole('button', { name: 'Back to player' })).toBeInTheDocument()
    act(() => {
      setWidth(1024)
      window.dispatchEvent(new Event('resize'))
    })
    expect(inPlayer().getByRole('slider', { name: 'Volume' })).toBeInTheDocument()
    expect(inPlayer().queryByRole('list', { name: 'Queue' })).toBeNull()
    act(() => {
      // The last narrow width: one pixel more is the wide layout.
      setWidth(767)
      window.dispatchEvent(new Event('resize'))
    })
    expect(inPlayer().getByRole('button', { name: 'Close' })).toBeInTheDocument()
  })

  it('ignores Escape without an options sheet, and Escape with one closes only the sheet', () => {
    setUp(1280)
    fireEvent.keyDown(window, { key: 'Escape' })
    expect(dialog()).toBeInTheDocument()
    fireEvent.click(inPlayer().getByRole('button', { name: 'More options' }))
    // The same key that did nothing to the player a moment ago now has a sheet to close, and must
    // stop there.
    fireEvent.keyDown(window, { key: 'Escape' })
    expect(screen.queryByRole('dialog', { name: 'Player options' })).toBeNull()
    expect(dialog()).toBeInTheDocument()
  })

  it('closes an open options sheet with its layout', () => {
    setUp(1280)
    fireEvent.click(inPlayer().getByRole('button', { name: 'More options' }))
    act(() => {
      setWidth(500)
      window.dispatchEvent(new Event('resize'))
    })
    expect(screen.queryByRole('dialog', { name: 'Player options' })).toBeNull()
  })
})

describe('a part that fails to render', () => {
  // What the one check lets through should not happen; should it, only that part goes. Its error is React's to log.
  beforeEach(() => {
    // React logs an error that a boundary catches; muted here, since these tests cause it on
    // purpose.
    vi.spyOn(console, 'error').mockImplementation(() => {})
  })
  afterEach(() => {
    vi.restoreAllMocks()
  })

  it.each([390, 1280])('takes down the full player alone, which then closes (%s px)', (width) => {
    // An object where the store normally keeps a list makes the view throw while rendering. The
    // route beside the host must survive that.
    setUp(width, { favorites: { some: 'not a list' } as never })
    expect(inPlayer().getByText('Couldn’t show the player')).toBeInTheDocument()
    expect(screen.getByText('Home screen')).toBeInTheDocument()
    fireEvent.click(inPlayer().getByRole('button', { name: 'Close' }))
    expect(screen.queryByRole('dialog')).toBeNull()
    expect(screen.getByText('Home screen')).toBeInTheDocument()
  })

  it('takes down the options sheet alone, which then closes', () => {
    // A playlist without tracks does no harm until the playlist step is opened, so the sheet first
    // renders normally and then fails.
    setUp(390, { playlists: [{ id: 'p', name: 'No tracks' }] as never })
    fireEvent.click(inPlayer().getByRole('button', { name: 'More options' }))
    fireEvent.click(screen.getByRole('button', { name: /^Add to playlist/ }))
    const sheet = screen.getByRole('dialog', { name: 'Player options' })
    expect(within(sheet).getByText('Couldn’t show the options')).toBeInTheDocument()
    // Takes the last button of that name in the sheet, as the fallback's may not be the only one.
    fireEvent.click(within(sheet).getAllByRole('button', { name: 'Close' }).at(-1)!)
    expect(screen.queryByRole('dialog', { name: 'Player options' })).toBeNull()
    // The player under the sheet was outside the failed part and still works.
    expect(inPlayer().getByRole('slider', { name: 'Seek' })).toBeInTheDocument()
  })

  it.each([
    [390, 'Lyrics'],
    [1280, 'Toggle lyrics'],
  ])('takes down the lyrics alone, which show again with other lyrics (%s px)', (width, open) => {
    // React cannot render a plain object as text, so this line throws, though the list counts as
    // lyrics and the view can be opened.
    setUp(width, { lyrics: { synced: [{ time: 1, text: { words: 'x' } }], plain: null } as never })
    fireEvent.click(inPlayer().getByRole('button', { name: open }))
    expect(inPlayer().getByText('Couldn’t show the lyrics')).toBeInTheDocument()
    expect(inPlayer().getByRole('slider', { name: 'Seek' })).toBeInTheDocument()
    // Retry renders the same broken lyrics again and ends in the same message.
    fireEvent.click(inPlayer().getByRole('button', { name: 'Retry' }))
    expect(inPlayer().getByText('Couldn’t show the lyrics')).toBeInTheDocument()
    // New lyrics clear the failure by themselves, with no further press of Retry.
    act(() => PlayerStore.setState({ lyrics: { synced: [{ time: 1, text: 'Fixed line' }], plain: null } }))
    expect(inPlayer().getByRole('button', { name: 'Fixed line' })).toBeInTheDocument()
  })
})

describe('the narrow layout', () => {
  it.each([
    ['Previous', 'prev'],
    ['Play', 'toggle'],
    ['Next', 'next'],
  ] as const)('"%s" calls %s', (name, action) => {
    const a = setUp(390)
    fireEvent.click(inPlayer().getByRole('button', { name }))
    // With no arguments expected, this also fails if the click event is handed on to the action.
    expect(a[action]).toHaveBeenCalledWith()
  })

  it('seeks from its seek bar and toggles the favourite', () => {
    const a = setUp(390)
    fireEvent.change(inPlayer().getByRole('slider', { name: 'Seek' }), { target: { value: '80' } })
    // The input's value is a string; the action must receive a number.
    expect(a.seek).toHaveBeenCalledWith(80)
    fireEvent.click(inPlayer().getByRole('button', { name: 'Favorite' }))
    expect(a.toggleFavorite).toHaveBeenCalledWith(song)
    // A copy, not the same object, so the match cannot rest on object identity.
    act(() => PlayerStore.setState({ favorites: [{ ...song }] }))
    expect(inPlayer().getByRole('button', { name: 'Unfavorite' })).toBeInTheDocument()
  })

  it('switches views by its tabs; the open tab leads back to the player view', () => {
    setUp(390)
    // Looks the tab up anew each time, because switching views may replace the buttons.
    const tab = (name: string) => inPlayer().getByRole('button', { name })
    fireEvent.click(tab('Lyrics'))
    expect(tab('Lyrics')).toHaveAttribute('aria-pressed', 'true')
    expect(inPlayer().getByText('No lyrics available')).toBeInTheDocument()
    fireEvent.click(tab('Queue'))
    expect(inPlayer().getByRole('list', { name: 'Queue' })).toBeInTheDocument()
    fireEvent.click(tab('Queue'))
    expect(inPlayer().getByRole('button', { name: 'Close' })).toBeInTheDocument()
  })

  it('asks for lyrics when the Lyrics view opens and again for each new track', () => {
    const a = setUp(390)
    fireEvent.click(inPlayer().getByRole('button', { name: 'Lyrics' }))
    expect(a.loadLyrics).toHaveBeenCalledTimes(1)
    // The stub loads nothing, so the loading flag is set by hand along with the new track.
    act(() => PlayerStore.setState({ current: second, lyricsLoading: true }))
    expect(a.loadLyrics).toHaveBeenCalledTimes(2)
    expect(inPlayer().getByText('Loading lyrics…')).toBeInTheDocument()
  })

  describe('drag to dismiss', () => {
    // The dialog's first child is the part that slides, and its transform is what these tests
    // read.
    const surface = () => dialog().firstElementChild as HTMLElement
    // The press starts on the artwork since a press on a button, link or input starts no drag.
    const art = () => surface().querySelector('img')!

    // Presses at y = 100 and plays the points in order; the last one is the release itself, not a
    // move. The fake clock advances between events, which is what gives the drag its speed.
    function dragBy(points: [number, number][], end: 'pointerUp' | 'pointerCancel' = 'pointerUp') {
      // [clientY, ms since the previous event]
      fireEvent.pointerDown(art(), { clientY: 100, pointerType: 'touch', pointerId: 1 })
      // Shortens the caller's array, which is why the table's rows are copied before they are
      // passed in.
      const last = points.pop()!
      for (const [y, wait] of points) {
        vi.advanceTimersByTime(wait)
        fireEvent.pointerMove(surface(), { clientY: y, pointerId: 1 })
      }
      vi.advanceTimersByTime(last[1])
      fireEvent[end](surface(), { clientY: last[0], pointerId: 1 })
    }

    // From the press at 100, a release at 210 is a drag of 110 px and snaps back, while 211 makes
    // 111 px and closes. The flick covers just 40 px, but its last 6 px in 10 ms give 0.6 px/ms,
    // fast enough. The slow rows repeat their last position, so their release speed is 0 and
    // distance alone decides.
    it.each([
      ['a slow drag to 110 px snaps back', [[150, 100], [210, 100], [210, 100]], false],
      ['a slow drag to 111 px closes', [[150, 100], [211, 100], [211, 100]], true],
      ['a flick of 6 px in 10 ms closes after 40 px', [[134, 100], [140, 10]], true],
      ['a drag upwards snaps back', [[20, 50], [-100, 50], [-100, 50]], false],
      ['a cancelled pointer snaps back even past 110 px', [[150, 100], [260, 100], [260, 100]], false],
    ] as const)('%s', (name, points, closes) => {
      // Switched on before rendering, so the timers and frames the player asks for run on the fake
      // clock.
      vi.useFakeTimers()
      const a = setUp(390)
      dragBy(points.map((p) => [...p]) as [number, number][], name.includes('cancelled') ? 'pointerCancel' : 'pointerUp')
      // One millisecond short of the 290 ms slide: the store must not hear of the closing while
      // the surface is still moving.
      vi.advanceTimersByTime(289)
      expect(a.setShowNowPlaying).not.toHaveBeenCalled()
      act(() => vi.advanceTimersByTime(1))
      if (closes) {
        expect(a.setShowNowPlaying).toHaveBeenCalledWith(false)
      } else {
        expect(a.setShowNowPlaying).not.toHaveBeenCalled()
        // Snapping back ends in an explicit zero offset, not in an empty style.
        expect(surface().style.transform).toBe('translate3d(0, 0, 0)')
      }
    })

    it('moves the surface once per frame, never above its place', () => {
      vi.useFakeTimers()
      setUp(390)
      fireEvent.pointerDown(art(), { clientY: 100, pointerType: 'touch', pointerId: 1 })
      fireEvent.pointerMove(surface(), { clientY: 130, pointerId: 1 })
      fireEvent.pointerMove(surface(), { clientY: 160, pointerId: 1 })
      // Two moves have arrived but no frame has run, so nothing is written yet.
      expect(surface().style.transform).toBe('')
      // Long enough for one frame at about 16 ms.
      vi.advanceTimersByTime(20)
      // The latest move wins: 160 - 100 = 60, and the 30 px of the first move never show.
      expect(surface().style.transform).toBe('translate3d(0, 60px, 0)')
      // 60 px above the starting point; the offset is held at 0 instead of going to -60.
      fireEvent.pointerMove(surface(), { clientY: 40, pointerId: 1 })
      vi.advanceTimersByTime(20)
      expect(surface().style.transform).toBe('translate3d(0, 0px, 0)')
    })

    it('"Close" slides the player away before closing', () => {
      vi.useFakeTimers()
      const a = setUp(390)
      fireEvent.click(inPlayer().getByRole('button', { name: 'Close' }))
      // The slide starts at once, with the store told only after it has run.
      expect(surface().style.transform).toBe('translate3d(0, 100%, 0)')
      act(() => vi.advanceTimersByTime(290))
      expect(a.setShowNowPlaying).toHaveBeenCalledWith(false)
    })
  })
})

describe('drag rules', () => {
  // Both limits are exclusive: 0.5 px/ms and 110 px still snap back. Either one passed is enough,
  // so 111 px closes even at no speed.
  it.each([
    [40, 0.6, true],
    [40, 0.5, false],
    [110, 0, false],
    [111, 0, true],
  ])('total %i px at %f px/ms closes: %s', (total, speed, closes) => {
    expect(releaseDismisses(total, speed)).toBe(closes)
  })

  it('measures the speed from the last move to the release, never over less than 1 ms', () => {
    // 6 px in 10 ms is 0.6 px/ms.
    expect(releaseSpeed(146, 140, 1010, 1000)).toBeCloseTo(0.6)
    // Both events share a timestamp; the 0 ms count as 1, so 10 px give 10 px/ms and not a
    // division by zero.
    expect(releaseSpeed(150, 140, 1000, 1000)).toBe(10)
    // No distance gives 0, however long the finger rested.
    expect(releaseSpeed(140, 140, 1500, 1000)).toBe(0)
  })

  // The target is often a child of the control, so the check has to look at its ancestors too. The
  // button number matters for a mouse, where 2 starts nothing; for touch even 3 does.
  it.each([
    ['<button><span id="t"></span></button>', 'touch', 0, false],
    ['<a href="/x"><span id="t"></span></a>', 'touch', 0, false],
    ['<input id="t" type="range">', 'touch', 0, false],
    ['<div role="menuitem"><span id="t"></span></div>', 'pen', 0, false],
    ['<div data-no-drag><p id="t"></p></div>', 'touch', 0, false],
    ['<div><p id="t"></p></div>', 'mouse', 2, false],
    ['<div><p id="t"></p></div>', 'mouse', 0, true],
    ['<div><p id="t"></p></div>', 'touch', 3, true],
  ])('a press on %s (%s, button %i) starts a drag: %s', (html, type, button, starts) => {
    // Replaces the whole body; nothing is rendered by React in this block.
    document.body.innerHTML = html
    expect(startsDrag(document.getElementById('t'), type, button)).toBe(starts)
  })
})

describe('the wide layout', () => {
  it('shows the muted volume as 0, sets a new one and names the mute button', () => {
    // Volume and muted flag differ on purpose: a slider at 0 can then come from the flag alone.
    const a = setUp(1280, { volume: 0.6, muted: true })
    const slider = inPlayer().getByRole('slider', { name: 'Volume' }) as HTMLInputElement
    expect(slider.value).toBe('0')
    fireEvent.click(inPlayer().getByRole('button', { name: 'Unmute' }))
    expect(a.toggleMute).toHaveBeenCalled()
    fireEvent.change(slider, { target: { value: '0.3' } })
    expect(a.setVolume).toHaveBeenCalledWith(0.3)
  })

  // "all" and "one" share the pressed state, so the description has to tell them apart.
  it.each([
    ['off', 'false', 'Off'],
    ['all', 'true', 'All'],
    ['one', 'true', 'One'],
  ] as const)('tells repeat %s apart from the other modes', (repeat, pressed, described) => {
    setUp(1280, { repeat })
    const button = inPlayer().getByRole('button', { name: 'Repeat' })
    expect(button).toHaveAttribute('aria-pressed', pressed)
    expect(button).toHaveAccessibleDescription(described)
  })

  it('reads the volume as a percentage', () => {
    setUp(1280, { volume: 0.9, muted: false })
    expect(inPlayer().getByRole('slider', { name: 'Volume' })).toHaveAttribute('aria-valuetext', '90%')
  })

  // The name follows the muted flag and not the level: at volume 0 without muting, a press would
  // still mute.
  it('reads "Mute" at volume 0 when not muted', () => {
    setUp(1280, { volume: 0, muted: false })
    expect(inPlayer().getByRole('button', { name: 'Mute' })).toBeInTheDocument()
  })

  it.each([
    ['Shuffle', 'toggleShuffle'],
    ['Repeat', 'cycleRepeat'],
    ['Previous', 'prev'],
    ['Next', 'next'],
  ] as const)('"%s" calls %s', (name, action) => {
    const a = setUp(1280)
    fireEvent.click(inPlayer().getByRole('button', { name }))
    expect(a[action]).toHaveBeenCalled()
  })

  // An empty synced list counts as no lyrics, while plain text alone or a single synced line
  // counts as some.
  it.each([
    [{ synced: [], plain: null }, false],
    [{ synced: null, plain: 'words' }, true],
    [{ synced: [{ time: 1, text: 'a' }], plain: null }, true],
  ])('lyrics %j enable the lyrics toggle: %s', (lyrics, enabled) => {
    setUp(1280, { lyrics })
    const toggle = inPlayer().getByRole('button', { name: 'Toggle lyrics' }) as HTMLButtonElement
    expect(toggle.disabled).toBe(!enabled)
    // The tooltip is on the wrapper around the button, hence the parent.
    expect(toggle.parentElement).toHaveAttribute('title', enabled ? 'Toggle lyrics' : 'No lyrics available')
  })

  it('opens one side panel at a time; the open one closes itself', () => {
    setUp(1280, { lyrics: { synced: null, plain: 'words' } })
    fireEvent.click(inPlayer().getByRole('button', { name: 'Toggle lyrics' }))
    expect(inPlayer().getByRole('region', { name: 'Lyrics' })).toHaveTextContent('words')
    // Opening the queue replaces the lyrics panel, without closing that one first.
    fireEvent.click(inPlayer().getByRole('button', { name: 'Queue' }))
    expect(inPlayer().queryByRole('region', { name: 'Lyrics' })).toBeNull()
    expect(inPlayer().getByRole('list', { name: 'Queue' })).toBeInTheDocument()
    fireEvent.click(inPlayer().getByRole('button', { name: 'Queue' }))
    // No name given: no side panel of any kind may be left.
    expect(inPlayer().queryByRole('region')).toBeNull()
  })

  it('shows the album after the artists, and the info panel leaves out what is missing', () => {
    setUp(1280, { current: { ...song, album: undefined } })
    // The anchored pattern fails if a dash or an empty album follows the artist.
    expect(inPlayer().getByRole('heading', { name: 'Host Song' }).nextElementSibling).toHaveTextContent(/^Ana$/)
    fireEvent.click(inPlayer().getByRole('button', { name: 'More Info' }))
    const info = inPlayer().getByRole('region', { name: 'Track info' })
    // The exact list proves that a missing album leaves no empty row behind.
    expect([...info.querySelectorAll('dt')].map((dt) => dt.textContent)).toEqual(['Title', 'Artist', 'Duration'])
    // The link does two things at once: it closes the player and moves the router to the artist's
    // page.
    fireEvent.click(within(info).getByRole('link', { name: 'Ana' }))
    expect(screen.queryByRole('dialog')).toBeNull()
    expect(screen.getByText('Artist page')).toBeInTheDocument()
  })
})
