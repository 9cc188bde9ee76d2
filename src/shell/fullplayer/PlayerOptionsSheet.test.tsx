/*
 * Drives the options sheet as a user would, through `MoreOptionsButton` and the real `PlayerStore`
 * with its actions partly mocked. `setUp` writes a known state into the store, renders the button
 * and clicks it, so each test begins with the sheet open on its main list. Tests then press rows
 * found by role and name, and check the DOM, the mocks or both. The store is shared by the whole
 * module, which is why it is put back after each test.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { PlayerStore, type Track } from '../../core'
import { deferred, playlist } from '../../test/builders'
import { MoreOptionsButton } from './PlayerOptionsSheet'

const song: Track = { id: 'jiosaavn:s1', title: 'Sheet Song', artist: 'Ana', duration: 200, source: 'jiosaavn' }
const other: Track = { ...song, id: 'jiosaavn:s2' }
/**
 * Taken before a test changes the store. It holds the actions as well as the data, so restoring it
 * also removes the mocks.
 */
const initial = PlayerStore.getState()

function setUp(state: Partial<typeof initial> = {}) {
  const actions = {
    download: vi.fn(async () => {}),
    addToPlaylist: vi.fn(async () => {}),
    createPlaylist: vi.fn(async (name: string) => {
      const made = playlist(`p-${name}`, name)
      // The new playlist goes into the store as well as being returned, because the picker draws
      // its rows from `playlists` and ignores the return value.
      PlayerStore.setState((s) => ({ playlists: [made, ...s.playlists] }))
      return made
    }),
  }
  // `state` is spread last, so a test's own values win over the defaults and the mocks. The
  // returned `actions` are still the default mocks: a test that passes its own `download` has to
  // keep its own reference to it.
  PlayerStore.setState({
    current: song,
    repeat: 'off',
    shuffle: false,
    downloaded: [],
    playlists: [],
    playlistsStatus: 'loaded',
    ...actions,
    ...state,
  })
  render(<MoreOptionsButton />)
  fireEvent.click(screen.getByRole('button', { name: 'More options' }))
  return actions
}

const openPicker = () => fireEvent.click(screen.getByRole('button', { name: /Add to playlist/ }))
const field = () => screen.getByPlaceholderText('New playlist name…') as HTMLInputElement

afterEach(() => {
  // Unmounted first, so the reset re-renders nothing outside act.
  cleanup()
  // `true` replaces the state instead of merging into it, so keys a test added go as well.
  PlayerStore.setState(initial, true)
})

