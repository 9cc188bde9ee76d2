/*
 * Drives the share-link player screen through a memory router, with the track request stubbed and
 * the real store holding mocked actions. Because those actions, apart from `cue`, change nothing,
 * a test plays the store's part itself: it clicks, checks which action was called, then sets the
 * state that action would have led to. The first group covers loading the track and what that does
 * to the store; the second covers the loaded view, above all the wait between cueing the shared
 * track and its first Play.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { MemoryRouter, Route, Routes } from 'react-router'
import { api, PlayerStore, type Track } from '../../core'
import Player from './Player'
import { deferred, imageSources } from '../../test/builders'

/**
 * Its 200 seconds show as 3:20 wherever the store has no length of its own; tests that set the
 * store's duration to 201 expect 3:21, which tells the two sources apart.
 */
const shared: Track = {
  id: 'jiosaavn:AbC123',
  title: 'Glasshouse',
  artist: 'Maya Lowell',
  artists: [{ id: 'maya-lowell', name: 'Maya Lowell' }],
  album: 'Glasshouse Summer',
  artwork: 'http://img.test/a-150x150.jpg',
  duration: 200,
  source: 'jiosaavn',
}
const earlier: Track = { id: 'jiosaavn:old', title: 'Old Song', artist: 'Ana', duration: 90, source: 'jiosaavn' }

/**
 * Taken before any test touches the store, so it still holds the real actions that `afterEach`
 * puts back.
 */
const initial = PlayerStore.getState()
/**
 * Stand in for the store's actions so that no audio is loaded. `toggleFavorite` stays async, as
 * its caller discards a promise.
 */
const actions = {
  play: vi.fn(),
  toggle: vi.fn(),
  next: vi.fn(),
  prev: vi.fn(),
  seek: vi.fn(),
  setVolume: vi.fn(),
  toggleMute: vi.fn(),
  toggleShuffle: vi.fn(),
  cycleRepeat: vi.fn(),
  toggleFavorite: vi.fn(async () => {}),
  setShowNowPlaying: vi.fn(),
  // What the store's cue does to the fields the screen reads: the earlier audio stops, the track waits at 0.
  cue: vi.fn((t: Track) => PlayerStore.setState({ current: t, queue: [t], index: 0, autoplayFrom: null, playing: false, position: 0, duration: 0 })),
}

// `mockClear` forgets the recorded calls but keeps the implementations, which `cue` needs. The
// state starts with another track paused partway, in a queue of two with `autoplayFrom` set, so
// that anything left over from it would show up in the assertions.
beforeEach(() => {
  Object.values(actions).forEach((fn) => fn.mockClear())
  PlayerStore.setState({
    ...actions,
    current: earlier,
    queue: [earlier, shared],
    index: 0,
    autoplayFrom: 1,
    playing: false,
    position: 42,
    duration: 90,
    volume: 0.6,
    muted: false,
    favorites: [],
  })
})
// Unmounting comes first: the scroll lock writes the earlier overflow value back as it goes, and
// that would undo a reset made before it. Passing `true` replaces the whole state instead of
// merging, so the mocked actions go too.
afterEach(() => {
  cleanup()
  vi.restoreAllMocks()
  document.body.style.overflow = ''
  PlayerStore.setState(initial, true)
})

/**
 * Opens the path with the home page as the earlier history entry, so going back has somewhere to
 * land; `cold` makes the path the only entry. The returned `track` is the spy on the request, not
 * a track.
 */
function renderPlayer(path: string, answer: () => Promise<Track> = () => Promise.resolve(shared), { cold = false } = {}) {
  const track = vi.spyOn(api, 'track').mockImplementation(answer)
  const view = render(
    <MemoryRouter initialEntries={cold ? [path] : ['/', path]} initialIndex={cold ? 0 : 1}>
      <Routes>
        <Route path="/" element={<p>Home page</p>} />
        <Route path="/player/:id" element={<Player />} />
      </Routes>
    </MemoryRouter>,
  )
  return { track, ...view }
}

/**
 * Shows the fetched track with the answer landing inside act, so the view's effects (its store
 * subscriptions among them) are in place before a test moves the store. Found by polling instead, the
 * heading can be in the page while those effects still wait for their turn, and a store change made
 * then reaches no one.
 */
async function showShared(options?: { cold?: boolean }) {
  const answer = deferred<Track>()
  renderPlayer('/player/AbC123', () => answer.promise, options)
  await act(async () => answer.resolve(shared))
  expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Glasshouse')
}

