import { act, cleanup, render, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { MemoryRouter } from 'react-router'
import { api, PlayerStore, type ChartTracks, type HomeFeed } from '../../core'
import { deferred, imageSources, serverAnswers, track as catalogueTrack } from '../../test/builders'
import Home, { HomeShelves } from './Home'
import { prepareHome } from './prepare'

// The real menu needs the sign-in service; Home's own behaviour is what is under test.
vi.mock('../../shell/track', () => ({
  TrackMenuButton: () => <button type="button">More options</button>,
}))

// An artist of its own per track, so the hero's artist line tells them apart.
const track = (id: string) => catalogueTrack(id, { artist: `Artist ${id}` })
/**
 * Numbers the ids from zero: many('m', 3) gives m0, m1 and m2, which the tests then look up as
 * "Song m2" or "Artist m0".
 */
const many = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => track(`${prefix}${i}`))

/**
 * The first section has 12 tracks so that trending and suggestions both have something to show.
 * Hindi is the one language with playlists, which the chart tests rely on when Tamil's shelves
 * must be absent.
 */
const feed: HomeFeed = {
  sections: [
    { title: 'Morning Mix', tracks: many('m', 12) },
    { title: 'Evening Mix', tracks: many('e', 3) },
  ],
  playlists: [{ id: 'jiosaavn:playlist:7', kind: 'playlist', title: 'Weekly Gold' }],
  languagePlaylists: { Hindi: [{ id: 'jiosaavn:playlist:8', kind: 'playlist', title: 'Hindi Gold' }] },
}

/**
 * Holds the store's real actions as well as its data, so it must be read before beforeEach swaps
 * in the spies.
 */
const initial = PlayerStore.getState()
const actions = { play: vi.fn(), playCollection: vi.fn(), enqueue: vi.fn() }

// The shelves are a module of their own; once it is in, they render in the pass after the hero's, as
// they do in the app once the start page's preload has brought it.
beforeAll(() => HomeShelves.preload())

beforeEach(() => {
  // Day 20454 is even, so the hero is the first of two sections.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(Date.UTC(2026, 0, 1, 12))
  Object.values(actions).forEach((fn) => fn.mockReset())
  PlayerStore.setState({ ...actions, history: [] })
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  // Unmounted first, so the reset re-renders nothing outside act.
  cleanup()
  PlayerStore.setState(initial, true)
})

// Taken before any test replaces it, for the answers that should meet the endpoint object's own check.
const checkedHome = api.home

function renderHome(home: () => Promise<HomeFeed>) {
  // The replacement must be in place before render, because Home sends its request from an effect
  // on mount.
  vi.spyOn(api, 'home').mockImplementation(home)
  return render(
    <MemoryRouter>
      <Home />
    </MemoryRouter>,
  )
}

/**
 * Renders Home with the feed landing inside act, so every pass React makes for it is done before the
 * test reads the page: the shelves follow the hero in a deferred pass, which a busy machine may not have
 * reached by the time a poll for the hero succeeds.
 */
async function showHome(answer: HomeFeed = feed) {
  // The promise stays open through the first render, so Home mounts without a feed and receives it
  // as a separate step.
  const home = deferred<HomeFeed>()
  renderHome(() => home.promise)
  await act(async () => home.resolve(answer))
}

/** Shows Home with the feed that the endpoint object reads from this body of the server's answer. */
async function showHomeFrom(body: unknown) {
  serverAnswers(body)
  // The body is read through the real endpoint before Home is rendered; a body it rejects would
  // fail here and not reach the error box.
  await showHome(await checkedHome())
}

const heroTitle = () => screen.getByRole('heading', { level: 1 })
/**
 * The region is looked up anew at each call, since the hero leaves the page while a first chart
 * loads.
 */
const hero = () => within(screen.getByRole('region', { name: 'Daily mix' }))
// The chips sit in the hero: looking there names a score of buttons instead of the whole page's.
const chip = (name: string) => hero().getByRole('button', { name, pressed: undefined })

