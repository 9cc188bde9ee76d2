import { AuthProvider } from '../core'
import { App } from './App'

/** The sign-in service's provider around the application, with the key fixed at build time. */
export function AuthRoot() {
  return (
    <AuthProvider publishableKey={import.meta.env.VITE_CLERK_PUBLISHABLE_KEY}>
      <App />
    </AuthProvider>
  )
}
