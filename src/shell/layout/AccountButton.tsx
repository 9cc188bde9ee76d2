import { SignInButton, useAuth, useClerk, useUser } from '@clerk/react'
import { Capacitor } from '@capacitor/core'
import { User } from 'lucide-react'

const isNative = Capacitor.isNativePlatform()

/** Sign-in pill or account button; empty until the sign-in service has reported its state. */
export function AccountButton({ className = '' }: { className?: string }) {
  const { isLoaded, isSignedIn } = useAuth()
  const { user } = useUser()
  const clerk = useClerk()
  if (!isLoaded) return <div className={className} />
  if (!isSignedIn) {
    return (
      <div className={className}>
        {isNative ? (
          <SignInButton mode="modal" withSignUp />
        ) : (
          <button
            type="button"
            onClick={() => clerk.openSignIn()}
            className="rounded-full bg-ink px-4 py-1.5 text-sm font-semibold text-surface hover:bg-white focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-accent"
          >
            Log in
          </button>
        )}
      </div>
    )
  }
  const imageUrl = user?.hasImage ? user.imageUrl : undefined
  return (
    <div className={className}>
      <button
        type="button"
        aria-label="Account"
        onClick={() => clerk.openUserProfile()}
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
