/*
 * Mounts the collection page in a memory router with `api.collection` replaced by a stub, then
 * checks what it requests, shows and hands to the player. Most tests go through `showPage`, which
 * waits for a loaded page; those about loading, failure or navigation use `renderAt` and control
 * the answer themselves. The player store is shared by all tests: its actions are swapped for
 * mocks before each one and its whole state is put back afterwards. A Profiler around the tree
 * counts React commits for the test on playback ticks.
 */
import { Profiler } from 'react'
import { act, cleanup, render, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { Link, MemoryRouter, Route, Routes } from 'react-router'
import { api, PlayerStore, type CollectionDetail } from '../../core'
import { card, deferred, imageSources, track } from '../../test/builders'
import { clearFakeLayout, fakeLayout } from '../../test/layout'
import Collection from './Collection'
import { followAuthFlags } from '../../shell/testing/fakeClerk'

followAuthFlags({ signedIn: false, openSignIn: () => {} })

/**
 * `tracks('t', 3)` gives t0, t1 and t2, so the number in a row's name is also its index in the
 * list.
 */
const tracks = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => track(`${prefix}${i}`))
const detail = (extra: Partial<CollectionDetail> = {}): CollectionDetail => ({ kind: 'album', title: 'Paper Boats', tracks: [], ...extra })

/**
 * Taken at load, before `beforeEach` puts the mocks into the store, so it still holds the real
 * actions.
 */
const initial = PlayerStore.getState()
const actions = { play: vi.fn(), playCollection: vi.fn(), toggleShuffle: vi.fn() }

// The mocks live for the whole file, so their calls must be dropped between tests. `shuffle:
// false` gives the shuffle test a known start.
beforeEach(() => {
  Object.values(actions).forEach((fn) => fn.mockReset())
  PlayerStore.setState({ ...actions, shuffle: false })
})
// The page is unmounted before the store goes back, so the restore cannot re-render it. `true`
// replaces the state instead of merging, which also removes keys a test may have added.
afterEach(() => {
  cleanup()
  vi.restoreAllMocks()
  PlayerStore.setState(initial, true)
})

/**
 * Called by the Profiler for each commit inside it; the second argument is the phase, such as
 * "mount" or "update".
 */
const commits = vi.fn()

/**
 * The stub goes in before the render because the page sends its request on mount. The link sits
 * outside `Routes`, so it stays on screen whatever page is shown. The returned spy lets a test
 * read the requests or change the next answer.
 */
function renderAt(path: string, answer: (id: string) => Promise<CollectionDetail>) {
  const collection = vi.spyOn(api, 'collection').mockImplementation(answer)
  commits.mockReset()
  render(
    <Profiler id="page" onRender={commits}>
      <MemoryRouter initialEntries={[path]}>
        <Link to="/collection/album/other">elsewhere</Link>
        <Routes>
          <Route path="/collection/:id" element={<Collection />} />
          <Route path="/collection/:type/:id" element={<Collection />} />
        </Routes>
      </MemoryRouter>
    </Profiler>,
  )
  return collection
}

/**
 * Waiting for the level 1 heading is enough, since the loading state has none.
 */
async function showPage(page: CollectionDetail, path = '/collection/album/1') {
  const collection = renderAt(path, () => Promise.resolve(page))
  await screen.findByRole('heading', { level: 1 })
  return collection
}

/**
 * Finds the header by the page title, so it relies on that region being labelled with the same
 * text as the heading.
 */
const header = () => screen.getByRole('region', { name: screen.getByRole('heading', { level: 1 }).textContent ?? '' })
const section = (name: string | RegExp) => within(screen.getByRole('region', { name }))
/**
 * The pattern leaves out a section's own "Play" and "Show more" buttons. It throws when there is
 * no row, so absence has to be tested with a query on the region.
 */
const rows = (name: string | RegExp) => section(name).getAllByRole('button', { name: /^Play Song/ })

