// Local stand-in for the sign-in service's React SDK, swapped in by `npm run build:local`. It offers
// exactly what the app uses of the SDK, works without a network, and signs in a demo user whose session
// token ("local.demo") the local Quillon server accepts.
import { cloneElement, isValidElement, useCallback, useEffect, useMemo, useSyncExternalStore, type MouseEvent, type ReactElement, type ReactNode } from 'react'
import { LocalAuthDialogs } from './LocalAuthDialogs'
import { localAuth, type LocalUser } from './localAuth'

/**
 * `getState` hands back the same object until an update replaces it, as `useSyncExternalStore`
 * requires of a snapshot. Every store change, a dialog opening included, renders the callers
 * again.
 */
function useLocalAuth() {
  return useSyncExternalStore(localAuth.subscribe, localAuth.getState)
}

export function ClerkProvider({ children }: { children?: ReactNode; publishableKey?: string; [option: string]: unknown }) {
  // Until this has run and the store has reported, `loaded` stays false. A second mount is
  // harmless, because `start` returns at once after its first call.
  useEffect(() => localAuth.start(), [])
  return (
    <>
      {children}
      <LocalAuthDialogs />
    </>
  )
}

/** The user record in the shape the app reads: full name, user name, primary e-mail and image. */
function toUserResource(user: LocalUser) {
  // The full name is split at its spaces: "Demo Listener" gives "Demo" and "Listener", while a
  // single word leaves `lastName` null. A missing image becomes an empty string with `hasImage`
  // false.
  return {
    id: user.id,
    fullName: user.fullName,
    firstName: user.fullName.split(' ')[0] ?? null,
    lastName: user.fullName.split(' ').slice(1).join(' ') || null,
    username: user.username,
    primaryEmailAddress: { emailAddress: user.email },
    emailAddresses: [{ emailAddress: user.email }],
    imageUrl: user.imageUrl ?? '',
    hasImage: !!user.imageUrl,
  }
}

/**
 * Defined once at module level, so these functions keep one identity across renders and need no
 * place in the dependency lists below. Their arguments are accepted and ignored.
 */
const getToken = (_options?: unknown) => localAuth.getToken()
const openSignIn = (_props?: unknown) => localAuth.open('sign-in')
const openUserProfile = (_props?: unknown) => localAuth.open('user-profile')
const closeDialog = () => localAuth.open(null)
/**
 * Takes the options first, or a function first and the options second; `redirectUrl` is read from
 * whichever place holds them. Without one the page stays where it is.
 */
const signOut = (options?: { redirectUrl?: string } | (() => void), more?: { redirectUrl?: string }) =>
  localAuth.signOut(typeof options === 'function' ? more?.redirectUrl : options?.redirectUrl)

export function useAuth() {
  const { loaded, user } = useLocalAuth()
  const stableGetToken = useCallback(getToken, [])
  // Undefined means not known yet, null means signed out; callers rely on the difference to avoid
  // treating a loading page as signed out.
  if (!loaded) {
    return { isLoaded: false, isSignedIn: undefined, userId: undefined, sessionId: undefined, getToken: stableGetToken, signOut }
  }
  return {
    isLoaded: true,
    isSignedIn: !!user,
    userId: user ? user.id : null,
    sessionId: user ? `sess_${user.id}` : null,
    getToken: stableGetToken,
    signOut,
  }
}

export function useUser() {
  const { loaded, user } = useLocalAuth()
  // Keyed on the user object, which survives a dialog opening, so effects that depend on the
  // resource do not run again. The memo stands before the early return because hooks must run in
  // the same order on each render.
  const resource = useMemo(() => (user ? toUserResource(user) : null), [user])
  if (!loaded) return { isLoaded: false, isSignedIn: undefined, user: undefined }
  return { isLoaded: true, isSignedIn: !!resource, user: resource }
}

export function useSession() {
  const { loaded, user } = useLocalAuth()
  const session = useMemo(() => (user ? { id: `sess_${user.id}`, getToken } : null), [user])
  if (!loaded) return { isLoaded: false, isSignedIn: undefined, session: undefined }
  return { isLoaded: true, isSignedIn: !!session, session }
}

export function useClerk() {
  const { loaded, user } = useLocalAuth()
  // `isSignedIn` is plain false here while loading, unlike in the hooks above, so `loaded` has to
  // be read with it. Signing up opens the sign-in dialog as well.
  return useMemo(
    () => ({
      loaded,
      status: loaded ? 'ready' : 'loading',
      user: user ? toUserResource(user) : null,
      session: user ? { id: `sess_${user.id}`, getToken } : null,
      isSignedIn: !!user,
      openSignIn,
      closeSignIn: closeDialog,
      openSignUp: openSignIn,
      closeSignUp: closeDialog,
      openUserProfile,
      closeUserProfile: closeDialog,
      signOut,
    }),
    [loaded, user],
  )
}

export function ClerkLoaded({ children }: { children?: ReactNode }) {
  return useLocalAuth().loaded ? <>{children}</> : null
}

export function ClerkLoading({ children }: { children?: ReactNode }) {
  return useLocalAuth().loaded ? null : <>{children}</>
}

export function Show({ when, fallback = null, children }: { when: 'signed-in' | 'signed-out'; fallback?: ReactNode; children?: ReactNode }) {
  const { loaded, user } = useLocalAuth()
  // Neither branch shows before the report, so a stored user does not see the signed-out content
  // flash past on a reload.
  if (!loaded) return null
  const signedIn = !!user
  // With `when` "signed-out" and no user, false equals false and the children show; once a user
  // signs in, the fallback does.
  return <>{(when === 'signed-in') === signedIn ? children : fallback}</>
}

/** Renders its child (or a plain button) and makes a click run the action. */
function withClick(children: ReactNode, label: string, action: () => void) {
  if (isValidElement(children)) {
    const child = children as ReactElement<{ onClick?: (event: MouseEvent) => void }>
    return cloneElement(child, {
      onClick: (event: MouseEvent) => {
        // The clone's `onClick` replaces the child's own, which would be lost without this call.
        // It runs first, and the action follows even if it prevented the default.
        child.props.onClick?.(event)
        action()
      },
    })
  }
  // Text or several children are not one element that can be cloned, so they go inside a button;
  // the label serves only when there are no children.
  return (
    <button type="button" onClick={action}>
      {children ?? label}
    </button>
  )
}

export function SignInButton({ children }: { children?: ReactNode; mode?: string; [option: string]: unknown }) {
  return withClick(children, 'Sign in', openSignIn)
}

export function SignOutButton({ children, redirectUrl }: { children?: ReactNode; redirectUrl?: string }) {
  return withClick(children, 'Sign out', () => void localAuth.signOut(redirectUrl))
}

export function UserButton() {
  const { user } = useLocalAuth()
  if (!user) return null
  return (
    <button type="button" aria-label="Open user menu" onClick={openUserProfile} className="size-8 overflow-hidden rounded-full bg-surface-overlay">
      {user.imageUrl ? <img src={user.imageUrl} alt="" className="size-full object-cover" /> : null}
    </button>
  )
}
