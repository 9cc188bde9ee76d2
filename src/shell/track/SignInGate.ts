import { useAuthState } from '../../core'

export interface SignInGate {
  /** True when a user is signed in; otherwise opens the sign-in dialog and returns false. */
  require: () => boolean
}

/** The signed-in check for actions that need an account, read at render time. */
export function useSignInGate(): SignInGate {
  const { isSignedIn, openSignIn } = useAuthState()
  return {
    require: () => {
      if (isSignedIn) return true
      openSignIn()
      return false
    },
  }
}
