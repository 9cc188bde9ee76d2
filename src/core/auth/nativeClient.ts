import type { Clerk } from '@clerk/clerk-js'
import { installNativeRequestHooks, type NativeRequestPipeline } from './nativeRequestHooks'
import { defaultTokenCache, type TokenCache } from './tokenCache'

export type NativeAuthClient = Clerk

/** The publishable key, or the start-up failure of a build that has none. */
export function requirePublishableKey(publishableKey: string | undefined): string {
  if (!publishableKey) throw new Error('Missing Clerk publishable key')
  return publishableKey
}

// Only the most recently built client is kept; a build with another key replaces it.
let slot: { publishableKey: string; client: Promise<NativeAuthClient> } | null = null

/**
 * The headless sign-in client for the native shell, built once per publishable key. The client's
 * library (about 600 KB gzipped) is loaded on first use, so a browser, which never asks, never loads it.
 * A token cache other than the one used when the client was built is ignored.
 */
export function createNativeAuthClient({
  publishableKey,
  tokenCache = defaultTokenCache,
}: {
  publishableKey: string | undefined
  tokenCache?: TokenCache
}): Promise<NativeAuthClient> {
  const key = requirePublishableKey(publishableKey)
  if (slot?.publishableKey === key) return slot.client
  const client = import('@clerk/clerk-js').then(({ Clerk }) => {
    const instance = new Clerk(key)
    installNativeRequestHooks(instance as unknown as NativeRequestPipeline, tokenCache)
    return instance
  })
  const entry = { publishableKey: key, client }
  slot = entry
  // A failed chunk load must not stick: the next render tries again.
  client.catch(() => {
    if (slot === entry) slot = null
  })
  return client
}
