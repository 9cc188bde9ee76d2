// A hand-written stand-in for the sign-in SDK in unit tests: `vi.mock('@clerk/react', () => import('../testing/fakeClerk'))`.
// Tests drive the state with `fakeAuth.set(...)` and read what the app asked of it in `fakeAuth.calls`.
import { useSyncExternalStore, type ReactNode } from 'react'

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
  },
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
  signOut: async () => void fakeAuth.calls.push('signOut'),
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
