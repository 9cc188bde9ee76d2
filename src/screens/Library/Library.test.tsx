/*
 * Renders the real Library screen in an in-memory router and drives it as a user would, against
 * the real PlayerStore. Each test seeds the store, acts through clicks and keys, then checks the
 * page, the store's toast or a spy. Playback, sign-in and the api calls a test depends on are
 * replaced, and the store is put back after each test because all of them share it.
 */
import { Profiler } from 'react'
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { Link, MemoryRouter, useLocation } from 'react-router'
import { api, PlayerStore, type HistoryEntry, type Track, type UserPlaylist } from '../../core'
import { deferred, playlist, track as catalogueTrack } from '../../test/builders'
import { clearFakeLayout, fakeLayout } from '../../test/layout'
import Library from '.'
import { followAuthFlags } from '../../shell/testing/fakeClerk'

/**
 * Hoisted so that the object exists before the imports run. Tests change its fields and never
 * replace it, because followAuthFlags holds this very reference.
 */
const auth = vi.hoisted(() => ({ signedIn: true, openSignIn: vi.fn() }))
followAuthFlags(auth)

// With artwork, so the playlist collage has pictures to show.
const track = (id: string, over: Partial<Track> = {}) => catalogueTrack(id, { artwork: `https://img.test/${id}-500x500.jpg`, ...over })
/**
 * Play times fall from 1000 by one per track, so the first argument is the most recent play: three
 * tracks get 1000, 999 and 998.
 */
const played = (...tracks: Track[]): HistoryEntry[] => tracks.map((t, i) => ({ track: t, playedAt: 1000 - i }))

/**
 * A MemoryRouter leaves window.location alone, so the router's own address is written into the
 * page where a test can read it.
 */
function Address() {
  const { pathname, search } = useLocation()
  return <output data-testid="address">{pathname + search}</output>
}

/**
 * Taken at module load, before a test has touched the store, and holds the actions as well as the
 * data.
 */
const initial = PlayerStore.getState()
const play = vi.fn()

/**
 * The link sits beside Library, not inside it, so following it changes the address while the
 * screen stays mounted. That is the case where the selected tab has to follow a new query.
 */
function renderLibrary(url = '/library') {
  const user = userEvent.setup()
  render(
    <MemoryRouter initialEntries={[url]}>
      <Library />
      <Link to="/library?tab=favorites">Favourites link</Link>
      <Address />
    </MemoryRouter>,
  )
  return user
}

const selectedTab = () => screen.getByRole('tab', { selected: true })
const field = () => screen.getByRole('textbox', { name: 'New playlist name' })
/**
 * Filtering by address keeps the Favourites link out of the count, and the query form gives an
 * empty array instead of throwing, so a test can expect zero cards.
 */
const cards = () => screen.queryAllByRole('link').filter((a) => a.getAttribute('href')?.startsWith('/playlist/'))

beforeEach(() => {
  auth.signedIn = true
  auth.openSignIn.mockReset()
  play.mockReset()
  // Merges into the real state, so the actions not named here keep working. Both statuses are
  // "loaded" because an empty list would otherwise show a loading or failure text.
  PlayerStore.setState({
    play,
    playlists: [],
    favorites: [],
    favoritesStatus: 'loaded',
    playlistsStatus: 'loaded',
    history: [],
    downloaded: [],
    toast: null,
  })
})
afterEach(() => {
  // Unmount before the store is reset, so the reset renders nothing.
  cleanup()
  // Puts back the spied api, console and window methods; the play and openSignIn mocks are reset
  // before each test instead.
  vi.restoreAllMocks()
  // The true replaces the whole state instead of merging, which also brings back the actions a
  // test swapped out, such as play and loadLibrary.
  PlayerStore.setState(initial, true)
})

