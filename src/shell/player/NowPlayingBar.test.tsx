/*
 * Renders the mini player against the real PlayerStore and checks what the listener sees and which
 * store actions are called. Tests put a track and mocked actions into the store, drive the bar
 * through clicks, slider changes, keys or touch pointers, and then read the DOM or the mocks. The
 * mocks do not move the store, so a position or playing change is pushed in by setState inside
 * act. As the store is shared by the whole module, its first state is put back after each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { PlayerStore, type Track } from '../../core'
import { imageSources } from '../../test/builders'
import userEvent from '@testing-library/user-event'
import { NowPlayingBar } from './NowPlayingBar'
import { SkipToPlayer } from './SkipToPlayer'

const song: Track = { id: 'jiosaavn:s1', title: 'Bar Song', artist: 'Ana', duration: 200, source: 'jiosaavn', artwork: 'https://x.test/a-500x500.jpg' }
/**
 * Taken before a test has written to the store, so it still holds the real actions that setUp
 * replaces with mocks.
 */
const initial = PlayerStore.getState()

function setUp(state: Partial<typeof initial> = {}) {
  const actions = { toggle: vi.fn(), next: vi.fn(), seek: vi.fn(), setShowNowPlaying: vi.fn() }
  // The state goes in before the render because BarControls reads toggle and next from getState()
  // while rendering. The overrides are spread last, so a test can replace the default track,
  // position or duration.
  PlayerStore.setState({ current: song, playing: false, position: 50, duration: 200, ...actions, ...state })
  render(<NowPlayingBar />)
  return actions
}

afterEach(() => {
  // Unmounting comes first, so that resetting the store does not update a bar that is still on
  // screen. The `true` replaces the state instead of merging into it, which also drops the mocked
  // actions.
  cleanup()
  PlayerStore.setState(initial, true)
})