describe('Home views', () => {
  it('shows the skeleton until the feed arrives, then the hero and shelves', async () => {
    const answer = deferred<HomeFeed>()
    renderHome(() => answer.promise)
    // The answer is still open here, so this is the page as it looks while waiting.
    expect(screen.getByLabelText('Loading')).toHaveAttribute('aria-busy', 'true')
    await act(async () => answer.resolve(feed))
    expect(heroTitle()).toHaveTextContent('Morning Mix')
    // Twelve tracks are in the section, but the line names the artists of the first four.
    expect(heroTitle().nextElementSibling?.textContent).toBe('Artist m0  ·  Artist m1  ·  Artist m2  ·  Artist m3')
    // The shelf titles, read in one pass over the long page; no history, no "Recently played".
    const shelves = screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)
    // arrayContaining accepts further headings and any order, so this pins which shelves exist and
    // not their sequence.
    expect(shelves).toEqual(expect.arrayContaining(['Trending now', 'Featured this week', 'Suggested for you', 'Hindi playlists']))
    expect(shelves).not.toContain('Recently played')
    expect(chip('All')).toHaveAttribute('aria-pressed', 'true')
  })

  it.each([
    ['a failed request', () => Promise.reject(new Error('/api/home -> 500'))],
    [
      'an answer that is not a feed',
      () => {
        // The answer is set inside the function, so it is in place when Home makes its request and
        // the endpoint's own check turns the null body into a failure.
        serverAnswers(null)
        return checkedHome()
      },
    ],
  ])('shows only the error box after %s', async (_, home) => {
    renderHome(home)
    expect(await screen.findByText("Couldn't load music right now.")).toBeInTheDocument()
    expect(screen.queryByRole('heading')).not.toBeInTheDocument()
  })

  it('loads no picture from artwork that is not http(s)', async () => {
    // The odd artwork sits on the first hero track, where a picture would otherwise be wanted at
    // once.
    const odd = { ...track('m0'), artwork: 'javascript:alert(1)' }
    await showHome({ ...feed, sections: [{ title: 'Morning Mix', tracks: [odd, ...many('m', 3)] }, feed.sections[1]] })
    expect(heroTitle()).toHaveTextContent('Morning Mix')
    expect(imageSources()).not.toContain('javascript:alert(1)')
  })

  it('renders a feed whose lists are missing as an empty daily mix', async () => {
    // The section has a title but no tracks. The title must survive while the track list is read
    // as empty, which disables "Play all" and hides the trending shelf.
    await showHomeFrom({ sections: [{ title: 'Broken' }] })
    expect(heroTitle()).toHaveTextContent('Broken')
    expect(screen.getByRole('button', { name: 'Play all' })).toBeDisabled()
    expect(screen.queryByRole('heading', { name: 'Trending now' })).not.toBeInTheDocument()

    // The earlier Home stays mounted beside this one, so the text query works because that page
    // shows "Broken" as its title instead.
    await showHomeFrom({})
    expect(screen.getByText('Your daily mix')).toBeInTheDocument()
  })
})

