import type { ReactNode } from 'react'
import { ErrorBoundary } from './ErrorBoundary'
import { forgetFailedLoad, isFailedLoad } from './lazyScreen'

const button =
  'mt-2 rounded-full bg-accent px-5 py-2 text-sm font-semibold text-surface hover:bg-accent-strong focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-accent'

/**
 * Keeps a failing screen from blanking the app: the frame stays, the main area offers a way out. A
 * screen whose module did not arrive is tried again in place (a reload would ask to leave the music
 * that plays); one that broke while rendering is reloaded.
 */
export function RouteErrorBoundary({ children }: { children: ReactNode }) {
  return (
    // Once shown, the screen's next mount (trying again, the next visit) loads its module afresh.
    <ErrorBoundary onError={forgetFailedLoad} fallback={(retry, error) => <ScreenFailed loadFailed={isFailedLoad(error)} retry={retry} />}>
      {children}
    </ErrorBoundary>
  )
}

function ScreenFailed({ loadFailed, retry }: { loadFailed: boolean; retry: () => void }) {
  return (
    <div role="alert" className="mx-auto flex max-w-md flex-col items-center gap-3 px-6 pt-24 text-center">
      <h1 className="font-display text-xl font-bold">Something went wrong</h1>
      {loadFailed ? (
        <>
          <p className="text-sm text-ink-muted">This screen could not be loaded. Check the connection and try again.</p>
          <button type="button" onClick={retry} className={button}>
            Try again
          </button>
        </>
      ) : (
        <>
          <p className="text-sm text-ink-muted">This screen could not be shown. Reloading usually fixes it.</p>
          <button type="button" onClick={() => window.location.reload()} className={button}>
            Reload
          </button>
        </>
      )}
    </div>
  )
}
