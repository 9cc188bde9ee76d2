import { Component, type ReactNode } from 'react'

interface State {
  failed: boolean
}

// React offers error boundaries only as class components. React itself reports the caught error.
/** Keeps a failing screen from blanking the app: the frame stays, the main area offers a reload. */
export class RouteErrorBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { failed: false }

  static getDerivedStateFromError(): State {
    return { failed: true }
  }

  render() {
    if (!this.state.failed) return this.props.children
    return (
      <div role="alert" className="mx-auto flex max-w-md flex-col items-center gap-3 px-6 pt-24 text-center">
        <h1 className="font-display text-xl font-bold">Something went wrong</h1>
        <p className="text-sm text-ink-muted">This screen could not be shown. Reloading usually fixes it.</p>
        <button
          type="button"
          onClick={() => window.location.reload()}
          className="mt-2 rounded-full bg-accent px-5 py-2 text-sm font-semibold text-surface hover:bg-accent-strong focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-accent"
        >
          Reload
        </button>
      </div>
    )
  }
}
