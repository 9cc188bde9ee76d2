import type { ReactNode } from 'react'
import { matchPath, Route, Routes } from 'react-router'
import Home, { prepare as prepareHome } from '../screens/Home'
import { lazyScreen } from './lazyScreen'

// One module per screen, loaded the first time its route renders and kept for the life of the page.
// Home, the screen at "/" and at every unnamed path, is the exception: it comes with the start page's
// bundle, so the first render there waits for no module (its shelves load on their own).
const Search = lazyScreen(() => import('../screens/Search'))
const Library = lazyScreen(() => import('../screens/Library'))
const Collection = lazyScreen(() => import('../screens/Collection'))
const Playlist = lazyScreen(() => import('../screens/Playlist'))
const Player = lazyScreen(() => import('../screens/Player'))
const Room = lazyScreen(() => import('../screens/Room'))
const Settings = lazyScreen(() => import('../screens/Settings'))
const Changelog = lazyScreen(() => import('../screens/Changelog'))
const Privacy = lazyScreen(() => import('../screens/Privacy'))

/** Names the routed screen in the document, for the browser tests and for styling by screen. */
function Screen({ name, children }: { name: string; children: ReactNode }) {
  return (
    <div data-screen={name} className="contents">
      {children}
    </div>
  )
}

// Home is in already: starting it is starting its first mount's request.
const HOME = { preload: null }

// The screen of each path pattern, for starting the current route's module at start-up.
const SCREEN_OF_PATH: Array<[string, { preload: (() => Promise<void>) | null }]> = [
  ['/', HOME],
  ['/search', Search],
  ['/library', Library],
  ['/collection/:id', Collection],
  ['/collection/:type/:id', Collection],
  ['/playlist/:id', Playlist],
  ['/player/:id', Player],
  ['/room', Room],
  ['/room/:code', Room],
  ['/settings', Settings],
  ['/changelog', Changelog],
  ['/privacy', Privacy],
]

/**
 * Starts the screen shown at `pathname`: loads its module (a promise that settles either way), or, for
 * Home (also at unknown paths), which needs no loading, starts its first mount's request and gives null.
 */
export function preloadScreen(pathname: string): Promise<void> | null {
  const screen = SCREEN_OF_PATH.find(([pattern]) => matchPath(pattern, pathname))?.[1] ?? HOME
  if (screen.preload) return screen.preload()
  prepareHome()
  return null
}

export function AppRoutes() {
  return (
    <Routes>
      <Route path="/" element={<Screen name="Home"><Home /></Screen>} />
      <Route path="/search" element={<Screen name="Search"><Search /></Screen>} />
      <Route path="/library" element={<Screen name="Library"><Library /></Screen>} />
      <Route path="/collection/:id" element={<Screen name="Collection"><Collection /></Screen>} />
      <Route path="/collection/:type/:id" element={<Screen name="Collection"><Collection /></Screen>} />
      <Route path="/playlist/:id" element={<Screen name="Playlist"><Playlist /></Screen>} />
      <Route path="/player/:id" element={<Screen name="Player"><Player /></Screen>} />
      <Route path="/room" element={<Screen name="Room"><Room /></Screen>} />
      <Route path="/room/:code" element={<Screen name="Room"><Room /></Screen>} />
      <Route path="/settings" element={<Screen name="Settings"><Settings /></Screen>} />
      <Route path="/changelog" element={<Screen name="Changelog"><Changelog /></Screen>} />
      <Route path="/privacy" element={<Screen name="Privacy"><Privacy /></Screen>} />
      <Route path="*" element={<Screen name="Home"><Home /></Screen>} />
    </Routes>
  )
}
