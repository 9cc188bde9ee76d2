/*
 * Drives the track menu against the real PlayerStore and a memory router, clicking and typing as a
 * user would. The first group covers queueing, sharing, the page links and closing; the second
 * covers the playlist picker, with stubbed store actions for adding, creating and reloading. The
 * store and the auth flags are shared between tests, so beforeEach sets the fields they depend on
 * and afterEach puts the store back. Tests that need another load status or a signed-out user set
 * that before opening the picker.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { MemoryRouter, useLocation } from 'react-router'
import { PlayerStore, type Track, type UserPlaylist } from '../../core'
import { track as catalogueTrack } from '../../test/builders'
import { TrackMenuButton } from './TrackMenuButton'
import { followAuthFlags } from '../testing/fakeClerk'

/**
 * vi.hoisted runs this ahead of the imports. Tests change the flag on this one object and never
 * replace it, since followAuthFlags was handed this reference.
 */
const auth = vi.hoisted(() => ({ signedIn: true, openSignIn: vi.fn() }))
followAuthFlags(auth)

// "new" is the id the queue-order tables look for.
const track = (over: Partial<Track> = {}) => catalogueTrack({ id: 'jiosaavn:new', ...over })
const queued = ['a', 'b', 'c'].map((id) => track({ id: `jiosaavn:${id}`, title: id }))
const initial = PlayerStore.getState()

function Location() {
  return <output data-testid="path">{useLocation().pathname}</output>
}

/**
 * The tree also holds a button outside the menu, to press on, and the current path, to read after
 * a navigation. `open` clicks a toggle, so calling it while the menu is open would close it.
 */
function renderMenu(t: Track = track()) {
  const user = userEvent.setup()
  render(
    <MemoryRouter>
      <TrackMenuButton track={t} />
      <button type="button">Elsewhere</button>
      <Location />
    </MemoryRouter>,
  )
  return { user, open: () => user.click(screen.getByRole('button', { name: 'More options' })) }
}

beforeEach(() => {
  auth.signedIn = true
  // With index 0 on "a", "Play next" has to insert at position 1, giving a, new, b, c, while "Add
  // to queue" appends after "c".
  PlayerStore.setState({ queue: queued, index: 0, current: queued[0], autoplayFrom: null, playlists: [], playlistsStatus: 'loaded', toast: null })
})
afterEach(() => {
  cleanup()
  // `true` replaces the whole state instead of merging, so action stubs that a test put into the
  // store go as well.
  PlayerStore.setState(initial, true)
})