describe('Collection loading', () => {
  // A path with a type gets the "jiosaavn" source in front; a path with one segment holds a
  // complete id and is used as it stands. The escaped cases show that the id is asked for decoded:
  // "a%2Fb%20c" becomes "a/b c".
  it.each([
    ['/collection/album/123', 'jiosaavn:album:123'],
    ['/collection/mix/9', 'jiosaavn:mix:9'],
    ['/collection/deezer%3Aalbum%3A9', 'deezer:album:9'],
    ['/collection/album/a%2Fb%20c', 'jiosaavn:album:a/b c'],
  ])('%s asks the server for %s', (path, asked) => {
    // A promise that never settles keeps the page loading, so nothing updates after the check.
    const collection = renderAt(path, () => new Promise(() => {}))
    // Comparing the full call list also proves that one request was sent, with one argument.
    expect(collection.mock.calls).toEqual([[asked]])
  })

  it('shows the spinner until the page arrives, then the header', async () => {
    const answer = deferred<CollectionDetail>()
    renderAt('/collection/album/1', () => answer.promise)
    // The two paragraphs are joined without a space in the text content.
    expect(screen.getByRole('status')).toHaveTextContent('LoadingGetting this page ready')
    expect(screen.queryByRole('button', { name: 'Back' })).not.toBeInTheDocument()
    // The async `act` lets the resolved promise reach the page and the resulting render finish
    // before the checks.
    await act(async () => answer.resolve(detail({ tracks: [track('a')] })))
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Paper Boats')
    expect(screen.queryByRole('status')).not.toBeInTheDocument()
  })

  it('shows the error state, without a back button, when the request fails', async () => {
    // A 404 stands for a page that is gone, so the hint differs from the one for failures worth
    // retrying.
    renderAt('/collection/album/1', () => Promise.reject(new Error('/api/collections/x -> 404')))
    expect(await screen.findByRole('heading', { level: 1, name: 'Could not load this collection' })).toBeInTheDocument()
    expect(screen.getByText('It may have been removed upstream.')).toBeInTheDocument()
    expect(screen.queryByRole('button', { name: 'Back' })).not.toBeInTheDocument()
  })

  it.each([
    ['offline', new TypeError('Failed to fetch')],
    ['a server error', new Error('/api/collections/x -> 502')],
  ])('says a page it could not reach (%s) could not be reached, and asks again on "Try again"', async (_name, error) => {
    const collection = renderAt('/collection/album/1', () => Promise.reject(error))
    expect(await screen.findByRole('heading', { level: 1, name: 'Could not load this collection' })).toBeInTheDocument()
    expect(screen.getByText('The server could not be reached. Check your connection and try again.')).toBeInTheDocument()
    expect(screen.queryByText('It may have been removed upstream.')).toBeNull()
    // Must be set before the click: until then the stub still rejects, and the retry would fail as
    // well.
    collection.mockResolvedValue(detail({ tracks: [track('a')] }))
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }))
    expect(await screen.findByRole('heading', { level: 1, name: 'Paper Boats' })).toBeInTheDocument()
    // One request from the mount and one from the button; the failure itself triggers no further
    // request.
    expect(collection).toHaveBeenCalledTimes(2)
  })

  it('starts afresh for a new id and drops the answer for the old one', async () => {
    const first = deferred<CollectionDetail>()
    const second = deferred<CollectionDetail>()
    // Each id has its own pending answer, so the test decides the order in which they arrive.
    const collection = renderAt('/collection/album/1', (id) => (id === 'jiosaavn:album:1' ? first.promise : second.promise))
    await userEvent.click(screen.getByRole('link', { name: 'elsewhere' }))
    expect(collection.mock.calls).toEqual([['jiosaavn:album:1'], ['jiosaavn:album:other']])
    // The old answer arrives after the navigation. The spinner must stay, since the page now on
    // screen still waits for its own answer.
    await act(async () => first.resolve(detail({ title: 'Stale' })))
    expect(screen.getByRole('status')).toBeInTheDocument()
    await act(async () => second.resolve(detail({ title: 'Fresh' })))
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Fresh')
  })
})