describe('Player loading', () => {
  // An id without a source prefix gets `jiosaavn:`, and one that has a prefix keeps it. The
  // segment is decoded exactly once: `50%25off` becomes `50%off`.
  it.each([
    ['/player/AbC123', 'jiosaavn:AbC123'],
    ['/player/soundcloud%3A42', 'soundcloud:42'],
    ['/player/a%20b', 'jiosaavn:a b'],
    ['/player/50%25off', 'jiosaavn:50%off'],
  ])('%s requests the track %s', (path, id) => {
    // A promise that never settles keeps the screen loading, so only the request is under test.
    // Comparing the whole call list also proves that it was sent once.
    const { track } = renderPlayer(path, () => new Promise(() => {}))
    expect(track.mock.calls).toEqual([[id]])
  })

  it('a malformed link does not break the app: it asks for what it says and fails', async () => {
    // The router warns that it could not decode the path and hands the segment over unchanged.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { track } = renderPlayer('/player/%E0%A4%A', () => Promise.reject(new Error('404')))
    // Only the number of requests is checked here, not the id that was sent.
    expect(track).toHaveBeenCalledTimes(1)
    expect(await screen.findByRole('heading', { level: 1, name: 'Could not load this track' })).toBeInTheDocument()
  })

  it('shows the placeholder, then makes the track current with a queue of it alone', async () => {
    const answer = deferred<Track>()
    renderPlayer('/player/AbC123', () => answer.promise)
    expect(screen.getByRole('status', { name: 'Loading track' })).toBeInTheDocument()
    // Until the answer arrives, the store still has the earlier track.
    expect(PlayerStore.getState().current).toBe(earlier)

    await act(async () => answer.resolve(shared))
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Glasshouse')
    expect(screen.getByText('Now Playing')).toBeInTheDocument()
    expect(screen.getByRole('link', { name: 'Maya Lowell' })).toHaveAttribute('href', '/collection/artist/maya-lowell')
    expect(screen.getByText('— Glasshouse Summer')).toBeInTheDocument()
    // Another track was current: the store cues the shared one, so its audio is what every view describes.
    expect(actions.cue.mock.calls).toEqual([[shared]])
    const s = PlayerStore.getState()
    // The queue of two shrinks to the shared track alone, and `autoplayFrom` goes from 1 to null.
    expect([s.current, s.queue, s.index, s.autoplayFrom]).toEqual([shared, [shared], 0, null])
    // Opening a link makes no sound by itself: playback waits for a click.
    expect(actions.play).not.toHaveBeenCalled()
    expect(actions.toggle).not.toHaveBeenCalled()
  })

  it('when the shared track is already current, only makes it the queue: its audio and place stay', async () => {
    // Both values would be lost if the track were cued again, since `cue` sets `playing` to false
    // and `position` to 0.
    PlayerStore.setState({ current: shared, playing: true, position: 30 })
    await showShared()
    expect(actions.cue).not.toHaveBeenCalled()
    const s = PlayerStore.getState()
    expect([s.current, s.queue, s.index, s.autoplayFrom, s.playing, s.position]).toEqual([shared, [shared], 0, null, true, 30])
  })

  it('loads no picture from artwork that is not http(s)', async () => {
    const answer = deferred<Track>()
    renderPlayer('/player/AbC123', () => answer.promise)
    await act(async () => answer.resolve({ ...shared, artwork: 'javascript:alert(1)' }))
    // The heading is checked first: before the track is shown, the absence of the picture would
    // prove nothing.
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Glasshouse')
    expect(imageSources()).not.toContain('javascript:alert(1)')
  })

  it('a failed request shows the error and leaves the store as it was', async () => {
    renderPlayer('/player/AbC123', () => Promise.reject(new Error('/api/tracks/x -> 404')))
    expect(await screen.findByText('Could not load this track')).toBeInTheDocument()
    expect(screen.getByText('It may have been removed upstream.')).toBeInTheDocument()
    const s = PlayerStore.getState()
    // The whole starting state must survive, including the queue of two and its `autoplayFrom`.
    expect([s.current, s.queue, s.index, s.autoplayFrom]).toEqual([earlier, [earlier, shared], 0, 1])
  })

  it('locks the page scrolling while mounted and puts the earlier value back', async () => {
    // A value other than the empty default tells restoring the old value apart from merely
    // clearing it.
    document.body.style.overflow = 'auto'
    const { unmount } = renderPlayer('/player/AbC123')
    await screen.findByRole('heading', { level: 1 })
    expect(document.body.style.overflow).toBe('hidden')
    unmount()
    expect(document.body.style.overflow).toBe('auto')
  })
})

