/*
 * Draws the account slot in one of three states taken from useAuthState: empty, signed out or
 * signed in. The className goes on the outer div in each of them, so the position given by the
 * parent holds while the state changes. Signing in goes through a lazily loaded control on the
 * native platform and through openSignIn elsewhere.
 */
import { lazy, Suspense } from 'react'
import { User } from 'lucide-react'
import { isNativePlatform, useAuthState } from '../../core'

/**
 * Evaluated once, when the module loads.
 */
const isNative = isNativePlatform()

// Only the native shell shows the SDK's control; a browser never loads the SDK's React parts for it.
const NativeSignInButton = lazy(() => import('./NativeSignInButton'))

/** Sign-in pill or account button; empty until the sign-in service has reported its state. */
export function AccountButton({ className = '' }: { className?: string }) {
  const { isLoaded, isSignedIn, user, openSignIn, openUserProfile } = useAuthState()
  // Has to come before the isSignedIn check, or a signed-in user could see "Log in" flash while
  // the state is still loading.
  if (!isLoaded) return <div className={className} />
  if (!isSignedIn) {
    return (
      <div className={className}>
        {isNative ? (
          (
          <Suspense fallback={null}>
            <NativeSignInButton />
          </Suspense>
        )
        ) : (
          <button
            type="button"
            onClick={() => openSignIn()}
            className="rounded-full bg-ink px-4 py-1.5 text-sm font-semibold text-surface hover:bg-white focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-accent"
          >
            Log in
          </button>
        )}
      </div>
    )
  }
  // An address alone is not enough: unless hasImage is also true, the icon is drawn.
  const imageUrl = user?.hasImage ? user.imageUrl : undefined
  return (
    <div className={className}>
      <button
        type="button"
        aria-label="Account"
        onClick={() => openUserProfile()}
        className="flex size-8 items-center justify-center overflow-hidden rounded-full bg-surface-overlay ring-1 ring-line hover:ring-ink-faint focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-accent md:size-9"
      >
        {imageUrl ? (
          <img src={imageUrl} alt="" draggable={false} className="size-full object-cover" />
        ) : (
          <User size={18} aria-hidden />
        )}
      </button>
    </div>
  )
}
