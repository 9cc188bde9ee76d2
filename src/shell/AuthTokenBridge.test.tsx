/*
 * Tests the bridge from the outside, by the authorization header that a real API call sends as the
 * sign-in state changes. A fake sign-in service drives the state and a stubbed fetch captures the
 * request.
 */
import { act, render } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from '../core'
import { fakeAuth } from './testing/fakeClerk'
import { AuthTokenBridge } from './AuthTokenBridge'

// Vitest lifts this call above the imports, so the bridge already loads with the fake.
vi.mock('@clerk/react', () => import('./testing/fakeClerk'))

/** The authorization header of the next API request. */
async function nextAuthorization(): Promise<string | null> {
  // An empty JSON list gives the favorites call a well-formed answer to read.
  const fetch = vi.fn(async () => new Response('[]', { headers: { 'content-type': 'application/json' } }))
  vi.stubGlobal('fetch', fetch)
  await api.favorites()
  // The stub declares no parameters, so its recorded calls are typed as empty and need the cast.
  const init = (fetch.mock.calls[0] as unknown[])[1] as RequestInit
  return new Headers(init.headers).get('authorization')
}

describe('AuthTokenBridge', () => {
  beforeEach(() => fakeAuth.reset())
  afterEach(() => vi.unstubAllGlobals())

  it('sends no token before the sign-in state is known, nor while signed out', async () => {
    render(<AuthTokenBridge />)
    expect(await nextAuthorization()).toBeNull()
    act(() => fakeAuth.signOut())
    expect(await nextAuthorization()).toBeNull()
  })

  it('registers the session token on sign-in and clears it at once on sign-out', async () => {
    render(<AuthTokenBridge />)
    // act flushes React's effects, so the bridge has reacted before the next request goes out.
    act(() => fakeAuth.signIn({ id: 'ada' }))
    expect(await nextAuthorization()).toBe('Bearer token-of-ada')
    act(() => fakeAuth.signOut())
    expect(await nextAuthorization()).toBeNull()
    // A second user shows that the first one's token isn't kept.
    act(() => fakeAuth.signIn({ id: 'bob' }))
    expect(await nextAuthorization()).toBe('Bearer token-of-bob')
  })

  it('clears the registration when it unmounts', async () => {
    const { unmount } = render(<AuthTokenBridge />)
    act(() => fakeAuth.signIn({ id: 'ada' }))
    // Still signed in at this point, so the missing header comes from the unmount alone.
    unmount()
    expect(await nextAuthorization()).toBeNull()
  })
})
