import { Component, type ReactNode } from 'react'
import { forgetFailedLoad, isFailedLoad } from './lazyScreen'

interface State {
  failed: boolean
  /** The screen's module could not be fetched, rather than the screen breaking while it rendered. */
  loadFailed: boolean
}

const button =
  'mt-2 rounded-full bg-accent px-5 py-2 text-sm font-semibold text-surface hover:bg-accent-strong focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-accent'

// React offers error boundaries only as class components. React itself reports the caught error.
/**
 * Keeps a failing screen from blanking the app: the frame stays, the main area offers a way out. A
 * screen whose module did not arrive is tried again in place (a reload would ask to leave the music
 * that plays); one that broke while rendering is reloaded.
 */
export class RouteErrorBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { failed: false, loadFailed: false }

  static getDerivedStateFromError(error: unknown): State {
    return { failed: true, loadFailed: isFailedLoad(error) }
  }

  componentDidCatch(error: unknown) {
    // Shown now: the screen's next mount (trying again, the next visit) loads its module afresh.
    forgetFailedLoad(error)
  }

  render() {
    if (!this.state.failed) return this.props.children
    const { loadFailed } = this.state
    return (
      <div role="alert" className="mx-auto flex max-w-md flex-col items-center gap-3 px-6 pt-24 text-center">
        <h1 className="font-display text-xl font-bold">Something went wrong</h1>
        {loadFailed ? (
          <>
            <p className="text-sm text-ink-muted">This screen could not be loaded. Check the connection and try again.</p>
            <button type="button" onClick={() => this.setState({ failed: false, loadFailed: false })} className={button}>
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
}
