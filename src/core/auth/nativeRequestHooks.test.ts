/*
 * Runs the two request hooks by hand, without a real sign-in client or network. A fake client
 * collects the hooks as they are registered, and a test then calls them with a request or a
 * response and looks at the changed request or at the cache. The hooks share nothing but the token
 * cache passed at installation, so the in-memory cache is where a token saved by one becomes
 * visible to the other.
 */
import { describe, expect, it } from 'vitest'
import { installNativeRequestHooks, type AuthServiceRequest, type NativeRequestPipeline } from './nativeRequestHooks'
import { CLIENT_JWT_KEY, type TokenCache } from './tokenCache'

/**
 * One shape serves both lists: a hook that runs before requests is called without the second
 * argument, and a hook that runs after responses may also get none.
 */
type Hook = (request: AuthServiceRequest, response?: Response) => unknown

/** A sign-in client that only records the hooks registered on its request pipeline. */
function fakeClient() {
  const before: Hook[] = []
  const after: Hook[] = []
  const client: NativeRequestPipeline = {
    __internal_onBeforeRequest: (hook) => void before.push(hook),
    __internal_onAfterResponse: (hook) => void after.push(hook),
  }
  return { client, before, after }
}

/** A token cache in memory that records its reads and saves. */
function memoryCache(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial))
  const calls: string[] = []
  // While saves are held, a save logs its call and then waits on a promise whose resolver is kept
  // in releaseSave, so the value reaches the map only after releaseSaves runs. One resolver is
  // kept, so a second held save would replace the first, which could then no longer be released.
  let holding = false
  let releaseSave: (() => void) | null = null
  const cache: TokenCache & { holdSaves: () => void; releaseSaves: () => void } = {
    getToken: async (key) => {
      calls.push(`get ${key}`)
      return values.get(key)
    },
    saveToken: async (key, value) => {
      calls.push(`save ${key}=${value}`)
      if (holding) await new Promise<void>((resolve) => (releaseSave = resolve))
      values.set(key, value)
    },
    holdSaves: () => void (holding = true),
    releaseSaves: () => releaseSave?.(),
  }
  return { cache, values, calls }
}

/**
 * Built anew on each call because the hook changes the request it is given: its credentials, the
 * query of its URL and its headers.
 */
const request = (): AuthServiceRequest => ({ url: new URL('https://auth.example/v1/client?_clerk_js_version=6'), headers: new Headers() })

describe('installNativeRequestHooks', () => {
  it('registers one hook before requests and one after responses', () => {
    const { client, before, after } = fakeClient()
    installNativeRequestHooks(client, memoryCache().cache)
    expect([before.length, after.length]).toEqual([1, 1])
  })

  it('sends the stored client token as is, without cookies, flagged as native', async () => {
    const { client, before } = fakeClient()
    const { cache, calls } = memoryCache({ [CLIENT_JWT_KEY]: 'eyJ.client.token' })
    installNativeRequestHooks(client, cache)
    const req = request()
    await before[0](req)
    const headers = req.headers as Headers
    expect(req.credentials).toBe('omit')
    expect(req.url?.searchParams.get('_is_native')).toBe('1')
    // The native flag is appended to the query, so a parameter already there must survive.
    expect(req.url?.searchParams.get('_clerk_js_version')).toBe('6')
    expect(headers.get('authorization')).toBe('eyJ.client.token')
    expect(headers.get('x-mobile')).toBe('1')
    expect(calls).toEqual([`get ${CLIENT_JWT_KEY}`])
  })

  // Both rows give the hook a falsy token, undefined from the map or the empty text, and the
  // authorization header is set for a truthy one only.
  it.each([
    ['holds nothing', {}],
    ['holds the empty text', { [CLIENT_JWT_KEY]: '' }],
  ])('sends no authorization while the cache %s, but still the native flags', async (_, initial) => {
    const { client, before } = fakeClient()
    installNativeRequestHooks(client, memoryCache(initial).cache)
    const req = request()
    await before[0](req)
    const headers = req.headers as Headers
    expect(headers.has('authorization')).toBe(false)
    expect(headers.get('x-mobile')).toBe('1')
    expect(req.url?.searchParams.get('_is_native')).toBe('1')
  })

  it('keeps headers given as a plain record', async () => {
    const { client, before } = fakeClient()
    installNativeRequestHooks(client, memoryCache().cache)
    // A request may carry its headers as a plain object, which the hook swaps for a Headers object
    // holding the same entries before it adds its own.
    const req: AuthServiceRequest = { url: new URL('https://auth.example/v1/client'), headers: { 'content-type': 'application/json' } }
    await before[0](req)
    expect(new Headers(req.headers).get('content-type')).toBe('application/json')
    expect(new Headers(req.headers).get('x-mobile')).toBe('1')
  })

  it('saves the authorization header of a response and finishes only once it is saved', async () => {
    const { client, after } = fakeClient()
    const { cache, values } = memoryCache()
    installNativeRequestHooks(client, cache)
    cache.holdSaves()
    let finished = false
    const done = Promise.resolve(after[0](request(), new Response('{}', { headers: { authorization: 'new.token' } }))).then(
      () => (finished = true),
    )
    // If the hook did not wait for the save, its promise would already be resolved and the
    // callback above would run before this line continues, leaving finished true.
    await Promise.resolve()
    expect(finished).toBe(false)
    cache.releaseSaves()
    await done
    expect(values.get(CLIENT_JWT_KEY)).toBe('new.token')
  })

  it('carries a token saved after one response on the next request', async () => {
    const { client, before, after } = fakeClient()
    installNativeRequestHooks(client, memoryCache().cache)
    await after[0](request(), new Response('{}', { headers: { authorization: 'rotated' } }))
    const req = request()
    await before[0](req)
    expect((req.headers as Headers).get('authorization')).toBe('rotated')
  })

  it.each([
    ['an empty authorization header', new Response('{}', { headers: { authorization: '' } })],
    ['no authorization header', new Response('{}')],
    ['no response', undefined],
  ])('saves nothing for %s', async (_, response) => {
    const { client, after } = fakeClient()
    const { cache, values, calls } = memoryCache({ [CLIENT_JWT_KEY]: 'kept' })
    installNativeRequestHooks(client, cache)
    await after[0](request(), response)
    // An empty log shows that the cache was neither read nor written, so an answer without a
    // usable token cannot wipe the stored one.
    expect(calls).toEqual([])
    expect(values.get(CLIENT_JWT_KEY)).toBe('kept')
  })

  it('lets a failing cache read fail the hook', async () => {
    const { client, before } = fakeClient()
    // The hook awaits the read without catching, so the rejection reaches its caller instead of
    // the hook carrying on as if no token were stored.
    installNativeRequestHooks(client, { getToken: () => Promise.reject(new Error('locked')), saveToken: async () => {} })
    await expect(Promise.resolve(before[0](request()))).rejects.toThrow('locked')
  })
})
