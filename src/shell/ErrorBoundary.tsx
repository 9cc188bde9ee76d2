import { Component, type ReactNode } from 'react'

export interface ErrorBoundaryProps {
  children: ReactNode
  /** Shown in place of the children once one of them throws; `retry` renders them again. */
  fallback: (retry: () => void, error: unknown) => ReactNode
  /** A change of any of these (another track, say) renders the children again by itself. */
  resetKeys?: readonly unknown[]
  /** Hears each error caught, once it is shown. */
  onError?: (error: unknown) => void
}

interface State {
  failed: boolean
  error: unknown
  keys: readonly unknown[]
}

const changed = (a: readonly unknown[], b: readonly unknown[]) => a.length !== b.length || a.some((v, i) => !Object.is(v, b[i]))

// React offers error boundaries only as class components. React itself reports the caught error.
/** Keeps a part that fails to render from taking down what is around it. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, State> {
  state: State = { failed: false, error: null, keys: this.props.resetKeys ?? [] }

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { failed: true, error }
  }

  static getDerivedStateFromProps(props: ErrorBoundaryProps, state: State): Partial<State> | null {
    const keys = props.resetKeys ?? []
    return changed(keys, state.keys) ? { failed: false, error: null, keys } : null
  }

  componentDidCatch(error: unknown) {
    this.props.onError?.(error)
  }

  retry = () => this.setState({ failed: false, error: null })

  render() {
    return this.state.failed ? this.props.fallback(this.retry, this.state.error) : this.props.children
  }
}
