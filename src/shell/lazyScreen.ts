import { createElement, lazy, useState, type ComponentType } from 'react'
import { PlayerStore } from '../core'

// After a new version is deployed, the old chunk names are gone: a screen module that fails to load
// reloads the page once to pick up the new start page. A second failure is left to the error boundary.
export const CHUNK_RELOAD_KEY = 'quillon.chunkReload'

/** A failed load is tried once more after this pause (a network blip) before anything else happens. */
export const LOAD_RETRY_MS = 500

function reloadOnce(): boolean {
  // The page is not left behind the listener's back while a track is loaded: the leave-page question
  // would come up, and staying would keep a load that never ends.
  if (PlayerStore.getState().current) return false
  try {
    if (sessionStorage.getItem(CHUNK_RELOAD_KEY)) return false
    sessionStorage.setItem(CHUNK_RELOAD_KEY, String(Date.now()))
  } catch {
    return false
  }
  window.location.reload()
  return true
}

// A failed load stays the screen's answer until an error boundary has shown it (React renders a failing
// tree more than once before it gives up), then the next mount of the screen loads afresh.
const failedLoads = new WeakMap<object, () => void>()

/** True when the error is a screen module's failed load; the screen's next mount then loads it again. */
export function forgetFailedLoad(error: unknown): boolean {
  const forget = typeof error === 'object' && error !== null ? failedLoads.get(error) : undefined
  forget?.()
  return forget !== undefined
}

/** Whether the error is a screen module's failed load (rather than a screen that broke while rendering). */
export const isFailedLoad = (error: unknown) => typeof error === 'object' && error !== null && failedLoads.has(error)

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

export interface LazyScreen<P extends object> {
  (props: P): React.ReactElement
  /**
   * Starts loading the module ahead of its first render and lets it prepare its first mount's data (the
   * start-up does so for the current route).
   */
  preload: () => Promise<void>
}

export interface ScreenModule<P extends object> {
  default: ComponentType<P>
  /** Starts what the screen's first mount will ask for, when the start-up preloads the screen. */
  prepare?: () => void
}

/**
 * A screen module loaded on first render. A load that fails is tried once more, then the page reloads
 * once (nothing being loaded), else the failure goes to the error boundary. A screen whose module is
 * already in when it mounts renders it directly, without suspending: a Suspense boundary that shows its
 * fallback first holds the revealed screen back for a while.
 */
export function lazyScreen<P extends object>(load: () => Promise<ScreenModule<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null
  let pending: Promise<ScreenModule<P>> | null = null
  const loadOnce = () => {
    if (pending) return pending
    const attempt: Promise<ScreenModule<P>> = load()
      .catch(() => pause(LOAD_RETRY_MS).then(load))
      .then(
        (module) => {
          try {
            sessionStorage.removeItem(CHUNK_RELOAD_KEY)
          } catch {
            // Nothing to clear without storage.
          }
          loaded = module.default
          return module
        },
        (cause: unknown) => {
          // While the page reloads, the loading fallback stays up.
          if (reloadOnce()) return new Promise<never>(() => {})
          const error = new Error('The screen could not be loaded', { cause })
          failedLoads.set(error, () => {
            if (pending !== attempt) return
            pending = null
            // The lazy component keeps its outcome for good: the next mount needs a new one.
            Lazy = lazy(loadOnce)
          })
          throw error
        },
      )
    pending = attempt
    return attempt
  }
  let Lazy = lazy(loadOnce)
  function Screen(props: P) {
    // Chosen once per mount, so a module arriving later never swaps the component under a mounted screen.
    const [ready] = useState(() => loaded)
    return createElement(ready ?? Lazy, props)
  }
  Screen.preload = () => loadOnce().then(
    (module) => module.prepare?.(),
    () => {},
  )
  return Screen
}
