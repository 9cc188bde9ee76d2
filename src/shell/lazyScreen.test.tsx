import { render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { Suspense } from 'react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CHUNK_RELOAD_KEY, lazyScreen } from './lazyScreen'
import { RouteErrorBoundary } from './RouteErrorBoundary'

const reload = vi.fn()

function renderScreen(load: () => Promise<{ default: () => React.ReactElement }>) {
  const Screen = lazyScreen(load)
  return render(
    <RouteErrorBoundary>
      <Suspense fallback={<p>Loading…</p>}>
        <Screen />
      </Suspense>
    </RouteErrorBoundary>,
  )
}

const chunkError = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module: /assets/Settings-old.js'))

describe('lazyScreen with the route error boundary', () => {
  beforeEach(() => {
    sessionStorage.clear()
    reload.mockReset()
    vi.stubGlobal('location', { ...window.location, reload })
    vi.spyOn(console, 'error').mockImplementation(() => {})
  })
  afterEach(() => vi.unstubAllGlobals())

  it('reloads the page once when a screen module cannot be fetched, keeping the loading text up', async () => {
    renderScreen(chunkError)
    await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1))
    expect(screen.getByText('Loading…')).toBeInTheDocument()
    expect(sessionStorage.getItem(CHUNK_RELOAD_KEY)).not.toBeNull()
  })

  it('shows the reload message instead when the module fails again after that reload', async () => {
    sessionStorage.setItem(CHUNK_RELOAD_KEY, '1')
    renderScreen(chunkError)
    expect(await screen.findByRole('alert')).toHaveTextContent('Something went wrong')
    expect(reload).not.toHaveBeenCalled()
    await userEvent.click(screen.getByRole('button', { name: 'Reload' }))
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('forgets the reload once a screen loads, so a later version can reload again', async () => {
    sessionStorage.setItem(CHUNK_RELOAD_KEY, '1')
    renderScreen(async () => ({ default: () => <h1>Settings</h1> }))
    expect(await screen.findByRole('heading', { name: 'Settings' })).toBeInTheDocument()
    expect(sessionStorage.getItem(CHUNK_RELOAD_KEY)).toBeNull()
  })

  it('catches a render error of a screen without reloading', async () => {
    renderScreen(async () => ({
      default: () => {
        throw new Error('bad record')
      },
    }))
    expect(await screen.findByRole('alert')).toHaveTextContent('This screen could not be shown')
    expect(reload).not.toHaveBeenCalled()
  })
})

describe('lazyScreen preloaded', () => {
  it('renders in the first pass, without the loading fallback, once its module is in', async () => {
    const load = vi.fn(async () => ({ default: () => <h1>Home</h1> }))
    const Screen = lazyScreen(load)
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
    expect(prepare).toHaveBeenCalledTimes(1)
  })
})