describe('NowPlayingBar', () => {
  it('renders nothing without a current track', () => {
    PlayerStore.setState({ current: null })
    const { container } = render(<NowPlayingBar />)
    expect(container).toBeEmptyDOMElement()
  })

  it('opens the full player, toggles and skips', () => {
    const actions = setUp()
    fireEvent.click(screen.getByRole('button', { name: 'Open Bar Song' }))
    expect(actions.setShowNowPlaying).toHaveBeenCalledWith(true)
    const controls = screen.getByRole('group', { name: 'Playback controls' })
    fireEvent.click(screen.getByRole('button', { name: 'Play' }))
    fireEvent.click(screen.getByRole('button', { name: 'Next track' }))
    expect(actions.toggle).toHaveBeenCalledOnce()
    expect(actions.next).toHaveBeenCalledWith()
    expect(controls).toContainElement(screen.getByRole('button', { name: 'Play' }))
    // The toggle mock left `playing` false, so the label changes only once the store itself does.
    act(() => PlayerStore.setState({ playing: true }))
    expect(screen.getByRole('button', { name: 'Pause' })).toBeInTheDocument()
  })

  it('fails alone on a track it cannot show, and is back with the next track or on Retry', () => {
    // React logs errors that a boundary catches; the mock keeps these expected ones out of the
    // test output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // An object is not a valid React child, so BarTrack throws while rendering the title. The
    // fallback stands inside the region and calls next() straight on the store.
    const actions = setUp({ current: { ...song, title: { text: 'x' } } as never })
    expect(screen.getByText('Couldn’t show this track')).toBeInTheDocument()
    fireEvent.click(screen.getByRole('button', { name: 'Next track' }))
    expect(actions.next).toHaveBeenCalledOnce()
    // The boundary has `current` as its reset key, so a new track object clears the failure
    // without a press on Retry.
    act(() => PlayerStore.setState({ current: song }))
    expect(screen.getByRole('button', { name: 'Open Bar Song' })).toBeInTheDocument()

    act(() => PlayerStore.setState({ current: { ...song, artist: { name: 'y' } } as never }))
    expect(screen.getByText('Couldn’t show this track')).toBeInTheDocument()
    // Retry renders the same broken artist again, so the fallback must come back rather than an
    // empty bar.
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }))
    expect(screen.getByText('Couldn’t show this track')).toBeInTheDocument()
    vi.restoreAllMocks()
  })

  it('draws the artwork backdrop at 150 px', () => {
    setUp()
    // The backdrop's wrapper is aria-hidden and stands before the track button, which tells its
    // picture from the small cover. The 500x500 in the artwork's address has become the 150 the
    // bar asks for.
    const backdrop = document.querySelector('[aria-hidden] img')
    expect(backdrop).toHaveAttribute('src', 'https://x.test/a-150x150.jpg')
  })

  it('loads no picture from artwork that is not http(s)', () => {
    // The bar hands this artwork to two pictures, the backdrop and the small cover, so a list of
    // sources is checked rather than one image.
    setUp({ current: { ...song, artwork: 'javascript:alert(1)' } })
    expect(imageSources()).not.toContain('javascript:alert(1)')
  })

  it('follows the position and seeks at once on every change of the progress line', () => {
    const actions = setUp()
    const line = screen.getByRole('slider', { name: 'Track progress' }) as HTMLInputElement
    expect(line.value).toBe('50')
    // No rerender is needed: BarProgress subscribes to the store and writes the new value to the
    // input itself.
    act(() => PlayerStore.setState({ position: 120 }))
    expect(line.value).toBe('120')
    fireEvent.change(line, { target: { value: '30' } })
    fireEvent.change(line, { target: { value: '31' } })
    // Two changes with no time between them give two seeks: unlike the seek bar, this line has no
    // throttle.
    expect(actions.seek.mock.calls).toEqual([[30], [31]])
  })

  it('reads the progress line as times, as the seek bar does', () => {
    setUp({ position: 108, duration: 212 })
    const line = screen.getByRole('slider', { name: 'Track progress' })
    expect(line).toHaveAttribute('aria-valuetext', '1:48 of 3:32')
    // The fraction is dropped from the spoken time, so 109.4 s reads as 1:49 and the text changes
    // once a second.
    act(() => PlayerStore.setState({ position: 109.4 }))
    expect(line).toHaveAttribute('aria-valuetext', '1:49 of 3:32')
  })

  it('is a region, which the skip link at the top of the page takes the focus to', async () => {
    // Set directly rather than through setUp, which would render a bar of its own beside the one
    // in this tree.
    PlayerStore.setState({ current: song, playing: false, position: 50, duration: 200 })
    render(
      <>
        <SkipToPlayer />
        <button type="button">A shelf</button>
        <NowPlayingBar />
      </>,
    )
    const user = userEvent.setup()
    await user.tab()
    expect(screen.getByRole('link', { name: 'Skip to player' })).toHaveFocus()
    await user.keyboard('{Enter}')
    expect(screen.getByRole('region', { name: 'Now playing' })).toHaveFocus()
    // From the region, the first Tab reaches the track button and the second reaches Play. Had the
    // focus stayed on the link, the same two Tabs would pass the shelf button and stop at the
    // track button.
    await user.tab()
    await user.tab()
    expect(screen.getByRole('button', { name: 'Play' })).toHaveFocus()
  })

  it('offers no skip link while nothing is current', () => {
    PlayerStore.setState({ current: null })
    const { container } = render(<SkipToPlayer />)
    expect(container).toBeEmptyDOMElement()
  })

  describe('on touch', () => {
    // The bar is 400 px wide and 64 px tall; its line runs along its foot, 7 px above the dock.
    const surface = () => document.querySelector<HTMLElement>('[data-bar-surface]')!
    // One pointerId for down, move and up makes the calls a single gesture.
    const touch = (type: 'pointerDown' | 'pointerMove' | 'pointerUp', x: number, y: number) =>
      fireEvent[type](surface(), { pointerType: 'touch', pointerId: 7, clientX: x, clientY: y, isPrimary: true })
    // jsdom does no layout and would report empty boxes. With this one the surface spans x 0 to
    // 400 and y 700 to 764.
    beforeEach(() => {
      vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 700, 400, 64))
    })

    it('seeks nothing on a tap, however near the line', () => {
      const actions = setUp()
      // The finger lands 2 px above the foot and slips 2 px sideways, which still counts as a tap.
      touch('pointerDown', 300, 762)
      touch('pointerMove', 302, 762)
      touch('pointerUp', 302, 762)
      expect(actions.seek).not.toHaveBeenCalled()
    })

    it('seeks along a sideways drag on the lower part of the bar, once per whole second', () => {
      const actions = setUp()
      touch('pointerDown', 100, 755)
      touch('pointerMove', 120, 756)
      touch('pointerMove', 120.5, 756)
      touch('pointerMove', 300, 758)
      touch('pointerUp', 300, 758)
      // The finger's place on the bar sets the time, not the distance dragged: 120 / 400 × 200 s =
      // 60 and 300 / 400 × 200 s = 150. The move to 120.5 gives 60.25, which rounds to 60 again
      // and is skipped.
      expect(actions.seek.mock.calls).toEqual([[60], [150]])
    })

    // The first case starts 10 px below the top edge; the second moves 10 px sideways but 35 px
    // up.
    it.each([
      ['starts on the upper part of the bar', 100, 710, 300, 710],
      ['goes up more than sideways', 100, 755, 110, 720],
    ])('leaves a drag that %s to the page', (_name, x0, y0, x1, y1) => {
      const actions = setUp()
      touch('pointerDown', x0, y0)
      touch('pointerMove', x1, y1)
      // A further 100 px sideways shows that a drag once left to the page is not picked up again
      // later.
      touch('pointerMove', x1 + 100, y1)
      touch('pointerUp', x1 + 100, y1)
      expect(actions.seek).not.toHaveBeenCalled()
    })
  })

  it('spans 0..0 while the duration is unknown', () => {
    // The position of 12 is capped by the maximum of 0, so the thumb cannot stand beyond the
    // range.
    setUp({ duration: 0, position: 12 })
    const line = screen.getByRole('slider', { name: 'Track progress' }) as HTMLInputElement
    expect(line).toHaveAttribute('max', '0')
    expect(line.value).toBe('0')
  })
})