describe('PlayerOptionsSheet', () => {
  it('opens as a modal dialog above everything and closes on Escape, once', () => {
    setUp()
    const dialog = screen.getByRole('dialog', { name: 'Player options' })
    expect(dialog).toHaveAttribute('aria-modal', 'true')
    expect(dialog.parentElement).toBe(document.body)
    expect(screen.getByRole('button', { name: 'More options' })).toHaveAttribute('aria-expanded', 'true')
    // Fired on `window`, where the sheet listens, so this works without regard to focus.
    fireEvent.keyDown(window, { key: 'Escape' })
    expect(screen.queryByRole('dialog')).toBeNull()
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'More options' }))
  })

  it('closes on the backdrop', () => {
    setUp()
    fireEvent.click(screen.getByRole('button', { name: 'Close' }))
    expect(screen.queryByRole('dialog')).toBeNull()
  })

  it('cycles the loop text with the store and shows shuffle', () => {
    setUp()
    const loop = screen.getByRole('button', { name: /^Loop/ })
    const seen = []
    // From 'off', three presses go through the whole cycle and end at 'off' again. `textContent`
    // joins the label and the pill without a space, hence 'LoopAll'.
    for (let i = 0; i < 3; i++) {
      fireEvent.click(loop)
      seen.push(loop.textContent)
    }
    expect(seen).toEqual(['LoopAll', 'LoopOne', 'LoopOff'])
    fireEvent.click(screen.getByRole('button', { name: /^Shuffle/ }))
    expect(screen.getByRole('button', { name: /^Shuffle/ })).toHaveTextContent('On')
  })

  it('follows the download marker', () => {
    const { download } = setUp({ downloaded: [song.id] })
    fireEvent.click(screen.getByRole('button', { name: 'Downloaded' }))
    expect(download).toHaveBeenCalledWith(song)
    // A store write outside an event needs `act`, so that the row has re-rendered before the next
    // query.
    act(() => PlayerStore.setState({ downloaded: [] }))
    expect(screen.getByRole('button', { name: 'Download' })).toBeInTheDocument()
  })

  // The toast lies under the open sheet: the row itself says how the download goes.
  it.each([
    ['saved', true, 'Saved'],
    ['failed', false, 'Failed'],
  ])('shows a download it started on its own row until it is %s', async (_name, saves, outcome) => {
    // Holds the mocked download open, so the text in between can be seen. Both cases resolve; only
    // the marker in `downloaded` tells 'Saved' from 'Failed'.
    const done = deferred()
    const download = vi.fn(async () => {
      await done.promise
      if (saves) PlayerStore.setState({ downloaded: [song.id] })
    })
    setUp({ download })
    fireEvent.click(screen.getByRole('button', { name: /^Download/ }))
    expect(screen.getByRole('button', { name: /^Download/ })).toHaveTextContent('Downloading…')
    await act(async () => done.resolve())
    expect(screen.getByRole('button', { name: /^Download/ })).toHaveTextContent(outcome)
  })

  it('creates a first playlist from the picker without adding the track, and empties the field', async () => {
    const { createPlaylist, addToPlaylist } = setUp()
    openPicker()
    expect(screen.getByText('No playlists yet — create one below.')).toBeInTheDocument()
    // Blanks trim to nothing: no playlist is created and the typed text stays.
    fireEvent.change(field(), { target: { value: '   ' } })
    fireEvent.submit(field())
    expect(createPlaylist).not.toHaveBeenCalled()
    expect(field().value).toBe('   ')

    fireEvent.change(field(), { target: { value: '  Road trip ' } })
    fireEvent.submit(field())
    expect(createPlaylist).toHaveBeenCalledWith('Road trip')
    await waitFor(() => expect(field().value).toBe(''))
    expect(screen.getByRole('button', { name: 'Road trip' })).toBeEnabled()
    expect(addToPlaylist).not.toHaveBeenCalled()
  })

  it.each([
    ['loading', 'Loading playlists…'],
    ['failed', "Couldn't load your playlists."],
  ] as const)('says so while the playlists are %s, in place of "No playlists yet"', (playlistsStatus, text) => {
    const loadLibrary = vi.fn(async () => {})
    setUp({ playlistsStatus, loadLibrary })
    openPicker()
    expect(screen.getByText(text)).toBeInTheDocument()
    expect(screen.queryByText(/No playlists yet/)).toBeNull()
    if (playlistsStatus === 'failed') {
      fireEvent.click(screen.getByRole('button', { name: 'Try again' }))
      expect(loadLibrary).toHaveBeenCalledTimes(1)
    }
  })

  it('empties the field after a failed creation as well', async () => {
    // Failure here is a promise that resolves to `undefined`, not one that rejects.
    setUp({ createPlaylist: vi.fn(async () => undefined) })
    openPicker()
    fireEvent.change(field(), { target: { value: 'Nope' } })
    fireEvent.click(screen.getByRole('button', { name: 'Create playlist' }))
    await waitFor(() => expect(field().value).toBe(''))
  })

  it('adds to a playlist and closes at once; one that holds the track is disabled', () => {
    // The current track is second in 'Has it', behind one with another id, so the whole list has
    // to be searched.
    const { addToPlaylist } = setUp({ playlists: [playlist('p1', 'Has it', [other, song]), playlist('p2', 'Empty')] })
    openPicker()
    const holding = screen.getByRole('button', { name: /Has it/ })
    expect(holding).toBeDisabled()
    expect(holding).toHaveTextContent('Added')
    fireEvent.click(screen.getByRole('button', { name: 'Empty' }))
    // Nothing is awaited between the press and these checks: the sheet must not wait for the
    // store.
    expect(addToPlaylist).toHaveBeenCalledWith('p2', song)
    expect(screen.queryByRole('dialog')).toBeNull()
  })

  it('starts afresh at every opening: main list, empty field', () => {
    setUp()
    openPicker()
    fireEvent.change(field(), { target: { value: 'draft' } })
    // The key event bubbles from the field up to the listener on `window`.
    fireEvent.keyDown(field(), { key: 'Escape' })
    fireEvent.click(screen.getByRole('button', { name: 'More options' }))
    expect(screen.getByRole('button', { name: /^Loop/ })).toBeInTheDocument()
    openPicker()
    expect(field().value).toBe('')
  })
})