describe('TrackMenuButton', () => {
  it.each([
    ['Play next', ['a', 'new', 'b', 'c'], 'Playing next'],
    ['Add to queue', ['a', 'b', 'c', 'new'], 'Added to queue'],
  ])('%s puts the track in place, shows one toast and closes', async (entry, order, toast) => {
    const notify = vi.spyOn(PlayerStore.getState(), 'notify')
    const { user, open } = renderMenu()
    await open()
    await user.click(screen.getByRole('menuitem', { name: entry }))
    expect(PlayerStore.getState().queue.map((t) => t.id.split(':')[1])).toEqual(order)
    expect(PlayerStore.getState().toast).toBe(toast)
    // `every` is true for an empty list, so this makes sure there was a call at all. The next
    // check then lets the same text repeat but fails on a different one.
    expect(notify).toHaveBeenCalled()
    expect(notify.mock.calls.every(([text]) => text === toast)).toBe(true)
    expect(screen.queryByRole('menu')).toBeNull()
  })

  // The toast clears itself after a while on real timers: on a busy machine a poll of the store's toast can
  // come after that, so these wait for the notice itself (the spy passes it on to the store).
  it('copies the share link and shows "Link copied"', async () => {
    const notify = vi.spyOn(PlayerStore.getState(), 'notify')
    const { user, open } = renderMenu(track({ id: 'jiosaavn:AbC 1' }))
    // userEvent.setup(), called in renderMenu, installs its own clipboard stub. A spy set before
    // it would sit on an object that is no longer in use.
    const writeText = vi.spyOn(navigator.clipboard, 'writeText')
    await open()
    await user.click(screen.getByRole('menuitem', { name: 'Copy share link' }))
    expect(screen.queryByRole('menu')).toBeNull()
    // The link drops the "jiosaavn:" prefix, keeps the case of the id and encodes it: "AbC 1"
    // becomes "AbC%201".
    expect(writeText).toHaveBeenCalledWith(`${window.location.origin}/player/AbC%201`)
    await waitFor(() => expect(notify.mock.calls).toEqual([['Link copied']]))
  })

  it('falls back to the copy command when the clipboard refuses', async () => {
    const notify = vi.spyOn(PlayerStore.getState(), 'notify')
    const { user, open } = renderMenu()
    // The rejection sends copyLink into its catch branch, which copies through a temporary
    // textarea.
    vi.spyOn(navigator.clipboard, 'writeText').mockRejectedValue(new Error('denied'))
    const copied: string[] = []
    // The value is read while the command runs, because copyLink removes the textarea straight
    // afterwards. By the time the assertions run there is nothing left to read.
    document.execCommand = vi.fn(() => {
      copied.push(document.querySelector('textarea')?.value ?? '')
      return true
    })
    await open()
    await user.click(screen.getByRole('menuitem', { name: 'Copy share link' }))
    await waitFor(() => expect(notify.mock.calls).toEqual([['Link copied']]))
    expect(copied).toEqual([`${window.location.origin}/player/new`])
    expect(document.querySelector('textarea')).toBeNull()
  })

  it('offers the artist and album pages only when the track has them', async () => {
    const { user, open } = renderMenu(track({ artistId: '7', collectionId: 'jiosaavn:album:42' }))
    await open()
    await user.click(screen.getByRole('menuitem', { name: 'Go to album' }))
    expect(screen.getByTestId('path')).toHaveTextContent('/collection/album/42')
    // The button toggles, so this opens the menu again only because choosing an entry closed it.
    await open()
    await user.click(screen.getByRole('menuitem', { name: 'Go to artist' }))
    expect(screen.getByTestId('path')).toHaveTextContent('/collection/artist/7')
  })

  it('shows neither page entry nor their divider without routes', async () => {
    // A collection id alone is not enough: "jiosaavn:album:42" led to an album page above, while
    // this prefix gives no entry.
    const { open } = renderMenu(track({ collectionId: 'deezer:album:42' }))
    await open()
    expect(screen.queryByRole('menuitem', { name: /Go to/ })).toBeNull()
    // One divider remains in the menu; a second would be the one that belongs to the page entries.
    expect(screen.getAllByRole('separator')).toHaveLength(1)
  })

  it('closes on Escape, returning focus to its button, and on a press outside', async () => {
    const { user, open } = renderMenu()
    await open()
    expect(screen.getByRole('menuitem', { name: 'Play next' })).toHaveFocus()
    await user.keyboard('{ArrowDown}')
    expect(screen.getByRole('menuitem', { name: 'Add to queue' })).toHaveFocus()
    await user.keyboard('{Escape}')
    expect(screen.queryByRole('menu')).toBeNull()
    expect(screen.getByRole('button', { name: 'More options' })).toHaveFocus()

    await open()
    // The menu listens for mousedown on the window, so the press alone must close it, without a
    // click. This path calls onClose(false), which leaves the focus where it is.
    fireEvent.mouseDown(screen.getByRole('button', { name: 'Elsewhere' }))
    expect(screen.queryByRole('menu')).toBeNull()
  })
})

