import { SignInButton } from '@clerk/react'

/** The sign-in SDK's own control, in the native shell only, where the app sits inside the SDK's provider. */
export default function NativeSignInButton() {
  return <SignInButton mode="modal" withSignUp />
}
