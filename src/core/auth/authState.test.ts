import { describe, expect, it, vi } from 'vitest'
import { notLoadedAuthState, publishAuthState, type AuthState } from './authState'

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
    publishAuthState(next)
    expect(next[dialog]).toHaveBeenCalledTimes(opens ? 1 : 0)
  })
})