describe('the feed prepared at start-up', () => {
  it('renders the hero in the first pass when the answer is in, and the next mount asks again', async () => {
    const home = vi.spyOn(api, 'home').mockResolvedValue(feed)
    prepareHome()
    // An empty act lets the promise callbacks run, so the prepared request has settled before Home
    // mounts. Without it the first render would show the skeleton.
    await act(async () => {})
    const { unmount } = render(
      <MemoryRouter>
        <Home />
      </MemoryRouter>,
    )
    // Read before any effect or answer: the first commit already holds the hero, not the skeleton.
    expect(heroTitle()).toHaveTextContent('Morning Mix')
    expect(screen.queryByLabelText('Loading')).not.toBeInTheDocument()
    // The shelves come from the deferred feed and may land after the hero, hence the waiting
    // query.
    expect(await screen.findByRole('heading', { name: 'Trending now' })).toBeInTheDocument()
    expect(home).toHaveBeenCalledTimes(1)

    unmount()
    // The first mount used up the prepared answer, so this one starts from the skeleton. Spying
    // again on the same method keeps its call count, which gives one prepared call plus one from
    // this mount.
    renderHome(() => Promise.resolve(feed))
    expect(screen.getByLabelText('Loading')).toBeInTheDocument()
    expect(await screen.findByRole('heading', { level: 1 })).toHaveTextContent('Morning Mix')
    expect(api.home).toHaveBeenCalledTimes(2)
  })

  it("asks for the hero's blurred backdrop the moment the prepared answer is in, before Home renders", async () => {
    const answer = deferred<HomeFeed>()
    vi.spyOn(api, 'home').mockReturnValue(answer.promise)
    const asked: string[] = []
    const createElement = document.createElement.bind(document)
    vi.spyOn(document, 'createElement').mockImplementation((tag: string, options?: ElementCreationOptions) => {
      const element = createElement(tag, options)
      if (element instanceof HTMLImageElement) {
        const img = element
        queueMicrotask(() => asked.push(img.getAttribute('src') ?? ''))
      }
      return element
    })
    const pictured: HomeFeed = {
      ...feed,
      sections: [{ title: 'Morning Mix', tracks: [catalogueTrack('m0', { artwork: 'https://c.saavncdn.com/m0-500x500.jpg' })] }],
    }
    prepareHome()
    await act(async () => {})
    expect(asked).toEqual([])
    await act(async () => answer.resolve(pictured))
    expect(asked).toEqual(['https://c.saavncdn.com/m0-150x150.jpg'])
    // The hero's own picture then asks for the same address.
    await act(async () => {
      render(
        <MemoryRouter>
          <Home />
        </MemoryRouter>,
      )
    })
    expect(imageSources()[0]).toBe(asked[0])
  })

  it('waits for a prepared request still under way instead of sending another', async () => {
    const answer = deferred<HomeFeed>()
    // The request is prepared but left open, so Home has to pick up the pending promise and not
    // just a finished answer.
    const home = vi.spyOn(api, 'home').mockReturnValue(answer.promise)
    prepareHome()
    render(
      <MemoryRouter>
        <Home />
      </MemoryRouter>,
    )
    expect(screen.getByLabelText('Loading')).toBeInTheDocument()
    await act(async () => answer.resolve(feed))
    expect(heroTitle()).toHaveTextContent('Morning Mix')
    expect(home).toHaveBeenCalledTimes(1)
  })

  it('shows the error box at once after a prepared request failed', async () => {
    vi.spyOn(api, 'home').mockRejectedValue(new Error('/api/home -> 503'))
    prepareHome()
    await act(async () => {})
    render(
      <MemoryRouter>
        <Home />
      </MemoryRouter>,
    )
    expect(screen.getByText("Couldn't load music right now.")).toBeInTheDocument()
    // The single call is the prepared one: Home takes its failure as final and does not ask again
    // on mount.
    expect(api.home).toHaveBeenCalledTimes(1)
  })
})

