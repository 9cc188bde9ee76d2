import { useAuth } from '@clerk/react'
import { useEffect } from 'react'
import { setAuthTokenGetter } from '../core'

/** Keeps the API client's token getter in step with the sign-in state: registered only while signed in. */
export function AuthTokenBridge() {
  const { isSignedIn, getToken } = useAuth()
  useEffect(() => {
    setAuthTokenGetter(isSignedIn ? () => getToken() : null)
    return () => setAuthTokenGetter(null)
  }, [isSignedIn, getToken])
  return null
}
