/*
 * Renders TrackRow with its real menu button and drives it through PlayerStore, whose current,
 * playing and loading fields decide how the row looks. The tests cover what a row shows and how it
 * is named, which clicks and keys play it, and which store changes may re-render it. Store fields
 * and stubbed actions are set before rendering, and afterEach restores the whole store.
 */
import { Profiler } from 'react'
import { act, cleanup, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { MemoryRouter } from 'react-router'
import { PlayerStore, type Track } from '../../core'
import { TrackRow } from './TrackRow'
import { followAuthFlags } from '../testing/fakeClerk'

// Signed in throughout, so creating a playlist from the row's menu gets past the sign-in gate.
followAuthFlags({ signedIn: true, openSignIn: () => {} })

const track = (over: Partial<Track> = {}): Track => ({ id: 'jiosaavn:r1', title: 'Row Song', artist: 'Ana', duration: 185, source: 'jiosaavn', ...over })
const initial = PlayerStore.getState()
afterEach(() => {
  cleanup()
  PlayerStore.setState(initial, true)
})

function renderRow(t: Track = track()) {
  const onPlay = vi.fn()
  const user = userEvent.setup()
  render(
    <MemoryRouter>
      <TrackRow track={t} onPlay={onPlay} />
    </MemoryRouter>,
  )
  // The play button comes before the menu button in the document, so index 0 is the title area
  // that carries aria-current and the focus.
  return { onPlay, user, row: screen.getAllByRole('button')[0] }
}

describe('TrackRow', () => {
  it('shows title, artist with album, source badge and length', () => {
    renderRow(track({ album: 'Disc', source: 'soundcloud', explicit: true }))
    expect(screen.getByText('Ana · Disc')).toBeInTheDocument()
    expect(screen.getByText('SoundCloud')).toBeInTheDocument()
    expect(screen.getByRole('img', { name: 'Explicit' })).toBeInTheDocument()
    // 185 seconds is 3 × 60 + 5, shown with the seconds padded to two digits.
    expect(screen.getByText('3:05')).toBeInTheDocument()
  })

  it('shows only the artist, and no badges, for a plain catalogue track', () => {
    renderRow()
    expect(screen.getByText('Ana')).toBeInTheDocument()
    expect(screen.queryByRole('img', { name: 'Explicit' })).toBeNull()
    expect(screen.queryByText(/jiosaavn/i)).toBeNull()
  })

  it('plays on click and on Enter or Space while it has the focus from the keyboard', async () => {
    const { onPlay, user, row } = renderRow()
    await user.click(screen.getByText('Row Song'))
    // The click left the focus on the row. Without the blur, Tab would move on to the menu button
    // instead of reaching the row from the keyboard.
    act(() => row.blur())
    await user.tab()
    expect(row).toHaveFocus()
    await user.keyboard('{Enter}')
    await user.keyboard(' ')
    // One call each from the click, Enter and Space.
    expect(onPlay).toHaveBeenCalledTimes(3)
  })

  it('leaves Space to the play/pause shortcut once it was clicked', async () => {
    const toggle = vi.fn()
    PlayerStore.setState({ toggle })
    const { onPlay, user, row } = renderRow()
    await user.click(screen.getByText('Row Song'))
    expect(row).toHaveFocus()
    await user.keyboard(' ')
    expect(toggle).toHaveBeenCalledTimes(1)
    // The single call is the click's own; Space went to toggle and did not play the track a second
    // time.
    expect(onPlay).toHaveBeenCalledTimes(1)
  })

  it('leaves its menu button and the menu field to themselves', async () => {
    const createPlaylist = vi.fn(async (name: string) => ({ id: 'p', name, tracks: [] }))
    PlayerStore.setState({ createPlaylist, addToPlaylist: vi.fn(async () => {}) })
    const { onPlay, user } = renderRow()
    await user.click(screen.getByRole('button', { name: 'More options' }))
    // The menu opens with the focus on "Play next", so two steps down reach "Add to playlist".
    // Enter opens the picker, whose name field takes the typing that follows.
    await user.keyboard('{ArrowDown}{ArrowDown}{Enter}')
    await user.keyboard('My mix{Enter}')
    expect(createPlaylist).toHaveBeenCalledWith('My mix')
    // The menu sits in a portal, yet React events still bubble through the component tree. Neither
    // its clicks nor its keys may reach the row's play action.
    expect(onPlay).not.toHaveBeenCalled()
  })

  it('marks the current track and follows the playing flag', () => {
    PlayerStore.setState({ current: track(), playing: true })
    const { row } = renderRow()
    expect(row).toHaveAttribute('aria-current', 'true')
    expect(document.querySelector('[data-playing="true"]')).not.toBeNull()
  })

  it('holds the equaliser still while the current track starts and moves it once it sounds', () => {
    // Playing and loading together make rowState return "starting": the row is marked as current,
    // but its bars must not move yet.
    PlayerStore.setState({ current: track(), playing: true, loading: true })
    const { row } = renderRow()
    expect(row).toHaveAttribute('aria-current', 'true')
    // Looks the element up again on each call, so a check never reads one that a render has
    // replaced.
    const equaliser = () => document.querySelector('[data-playing]')
    expect(equaliser()).toHaveAttribute('data-playing', 'false')
    act(() => PlayerStore.setState({ loading: false }))
    expect(equaliser()).toHaveAttribute('data-playing', 'true')
    act(() => PlayerStore.setState({ playing: false }))
    expect(equaliser()).toHaveAttribute('data-playing', 'false')
    expect(row).toHaveAttribute('aria-current', 'true')
  })

  it.each([
    [{}, 'Play Row Song by Ana'],
    [{ album: 'Disc' }, 'Play Row Song by Ana · Disc'],
  ])('names its play button with all the row shows (%o), and its menu button by the track', (over, name) => {
    renderRow(track(over))
    // A string name has to match in full, so the visually hidden "Play" and "by" count, as does
    // the separator before the album.
    expect(screen.getByRole('button', { name })).toBeInTheDocument()
    expect(screen.getByRole('button', { name: 'More options' })).toHaveAccessibleDescription('Row Song')
  })

  it('holds no control inside another: the play button and the menu button stand side by side', () => {
    // The explicit badge lies inside the play button and joins its name. The source label stands
    // beside the button, so the name expected below leaves it out.
    renderRow(track({ explicit: true, source: 'youtube' }))
    const controls = screen.getAllByRole('button')
    expect(controls).toHaveLength(2)
    expect(controls[0]).toHaveAccessibleName('Play Explicit Row Song by Ana')
    expect(controls[1]).toHaveAccessibleName('More options')
    for (const control of controls) {
      // Beyond nested buttons and links, this also catches anything made focusable through
      // tabindex.
      expect(control.querySelector('button, [role="button"], a[href], input, [tabindex]')).toBeNull()
    }
  })

  it('is not re-rendered by the playback tick', () => {
    PlayerStore.setState({ current: track(), playing: true, position: 1 })
    const renders = vi.fn()
    // One row is current and the other idle, so a tick that re-rendered either kind would reach
    // the Profiler.
    render(
      <MemoryRouter>
        <Profiler id="row" onRender={renders}>
          <TrackRow track={track()} onPlay={() => {}} />
          <TrackRow track={track({ id: 'jiosaavn:other' })} onPlay={() => {}} />
        </Profiler>
      </MemoryRouter>,
    )
    // Drops the calls from mounting, so that only later renders count.
    renders.mockClear()
    act(() => {
      // Eight position updates, 2 to 9. The row's selector gives the same state string for each,
      // so no render may follow.
      for (let i = 2; i < 10; i++) PlayerStore.setState({ position: i })
    })
    expect(renders).not.toHaveBeenCalled()
    // Shows that the Profiler does notice a real change: the current row goes from "playing" to
    // "paused". Without this, the check above could pass with a Profiler that reports nothing.
    act(() => PlayerStore.setState({ playing: false }))
    expect(renders).toHaveBeenCalled()
  })
})