describe('Collection header', () => {
  it('loads no picture from artwork that is not http(s)', async () => {
    await showPage(detail({ artwork: 'javascript:alert(1)' }))
    expect(imageSources()).not.toContain('javascript:alert(1)')
  })

  it('shows kicker, title, badge, detail line and description', async () => {
    await showPage(
      detail({
        kind: 'single',
        description: 'Aarav Mehta · 2025',
        trackCount: 2,
        meta: { language: 'Hindi', verified: true },
        tracks: [track('a', { duration: 200 }), track('b', { duration: 220 })],
      }),
    )
    // The text in the DOM stays lower case; the class changes just how it looks.
    expect(screen.getByText('single')).toHaveClass('uppercase')
    expect(screen.getByRole('img', { name: 'Verified artist' })).toHaveAttribute('title', 'Verified artist')
    // 200 + 220 seconds is 420, shown as 7 min. With no follower count, the line starts at the
    // language.
    expect(screen.getByText('Hindi · 2 songs · 7 min')).toBeInTheDocument()
    expect(screen.getByText('Aarav Mehta · 2025')).toBeInTheDocument()
  })

  it('plays from the first track, and shuffle switches shuffle on once', async () => {
    const list = tracks('t', 4)
    await showPage(detail({ tracks: list }))
    const top = within(header())
    await userEvent.click(top.getByRole('button', { name: 'Play' }))
    expect(actions.playCollection).toHaveBeenLastCalledWith(list, 0)

    // With four tracks, 0.6 × 4 = 2.4, rounded down to start index 2.
    vi.spyOn(Math, 'random').mockReturnValue(0.6)
    await userEvent.click(top.getByRole('button', { name: 'Shuffle play' }))
    expect(actions.toggleShuffle).toHaveBeenCalledTimes(1)
    expect(actions.playCollection).toHaveBeenLastCalledWith(list, 2)

    // The mocked toggle does not change the store, so shuffle is switched on by hand. Toggling
    // again would switch it off, hence the toggle count stays at 1 while the play count reaches 3.
    PlayerStore.setState({ shuffle: true })
    await userEvent.click(top.getByRole('button', { name: 'Shuffle play' }))
    expect(actions.toggleShuffle).toHaveBeenCalledTimes(1)
    expect(actions.playCollection).toHaveBeenCalledTimes(3)
  })

  it('disables both play buttons and shows the empty state for an empty page', async () => {
    await showPage(detail())
    const top = within(header())
    expect(top.getByRole('button', { name: 'Play' })).toBeDisabled()
    expect(top.getByRole('button', { name: 'Shuffle play' })).toBeDisabled()
    expect(screen.getByText('This collection is empty')).toBeInTheDocument()
    // Without tracks the whole section is left out, heading included.
    expect(screen.queryByRole('region', { name: 'Top songs' })).not.toBeInTheDocument()
  })
})

