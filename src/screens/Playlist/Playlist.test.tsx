/*
 * Renders the playlist screen in a memory router against the shared PlayerStore, with its play,
 * load and delete actions swapped for mocks. A test seeds the store and the mocks first, then
 * mounts a route whose id picks the playlist, and reads the result from the page, the mocks or the
 * store. The mocks and the store outlive each test, so the hooks reset both around it. Deferred
 * promises hold a load, a deletion or a removal open, so that the state in between can be checked.
 */
import { act, cleanup, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { Link, MemoryRouter, Route, Routes, useLocation } from 'react-router'
import { api, PlayerStore } from '../../core'
import { deferred, playlist, track } from '../../test/builders'
import Playlist from '.'

// 185 s reads back as the rows' "3:05".
const five = ['1', '2', '3', '4', '5'].map((id) => track(id, { duration: 185 }))

/**
 * Prints the path, so a test can tell that navigation landed on the library route without
 * rendering the library screen.
 */
function Library() {
  return <output data-testid="library">{useLocation().pathname}</output>
}

/**
 * Taken at import, before a hook swaps the actions: afterEach puts it back, and the deletion cases
 * borrow its own deletePlaylist.
 */
const initial = PlayerStore.getState()
const play = vi.fn()
const playCollection = vi.fn()
const loadLibrary = vi.fn<() => Promise<void>>()
const deletePlaylist = vi.fn<(id: string) => Promise<void>>()

/**
 * Seed the store and set the mocks before calling this, because mounting calls loadLibrary at
 * once. The link sits outside the routes, so a test can change the id while the same Playlist
 * component stays mounted.
 */
async function renderPlaylist(url: string) {
  const user = userEvent.setup()
  render(
    <MemoryRouter initialEntries={[url]}>
      <Routes>
        <Route path="/playlist/:id" element={<Playlist />} />
        <Route path="/library" element={<Library />} />
      </Routes>
      <Link to="/playlist/other">Other playlist</Link>
    </MemoryRouter>,
  )
  // Lets an entry load that is already settled land.
  await act(async () => {})
  return user
}

/**
 * Looks the buttons up afresh on each call, so a check after a re-render sees the rows then on the
 * page; with no rows it throws.
 */
const removeButtons = () => screen.getAllByRole('button', { name: 'Remove from playlist' })

beforeEach(() => {
  // The reset drops return values as well as calls, so the two promises are set again below. The
  // screen chains on what loadLibrary and deletePlaylist return, and undefined would throw there.
  for (const fn of [play, playCollection, loadLibrary, deletePlaylist]) fn.mockReset()
  loadLibrary.mockResolvedValue()
  deletePlaylist.mockResolvedValue()
  PlayerStore.setState({ play, playCollection, loadLibrary, deletePlaylist, playlists: [], current: null })
})
afterEach(() => {
  // Unmounting comes first, so putting the store back does not re-render a screen that is still
  // subscribed.
  cleanup()
  vi.restoreAllMocks()
  // The second argument replaces the whole state instead of merging, so nothing a test added stays
  // behind.
  PlayerStore.setState(initial, true)
})

describe('entry', () => {
  it('shows a playlist the store already holds at once, and reloads the library', async () => {
    PlayerStore.setState({ playlists: [playlist('p1', 'Road trip', five)] })
    // This load never settles, so the heading can come from the stored record alone.
    loadLibrary.mockReturnValue(new Promise(() => {}))
    await renderPlaylist('/playlist/p1')
    expect(screen.getByRole('heading', { level: 1, name: 'Road trip' })).toBeInTheDocument()
    expect(screen.getByText('5 tracks')).toBeInTheDocument()
    expect(screen.queryByText('Loading playlist…')).not.toBeInTheDocument()
    expect(loadLibrary).toHaveBeenCalledOnce()
  })

  it('an unknown id shows "Loading playlist…" until the load settles, then "Playlist not found"', async () => {
    const load = deferred()
    loadLibrary.mockReturnValue(load.promise)
    await renderPlaylist('/playlist/missing')
    expect(screen.getByText('Loading playlist…')).toBeInTheDocument()
    await act(async () => load.resolve())
    expect(screen.getByRole('heading', { level: 1, name: 'Playlist not found' })).toBeInTheDocument()
    expect(screen.getByText('It may have been deleted. Open your library to see the current list.')).toBeInTheDocument()
  })

  it('says a failed load of the playlists could not load, and loads them again on "Try again"', async () => {
    // The promise resolves even though the load failed: the screen takes the failure from
    // playlistsStatus and uses the promise just to end its loading state.
    loadLibrary.mockImplementation(async () => PlayerStore.setState({ playlistsStatus: 'failed' }))
    const user = await renderPlaylist('/playlist/p1')
    expect(screen.getByRole('heading', { level: 1, name: "Couldn't load this playlist" })).toBeInTheDocument()
    expect(screen.queryByText('Playlist not found')).toBeNull()

    // Swapped before the click, since "Try again" raises the attempt count, which reruns the
    // effect and calls loadLibrary a second time.
    loadLibrary.mockImplementation(async () => PlayerStore.setState({ playlistsStatus: 'loaded', playlists: [playlist('p1', 'Road trip', five)] }))
    await user.click(screen.getByRole('button', { name: 'Try again' }))
    expect(loadLibrary).toHaveBeenCalledTimes(2)
    expect(screen.getByRole('heading', { level: 1, name: 'Road trip' })).toBeInTheDocument()
  })

  it('a load for an id the route has left does not end the loading of the new one', async () => {
    const first = deferred()
    const second = deferred()
    loadLibrary.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    const user = await renderPlaylist('/playlist/a')
    await user.click(screen.getByRole('link', { name: 'Other playlist' }))
    expect(loadLibrary).toHaveBeenCalledTimes(2)
    // Leaving /playlist/a ran the effect's cleanup, so this late answer is ignored. Without that
    // guard, "Playlist not found" would show while the second load is still open.
    await act(async () => first.resolve())
    expect(screen.getByText('Loading playlist…')).toBeInTheDocument()
    await act(async () => second.resolve())
    expect(screen.getByText('Playlist not found')).toBeInTheDocument()
  })

  it('the back button goes to the library', async () => {
    const user = await renderPlaylist('/playlist/x')
    await user.click(screen.getByRole('button', { name: 'Library' }))
    expect(screen.getByTestId('library')).toHaveTextContent('/library')
  })
})

describe('playing', () => {
  it('"Play" plays the playlist from the start; a row makes the playlist the queue from its place', async () => {
    PlayerStore.setState({ playlists: [playlist('p1', 'Mix', five)] })
    const user = await renderPlaylist('/playlist/p1')
    await user.click(screen.getByRole('button', { name: 'Play' }))
    expect(playCollection).toHaveBeenCalledExactlyOnceWith(five, 0)

    await user.click(screen.getByRole('button', { name: 'Play Song 3 by Tide' }))
    // The row passes its zero-based place: Song 3 is five[2], so the queue starts at index 2.
    expect(play).toHaveBeenCalledExactlyOnceWith(five[2], five, 2)
    // Row one reads "1", the spoken name, then "3:05", and the closing 2 is the next row's number.
    // The remove button adds no text, as its name is an aria-label.
    expect(screen.getByRole('list', { name: 'Tracks' })).toHaveTextContent(/^1Play Song 1 by Tide3:052/)
  })

  it('highlights the row of the current track as it changes', async () => {
    PlayerStore.setState({ playlists: [playlist('p1', 'Mix', five)], current: five[2] })
    await renderPlaylist('/playlist/p1')
    const row = (n: string) => screen.getByRole('button', { name: `Play Song ${n} by Tide` })
    expect(row('3')).toHaveAttribute('aria-current', 'true')
    // The write comes from outside React, so act flushes the re-render before the rows are read.
    act(() => PlayerStore.setState({ current: five[0] }))
    expect(row('1')).toHaveAttribute('aria-current', 'true')
    expect(row('3')).not.toHaveAttribute('aria-current')
  })

  it('an empty playlist disables "Play" and says so', async () => {
    PlayerStore.setState({ playlists: [playlist('p1', 'Nothing yet')] })
    await renderPlaylist('/playlist/p1')
    expect(screen.getByRole('button', { name: 'Play' })).toBeDisabled()
    expect(screen.getByText('Empty playlist')).toBeInTheDocument()
    expect(screen.getByText('Add tracks from any album, search result or the player menu.')).toBeInTheDocument()
  })
})

describe('deleting', () => {
  it('asks first; Cancel keeps everything', async () => {
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(false)
    PlayerStore.setState({ playlists: [playlist('p1', 'My Mix', five)] })
    const user = await renderPlaylist('/playlist/p1')
    await user.click(screen.getByRole('button', { name: 'Delete' }))
    expect(confirm).toHaveBeenCalledWith('Delete \u201cMy Mix\u201d?')
    expect(deletePlaylist).not.toHaveBeenCalled()
    expect(screen.getByRole('heading', { name: 'My Mix' })).toBeInTheDocument()
  })

  it.each([
    ['agrees', true, 'Playlist deleted'],
    ['refuses', false, "Couldn't delete playlist"],
  ])('after OK goes to the library once the deletion settles, whether the server %s', async (_, agrees, toast) => {
    vi.spyOn(window, 'confirm').mockReturnValue(true)
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const answer = deferred<unknown>()
    const remove = vi.spyOn(api, 'deletePlaylist').mockReturnValue(answer.promise)
    // With the store's own deletePlaylist back in place and just the api call mocked, the early
    // drop, the restored list and the toast are the store's work.
    PlayerStore.setState({ deletePlaylist: initial.deletePlaylist, playlists: [playlist('p1', 'My Mix')] })
    const user = await renderPlaylist('/playlist/p1')
    await user.click(screen.getByRole('button', { name: 'Delete' }))
    expect(remove).toHaveBeenCalledWith('p1')
    // The store drops the playlist before the server answers.
    expect(screen.getByText('Playlist not found')).toBeInTheDocument()
    // The screen navigates after awaiting the deletion, so it stays on the playlist route while
    // the answer is open.
    expect(screen.queryByTestId('library')).not.toBeInTheDocument()

    // Both outcomes reach the library, because the screen catches a rejection before it navigates.
    await act(async () => (agrees ? answer.resolve({}) : answer.reject(new Error('/api/playlists/p1 -> 500'))))
    expect(screen.getByTestId('library')).toHaveTextContent('/library')
    expect(PlayerStore.getState().toast).toBe(toast)
    expect(PlayerStore.getState().playlists.map((p) => p.id)).toEqual(agrees ? [] : ['p1'])
  })
})

describe('removing a track', () => {
  it('disables every remove button until the removal and the reload are done, then shows the reloaded list', async () => {
    // Two promises, one per await in the removal, let the test stop between the request and the
    // reload.
    const request = deferred<unknown>()
    const reload = deferred()
    const removeFromPlaylist = vi.spyOn(api, 'removeFromPlaylist').mockReturnValue(request.promise)
    PlayerStore.setState({ playlists: [playlist('p1', 'Mix', five)] })
    const user = await renderPlaylist('/playlist/p1')
    // Mounting has already called loadLibrary once; clearing the count makes the later check cover
    // the reload alone.
    loadLibrary.mockClear().mockReturnValue(reload.promise)

    await user.click(removeButtons()[1])
    expect(removeFromPlaylist).toHaveBeenCalledExactlyOnceWith('p1', '2')
    expect(removeButtons().every((b) => (b as HTMLButtonElement).disabled)).toBe(true)

    await act(async () => request.resolve({}))
    expect(loadLibrary).toHaveBeenCalledOnce()
    // The request is done but the reload is not, so the buttons must still be disabled.
    expect(removeButtons()[0]).toBeDisabled()

    await act(async () => {
      // The list is written before the reload resolves, so the buttons come back enabled on the
      // new rows: five less track 2 leaves four.
      PlayerStore.setState({ playlists: [playlist('p1', 'Mix', five.filter((t) => t.id !== '2'))] })
      reload.resolve()
    })
    expect(removeButtons()).toHaveLength(4)
    expect(removeButtons().some((b) => (b as HTMLButtonElement).disabled)).toBe(false)
  })

  it('a refused removal is silent and still reloads', async () => {
    vi.spyOn(api, 'removeFromPlaylist').mockRejectedValue(new Error('/api/playlists/p1/tracks/1 -> 500'))
    PlayerStore.setState({ playlists: [playlist('p1', 'Mix', five)], toast: null })
    const user = await renderPlaylist('/playlist/p1')
    // Clearing drops the calls but keeps the resolved promise from beforeEach, so the reload
    // settles at once.
    loadLibrary.mockClear()
    await user.click(removeButtons()[0])
    expect(loadLibrary).toHaveBeenCalledOnce()
    // The toast was seeded as null, so null here means the refusal wrote none.
    expect(PlayerStore.getState().toast).toBeNull()
    expect(removeButtons()[0]).toBeEnabled()
  })
})
