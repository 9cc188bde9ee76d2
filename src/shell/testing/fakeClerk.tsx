// A hand-written stand-in for the sign-in SDK in unit tests. Tests drive the state with `fakeAuth.set(...)`,
// which publishes it into the app's auth state as the SDK's bridge would, and read what the app asked of
// it in `fakeAuth.calls`. It also offers the SDK's hooks, for `vi.mock('@clerk/react', () => import(...))`.
import { useSyncExternalStore, type ReactNode } from 'react'
import { notLoadedAuthState, publishAuthState, type AuthState } from '../../core'

export interface FakeUser {
  id: string
  imageUrl: string
  hasImage: boolean
  fullName?: string
}

interface FakeAuthState {
  isLoaded: boolean
  user: FakeUser | null
}

const initial: FakeAuthState = { isLoaded: false, user: null }
let state = initial
const listeners = new Set<() => void>()
const subscribe = (listener: () => void) => {
  listeners.add(listener)
  return () => void listeners.delete(listener)
}

const getToken = async () => (state.user ? `token-of-${state.user.id}` : null)

export const fakeAuth = {
  calls: [] as string[],
  getToken,
  set(patch: Partial<FakeAuthState>) {
    state = { ...state, ...patch }
    for (const listener of listeners) listener()
    publishAuthState(toAuthState(state))
  },
  signIn(user: Partial<FakeUser> & { id: string }) {
    fakeAuth.set({ isLoaded: true, user: { imageUrl: '', hasImage: false, ...user } })
  },
  signOut() {
    fakeAuth.set({ isLoaded: true, user: null })
  },
  reset() {
    state = initial
    fakeAuth.calls = []
    publishAuthState(notLoadedAuthState)
  },
}

// Actions go through the `useClerk()` object at call time, so a test may spy on its methods.
const actions = {
  getToken,
  openSignIn: () => clerk.openSignIn(),
  openUserProfile: () => clerk.openUserProfile(),
  signOut: (options?: { redirectUrl?: string }) => clerk.signOut(options),
}

function toAuthState({ isLoaded, user }: FakeAuthState): AuthState {
  if (!isLoaded) return notLoadedAuthState
  const record = user && {
    id: user.id,
    fullName: user.fullName ?? null,
    username: (user as { username?: string | null }).username ?? null,
    primaryEmailAddress: (user as { primaryEmailAddress?: { emailAddress: string } | null }).primaryEmailAddress ?? null,
    imageUrl: user.imageUrl,
    hasImage: user.hasImage,
  }
  return { isLoaded, isSignedIn: !!user, userId: user?.id ?? null, user: record, ...actions }
}

const useState = () => useSyncExternalStore(subscribe, () => state)

export function useAuth() {
  const { isLoaded, user } = useState()
  if (!isLoaded) return { isLoaded, isSignedIn: undefined, userId: undefined, getToken }
  return { isLoaded, isSignedIn: !!user, userId: user?.id ?? null, getToken }
}

export function useUser() {
  const { isLoaded, user } = useState()
  return { isLoaded, isSignedIn: isLoaded ? !!user : undefined, user: isLoaded ? user : undefined }
}

const clerk = {
  openSignIn: () => void fakeAuth.calls.push('openSignIn'),
  openUserProfile: () => void fakeAuth.calls.push('openUserProfile'),
  signOut: async (_options?: { redirectUrl?: string }) => void fakeAuth.calls.push('signOut'),
}

export function useClerk() {
  return clerk
}

export function SignInButton({ withSignUp }: { withSignUp?: boolean; mode?: string }) {
  return <button type="button">{withSignUp ? 'Sign in or sign up' : 'Sign in'}</button>
}

export function ClerkProvider({ children }: { children: ReactNode }) {
  return <>{children}</>
}

/**
 * Publishes a loaded auth state that follows `flags.signedIn` at render time, for tests that flip the
 * flag between renders and count the sign-in dialogs asked for.
 */
export function followAuthFlags(flags: { signedIn: boolean; openSignIn: () => void }) {
  publishAuthState({
    ...notLoadedAuthState,
    isLoaded: true,
    get isSignedIn() {
      return flags.signedIn
    },
    get userId() {
      return flags.signedIn ? 'u1' : null
    },
    user: null,
    openSignIn: () => flags.openSignIn(),
  })
}
