/*
 * Runs the bridge against a fake sign-in service and reads the outcome from the authorization
 * header of a request made through the API client. The fake is reset before each test, but the
 * known sign-in state lasts for the whole file, so the order of the tests matters.
 */
import { act, render } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { api, whenSignInKnown } from '../core'
import { fakeAuth } from './testing/fakeClerk'
import { AuthTokenBridge } from './AuthTokenBridge'

// The factory loads the same module that provides `fakeAuth`, so a sign-in made by a test reaches
// the state the bridge reads.
vi.mock('@clerk/react', () => import('./testing/fakeClerk'))

/** The authorization header of the next API request. */
async function nextAuthorization(): Promise<string | null> {
  const fetch = vi.fn(async () => new Response('[]', { headers: { 'content-type': 'application/json' } }))
  vi.stubGlobal('fetch', fetch)
  await api.favorites()
  const init = (fetch.mock.calls[0] as unknown[])[1] as RequestInit
  // `Headers` takes each form of header init and ignores case; `get` gives null for an absent
  // header, which the signed-out checks rely on.
  return new Headers(init.headers).get('authorization')
}

describe('AuthTokenBridge', () => {
  beforeEach(() => fakeAuth.reset())
  afterEach(() => vi.unstubAllGlobals())

  // First in the file: the sign-in state, once known, stays known for the page (and this module).
  it('holds the reports that name the listener until the sign-in state is known, then runs each once with the token', async () => {
    render(<AuthTokenBridge />)
    // The report sends its own request when it runs, so its result shows that the token getter was
    // registered before the held reports were released.
    const report = vi.fn(async () => nextAuthorization())
    whenSignInKnown(report)
    await act(async () => {})
    expect(report).not.toHaveBeenCalled()
    act(() => fakeAuth.signIn({ id: 'ada' }))
    expect(report).toHaveBeenCalledTimes(1)
    expect(await report.mock.results[0].value).toBe('Bearer token-of-ada')
    // Known from then on: a later report goes at once, also after a sign-out.
    act(() => fakeAuth.signOut())
    const later = vi.fn()
    whenSignInKnown(later)
    expect(later).toHaveBeenCalledTimes(1)
    expect(report).toHaveBeenCalledTimes(1)
  })

  it('sends no token before the sign-in state is known, nor while signed out', async () => {
    render(<AuthTokenBridge />)
    expect(await nextAuthorization()).toBeNull()
    act(() => fakeAuth.signOut())
    expect(await nextAuthorization()).toBeNull()
  })

  it('registers the session token on sign-in and clears it at once on sign-out', async () => {
    render(<AuthTokenBridge />)
    act(() => fakeAuth.signIn({ id: 'ada' }))
    expect(await nextAuthorization()).toBe('Bearer token-of-ada')
    act(() => fakeAuth.signOut())
    expect(await nextAuthorization()).toBeNull()
    act(() => fakeAuth.signIn({ id: 'bob' }))
    expect(await nextAuthorization()).toBe('Bearer token-of-bob')
  })

  it('clears the registration when it unmounts', async () => {
    const { unmount } = render(<AuthTokenBridge />)
    act(() => fakeAuth.signIn({ id: 'ada' }))
    // The fake stays signed in, so it is the effect's cleanup that has to remove the token.
    unmount()
    expect(await nextAuthorization()).toBeNull()
  })
})