describe('choosing the tab', () => {
  // An unknown tab name and a missing one both end on the default tab.
  it.each([
    ['/library?tab=history', 'History'],
    ['/library?tab=downloads', 'Downloads'],
    ['/library?tab=mixes', 'Playlists'],
    ['/library', 'Playlists'],
  ])('%s opens on %s', (url, name) => {
    renderLibrary(url)
    expect(selectedTab()).toHaveAccessibleName(name)
    // The panel takes its name from the selected tab through aria-labelledby, so this fails if the
    // two ids drift apart.
    expect(screen.getByRole('tabpanel')).toHaveAccessibleName(name)
  })

  it('a tab button leaves the address alone, and a link with another tab switches to it', async () => {
    const user = renderLibrary('/library')
    await user.click(screen.getByRole('tab', { name: 'History' }))
    expect(selectedTab()).toHaveAccessibleName('History')
    // The pattern is anchored because a plain string would also match inside
    // "/library?tab=history".
    expect(screen.getByTestId('address')).toHaveTextContent(/^\/library$/)

    // The query goes from empty to "?tab=favorites", and that change is what overrides the tab
    // chosen by the click.
    await user.click(screen.getByRole('link', { name: 'Favourites link' }))
    expect(selectedTab()).toHaveAccessibleName('Favorites')
    expect(screen.getByText('No favorites yet')).toBeInTheDocument()
  })

  it('arrow keys, Home and End move the selection and the focus', async () => {
    const user = renderLibrary('/library')
    screen.getByRole('tab', { name: 'Playlists' }).focus()
    // Playlists is the first tab and Downloads the last, so the left arrow wraps around the start
    // and the right arrow wraps back.
    await user.keyboard('{ArrowLeft}')
    expect(selectedTab()).toHaveAccessibleName('Downloads')
    expect(selectedTab()).toHaveFocus()
    await user.keyboard('{ArrowRight}')
    expect(selectedTab()).toHaveAccessibleName('Playlists')
    await user.keyboard('{End}')
    expect(selectedTab()).toHaveAccessibleName('Downloads')
    await user.keyboard('{Home}')
    expect(selectedTab()).toHaveAccessibleName('Playlists')
    // Only the selected tab is in the Tab order; the other three are reached with the arrow keys.
    expect(screen.getAllByRole('tab').map((t) => t.tabIndex)).toEqual([0, -1, -1, -1])
  })
})

it('the counts line keeps its words plural', () => {
  const favorites = [track('a'), track('b'), track('c')]
  // Sixty different ids, so the expected 60 is the full length of the history with no cap on it.
  const history = played(...Array.from({ length: 60 }, (_, i) => track(`h${i}`)))
  PlayerStore.setState({ playlists: [playlist('p1', 'Mine')], favorites, history })
  renderLibrary()
  expect(screen.getByText('1 playlists · 3 favorites · 60 played')).toBeInTheDocument()
})

it('the counts line leaves out a list that failed to load rather than count it as empty', () => {
  PlayerStore.setState({ playlistsStatus: 'failed', favoritesStatus: 'failed', history: played(track('a'), track('b')) })
  renderLibrary()
  // A string query must match the element's whole text, so this also proves that nothing else
  // stands in the line.
  expect(screen.getByText('2 played')).toBeInTheDocument()
  expect(screen.queryByText(/0 playlists|0 favorites/)).toBeNull()
})

it.each([
  ['Playlists', 'No playlists yet', 'Group your tracks for a mood, a drive, or a workout.'],
  ['Favorites', 'No favorites yet', 'Tap the heart on any track to save it here.'],
  ['History', 'Nothing played yet', 'Your listening history appears here automatically.'],
  ['Downloads', 'No downloaded tracks yet', 'Tap ⋯ on a track and choose Download to keep a copy.'],
])('an empty %s tab says %j', async (tab, title, hint) => {
  const user = renderLibrary()
  await user.click(screen.getByRole('tab', { name: tab }))
  // Searching inside the panel keeps text elsewhere on the screen from satisfying the check.
  const panel = screen.getByRole('tabpanel')
  expect(within(panel).getByText(title)).toBeInTheDocument()
  expect(within(panel).getByText(hint)).toBeInTheDocument()
})

