/*
 * Drives the module-level auth store through its publish functions and checks which dialog
 * requests survive until the sign-in service reports. The store and its one queued dialog are
 * shared by the tests, so each test begins by publishing the state it starts from. Stubbed states
 * count the dialog calls, and the hook is rendered where a test needs the state a component would
 * read.
 */
import { describe, expect, it, vi } from 'vitest'
import { notLoadedAuthState, publishAuthState, publishAuthUnavailable, useAuthState, type AuthState } from './authState'
import { act, renderHook } from '@testing-library/react'

const loaded = (signedIn: boolean): AuthState => ({
  ...notLoadedAuthState,
  isLoaded: true,
  isSignedIn: signedIn,
  userId: signedIn ? 'u1' : null,
  user: null,
  openSignIn: vi.fn(),
  openUserProfile: vi.fn(),
})

describe('dialogs asked for before the sign-in service has reported', () => {
  it.each([
    ['sign-in, signed out', 'openSignIn', false, true],
    ['sign-in, already signed in', 'openSignIn', true, false],
    ['profile, signed in', 'openUserProfile', true, true],
    ['profile, signed out', 'openUserProfile', false, false],
  ] as const)('%s: opens once the state is known only when it still applies', (_name, dialog, signedIn, opens) => {
    publishAuthState(notLoadedAuthState)
    notLoadedAuthState[dialog]()
    const next = loaded(signedIn)
    publishAuthState(next)
    expect(next[dialog]).toHaveBeenCalledTimes(opens ? 1 : 0)
    // Asked once, opened at most once.
    publishAuthState(loaded(signedIn))
    // Another state object was published just before, so this one gets past the store's identity
    // check, and an ask still left in the queue would raise the count.
    publishAuthState(next)
    expect(next[dialog]).toHaveBeenCalledTimes(opens ? 1 : 0)
  })
})

describe('the sign-in service that could not be loaded', () => {
  it('reads signed out; signing in loads it again and opens the dialog once it has reported', () => {
    const retry = vi.fn()
    publishAuthUnavailable(retry)
    const { result } = renderHook(() => useAuthState())
    expect([result.current.isLoaded, result.current.isSignedIn, result.current.user]).toEqual([true, false, null])

    act(() => result.current.openSignIn({ withSignUp: true }))
    expect(retry).toHaveBeenCalledTimes(1)
    expect(result.current.isLoaded).toBe(false)
    const next = loaded(false)
    act(() => publishAuthState(next))
    expect(next.openSignIn).toHaveBeenCalledWith({ withSignUp: true })
  })

  it('failing again leaves it signed out without loading once more by itself', () => {
    const retry = vi.fn()
    publishAuthUnavailable(retry)
    const { result } = renderHook(() => useAuthState())
    act(() => result.current.openSignIn())
    // The sign-in asked for above is still queued here. Unless it is dropped before the failure is
    // published, it runs against the new signed-out state, whose sign-in calls retry, and the
    // count becomes 2.
    act(() => publishAuthUnavailable(retry))
    expect(retry).toHaveBeenCalledTimes(1)
    expect(result.current.isSignedIn).toBe(false)
  })
})