describe('Player view', () => {
  it('keeps naming the fetched track when the store moves on, and takes the store\'s copy of it', async () => {
    await showShared()
    // Same id, new title: the view takes the store's copy as long as the ids match.
    act(() => PlayerStore.setState({ current: { ...shared, title: 'Glasshouse (live copy)' } }))
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Glasshouse (live copy)')
    // Now the ids differ, so the heading falls back to the fetched track, while the button reads
    // Pause because it follows what the store is playing.
    act(() => PlayerStore.setState({ current: earlier, playing: true }))
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Glasshouse')
    expect(screen.getByRole('button', { name: 'Pause' })).toBeInTheDocument()
  })

  it('first Play loads the shared track over the earlier audio, later ones toggle', async () => {
    await showShared()
    // The earlier track's place is not the shared track's.
    expect(screen.getByRole('slider', { name: 'Seek' })).toHaveAttribute('aria-valuetext', '0:00 of 3:20')
    // The cued track has not been started yet, so this click calls `play` with the track, a queue
    // of it alone and index 0.
    await userEvent.click(screen.getByRole('button', { name: 'Play' }))
    expect(actions.play).toHaveBeenCalledWith(shared, [shared], 0)
    expect(actions.toggle).not.toHaveBeenCalled()

    // What a load does first: loading, back at the start, lyrics asked for.
    act(() => PlayerStore.setState({ loading: true, position: 0, lyrics: null, lyricsLoading: true }))
    // The store's length of 201 now replaces the track's own 200, so the bar reads 3:21.
    act(() => PlayerStore.setState({ loading: false, playing: true, position: 5, duration: 201 }))
    expect(screen.getByRole('slider', { name: 'Seek' })).toHaveAttribute('aria-valuetext', '0:05 of 3:21')
    await userEvent.click(screen.getByRole('button', { name: 'Pause' }))
    // The mocked `toggle` left `playing` as it was, so the pause is set by hand before the next
    // click.
    act(() => PlayerStore.setState({ playing: false }))
    await userEvent.click(screen.getByRole('button', { name: 'Play' }))
    // One toggle for the pause and one for the resume; `play` belongs to the first start only.
    expect(actions.toggle).toHaveBeenCalledTimes(2)
    expect(actions.play).toHaveBeenCalledTimes(1)
  })

  it('resumes with toggle when the shared track was already the current one', async () => {
    // With the store's duration at 0 the bar falls back to the track's 200 seconds, while the
    // position of 30 is real and is shown as 0:30.
    PlayerStore.setState({ current: shared, position: 30, duration: 0 })
    await showShared()
    expect(screen.getByRole('slider', { name: 'Seek' })).toHaveAttribute('aria-valuetext', '0:30 of 3:20')
    await userEvent.click(screen.getByRole('button', { name: 'Play' }))
    expect(actions.toggle).toHaveBeenCalledTimes(1)
    expect(actions.play).not.toHaveBeenCalled()
  })

  it('wires the transport and header buttons to the store', async () => {
    await showShared()
    const click = (name: string) => userEvent.click(screen.getByRole('button', { name }))
    await click('Next')
    // The empty argument list matters: the click event must not be passed on to the action.
    expect(actions.next).toHaveBeenCalledWith()
    await click('Previous')
    expect(actions.prev).toHaveBeenCalled()
    await click('Shuffle')
    expect(actions.toggleShuffle).toHaveBeenCalled()
    await click('Repeat')
    expect(actions.cycleRepeat).toHaveBeenCalled()
    await click('Open queue')
    expect(actions.setShowNowPlaying).toHaveBeenCalledWith(true)
    // Comes last because it leaves the player, and the other buttons go with it.
    await click('Go back')
    expect(screen.getByText('Home page')).toBeInTheDocument()
  })

  it('"Go back" on a link opened cold, with no earlier entry of the app, goes to the home screen', async () => {
    // With a single history entry there is nothing to step back to, so the home page can appear
    // only if the screen navigates there itself.
    await showShared({ cold: true })
    await userEvent.click(screen.getByRole('button', { name: 'Go back' }))
    expect(screen.getByText('Home page')).toBeInTheDocument()
  })

  it('after another track was playing, shows the shared one paused and starts it where the bar was set', async () => {
    PlayerStore.setState({ playing: true })
    await showShared()
    // A position change alone does not end the wait: the button still reads Play.
    act(() => PlayerStore.setState({ position: 50 }))
    expect(screen.getByRole('button', { name: 'Play' })).toBeInTheDocument()
    // Before the first Play, the bar only moves the place where playback will start. It shows 2:00
    // at once, and the store's `seek` is left alone.
    fireEvent.change(screen.getByRole('slider', { name: 'Seek' }), { target: { value: '120' } })
    expect(actions.seek).not.toHaveBeenCalled()
    expect(screen.getByRole('slider', { name: 'Seek' })).toHaveAttribute('aria-valuetext', '2:00 of 3:20')

    await userEvent.click(screen.getByRole('button', { name: 'Play' }))
    expect(actions.play).toHaveBeenCalledWith(shared, [shared], 0)
    expect(actions.toggle).not.toHaveBeenCalled()
    act(() => PlayerStore.setState({ loading: true, position: 0, lyrics: null, lyricsLoading: true }))
    // The chosen place is held back while the track loads; the seek to 120 follows once `loading`
    // turns false with the track playing.
    expect(actions.seek).not.toHaveBeenCalled()
    act(() => PlayerStore.setState({ loading: false, playing: true }))
    expect(actions.seek).toHaveBeenCalledWith(120)
    expect(screen.getByRole('button', { name: 'Pause' })).toBeInTheDocument()
  })

  it('after another track was playing, follows the store once the cued shared track is started from elsewhere', async () => {
    PlayerStore.setState({ playing: true })
    await showShared()
    // Space, the bar or a headset resumes the cued element: `resume` raises playing and loading, nothing else.
    act(() => PlayerStore.setState({ playing: true, loading: true }))
    act(() => PlayerStore.setState({ loading: false, position: 7, duration: 201 }))
    expect(screen.getByRole('button', { name: 'Pause' })).toBeInTheDocument()
    expect(screen.getByRole('slider', { name: 'Seek' })).toHaveAttribute('aria-valuetext', '0:07 of 3:21')

    await userEvent.click(screen.getByRole('button', { name: 'Pause' }))
    // Once started from elsewhere, the track counts as the store's own, so the button toggles it;
    // calling `play` would load it again.
    expect(actions.toggle).toHaveBeenCalledTimes(1)
    expect(actions.play).not.toHaveBeenCalled()
  })

  it('after another track was playing, a start from elsewhere goes on from where the bar was set', async () => {
    PlayerStore.setState({ playing: true })
    await showShared()
    // The place is chosen on this screen, but the start below comes from outside it, so the
    // pending seek has to survive without the screen's own Play click.
    fireEvent.change(screen.getByRole('slider', { name: 'Seek' }), { target: { value: '120' } })
    act(() => PlayerStore.setState({ playing: true, loading: true }))
    expect(actions.seek).not.toHaveBeenCalled()
    act(() => PlayerStore.setState({ loading: false }))
    // Exactly once: a repeated seek would throw the listener back to 2:00.
    expect(actions.seek).toHaveBeenCalledExactlyOnceWith(120)
  })

  // Repeat counts as pressed for both 'one' and 'all', so the mode attribute and the description
  // are checked as well to tell them apart.
  it.each([
    [{ shuffle: true, repeat: 'off' }, 'true', 'false', 'off'],
    [{ shuffle: false, repeat: 'one' }, 'false', 'true', 'one'],
    [{ shuffle: false, repeat: 'all' }, 'false', 'true', 'all'],
  ])('shows shuffle and repeat as the store has them: %o', async (state, shuffle, repeat, mode) => {
    PlayerStore.setState(state)
    await showShared()
    expect(screen.getByRole('button', { name: 'Shuffle' })).toHaveAttribute('aria-pressed', shuffle)
    expect(screen.getByRole('button', { name: 'Repeat' })).toHaveAttribute('aria-pressed', repeat)
    expect(screen.getByRole('button', { name: 'Repeat' })).toHaveAttribute('data-mode', mode)
    expect(screen.getByRole('button', { name: 'Repeat' })).toHaveAccessibleDescription({ off: 'Off', one: 'One', all: 'All' }[mode])
  })

  it('shows and sets the volume, and mutes', async () => {
    await showShared()
    const range = screen.getByRole('slider', { name: 'Volume' })
    expect(range).toHaveValue('0.6')
    expect(range).toHaveAttribute('aria-valuetext', '60%')
    // The mocked `setVolume` does not change the store, so the volume is still 0.6 in the steps
    // below.
    fireEvent.change(range, { target: { value: '0.25' } })
    expect(actions.setVolume).toHaveBeenCalledWith(0.25)
    await userEvent.click(screen.getByRole('button', { name: 'Mute' }))
    expect(actions.toggleMute).toHaveBeenCalled()
    act(() => PlayerStore.setState({ muted: true }))
    // Muting shows the slider at 0, although the store's volume has not changed.
    expect(screen.getByRole('slider', { name: 'Volume' })).toHaveValue('0')
    expect(screen.getByRole('button', { name: 'Unmute' })).toBeInTheDocument()
  })

  it('favourites the shown track and reads the favourites by its id', async () => {
    await showShared()
    await userEvent.click(screen.getByRole('button', { name: 'Favorite' }))
    expect(actions.toggleFavorite).toHaveBeenCalledWith(shared)
    // A different object with another title but the same id still counts as the favourite.
    act(() => PlayerStore.setState({ favorites: [{ ...shared, title: 'older copy' }] }))
    expect(screen.getByRole('button', { name: 'Unfavorite' })).toBeInTheDocument()
  })
})