describe('lists not fetched', () => {
  it.each([
    ['Playlists', { playlistsStatus: 'loading' }, 'Loading playlists…'],
    ['Favorites', { favoritesStatus: 'loading' }, 'Loading favorites…'],
  ] as const)('the %s tab says so while its list loads', async (tab, status, text) => {
    PlayerStore.setState(status)
    const user = renderLibrary()
    await user.click(screen.getByRole('tab', { name: tab }))
    expect(within(screen.getByRole('tabpanel')).getByText(text)).toBeInTheDocument()
    // While a list is still loading, the screen must not claim that it is empty.
    expect(screen.queryByText(/^No (playlists|favorites) yet$/)).toBeNull()
  })

  it.each([
    ['Playlists', { playlistsStatus: 'failed' }, "Couldn't load your playlists"],
    ['Favorites', { favoritesStatus: 'failed' }, "Couldn't load your favorites"],
  ] as const)('the %s tab tells a failed load and fetches again on Try again', async (tab, status, text) => {
    // Placed in the store because the retry button looks the action up there at the moment of the
    // click. A count of one also shows that rendering the screen did not fetch by itself.
    const loadLibrary = vi.fn(async () => {})
    PlayerStore.setState({ ...status, loadLibrary })
    const user = renderLibrary()
    await user.click(screen.getByRole('tab', { name: tab }))
    const panel = within(screen.getByRole('tabpanel'))
    expect(panel.getByText(text)).toBeInTheDocument()
    await user.click(panel.getByRole('button', { name: 'Try again' }))
    expect(loadLibrary).toHaveBeenCalledTimes(1)
  })

  // The failure text is only for an empty list: one playlist in the store is shown even though its
  // last load failed.
  it('shows what a list holds whatever its fetch says', () => {
    PlayerStore.setState({ playlists: [playlist('p1', 'Mine')], playlistsStatus: 'failed' })
    renderLibrary()
    expect(cards()).toHaveLength(1)
    expect(screen.queryByText("Couldn't load your playlists")).toBeNull()
  })
})

describe('creating a playlist', () => {
  it('signed in, creates with the trimmed name, empties the field at once and shows the new card first', async () => {
    // Holding the answer back lets the test look at the screen between the request and the reply.
    const answer = deferred<UserPlaylist>()
    const create = vi.spyOn(api, 'createPlaylist').mockReturnValue(answer.promise)
    PlayerStore.setState({ playlists: [playlist('old', 'Older')] })
    const user = renderLibrary()

    await user.type(field(), '  Road trip  {Enter}')
    expect(create).toHaveBeenCalledExactlyOnceWith('Road trip')
    expect(field()).toHaveValue('')
    // Still only the old card: a new playlist appears once the server has answered, since its id
    // comes with the answer.
    expect(cards()).toHaveLength(1)

    // The answer is given inside act so that the store update and the render it causes are
    // finished before the cards are read.
    await act(async () => answer.resolve(playlist('new', 'Road trip')))
    expect(cards().map((c) => c.getAttribute('href'))).toEqual(['/playlist/new', '/playlist/old'])
    expect(PlayerStore.getState().toast).toBe('Playlist created')
  })

  it('a refused creation leaves the list alone and shows the store\u2019s message', async () => {
    vi.spyOn(api, 'createPlaylist').mockRejectedValue(new Error('/api/playlists -> 500'))
    // Silences the expected warning and records it, so the test can also require that the failure
    // was logged.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const user = renderLibrary()
    await user.type(field(), 'Gym')
    await user.click(screen.getByRole('button', { name: 'Create' }))
    // The rejection is handled after the click has returned, so the toast has to be waited for.
    // Its text is a fixed sentence, not the error's own message.
    await waitFor(() => expect(PlayerStore.getState().toast).toBe("Couldn't create playlist"))
    expect(cards()).toHaveLength(0)
    expect(warn).toHaveBeenCalled()
  })

  it('signed out, opens the sign-in dialog and keeps the name', async () => {
    auth.signedIn = false
    const create = vi.spyOn(api, 'createPlaylist')
    const user = renderLibrary()
    await user.type(field(), 'Late night')
    await user.click(screen.getByRole('button', { name: 'Create' }))
    expect(auth.openSignIn).toHaveBeenCalledOnce()
    expect(create).not.toHaveBeenCalled()
    // The typed name survives, so the user need not enter it again after signing in.
    expect(field()).toHaveValue('Late night')
  })

  // Both sign-in states are tried because a blank name has to be turned away before the sign-in
  // check; otherwise a signed-out user would get the dialog for nothing.
  it.each([true, false])('a blank name does nothing (signed in: %s)', async (signedIn) => {
    auth.signedIn = signedIn
    const create = vi.spyOn(api, 'createPlaylist')
    const user = renderLibrary()
    await user.type(field(), '   {Enter}')
    expect(create).not.toHaveBeenCalled()
    expect(auth.openSignIn).not.toHaveBeenCalled()
    expect(field()).toHaveValue('   ')
  })
})

