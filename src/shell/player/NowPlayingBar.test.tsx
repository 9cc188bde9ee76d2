/*
 * Renders the bar against the real PlayerStore, with the playback actions swapped for mocks, and
 * checks both directions: store changes must show in the bar, and clicks or slider changes must
 * call the right action. Since the mocks change nothing, a test that needs a new state sets it in
 * the store itself. The original state is put back after every test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { PlayerStore, type Track } from '../../core'
import { imageSources } from '../../test/builders'
import { NowPlayingBar } from './NowPlayingBar'

/**
 * The size in the artwork address lets the backdrop test see that a smaller picture is asked for.
 */
const song: Track = { id: 'jiosaavn:s1', title: 'Bar Song', artist: 'Ana', duration: 200, source: 'jiosaavn', artwork: 'https://x.test/a-500x500.jpg' }
const initial = PlayerStore.getState()

function setUp(state: Partial<typeof initial> = {}) {
  const actions = { toggle: vi.fn(), next: vi.fn(), seek: vi.fn(), setShowNowPlaying: vi.fn() }
  // The overrides are spread last, so a test can replace any default, even an action.
  PlayerStore.setState({ current: song, playing: false, position: 50, duration: 200, ...actions, ...state })
  render(<NowPlayingBar />)
  return actions
}

afterEach(() => {
  // Unmounting comes first, so that no mounted bar re-renders when the store is put back.
  cleanup()
  // Replacing the whole state also removes the mocked actions.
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
    // Expects no arguments at all, so the click event must not be passed on to next.
    expect(actions.next).toHaveBeenCalledWith()
    expect(controls).toContainElement(screen.getByRole('button', { name: 'Play' }))
    // The store changes outside a React event, so act is needed to flush the re-render before the
    // query.
    act(() => PlayerStore.setState({ playing: true }))
    expect(screen.getByRole('button', { name: 'Pause' })).toBeInTheDocument()
  })

  it('fails alone on a track it cannot show, and is back with the next track or on Retry', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // React throws when asked to render a plain object as text, which makes this title break the
    // bar; the cast gets it past the type check.
    const actions = setUp({ current: { ...song, title: { text: 'x' } } as never })
    expect(screen.getByText('Couldn’t show this track')).toBeInTheDocument()
    fireEvent.click(screen.getByRole('button', { name: 'Next track' }))
    expect(actions.next).toHaveBeenCalledOnce()
    // The mocked next does not change the track, so the following track is set by hand.
    act(() => PlayerStore.setState({ current: song }))
    expect(screen.getByRole('button', { name: 'Open Bar Song' })).toBeInTheDocument()

    act(() => PlayerStore.setState({ current: { ...song, artist: { name: 'y' } } as never }))
    expect(screen.getByText('Couldn’t show this track')).toBeInTheDocument()
    // The track is still broken, so the retry fails again and the message must remain.
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }))
    expect(screen.getByText('Couldn’t show this track')).toBeInTheDocument()
    vi.restoreAllMocks()
  })

  it('draws the artwork backdrop at 150 px', () => {
    setUp()
    // The backdrop is decorative and hidden from assistive technology, so it is found by selector
    // instead of by role.
    const backdrop = document.querySelector('[aria-hidden] img')
    expect(backdrop).toHaveAttribute('src', 'https://x.test/a-150x150.jpg')
  })

  it('loads no picture from artwork that is not http(s)', () => {
    setUp({ current: { ...song, artwork: 'javascript:alert(1)' } })
    expect(imageSources()).not.toContain('javascript:alert(1)')
  })

  it('follows the position and seeks at once on every change of the progress line', () => {
    const actions = setUp()
    const line = screen.getByRole('slider', { name: 'Track progress' }) as HTMLInputElement
    expect(line.value).toBe('50')
    act(() => PlayerStore.setState({ position: 120 }))
    expect(line.value).toBe('120')
    fireEvent.change(line, { target: { value: '30' } })
    fireEvent.change(line, { target: { value: '31' } })
    // Two changes give two seeks in order, so dragging does not wait for the release.
    expect(actions.seek.mock.calls).toEqual([[30], [31]])
  })

  it('spans 0..0 while the duration is unknown', () => {
    // The position of 12 lies beyond the empty range, and the slider must still read 0.
    setUp({ duration: 0, position: 12 })
    const line = screen.getByRole('slider', { name: 'Track progress' }) as HTMLInputElement
    expect(line).toHaveAttribute('max', '0')
    expect(line.value).toBe('0')
  })
})