describe('playlist picker', () => {
  const mine: UserPlaylist = { id: 'p1', name: 'Mine', tracks: [] }
  // Holds the same track that renderMenu shows by default, which is what makes the picker mark it
  // as added.
  const full: UserPlaylist = { id: 'p2', name: 'Full', tracks: [track()] }

  // Puts the playlists and stubs into the store before rendering, then goes through the menu to
  // the picker. It leaves playlistsStatus alone, so a status set by the test beforehand survives.
  // The stub's "p9" lets a test tell a created playlist from the given ones.
  async function openPicker(playlists: UserPlaylist[] = [mine, full]) {
    const addToPlaylist = vi.fn(async () => {})
    const createPlaylist = vi.fn(async (name: string): Promise<UserPlaylist | undefined> => ({ id: 'p9', name, tracks: [] }))
    PlayerStore.setState({ playlists, addToPlaylist, createPlaylist })
    const menu = renderMenu()
    await menu.open()
    await menu.user.click(screen.getByRole('menuitem', { name: 'Add to playlist' }))
    return { ...menu, addToPlaylist, createPlaylist }
  }

  it('marks a playlist that holds the track as added, and adds to another', async () => {
    const { user, addToPlaylist } = await openPicker()
    expect(screen.getByRole('menuitem', { name: /Full/ })).toBeDisabled()
    expect(screen.getByText('Added')).toBeInTheDocument()
    await user.click(screen.getByRole('menuitem', { name: 'Mine' }))
    expect(addToPlaylist).toHaveBeenCalledWith('p1', track())
    expect(screen.queryByRole('menu')).toBeNull()
  })

  it('says so when there are no playlists', async () => {
    await openPicker([])
    expect(screen.getByText('No playlists yet')).toBeInTheDocument()
  })

  it('says the playlists are loading while they load, not that there are none', async () => {
    PlayerStore.setState({ playlistsStatus: 'loading' })
    await openPicker([])
    expect(screen.getByText('Loading playlists…')).toBeInTheDocument()
    expect(screen.queryByText('No playlists yet')).toBeNull()
  })

  it('says a failed load failed, and "Try again" loads them again with the picker open', async () => {
    // Acts like a successful reload by changing the store. The open menu subscribes to both
    // fields, so "Mine" must appear without reopening it.
    const loadLibrary = vi.fn(async () => PlayerStore.setState({ playlistsStatus: 'loaded', playlists: [mine] }))
    PlayerStore.setState({ playlistsStatus: 'failed', loadLibrary })
    const { user } = await openPicker([])
    expect(screen.getByText("Couldn't load your playlists.")).toBeInTheDocument()
    expect(screen.queryByText('No playlists yet')).toBeNull()
    await user.click(screen.getByRole('menuitem', { name: 'Try again' }))
    expect(loadLibrary).toHaveBeenCalledOnce()
    expect(await screen.findByRole('menuitem', { name: 'Mine' })).toBeInTheDocument()
  })

  it('creates a playlist from the focused field, then adds the track to it', async () => {
    const { user, addToPlaylist, createPlaylist } = await openPicker()
    expect(screen.getByPlaceholderText('New playlist')).toHaveFocus()
    // Typing goes to whichever element has the focus, so this also relies on the field having
    // taken it. The spaces around the name must be trimmed before createPlaylist gets it.
    await user.keyboard('  Road trip  {Enter}')
    expect(createPlaylist).toHaveBeenCalledWith('Road trip')
    await waitFor(() => expect(addToPlaylist).toHaveBeenCalledWith('p9', track()))
    // The menu closes in the same step, but its render lands after the call: wait for it as well.
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull())
  })

  it('keeps the picker open while the creation runs and closes without adding after a failure', async () => {
    const { user, addToPlaylist, createPlaylist } = await openPicker()
    // Hands the promise's resolve function out to the test, so the creation stays pending until
    // the test ends it.
    let settle: (p: UserPlaylist | undefined) => void = () => {}
    createPlaylist.mockImplementation(() => new Promise((resolve) => (settle = resolve)))
    await user.keyboard('Mix{Enter}')
    expect(screen.getByRole('menu')).toBeInTheDocument()
    // createPlaylist reports failure by resolving to undefined, not by rejecting. The async act
    // lets the code awaiting it run and render before the menu is checked.
    await act(async () => settle(undefined))
    expect(screen.queryByRole('menu')).toBeNull()
    expect(addToPlaylist).not.toHaveBeenCalled()
  })

  it('ignores an empty name', async () => {
    const { user, createPlaylist } = await openPicker()
    // Three spaces trim down to nothing, so Enter must neither create a playlist nor close the
    // picker.
    await user.keyboard('   {Enter}')
    expect(createPlaylist).not.toHaveBeenCalled()
    expect(screen.getByRole('menu')).toBeInTheDocument()
  })

  it('signed out, opens the sign-in dialog instead of adding or creating', async () => {
    auth.signedIn = false
    const first = await openPicker()
    await first.user.click(screen.getByRole('menuitem', { name: 'Mine' }))
    expect(auth.openSignIn).toHaveBeenCalledTimes(1)
    expect(first.addToPlaylist).not.toHaveBeenCalled()
    expect(screen.queryByRole('menu')).toBeNull()

    await first.open()
    await first.user.click(screen.getByRole('menuitem', { name: 'Add to playlist' }))
    // The gate refuses, so onCreatePlaylist yields undefined without reaching the store, and the
    // menu closes as it does after a failed creation. That happens asynchronously, hence the wait.
    await first.user.keyboard('Mix{Enter}')
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull())
    // One more than before: each refused attempt asks for the sign-in once.
    expect(auth.openSignIn).toHaveBeenCalledTimes(2)
    expect(first.createPlaylist).not.toHaveBeenCalled()
  })
})
