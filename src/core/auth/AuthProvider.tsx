import { Component, lazy, Suspense, useEffect, useState, type ReactNode } from 'react'
import { publishAuthUnavailable } from './authState'
import { requirePublishableKey } from './nativeClient'
import { isNativePlatform } from './platform'
import { defaultTokenCache, type TokenCache } from './tokenCache'

interface AuthProviderProps {
  publishableKey: string | undefined
  tokenCache?: TokenCache
  /** Hears that a sign-in the listener asked for could not load the SDK either, so the app can say so. */
  onSignInUnavailable?: () => void
  children: ReactNode
}

// The SDK (some 36 KB gzipped) stays out of the start page's bundle: the app renders at once with the
// auth state "not loaded", and the SDK's bridge publishes the real state once it has loaded.
const lazyWebAuthHost = () => lazy(() => import('./ClerkHost').then((m) => ({ default: m.WebAuthHost })))
let WebAuthHost = lazyWebAuthHost()
const NativeAuthHost = lazy(() => import('./ClerkHost').then((m) => ({ default: m.NativeAuthHost })))

/** The sign-in service's provider for the application, with the native bridge inside the native shell. */
export function AuthProvider({ publishableKey, tokenCache = defaultTokenCache, onSignInUnavailable, children }: AuthProviderProps) {
  const key = requirePublishableKey(publishableKey)
  if (!isNativePlatform()) {
    return (
      <>
        {children}
        <WebAuth publishableKey={key} onSignInUnavailable={onSignInUnavailable} />
      </>
    )
  }
  return (
    <Suspense fallback={null}>
      <NativeAuthHost publishableKey={key} tokenCache={tokenCache}>
        {children}
      </NativeAuthHost>
    </Suspense>
  )
}

// React offers error boundaries only as class components. React itself reports the caught error.
class LoadBoundary extends Component<{ onError: () => void; children: ReactNode }, { failed: boolean }> {
  state = { failed: false }

  static getDerivedStateFromError() {
    return { failed: true }
  }

  componentDidCatch() {
    this.props.onError()
  }

  render() {
    return this.state.failed ? null : this.props.children
  }
}

/**
 * The browser's SDK host. When its chunk does not arrive, the app stays up, signed out, and signing in
 * loads the chunk again. The SDK is asked for once the app's first frame has been painted (a frame
 * callback runs just before the paint, a task queued from it just after): a lazy component's import
 * starts inside the render that first meets it, and that render, its module preloads and the SDK's own
 * start would otherwise run between the first commit and its paint.
 */
function WebAuth({ publishableKey, onSignInUnavailable }: { publishableKey: string; onSignInUnavailable?: () => void }) {
  const [wanted, setWanted] = useState(false)
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setWanted(true), 0)
    })
    return () => {
      cancelAnimationFrame(frame)
      clearTimeout(timer)
    }
  }, [])
  const [attempt, setAttempt] = useState(0)
  const retry = () => {
    // A lazy component keeps its failure for good: the next attempt needs a new one.
    WebAuthHost = lazyWebAuthHost()
    setAttempt((n) => n + 1)
  }
  if (!wanted) return null
  return (
    <LoadBoundary
      key={attempt}
      onError={() => {
        publishAuthUnavailable(retry)
        // Every load after the first was asked for by a press on "Log in".
        if (attempt > 0) onSignInUnavailable?.()
      }}
    >
      <Suspense fallback={null}>
        <WebAuthHost publishableKey={publishableKey} />
      </Suspense>
    </LoadBoundary>
  )
}
