import { useEffect } from 'react'
import { markSignInKnown, setAuthTokenGetter, useAuthState } from '../core'

/**
 * Keeps the API client's token getter in step with the sign-in state: registered only while signed in.
 * Once the state is first known, the reports held back until then go out, with the token when there is one.
 */
export function AuthTokenBridge() {
  const { isLoaded, isSignedIn, getToken } = useAuthState()
  useEffect(() => {
    setAuthTokenGetter(isSignedIn ? () => getToken() : null)
    if (isLoaded) markSignInKnown()
    return () => setAuthTokenGetter(null)
  }, [isLoaded, isSignedIn, getToken])
  return null
}