describe('playlist cards', () => {
  it('a two-track playlist shows two pictures and two app-icon tiles, its name and count, linked by its encoded id', () => {
    // The id holds a slash and a space on purpose: unencoded, the slash would split the address
    // into another path segment.
    PlayerStore.setState({ playlists: [playlist('a/b c', 'Two', [track('1'), track('2')])] })
    renderLibrary()
    const [card] = cards()
    expect(card).toHaveAttribute('href', '/playlist/a%2Fb%20c')
    expect(card).toHaveAccessibleName('Two 2 tracks')
    const pictures = Array.from(card.querySelectorAll('img')).map((img) => img.getAttribute('src'))
    // The collage has four tiles, so two tracks with artwork leave two to be filled by the icon.
    expect(pictures.filter((src) => src === '/icon.png')).toHaveLength(2)
    expect(pictures.filter((src) => src?.startsWith('https://img.test/'))).toHaveLength(2)
  })

  it('deleting removes the card at once, with no question, and says so when the server agrees', async () => {
    // Spied only to prove that no confirmation is asked for.
    const confirm = vi.spyOn(window, 'confirm')
    vi.spyOn(api, 'deletePlaylist').mockResolvedValue({})
    PlayerStore.setState({ playlists: [playlist('p1', 'One'), playlist('p2', 'Two')] })
    const user = renderLibrary()
    await user.click(screen.getAllByRole('button', { name: 'Delete playlist' })[0])
    // Read straight after the click, before the toast is awaited. The name and count run together
    // because textContent puts no space between elements.
    expect(cards().map((c) => c.textContent)).toEqual(['Two0 tracks'])
    await waitFor(() => expect(PlayerStore.getState().toast).toBe('Playlist deleted'))
    expect(confirm).not.toHaveBeenCalled()
  })

  // The first card hands the focus to the one after it; the last has none after it, so the focus
  // goes to the one before. Both cases land on "Two".
  it.each([
    ['the first card', 0, 'Two'],
    ['the last card', 2, 'Two'],
  ])('deleting %s leaves the focus on the delete button of its neighbour', async (_name, at, neighbour) => {
    vi.spyOn(api, 'deletePlaylist').mockResolvedValue({})
    PlayerStore.setState({ playlists: [playlist('p1', 'One'), playlist('p2', 'Two'), playlist('p3', 'Three')] })
    const user = renderLibrary()
    await user.click(screen.getAllByRole('button', { name: 'Delete playlist' })[at])
    expect(document.activeElement).toHaveAccessibleName('Delete playlist')
    // Every delete button has the same name, so the description, which is the playlist's name,
    // tells which one has the focus.
    expect(document.activeElement).toHaveAccessibleDescription(neighbour)
    // Waits for the deletion to finish, so its toast does not arrive after the store has been
    // reset for another test.
    await waitFor(() => expect(PlayerStore.getState().toast).toBe('Playlist deleted'))
  })

  it('deleting the only card leaves the focus on "Create"', async () => {
    vi.spyOn(api, 'deletePlaylist').mockResolvedValue({})
    PlayerStore.setState({ playlists: [playlist('p1', 'One')] })
    const user = renderLibrary()
    await user.click(screen.getByRole('button', { name: 'Delete playlist' }))
    expect(screen.getByText('No playlists yet')).toBeInTheDocument()
    // No delete button is left to take the focus, and without this step it would be lost with the
    // removed card.
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Create' }))
    await waitFor(() => expect(PlayerStore.getState().toast).toBe('Playlist deleted'))
  })

  it('a refused deletion brings the card back in its place', async () => {
    const answer = deferred<unknown>()
    const remove = vi.spyOn(api, 'deletePlaylist').mockReturnValue(answer.promise)
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The refused card is the first of two, so a card put back at the end of the list would fail
    // the order check below.
    PlayerStore.setState({ playlists: [playlist('p1', 'One'), playlist('p2', 'Two')] })
    const user = renderLibrary()
    const button = screen.getAllByRole('button', { name: 'Delete playlist' })[0]
    expect(button).toHaveAccessibleDescription('One')
    await user.click(button)
    expect(remove).toHaveBeenCalledWith('p1')
    expect(cards()).toHaveLength(1)

    await act(async () => answer.reject(new Error('/api/playlists/p1 -> 500')))
    expect(cards().map((c) => c.getAttribute('href'))).toEqual(['/playlist/p1', '/playlist/p2'])
    expect(PlayerStore.getState().toast).toBe("Couldn't delete playlist")
  })
})

