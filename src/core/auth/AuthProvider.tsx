import { ClerkProvider } from '@clerk/react'
import { Suspense, use, useMemo, type ReactNode } from 'react'
import { createNativeAuthClient, requirePublishableKey } from './nativeClient'
import { isNativePlatform } from './platform'
import { defaultTokenCache, type TokenCache } from './tokenCache'

interface AuthProviderProps {
  publishableKey: string | undefined
  tokenCache?: TokenCache
  children: ReactNode
}

// The runtime environment is "headless" on every platform: with no client object (a browser) the
// provider still loads the service's own browser client; with one (the native shell) it uses it as is.
const EXPERIMENTAL = { runtimeEnvironment: 'headless' } as const

/** The sign-in service's provider around the application, with the native bridge inside the native shell. */
export function AuthProvider({ publishableKey, tokenCache = defaultTokenCache, children }: AuthProviderProps) {
  const key = requirePublishableKey(publishableKey)
  if (!isNativePlatform()) {
    return (
      <ClerkProvider publishableKey={key} standardBrowser experimental={EXPERIMENTAL}>
        {children}
      </ClerkProvider>
    )
  }
  return (
    <Suspense fallback={null}>
      <NativeAuthProvider publishableKey={key} tokenCache={tokenCache}>
        {children}
      </NativeAuthProvider>
    </Suspense>
  )
}

function NativeAuthProvider({ publishableKey, tokenCache, children }: AuthProviderProps & { publishableKey: string }) {
  const pending = useMemo(() => createNativeAuthClient({ publishableKey, tokenCache }), [publishableKey, tokenCache])
  const client = use(pending)
  return (
    <ClerkProvider publishableKey={publishableKey} Clerk={client} standardBrowser={false} experimental={EXPERIMENTAL}>
      {children}
    </ClerkProvider>
  )
}
