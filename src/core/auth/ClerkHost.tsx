// The sign-in SDK and everything that touches it; loaded after the app's first render.
import { ClerkProvider, useAuth, useClerk, useUser } from '@clerk/react'
import { use, useEffect, useMemo, type ReactNode } from 'react'
import { publishAuthState, type AuthUser } from './authState'
import { createNativeAuthClient } from './nativeClient'
import type { TokenCache } from './tokenCache'

// The runtime environment is "headless" on every platform: with no client object (a browser) the
// provider still loads the service's own browser client; with one (the native shell) it uses it as is.
const EXPERIMENTAL = { runtimeEnvironment: 'headless' } as const

/** Reads the SDK's state and publishes it into the app's auth state. */
function AuthStateBridge() {
  const { isLoaded, isSignedIn, userId, getToken } = useAuth()
  const { user } = useUser()
  const clerk = useClerk()
  const id = user?.id
  const fullName = user?.fullName ?? null
  const username = user?.username ?? null
  const email = user?.primaryEmailAddress?.emailAddress ?? null
  const imageUrl = user?.imageUrl ?? ''
  const hasImage = user?.hasImage ?? false
  const record = useMemo<AuthUser | null>(
    () => (id ? { id, fullName, username, primaryEmailAddress: email ? { emailAddress: email } : null, imageUrl, hasImage } : null),
    [id, fullName, username, email, imageUrl, hasImage],
  )
  const actions = useMemo(
    () => ({
      getToken: () => getToken(),
      openSignIn: (options?: { withSignUp?: boolean }) => clerk.openSignIn(options),
      openUserProfile: () => clerk.openUserProfile(),
      signOut: (options?: { redirectUrl?: string }) => clerk.signOut(options),
    }),
    [clerk, getToken],
  )
  useEffect(() => {
    if (!isLoaded) return
    publishAuthState({ isLoaded: true, isSignedIn: !!isSignedIn, userId: userId ?? null, user: isSignedIn ? record : null, ...actions })
  }, [isLoaded, isSignedIn, userId, record, actions])
  return null
}

/** In a browser: the provider beside the app (its dialogs mount their own UI), loading the service's client. */
export function WebAuthHost({ publishableKey }: { publishableKey: string }) {
  return (
    <ClerkProvider publishableKey={publishableKey} standardBrowser experimental={EXPERIMENTAL}>
      <AuthStateBridge />
    </ClerkProvider>
  )
}

/** In the native shell: the provider around the app with the headless client, whose sign-in control needs it. */
export function NativeAuthHost({
  publishableKey,
  tokenCache,
  children,
}: {
  publishableKey: string
  tokenCache: TokenCache
  children: ReactNode
}) {
  const pending = useMemo(() => createNativeAuthClient({ publishableKey, tokenCache }), [publishableKey, tokenCache])
  const client = use(pending)
  return (
    <ClerkProvider publishableKey={publishableKey} Clerk={client} standardBrowser={false} experimental={EXPERIMENTAL}>
      <AuthStateBridge />
      {children}
    </ClerkProvider>
  )
}
