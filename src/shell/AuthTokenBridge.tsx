import { useEffect } from 'react'
import { setAuthTokenGetter, useAuthState } from '../core'

/** Keeps the API client's token getter in step with the sign-in state: registered only while signed in. */
export function AuthTokenBridge() {
  const { isSignedIn, getToken } = useAuthState()
  useEffect(() => {
    setAuthTokenGetter(isSignedIn ? () => getToken() : null)
    return () => setAuthTokenGetter(null)
  }, [isSignedIn, getToken])
  return null
}