describe('track tabs', () => {
  // The seeding is wrapped in functions because the table is built while tests are collected; set
  // directly, the lists would be cleared by beforeEach.
  it.each([
    ['Favorites', () => PlayerStore.setState({ favorites: [track('a'), track('b'), track('c')] })],
    ['History', () => PlayerStore.setState({ history: played(track('a'), track('b'), track('c')) })],
  ])('a %s row plays its track with the tab\u2019s list as the queue', async (tab, fill) => {
    fill()
    const user = renderLibrary()
    await user.click(screen.getByRole('tab', { name: tab }))
    await user.click(screen.getByRole('button', { name: 'Play Song b by Tide' }))
    // Arguments are compared by content, so freshly built tracks match. The last one, 1, is the
    // position of b in the queue.
    expect(play).toHaveBeenCalledExactlyOnceWith(track('b'), [track('a'), track('b'), track('c')], 1)
  })

  it('Downloads lists marked tracks once, in marking order, as the history holds them', async () => {
    // The same id is in favorites under another title, which shows which copy the tab picks.
    const heard = track('both', { title: 'Heard copy' })
    PlayerStore.setState({
      favorites: [track('both', { title: 'Saved copy' }), track('fav')],
      history: played(heard),
      downloaded: ['fav', 'gone', 'both'],
    })
    const user = renderLibrary('/library?tab=downloads')
    const rows = within(screen.getByRole('tabpanel')).getAllByRole('button', { name: /^Play / })
    expect(rows.map((r) => r.textContent)).toEqual(['Play Song fav by Tide', 'Play Heard copy by Tide'])
    await user.click(rows[1])
    // The index counts the rows shown, not the markers: "gone" is in neither list and drops out,
    // so the third marker becomes row 1.
    expect(play).toHaveBeenCalledWith(heard, [track('fav'), heard], 1)
  })

  it('renders only the rows of a long tab that are in view, and the ones scrolled to', async () => {
    // A 560-pixel viewport over 56-pixel rows shows ten at a time; the limit of 40 below leaves
    // room for rows rendered just outside the view.
    const layout = fakeLayout({ rowHeight: 56, viewport: 560 })
    try {
      const favorites = Array.from({ length: 2000 }, (_, i) => track(`f${i}`))
      PlayerStore.setState({ favorites })
      const user = renderLibrary('/library?tab=favorites')
      const shown = () => within(screen.getByRole('tabpanel')).getAllByRole('button', { name: /^Play / })
      expect(shown()[0]).toHaveAccessibleName('Play Song f0 by Tide')
      expect(shown().length).toBeLessThan(40)
      // With most rows absent from the page, the full length has to be announced by the attribute.
      expect(screen.getAllByRole('listitem')[0]).toHaveAttribute('aria-setsize', '2000')

      // Scrolls 67,200 pixels, which brings row 1200 near the top, so row 1205 falls among the ten
      // in view.
      act(() => layout.scrollWindow(56 * 1200))
      const names = shown().map((row) => row.textContent)
      expect(names).toContain('Play Song f1205 by Tide')
      expect(names).not.toContain('Play Song f0 by Tide')
      expect(names.length).toBeLessThan(40)
      await user.click(screen.getByRole('button', { name: 'Play Song f1205 by Tide' }))
      // The index is the track's place in the full list, not among the rendered rows, and the
      // queue holds all 2000 tracks.
      expect(play).toHaveBeenCalledExactlyOnceWith(favorites[1205], favorites, 1205)
    } finally {
      // In a finally block so that a failed check does not leave the fake layout in place for
      // later tests.
      clearFakeLayout()
    }
  })

  it('markers whose tracks are in neither list leave the empty state showing', () => {
    PlayerStore.setState({ downloaded: ['x', 'y'] })
    renderLibrary('/library?tab=downloads')
    expect(screen.getByText('No downloaded tracks yet')).toBeInTheDocument()
  })

  it('shows a new favourite at once, and the playback tick re-renders nothing', () => {
    const commits = vi.fn()
    // Rendered by hand because the profiler must wrap Library alone; it reports each commit inside
    // it.
    render(
      <MemoryRouter initialEntries={['/library?tab=favorites']}>
        <Profiler id="library" onRender={commits}>
          <Library />
        </Profiler>
      </MemoryRouter>,
    )
    act(() => PlayerStore.setState({ favorites: [track('a')] }))
    expect(screen.getByRole('button', { name: 'Play Song a by Tide' })).toBeInTheDocument()
    // Forgets the commits of the first render and of the new favourite, so only those caused by
    // the ticks are counted.
    commits.mockClear()
    act(() => {
      // Four position updates, from 0.25 to 1. Library selects each list separately and position
      // changes none of them, so no commit may follow.
      for (let i = 1; i <= 4; i++) PlayerStore.setState({ position: i / 4 })
    })
    expect(commits).not.toHaveBeenCalled()
  })
})
