import { AuthProvider, PlayerStore } from '../core'
import { App } from './App'
import { ErrorBoundary } from './ErrorBoundary'

const signInUnavailable = () => PlayerStore.getState().notify("Couldn't load sign-in. Check your connection and try again.")

/**
 * The sign-in service's provider around the application, with the key fixed at build time. A start-up
 * that fails (a build without the key) says so in the page, not only in the console.
 */
export function AuthRoot() {
  return (
    <ErrorBoundary fallback={(_retry, error) => <StartupFailed error={error} />}>
      <AuthProvider publishableKey={import.meta.env.VITE_CLERK_PUBLISHABLE_KEY} onSignInUnavailable={signInUnavailable}>
        <App />
      </AuthProvider>
    </ErrorBoundary>
  )
}

function StartupFailed({ error }: { error: unknown }) {
  return (
    <main className="mx-auto flex min-h-dvh max-w-md flex-col items-center justify-center gap-3 px-6 text-center">
      <h1 className="font-display text-xl font-bold text-ink">Quillon Music could not start</h1>
      <p role="alert" className="text-sm text-ink-muted">
        {error instanceof Error ? error.message : String(error)}
      </p>
    </main>
  )
}
