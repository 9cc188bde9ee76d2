import { lazy, Suspense, type ReactNode } from 'react'
import { requirePublishableKey } from './nativeClient'
import { isNativePlatform } from './platform'
import { defaultTokenCache, type TokenCache } from './tokenCache'

interface AuthProviderProps {
  publishableKey: string | undefined
  tokenCache?: TokenCache
  children: ReactNode
}

// The SDK (some 36 KB gzipped) stays out of the start page's bundle: the app renders at once with the
// auth state "not loaded", and the SDK's bridge publishes the real state once it has loaded.
const WebAuthHost = lazy(() => import('./ClerkHost').then((m) => ({ default: m.WebAuthHost })))
const NativeAuthHost = lazy(() => import('./ClerkHost').then((m) => ({ default: m.NativeAuthHost })))

/** The sign-in service's provider for the application, with the native bridge inside the native shell. */
export function AuthProvider({ publishableKey, tokenCache = defaultTokenCache, children }: AuthProviderProps) {
  const key = requirePublishableKey(publishableKey)
  if (!isNativePlatform()) {
    return (
      <>
        {children}
        <Suspense fallback={null}>
          <WebAuthHost publishableKey={key} />
        </Suspense>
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