describe('language charts', () => {
  it('loads the chosen chart, keeps the old one while switching, and drops a late answer', async () => {
    // One open promise per language lets the answers arrive in a chosen order, including after the
    // user has moved on.
    const hindi = deferred<ChartTracks>()
    const tamil = deferred<ChartTracks>()
    const charts = vi
      .spyOn(api, 'charts')
      .mockImplementation((language) => (language === 'hindi' ? hindi.promise : tamil.promise))
    await showHome()
    // user-event waits on real timers here, since just the date is faked, so there is no clock to
    // advance.
    const user = userEvent.setup({ advanceTimers: () => {} })

    await user.click(chip('Hindi'))
    expect(charts).toHaveBeenLastCalledWith('hindi', 30)
    expect(screen.getByText('Loading Hindi charts…')).toBeInTheDocument()
    // With no earlier chart to keep on screen, the hero gives way to the loading message.
    expect(screen.queryByRole('heading', { level: 1 })).not.toBeInTheDocument()

    await act(async () => hindi.resolve({ tracks: many('h', 3) }))
    expect(heroTitle()).toHaveTextContent('Hindi Charts')
    expect(screen.getByRole('heading', { name: 'Hindi picks' })).toBeInTheDocument()
    expect(chip('Hindi')).toHaveAttribute('aria-pressed', 'true')

    await user.click(chip('Tamil'))
    expect(charts).toHaveBeenLastCalledWith('tamil', 30)
    // The heading follows the chosen language at once, while the tiles are still those of the
    // Hindi chart, h0 among them.
    expect(heroTitle()).toHaveTextContent('Tamil Charts')
    expect(hero().getByRole('button', { name: 'Play Song h0' })).toBeInTheDocument()
    // Tamil has no playlists of its own in this feed, so its picks and playlists shelves are hidden.
    expect(screen.queryByRole('heading', { name: 'Tamil picks' })).not.toBeInTheDocument()

    // Tapping the active chip switches it off and returns to the feed. Tamil's answer then arrives
    // late and must change nothing.
    await user.click(chip('Tamil'))
    expect(heroTitle()).toHaveTextContent('Morning Mix')
    await act(async () => tamil.resolve({ tracks: many('t', 2) }))
    expect(heroTitle()).toHaveTextContent('Morning Mix')
    expect(hero().queryByRole('button', { name: 'Play Song t0' })).not.toBeInTheDocument()
  })

  // The picks come from the feed's playlists and not from the chart, so they remain when the chart
  // request fails.
  it('treats a failed chart as empty: no hero tracks, no trending, but the picks stay', async () => {
    vi.spyOn(api, 'charts').mockRejectedValue(new Error('/api/charts -> 502'))
    await showHome()
    const user = userEvent.setup({ advanceTimers: () => {} })
    await user.click(chip('Hindi'))
    expect(await screen.findByText('Your daily mix')).toBeInTheDocument()
    expect(screen.getByRole('button', { name: 'Play all' })).toBeDisabled()
    expect(screen.queryByRole('heading', { name: 'Trending now' })).not.toBeInTheDocument()
    expect(screen.getByRole('heading', { name: 'Hindi picks' })).toBeInTheDocument()
  })
})

describe('plays', () => {
  it('"Play all" and the tiles queue the hero; cards and rows play their track alone', async () => {
    // Twenty plays with falling times, newest first: r0 at 100 down to r19 at 81. The shelf shows
    // 12 of them.
    PlayerStore.setState({ history: many('r', 20).map((t, i) => ({ track: t, playedAt: 100 - i })) })
    await showHome()
    const user = userEvent.setup({ advanceTimers: () => {} })

    await user.click(screen.getByRole('button', { name: 'Play all' }))
    expect(actions.playCollection).toHaveBeenLastCalledWith(feed.sections[0].tracks, 0)
    await user.click(hero().getByRole('button', { name: 'Play Song m2' }))
    // The tile passes its own index as the start, so the whole section is queued and begins at m2.
    expect(actions.playCollection).toHaveBeenLastCalledWith(feed.sections[0].tracks, 2)

    const recent = screen.getByRole('heading', { name: 'Recently played' }).closest('section')!
    // The pattern picks out the cards by the name they start with, leaving out the menu buttons
    // and the header's action in the same section.
    const cards = within(recent).getAllByRole('button', { name: /^Song r\d+ — / })
    expect(cards).toHaveLength(12)
    await user.click(cards[1])
    // The match covers the full argument list, so a queue or index passed along with the track
    // would fail it.
    expect(actions.play).toHaveBeenLastCalledWith(track('r1'))

    // The card must also play from the keyboard, when it has focus itself.
    cards[3].focus()
    await user.keyboard('{Enter}')
    expect(actions.play).toHaveBeenLastCalledWith(track('r3'))

    const trending = screen.getByRole('heading', { name: 'Trending now' }).closest('section')!
    await user.click(within(trending).getAllByRole('button', { name: 'Add to queue' })[0])
    expect(actions.enqueue).toHaveBeenLastCalledWith(track('m0'))
    await user.click(within(trending).getByRole('button', { name: 'Play Song m4' }))
    // Track m4 is part of the hero's section too, but from a row it is played without the tracks
    // around it.
    expect(actions.play).toHaveBeenLastCalledWith(track('m4'))
  })
})