describe('Collection track list', () => {
  // The two sides of the limit: 20 tracks fit and need no button, while the 21st brings it up and
  // stays hidden until it is pressed.
  it.each([
    [20, 20, false],
    [21, 20, true],
  ])('%s tracks show %s rows, "Show more" %s', async (count, shown, more) => {
    await showPage(detail({ tracks: tracks('t', count) }))
    expect(rows('Top songs')).toHaveLength(shown)
    expect(screen.queryByRole('button', { name: 'Show more' }) !== null).toBe(more)
  })

  it('"Show more" shows every track for good, and a row plays with the whole list', async () => {
    const list = tracks('t', 25)
    await showPage(detail({ tracks: list }))
    await userEvent.click(screen.getByRole('button', { name: 'Show more' }))
    expect(rows('Top songs')).toHaveLength(25)
    expect(screen.queryByRole('button', { name: 'Show more' })).not.toBeInTheDocument()
    // Row 22 lies past the short list, so it exists just because the list was expanded. The player
    // must get the full list with that same index.
    await userEvent.click(rows('Top songs')[22])
    expect(actions.play).toHaveBeenCalledWith(list[22], list, 22)
  })

  it('after "Show more", renders only the rows of a long page that are in view, and the ones scrolled to', async () => {
    // Rows of 56 px in a 560 px viewport put about ten in view. The bound of 40 leaves room for
    // rows rendered beyond the edges.
    const layout = fakeLayout({ rowHeight: 56, viewport: 560 })
    try {
      const list = tracks('t', 2000)
      await showPage(detail({ tracks: list }))
      await userEvent.click(screen.getByRole('button', { name: 'Show more' }))
      expect(rows('Top songs').length).toBeLessThan(40)
      // Lines stand 2 px apart.
      act(() => layout.scrollWindow(58 * 1200))
      const names = rows('Top songs').map((row) => row.textContent)
      expect(names).toContain('Play Song t1205 by Tide')
      expect(names.length).toBeLessThan(40)
      await userEvent.click(screen.getByRole('button', { name: 'Play Song t1205 by Tide' }))
      // The index given to the player is the one in the full list, not the position among the
      // rendered rows.
      expect(actions.play).toHaveBeenCalledWith(list[1205], list, 1205)
    } finally {
      // In `finally`, so a failed expectation cannot leave the fake measurements in place for
      // later tests.
      clearFakeLayout()
    }
  })

  it('renders nothing again on playback ticks, only the row whose track becomes current', async () => {
    const list = tracks('t', 30)
    await showPage(detail({ tracks: list }))
    // Let whatever the first paint scheduled settle, so only the tick's own renders are counted.
    await act(async () => {})
    commits.mockClear()
    act(() => PlayerStore.setState({ position: 12, duration: 180 }))
    // Comparing the phases rather than a count makes a failure show what kind of commits took
    // place.
    expect(commits.mock.calls.map((c) => c[1])).toEqual([])
    // This commit is expected, as the row has to mark itself; the counter is cleared again before
    // the next tick.
    act(() => PlayerStore.setState({ current: list[3], playing: true }))
    expect(rows('Top songs')[3]).toHaveAttribute('aria-current', 'true')
    commits.mockClear()
    // Repeats the tick with a current track on the page: its row must not follow the position
    // either.
    act(() => PlayerStore.setState({ position: 13 }))
    expect(commits).not.toHaveBeenCalled()
  })

  it('a row that holds the focus plays on Enter', async () => {
    const list = tracks('t', 3)
    await showPage(detail({ tracks: list }))
    // Focus is set directly, without a click, so the play call can come from the key press alone.
    rows('Top songs')[1].focus()
    await userEvent.keyboard('{Enter}')
    expect(actions.play).toHaveBeenCalledWith(list[1], list, 1)
  })
})

