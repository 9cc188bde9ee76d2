/*
 * Renders the route table in a memory router and checks which screen each path shows and with
 * which parameters. The screen modules are mocked, so a heading such as `Player id=abc` tells the
 * whole outcome of a match. Home's factory also counts its runs in `loads`, a counter shared by
 * the whole file.
 */
import { render, screen } from '@testing-library/react'
import { Suspense } from 'react'
import { MemoryRouter, useParams } from 'react-router'
import { describe, expect, it, vi } from 'vitest'
import { AppRoutes } from './routes'

// Each screen module is replaced by one that names itself and the route parameters it got.
const loads = vi.hoisted(() => ({ Home: 0 }))
/**
 * A function declaration, because the hoisted mock factories call it while the imports are still
 * being resolved. It gives a default export only, which is enough for `AppRoutes`; `preloadScreen`
 * would also need Home's `prepare`.
 */
function stand(name: string) {
  return {
    default: function Screen() {
      const params = useParams()
      // The catch-all route reports its match under `*`; unfiltered, `/nothing` would read `Home
      // *=nothing`.
      const shown = Object.entries(params)
        .filter(([key]) => key !== '*')
        .map(([key, value]) => `${key}=${value}`)
      return <h1>{[name, ...shown].join(' ')}</h1>
    },
  }
}
vi.mock('../screens/Home', () => {
  loads.Home++
  return stand('Home')
})
vi.mock('../screens/Search', () => stand('Search'))
vi.mock('../screens/Library', () => stand('Library'))
vi.mock('../screens/Collection', () => stand('Collection'))
vi.mock('../screens/Playlist', () => stand('Playlist'))
vi.mock('../screens/Player', () => stand('Player'))
vi.mock('../screens/Room', () => stand('Room'))
vi.mock('../screens/Settings', () => stand('Settings'))
vi.mock('../screens/Changelog', () => stand('Changelog'))
vi.mock('../screens/Privacy', () => stand('Privacy'))

function renderAt(path: string) {
  return render(
    <MemoryRouter initialEntries={[path]}>
      <Suspense fallback={<p>Loading…</p>}>
        <AppRoutes />
      </Suspense>
    </MemoryRouter>,
  )
}

describe('the route table', () => {
  // First in the file: before any other test has rendered Home.
  it.each(['/', '/nothing'])('renders Home at %s in the first pass, with no module to wait for', (path) => {
    renderAt(path)
    expect(screen.queryByText('Loading…')).toBeNull()
    expect(screen.getByRole('heading')).toHaveTextContent(/^Home$/)
  })

  it.each([
    ['/', 'Home'],
    ['/search?q=abc', 'Search'],
    ['/library?tab=history', 'Library'],
    ['/collection/album/123', 'Collection type=album id=123'],
    ['/collection/xyz', 'Collection id=xyz'],
    ['/playlist/p1', 'Playlist id=p1'],
    ['/player/abc', 'Player id=abc'],
    ['/room', 'Room'],
    ['/room/AB12', 'Room code=AB12'],
    ['/settings', 'Settings'],
    ['/changelog', 'Changelog'],
    ['/privacy', 'Privacy'],
    ['/nothing', 'Home'],
    ['/collection/a/b/c', 'Home'],
  ])('%s shows %s', async (path, heading) => {
    renderAt(path)
    // Anchored at both ends: a plain string would match any part of the heading and let an extra
    // parameter through.
    expect(await screen.findByRole('heading')).toHaveTextContent(new RegExp(`^${heading}$`))
  })

  it('loads Home once for "/" and every unnamed path', async () => {
    renderAt('/')
    await screen.findByRole('heading')
    renderAt('/elsewhere')
    // Both renders stand in the document here, so a query for a single heading would throw.
    await screen.findAllByRole('heading')
    expect(loads.Home).toBe(1)
  })
})
