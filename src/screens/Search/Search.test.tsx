/*
 * Mounts the whole search screen in a memory router and drives it as a user would, through the
 * field, the chips and the rows. Fake timers stand in for the delay, `api.search` is mostly spied
 * on so that each test decides when and how it answers, and two player actions are mocks. The
 * tests then read the outcome from the rendered page, from a small component that prints the
 * router's address, and from the calls the player received. Setup must come before the render,
 * because mounting with a query in the URL already starts a timer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { MemoryRouter, useLocation, useNavigationType } from 'react-router'
import { api, PlayerStore, type SearchResults, type Track } from '../../core'
import { deferred, serverAnswers, track } from '../../test/builders'
import { clearFakeLayout, fakeLayout } from '../../test/layout'
import Search from './Search'

// The real row carries the menu, which needs the sign-in service; the row's play handler is what matters.
vi.mock('../../shell/track', () => ({
  TrackRow: ({ track, onPlay }: { track: Track; onPlay: () => void }) => (
    <button type="button" onClick={onPlay}>
      {track.title}
    </button>
  ),
}))

/**
 * Ids follow the position (t0, t1 and so on), so a test can build the same answer a second time
 * and compare its tracks by value with what the player was given.
 */
const answer = (titles: string[], collections: SearchResults['collections'] = []): SearchResults => ({
  tracks: titles.map((title, i) => track(`t${i}`, { title })),
  collections,
})

/**
 * Taken when the module loads, before `beforeEach` swaps in the mocked actions, so it holds the
 * real state that each test is followed by.
 */
const initial = PlayerStore.getState()
const play = vi.fn()
const playCollection = vi.fn()

/**
 * A memory router leaves the window's address untouched, so the current path and query are printed
 * here for the tests to read. `data-action` carries the type of the last navigation, which tells a
 * replaced history entry from a pushed one.
 */
function Address() {
  const location = useLocation()
  return <output data-testid="address" data-action={useNavigationType()}>{location.pathname + location.search}</output>
}

function renderSearch(url = '/search') {
  render(
    <MemoryRouter initialEntries={[url]}>
      <Search />
      <Address />
    </MemoryRouter>,
  )
  return screen.getByRole('searchbox', { name: 'Search' }) as HTMLInputElement
}

