import { useSyncExternalStore } from 'react'

/** The parts of the sign-in service's user record the app shows. */
export interface AuthUser {
  id: string
  fullName: string | null
  username: string | null
  primaryEmailAddress: { emailAddress: string } | null
  imageUrl: string
  hasImage: boolean
}

/** The signed-in state and the sign-in actions, as the sign-in service last reported them. */
export interface AuthState {
  /** False until the service has reported; `isSignedIn`, `userId` and `user` are undefined until then. */
  isLoaded: boolean
  isSignedIn: boolean | undefined
  userId: string | null | undefined
  user: AuthUser | null | undefined
  getToken: () => Promise<string | null>
  openSignIn: (options?: { withSignUp?: boolean }) => void
  openUserProfile: () => void
  signOut: (options?: { redirectUrl?: string }) => Promise<void>
}

// A dialog asked for before the service's SDK has loaded opens once it has (unless the state it reports
// makes it moot), so a tap in the first moments of the page is not lost. The last ask wins.
let queued: ((loaded: AuthState) => void) | null = null

/** The state until the service has reported: nobody to ask for a token yet. */
export const notLoadedAuthState: AuthState = {
  isLoaded: false,
  isSignedIn: undefined,
  userId: undefined,
  user: undefined,
  getToken: async () => null,
  openSignIn: (options) => {
    queued = (loaded) => {
      if (!loaded.isSignedIn) loaded.openSignIn(options)
    }
  },
  openUserProfile: () => {
    queued = (loaded) => {
      if (loaded.isSignedIn) loaded.openUserProfile()
    }
  },
  signOut: async () => {},
}

// A module-level store rather than a context: the SDK's provider loads after the app's first render and
// publishes here from beside the app's tree, not around it.
let state = notLoadedAuthState
const listeners = new Set<() => void>()

function subscribe(listener: () => void) {
  listeners.add(listener)
  return () => void listeners.delete(listener)
}

const getState = () => state

/** Replaces the auth state: called by the sign-in SDK's bridge (and by tests' stand-ins for it). */
export function publishAuthState(next: AuthState) {
  if (next === state) return
  state = next
  for (const listener of listeners) listener()
  if (next.isLoaded && queued) {
    const run = queued
    queued = null
    run(next)
  }
}

/**
 * The sign-in service's SDK could not be loaded: the app reads signed out, and asking to sign in loads
 * the SDK again (through `retry`) and opens the dialog once it has reported.
 */
export function publishAuthUnavailable(retry: () => void) {
  // A dialog asked for earlier would run this state's own sign-in at once: another load, over and over.
  queued = null
  publishAuthState({
    isLoaded: true,
    isSignedIn: false,
    userId: null,
    user: null,
    getToken: async () => null,
    openSignIn: (options) => {
      publishAuthState(notLoadedAuthState)
      notLoadedAuthState.openSignIn(options)
      retry()
    },
    openUserProfile: () => {},
    signOut: async () => {},
  })
}

/** The sign-in state; "not loaded" until the sign-in service has reported. */
export function useAuthState(): AuthState {
  return useSyncExternalStore(subscribe, getState, getState)
}
