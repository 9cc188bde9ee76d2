import { lazy, type ComponentType } from 'react'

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

/** A screen module loaded on first render, with the one-time reload when its chunk cannot be fetched. */
export function lazyScreen<P extends object>(load: () => Promise<{ default: ComponentType<P> }>) {
  return lazy(() =>
    load().then(
      (module) => {
        try {
          sessionStorage.removeItem(CHUNK_RELOAD_KEY)
        } catch {
          // Nothing to clear without storage.
        }
        return module
      },
      (error: unknown) => {
        // While the page reloads, the loading fallback stays up.
        if (reloadOnce()) return new Promise<never>(() => {})
        throw error
      },
    ),
  )
}