const type = (field: HTMLInputElement, text: string) => fireEvent.change(field, { target: { value: text } })
/**
 * The async advance also lets promise callbacks run, and `act` applies the state updates they
 * cause. `wait(0)` is therefore useful by itself: it delivers an answer that is already settled
 * without moving the clock.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms))
const address = () => screen.getByTestId('address')
const spinner = () => screen.queryByRole('status', { name: 'Searching' })

// The clock is faked before anything renders; a delay started on the real clock would not react to
// `wait`.
beforeEach(() => {
  vi.useFakeTimers()
  play.mockReset()
  playCollection.mockReset()
  PlayerStore.setState({ play, playCollection })
})
// The `true` replaces the store's state instead of merging into it, so nothing a test added stays
// behind for the next one.
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  PlayerStore.setState(initial, true)
})

describe('delayed search', () => {
  it('searches 700 ms after the last change and replaces the URL query', async () => {
    const search = vi.spyOn(api, 'search').mockResolvedValue(answer(['One', 'Two']))
    const field = renderSearch()
    expect(field).toHaveFocus()
    expect(screen.getByText('What are you in the mood for?')).toBeInTheDocument()

    type(field, 'ne')
    expect(spinner()).toBeInTheDocument()
    await wait(400)
    // The second change comes at 400 ms and restarts the delay. At 400 + 699 = 1099 ms nothing has
    // been sent, although the first change is long past its 700 ms; at 1100 ms one search goes
    // out, with the spaces around the word trimmed.
    type(field, ' neon  ')
    await wait(699)
    expect(search).not.toHaveBeenCalled()
    await wait(1)
    expect(search).toHaveBeenCalledExactlyOnceWith('neon')
    expect(screen.getByRole('button', { name: 'One' })).toBeInTheDocument()
    expect(spinner()).not.toBeInTheDocument()
    expect(address()).toHaveTextContent('/search?q=neon')
    // Replacing the entry keeps a series of searches from piling up in the history, where Back
    // would have to step through each of them.
    expect(address()).toHaveAttribute('data-action', 'REPLACE')
  })

  it('opens with the URL query in the field and searches it after the delay', async () => {
    const search = vi.spyOn(api, 'search').mockResolvedValue(answer(['Hit']))
    const field = renderSearch('/search?q=Hindi')
    expect(field.value).toBe('Hindi')
    await wait(699)
    expect(search).not.toHaveBeenCalled()
    await wait(1)
    expect(search).toHaveBeenCalledWith('Hindi')
  })

  it('a lane fills the field and searches after the delay', async () => {
    const search = vi.spyOn(api, 'search').mockResolvedValue(answer([]))
    const field = renderSearch()
    fireEvent.click(screen.getByRole('button', { name: /Party/ }))
    expect(field.value).toBe('dance party hits')
    await wait(700)
    expect(search).toHaveBeenCalledWith('dance party hits')
  })

  it('Enter searches at once and writes the URL even when the search then fails', async () => {
    const search = vi.spyOn(api, 'search').mockRejectedValue(new Error('/api/search?q=x -> 500'))
    const field = renderSearch()
    type(field, 'lofi ')
    fireEvent.keyDown(field, { key: 'Enter' })
    // No `wait` comes first: the key handler calls the search and updates the address in the same
    // turn. Enter announces its query before the request is made, which is why the rejection
    // cannot keep it out of the URL.
    expect(search).toHaveBeenCalledExactlyOnceWith('lofi')
    expect(address()).toHaveTextContent('/search?q=lofi')
    await wait(700)
    // The pending delay was for the same text; Enter took its place.
    expect(search).toHaveBeenCalledTimes(1)
    expect(screen.getByText('Couldn’t search right now')).toBeInTheDocument()
    expect(screen.queryByText('No matches')).not.toBeInTheDocument()
  })

  it('a failed delayed search says so, leaves the URL alone, and Try again searches once more', async () => {
    const search = vi.spyOn(api, 'search').mockRejectedValue(new Error('offline'))
    const field = renderSearch('/search?q=old')
    type(field, 'new')
    await wait(700)
    expect(screen.getByText('Couldn’t search right now')).toBeInTheDocument()
    expect(screen.queryByText('No matches')).not.toBeInTheDocument()
    // A failed request settles without announcing its query, so the address still names the text
    // it was opened with, while the field already holds the new one.
    expect(address()).toHaveTextContent('/search?q=old')
    expect(spinner()).not.toBeInTheDocument()

    search.mockResolvedValue(answer([]))
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }))
    // Try again takes the same path as Enter and has no delay, so only the promise needs time to
    // settle.
    await wait(0)
    expect(search).toHaveBeenLastCalledWith('new')
    expect(screen.queryByText('Couldn’t search right now')).not.toBeInTheDocument()
    expect(screen.getByText('No matches')).toBeInTheDocument()
  })
})

describe('field', () => {
  it('"Clear" empties the field and gives the focus back to it', async () => {
    vi.spyOn(api, 'search').mockResolvedValue(answer(['One']))
    const field = renderSearch('/search?q=one')
    // The clear button takes the spinner's place only once the search has settled, so the answer
    // must arrive before the button can be found.
    await wait(700)
    const clear = screen.getByRole('button', { name: 'Clear' })
    // `fireEvent.click` does not move the focus, and the field has had it since the screen opened.
    // Moving it to the button first makes the final check prove that the handler gives it back.
    clear.focus()
    fireEvent.click(clear)
    expect(field.value).toBe('')
    expect(field).toHaveFocus()
  })
})

describe('overlapping answers', () => {
  it('applies only the newest request, whatever order the answers come in', async () => {
    const first = deferred<SearchResults>()
    const second = deferred<SearchResults>()
    vi.spyOn(api, 'search').mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    const field = renderSearch()
    type(field, 'ab')
    await wait(700)
    type(field, 'abc')
    await wait(700)
    // The second request answers first and is shown. The first one then arrives carrying an older
    // number than the latest and is dropped, so neither the rows nor the address go back to it.
    await act(async () => second.resolve(answer(['Newest'])))
    await act(async () => first.resolve(answer(['Stale'])))
    expect(screen.getByRole('button', { name: 'Newest' })).toBeInTheDocument()
    expect(screen.queryByRole('button', { name: 'Stale' })).not.toBeInTheDocument()
    expect(address()).toHaveTextContent('/search?q=abc')
  })

  it('drops an answer for a text the field no longer holds', async () => {
    const first = deferred<SearchResults>()
    vi.spyOn(api, 'search').mockReturnValueOnce(first.promise)
    const field = renderSearch()
    type(field, 'ab')
    await wait(700)
    // No new request exists yet, since the delay for "abc" is still running, so the answer for
    // "ab" still belongs to the newest one. What rejects it is the comparison with the text in the
    // field. The spinner stays because that delay is pending.
    type(field, 'abc')
    await act(async () => first.resolve(answer(['For ab'])))
    expect(screen.queryByRole('button', { name: 'For ab' })).not.toBeInTheDocument()
    expect(spinner()).toBeInTheDocument()
    // The pattern is anchored because a plain string would match as a substring, and
    // "/search?q=ab" would pass as well.
    expect(address()).toHaveTextContent(/^\/search$/)
  })

  it('a late answer never fills a field that was emptied', async () => {
    const late = deferred<SearchResults>()
    vi.spyOn(api, 'search').mockReturnValueOnce(late.promise)
    const field = renderSearch()
    type(field, 'neon')
    await wait(700)
    // The spinner stands where the clear button would while the request runs: the text is deleted.
    type(field, '')
    await act(async () => late.resolve(answer(['Late'])))
    expect(field.value).toBe('')
    expect(screen.getByText('What are you in the mood for?')).toBeInTheDocument()
    expect(screen.queryByRole('button', { name: 'Late' })).not.toBeInTheDocument()
  })
})

describe('results', () => {
  // One item of each kind that gets a section, and a playlist, which belongs to neither and must
  // not appear. "Neon Harbor" is the name the artist-first check is measured against.
  const collections: SearchResults['collections'] = [
    { id: 'jiosaavn:artist:9', kind: 'artist', title: 'Neon Harbor' },
    { id: 'jiosaavn:album:5', kind: 'album', title: 'Harbor Lights' },
    { id: 'jiosaavn:playlist:1', kind: 'playlist', title: 'Never shown' },
  ]
  const sectionHeadings = () => screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)

  // Types the text and waits out the full delay, so the answer is on show when this returns. The
  // spy stays in place, and later searches in the same test get the same answer.
  async function searchFor(text: string, results: SearchResults) {
    vi.spyOn(api, 'search').mockResolvedValue(results)
    const field = renderSearch()
    type(field, text)
    await wait(700)
    return field
  }

  it('puts artists first when the field reads like an artist, following the field as it changes', async () => {
    const field = await searchFor('neo', answer(['A', 'B'], collections))
    expect(sectionHeadings()).toEqual(['Artists', 'Tracks', 'Albums'])
    expect(screen.queryByText('Never shown')).not.toBeInTheDocument()

    // There is no wait here: the held answer is reordered from the text alone. "neo" begins the
    // artist's name, so artists lead; "harbor" leaves the word "neon" unmatched, so they fall back
    // to the end.
    type(field, 'harbor')
    expect(sectionHeadings()).toEqual(['Tracks', 'Albums', 'Artists'])
  })

  it.each([
    ['Albums', ['Albums']],
    ['Artists', ['Artists']],
    ['Tracks', ['Tracks']],
  ])('the %s filter shows %j', async (chip, headings) => {
    await searchFor('neo', answer(['A'], collections))
    fireEvent.click(screen.getByRole('button', { name: chip }))
    expect(sectionHeadings()).toEqual(headings)
    expect(screen.getByRole('button', { name: chip })).toHaveAttribute('aria-pressed', 'true')
  })

  it('a filter that shows nothing gives one "No matches" block, and the filter outlives a cleared field', async () => {
    const field = await searchFor('zz', answer(['A']))
    fireEvent.click(screen.getByRole('button', { name: 'Artists' }))
    expect(screen.queryAllByRole('heading', { level: 2 })).toEqual([])
    // An empty artists section draws nothing, not even its heading, so the one message comes from
    // the screen itself. Two would mean that a section had drawn its own as well.
    expect(screen.getAllByText('No matches')).toHaveLength(1)

    fireEvent.click(screen.getByRole('button', { name: 'Clear' }))
    expect(field.value).toBe('')
    expect(screen.getByText('What are you in the mood for?')).toBeInTheDocument()
    // Clearing the field removes the chips together with the results, but the chosen filter is
    // kept by the screen and is still applied when the next answer brings them back.
    type(field, 'again')
    await wait(700)
    expect(screen.getByRole('button', { name: 'Artists' })).toHaveAttribute('aria-pressed', 'true')
  })

  it('an answer without lists shows "No matches" instead of failing', async () => {
    serverAnswers({ tracks: null })
    type(renderSearch(), 'x')
    await wait(700)
    // `getByText` throws on more than one match, so this also checks that under the "all" filter
    // the message comes from the tracks section alone.
    expect(screen.getByText('No matches')).toBeInTheDocument()
    expect(screen.queryByRole('button', { name: 'Play all' })).not.toBeInTheDocument()
  })

  it('plays a list cleaned of near-duplicates while the list on show keeps them', async () => {
    await searchFor('blue', answer(['Blue Night', 'Blue Night (Remix)', 'Other']))
    const [original, remix, other] = answer(['Blue Night', 'Blue Night (Remix)', 'Other']).tracks
    expect(screen.getByRole('button', { name: 'Blue Night (Remix)' })).toBeInTheDocument()

    fireEvent.click(screen.getByRole('button', { name: 'Play all' }))
    // With no track singled out, the first of the near-duplicates stays: the remix is left out and
    // the queue starts at index 0.
    expect(playCollection).toHaveBeenCalledWith([original, other], 0)

    // Now the remix is the tapped track, so it stays and the original goes. "Other" sits third on
    // the page, yet below it plays at index 1, because the index is counted in the cleaned list.
    fireEvent.click(screen.getByRole('button', { name: 'Blue Night (Remix)' }))
    expect(play).toHaveBeenLastCalledWith(remix, [remix, other], 0)
    fireEvent.click(screen.getByRole('button', { name: 'Other' }))
    expect(play).toHaveBeenLastCalledWith(other, [original, other], 1)
  })

  it('renders only the rows of a long answer that are in view, and the ones scrolled to', async () => {
    // Rows as tall as the list expects, in a 560 px window.
    const layout = fakeLayout({ rowHeight: 56, viewport: 560 })
    try {
      const titles = Array.from({ length: 2000 }, (_, i) => `Hit ${i}`)
      await searchFor('hits', answer(titles))
      const shown = () => screen.getAllByRole('button', { name: /^Hit \d+$/ }).map((row) => row.textContent)
      // A 560 px window holds 560 / 56 = 10 rows. The limit of 40 leaves room for rows kept ready
      // outside the view, yet is far below the 2000 in the answer.
      expect(shown()[0]).toBe('Hit 0')
      expect(shown().length).toBeLessThan(40)

      // With one track to a line, 56 * 1500 px brings row 1500 to the top of the list's window,
      // and row 1505 lies five lines below it.
      act(() => layout.scrollWindow(56 * 1500))
      expect(shown()).toContain('Hit 1505')
      expect(shown()).not.toContain('Hit 0')
      expect(shown().length).toBeLessThan(40)
      fireEvent.click(screen.getByRole('button', { name: 'Hit 1505' }))
      expect(play.mock.calls[0][0]).toEqual(answer(titles).tracks[1505])
    } finally {
      // Runs even when an expectation fails, so the faked measurements do not leak into the tests
      // that follow.
      clearFakeLayout()
    }
  })

  it('one track has no "Play all"', async () => {
    await searchFor('solo', answer(['Solo']))
    expect(screen.getByRole('button', { name: 'Solo' })).toBeInTheDocument()
    expect(screen.queryByRole('button', { name: 'Play all' })).not.toBeInTheDocument()
  })
})
