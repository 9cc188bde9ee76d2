/*
 * Checks when the native sign-in client is reused and when it is built again, with the client
 * library replaced by a recording class. The module under test keeps its client in a module
 * variable, so each test resets the module registry and imports the module afresh; otherwise a
 * client kept by an earlier test could answer for the same key. The list of built clients outlives
 * that reset and is emptied separately.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { TokenCache } from './tokenCache'

// A stand-in for the headless client library that records every client built and every hook registered.
const built = vi.hoisted(() => [] as Array<{ key: string; before: unknown[]; after: unknown[] }>)
vi.mock('@clerk/clerk-js', () => ({
  Clerk: class {
    record: { key: string; before: unknown[]; after: unknown[] }
    constructor(key: string) {
      this.record = { key, before: [], after: [] }
      built.push(this.record)
    }
    __internal_onBeforeRequest(hook: unknown) {
      this.record.before.push(hook)
    }
    __internal_onAfterResponse(hook: unknown) {
      this.record.after.push(hook)
    }
  },
}))

const cache = (): TokenCache => ({ getToken: async () => null, saveToken: async () => {} })

describe('createNativeAuthClient', () => {
  beforeEach(() => {
    vi.resetModules()
    built.length = 0
  })

  it.each([undefined, ''])('fails without a publishable key (%j)', async (publishableKey) => {
    const { createNativeAuthClient } = await import('./nativeClient')
    // The missing key throws before any promise exists, so the call is wrapped in a function
    // rather than awaited as a rejection.
    expect(() => createNativeAuthClient({ publishableKey, tokenCache: cache() })).toThrow('Missing Clerk publishable key')
  })

  it('builds one client per key, with the request hooks installed once', async () => {
    const { createNativeAuthClient } = await import('./nativeClient')
    const first = await createNativeAuthClient({ publishableKey: 'pk_test_a', tokenCache: cache() })
    // This passes a different token cache object, yet the key alone decides whether the kept
    // client is returned.
    const again = await createNativeAuthClient({ publishableKey: 'pk_test_a', tokenCache: cache() })
    expect(again).toBe(first)
    expect(built).toHaveLength(1)
    expect(built[0]).toMatchObject({ key: 'pk_test_a' })
    expect([built[0].before.length, built[0].after.length]).toEqual([1, 1])
  })

  it('replaces the client when the key changes, and keeps only the newest', async () => {
    const { createNativeAuthClient } = await import('./nativeClient')
    const a = await createNativeAuthClient({ publishableKey: 'pk_test_a' })
    const b = await createNativeAuthClient({ publishableKey: 'pk_test_b' })
    // One client is kept at a time, so pk_test_b pushed out the first one and this call builds a
    // third.
    const a2 = await createNativeAuthClient({ publishableKey: 'pk_test_a' })
    expect(b).not.toBe(a)
    expect(a2).not.toBe(a)
    expect(built.map((c) => c.key)).toEqual(['pk_test_a', 'pk_test_b', 'pk_test_a'])
  })
})
