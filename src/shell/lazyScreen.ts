import { createElement, lazy, useState, type ComponentType } from 'react'

// After a new version is deployed, the old chunk names are gone: a screen module that fails to load
// reloads the page once to pick up the new start page. A second failure is left to the error boundary.
export const CHUNK_RELOAD_KEY = 'quillon.chunkReload'

function reloadOnce(): boolean {
  try {
    if (sessionStorage.getItem(CHUNK_RELOAD_KEY)) return false
    sessionStorage.setItem(CHUNK_RELOAD_KEY, String(Date.now()))
  } catch {
    return false
  }
  window.location.reload()
  return true
}

export interface LazyScreen<P extends object> {
  (props: P): React.ReactElement
  /**
   * Starts loading the module ahead of its first render and lets it prepare its first mount's data (the
   * start-up does so for the current route).
   */
  preload: () => Promise<void>
}

/**
 * A screen module loaded on first render, with the one-time reload when its chunk cannot be fetched.
 * A screen whose module is already in when it mounts renders it directly, without suspending: a
 * Suspense boundary that shows its fallback first holds the revealed screen back for a while.
 */
export interface ScreenModule<P extends object> {
  default: ComponentType<P>
  /** Starts what the screen's first mount will ask for, when the start-up preloads the screen. */
  prepare?: () => void
}

export function lazyScreen<P extends object>(load: () => Promise<ScreenModule<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null
  let pending: Promise<ScreenModule<P>> | null = null
  const loadOnce = () =>
    (pending ??= load().then(
      (module) => {
        try {
          sessionStorage.removeItem(CHUNK_RELOAD_KEY)
        } catch {
          // Nothing to clear without storage.
        }
        loaded = module.default
        return module
      },
      (error: unknown) => {
        // While the page reloads, the loading fallback stays up.
        if (reloadOnce()) return new Promise<never>(() => {})
        throw error
      },
    ))
  const Lazy = lazy(loadOnce)
  function Screen(props: P) {
    // Chosen once per mount, so a module arriving later never swaps the component under a mounted screen.
    const [ready] = useState(() => loaded)
    return ready ? createElement(ready, props) : createElement(Lazy, props)
  }
  Screen.preload = () => loadOnce().then(
    (module) => module.prepare?.(),
    () => {},
  )
  return Screen
}
