/*
 * Drives lazyScreen with fake load functions and checks what a listener ends up seeing: the
 * screen, the loading text or the error boundary's alert. Most cases mount the screen inside
 * Suspense inside the route error boundary, so a pending load and a rejected one surface in
 * different places. The outcome of a failed load depends on two pieces of shared state, the reload
 * mark in sessionStorage and the player's current track, so both are put back between tests. The
 * preload cases leave the boundary out and look at the very first render instead.
 */
import { render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { Suspense } from 'react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PlayerStore } from '../core'
import { track } from '../test/builders'
import { CHUNK_RELOAD_KEY, lazyScreen, type LazyScreen } from './lazyScreen'
import { RouteErrorBoundary } from './RouteErrorBoundary'

/**
 * Shared by the whole file, so its calls are cleared before each test; otherwise a reload counted
 * in one test would show up in the next.
 */
const reload = vi.fn()

type Load = () => Promise<{ default: () => React.ReactElement }>

/**
 * The boundary has to sit outside Suspense: a pending load stops at the fallback, while a rejected
 * one passes through to the boundary.
 */
const inBoundary = (Screen: LazyScreen<object>) => (
  <RouteErrorBoundary>
    <Suspense fallback={<p>Loading…</p>}>
      <Screen />
    </Suspense>
  </RouteErrorBoundary>
)

/**
 * Hands back Screen as well, because its load state lives in the lazyScreen closure and a second
 * mount must use the same one.
 */
function renderScreen(load: Load) {
  const Screen = lazyScreen(load)
  return { Screen, ...render(inBoundary(Screen)) }
}

const chunkError = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module: /assets/Settings-old.js'))
const settings = async () => ({ default: () => <h1>Settings</h1> })
/** Fails the first `failures` loads, then answers. */
const failing = (failures: number) => {
  // With failing(2), calls 1 and 2 reject, which uses up the first try and its automatic retry,
  // and call 3 answers.
  let calls = 0
  return vi.fn<Load>(() => (++calls <= failures ? chunkError() : settings()))
}
const initial = PlayerStore.getState()

describe('lazyScreen with the route error boundary', () => {
  beforeEach(() => {
    sessionStorage.clear()
    reload.mockReset()
    // lazyScreen looks up window.location when it reloads, so replacing the global is enough to
    // catch the call.
    vi.stubGlobal('location', { ...window.location, reload })
    // React logs errors that a boundary catches, which would flood the output of the failing
    // cases.
    vi.spyOn(console, 'error').mockImplementation(() => {})
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    // The second argument replaces the state instead of merging. A current track left over from
    // one test would stop the page reload expected in another.
    PlayerStore.setState(initial, true)
  })

  it('tries a failed load once more before anything else, and shows the screen when that works', async () => {
    const load = failing(1)
    renderScreen(load)
    // The retry starts 500 ms after the failure, so the heading has to be awaited.
    expect(await screen.findByRole('heading', { name: 'Settings' })).toBeInTheDocument()
    expect(load).toHaveBeenCalledTimes(2)
    expect(reload).not.toHaveBeenCalled()
  })

  it('reloads the page once when the second try fails too, keeping the loading text up', async () => {
    const load = vi.fn(chunkError)
    renderScreen(load)
    // The reload comes only after the retry pause, hence the generous timeout.
    await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1), { timeout: 3000 })
    expect(load).toHaveBeenCalledTimes(2)
    // Once the reload is requested the load promise never settles, so Suspense keeps its fallback
    // and the boundary sees no error.
    expect(screen.getByText('Loading…')).toBeInTheDocument()
    expect(sessionStorage.getItem(CHUNK_RELOAD_KEY)).not.toBeNull()
  })

  // Each case makes reloadOnce return false by a different route, a mark already stored or a
  // current track, so the error goes to the boundary.
  it.each([
    ['after that reload', () => sessionStorage.setItem(CHUNK_RELOAD_KEY, '1')],
    ['while a track is loaded', () => PlayerStore.setState({ current: track() })],
  ])('offers to try again %s, which loads the module afresh', async (_, given) => {
    given()
    const load = failing(2)
    renderScreen(load)
    expect(await screen.findByRole('alert')).toHaveTextContent('could not be loaded')
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }))
    expect(await screen.findByRole('heading', { name: 'Settings' })).toBeInTheDocument()
    // A third call proves that the failure was forgotten: until then loadOnce returns the same
    // rejected promise without calling load.
    expect(load).toHaveBeenCalledTimes(3)
    expect(reload).not.toHaveBeenCalled()
  })

  it('loads afresh at the next mount once the failure was shown', async () => {
    PlayerStore.setState({ current: track() })
    const load = failing(2)
    const { Screen, unmount } = renderScreen(load)
    expect(await screen.findByRole('alert')).toBeInTheDocument()
    unmount()
    // Mounts the same Screen again; a new lazyScreen would start with an empty state and prove
    // nothing.
    render(inBoundary(Screen))
    expect(await screen.findByRole('heading', { name: 'Settings' })).toBeInTheDocument()
    expect(load).toHaveBeenCalledTimes(3)
  })

  it('forgets the reload once a screen loads, so a later version can reload again', async () => {
    sessionStorage.setItem(CHUNK_RELOAD_KEY, '1')
    renderScreen(settings)
    expect(await screen.findByRole('heading', { name: 'Settings' })).toBeInTheDocument()
    expect(sessionStorage.getItem(CHUNK_RELOAD_KEY)).toBeNull()
  })

  it('catches a render error of a screen without reloading', async () => {
    // The module itself loads, so the thrown error is not recorded as a failed load and gets the
    // other message.
    renderScreen(async () => ({
      default: () => {
        throw new Error('bad record')
      },
    }))
    expect(await screen.findByRole('alert')).toHaveTextContent('This screen could not be shown')
    expect(reload).not.toHaveBeenCalled()
    await userEvent.click(screen.getByRole('button', { name: 'Reload' }))
    expect(reload).toHaveBeenCalledTimes(1)
  })
})

describe('lazyScreen preloaded', () => {
  it('renders in the first pass, without the loading fallback, once its module is in', async () => {
    const load = vi.fn(async () => ({ default: () => <h1>Home</h1> }))
    const Screen = lazyScreen(load)
    // Awaiting this fills in the loaded component, which Screen reads once at mount. That is why
    // the checks below can be synchronous.
    await Screen.preload()
    render(
      <Suspense fallback={<p>Loading…</p>}>
        <Screen />
      </Suspense>,
    )
    expect(screen.getByRole('heading', { name: 'Home' })).toBeInTheDocument()
    expect(screen.queryByText('Loading…')).toBeNull()
    expect(load).toHaveBeenCalledTimes(1)
  })

  it("lets the module prepare its first mount when preloaded, but not when it loads by rendering", async () => {
    const prepare = vi.fn()
    const Preloaded = lazyScreen(async () => ({ default: () => <h1>Home</h1>, prepare }))
    await Preloaded.preload()
    expect(prepare).toHaveBeenCalledTimes(1)

    const Rendered = lazyScreen(async () => ({ default: () => <h1>Search</h1>, prepare }))
    render(
      <Suspense fallback={<p>Loading…</p>}>
        <Rendered />
      </Suspense>,
    )
    expect(await screen.findByRole('heading', { name: 'Search' })).toBeInTheDocument()
    // Both screens share the mock, so the count staying at 1 shows that only preload calls
    // prepare.
    expect(prepare).toHaveBeenCalledTimes(1)
  })
})