describe('Collection layouts', () => {
  it('lists albums, EPs and singles of a playlist page, each card opening the album page', async () => {
    await showPage(
      detail({
        kind: 'playlist',
        albums: [card('jiosaavn:album:a1', { title: 'Album One', subtitle: '2025', trackCount: 5 })],
        eps: [card('jiosaavn:ep:e1', { title: 'EP One', kind: 'ep' })],
        singles: [card('s1', { title: 'Single One', kind: 'single', trackCount: 1 })],
      }),
    )
    // The order is fixed by the page, and there is no "Top songs" heading because the page has no
    // tracks.
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual(['Albums', 'EPs', 'Singles'])
    expect(section('Albums').getByRole('link')).toHaveAttribute('href', '/collection/album/a1')
    expect(section('Albums').getByText('2025 • 5 songs')).toBeInTheDocument()
    // EPs and singles open under the album route too, and a bare id such as "s1" works like a
    // prefixed one.
    expect(section('EPs').getByRole('link')).toHaveAttribute('href', '/collection/album/e1')
    expect(section('Singles').getByRole('link')).toHaveAttribute('href', '/collection/album/s1')
    // Releases alone keep a page from counting as empty.
    expect(screen.queryByText('This collection is empty')).not.toBeInTheDocument()
  })

  it('shows an artist page in its own order, with the empty state among the other sections', async () => {
    // More than the eight rows the mix section shows, so the shown part and the queue can be told
    // apart.
    const mix = tracks('m', 12)
    await showPage(
      detail({
        kind: 'artist',
        title: 'Maya Lowell',
        trackCount: 4,
        meta: { followers: 2_210_000 },
        thisIs: mix,
        appearsOn: [card('jiosaavn:album:x', { title: 'Guest Spot' })],
        albums: [],
        fansAlsoLike: [card('jiosaavn:artist:noor', { title: 'Noor Qadri', kind: 'artist' })],
        relatedArtists: [card('jiosaavn:artist:other', { title: 'Other' })],
      }),
    )
    expect(within(header()).getByText('Artist')).toHaveClass('uppercase')
    // The song count comes from `trackCount`: the track list of this page is empty.
    expect(screen.getByText('2.2M followers · 4 songs')).toBeInTheDocument()
    // An empty `albums` list brings up no discography, and no tracks means no "Popular".
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      'This Is Maya Lowell',
      'Featuring Maya Lowell',
      'Fans also like',
    ])
    // The mix, the guest appearances and the fans strip do not count as content of the artist's
    // own, so the message appears between them.
    expect(screen.getByText('This collection is empty')).toBeInTheDocument()
    const fans = section('Fans also like')
    expect(fans.getByRole('link')).toHaveAttribute('href', '/collection/artist/noor')
    // The card has no subtitle, so "Artist" stands in for it.
    expect(fans.getByText('Artist')).toBeInTheDocument()
    expect(fans.queryByText('Other')).not.toBeInTheDocument()

    expect(rows('This Is Maya Lowell')).toHaveLength(8)
    await userEvent.click(rows('This Is Maya Lowell')[2])
    // Eight rows are shown, but the queue is the whole mix of twelve.
    expect(actions.play).toHaveBeenCalledWith(mix[2], mix, 2)
    // A string name must match in full, so the rows named "Play Song …" are not found here.
    await userEvent.click(section('This Is Maya Lowell').getByRole('button', { name: 'Play' }))
    expect(actions.playCollection).toHaveBeenCalledWith(mix, 0)
  })

  it('gathers an artist\'s releases into a discography, and tracks under "Popular"', async () => {
    await showPage(
      detail({
        kind: 'artist',
        title: 'Maya Lowell',
        albums: [card('jiosaavn:album:a', { title: 'A' })],
        eps: [card('jiosaavn:ep:b', { title: 'B' })],
        singles: [card('jiosaavn:single:c', { title: 'C' })],
        fansAlsoLike: [],
        relatedArtists: [card('jiosaavn:artist:r', { title: 'Related' })],
        tracks: tracks('p', 2),
      }),
    )
    // One strip takes the place of the three separate ones. The empty `fansAlsoLike` counts as an
    // answer, so the related artist is not shown.
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual(['Discography', 'Popular'])
    expect(section('Discography').getByText('3 releases')).toBeInTheDocument()
    // Albums come first, then EPs, then singles, and each link uses the album route.
    expect(section('Discography').getAllByRole('link').map((a) => a.getAttribute('href'))).toEqual([
      '/collection/album/a',
      '/collection/album/b',
      '/collection/album/c',
    ])
    expect(rows('Popular')).toHaveLength(2)
  })

  it('falls back to related artists when fansAlsoLike is missing', async () => {
    await showPage(detail({ kind: 'artist', relatedArtists: [card('jiosaavn:artist:r', { title: 'Related', subtitle: 'Singer' })] }))
    // The card's own subtitle wins over the "Artist" fallback.
    expect(section('Fans also like').getByText('Singer')).toBeInTheDocument()
  })
})
