import { act, render, screen, waitFor } from '@testing-library/react'
import type { ReactNode } from 'react'
import { beforeEach, describe, expect, it, vi } from 'vitest'

const seen = vi.hoisted(() => ({
  props: [] as Array<Record<string, unknown>>,
  user: null as null | Record<string, unknown>,
  clerk: { openSignIn: vi.fn(), openUserProfile: vi.fn(), signOut: vi.fn(async () => {}) },
}))
/**
 * One function for the whole run: the bridge memoises its actions on it, so a new one per render
 * would publish the auth state again after each render.
 */
const getToken = vi.hoisted(() => async () => 'token-1')

vi.mock('@clerk/react', () => ({
  ClerkProvider: ({ children, ...props }: { children: ReactNode }) => {
    // Children are split off first, so the recorded props can be compared exactly.
    seen.props.push(props)
    return <>{children}</>
  },
  useAuth: () => ({ isLoaded: true, isSignedIn: !!seen.user, userId: seen.user?.id ?? null, getToken }),
  useUser: () => ({ isLoaded: true, user: seen.user }),
  useClerk: () => seen.clerk,
}))
vi.mock('@clerk/clerk-js', () => ({
  Clerk: class {
    constructor(public key: string) {}
    /**
     * The native client registers its request hooks on each new instance; without these two
     * methods building it would reject.
     */
    __internal_onBeforeRequest() {}
    __internal_onAfterResponse() {}
  },
}))

import { AuthProvider } from './AuthProvider'
import { notLoadedAuthState, publishAuthState, useAuthState } from './authState'

const setPlatform = (platform: string | null) => {
  const target = globalThis as { Capacitor?: unknown }
  if (platform === null) delete target.Capacitor
  else target.Capacitor = { getPlatform: () => platform, isNativePlatform: () => platform !== 'web' }
}

/**
 * An output element has the implicit role "status", by which the test finds it.
 */
function AuthProbe() {
  const { isLoaded, isSignedIn, user } = useAuthState()
  return <output>{isLoaded ? `${isSignedIn ? 'in' : 'out'}:${user?.fullName ?? '-'}:${user?.primaryEmailAddress?.emailAddress ?? '-'}` : 'not loaded'}</output>
}

describe('AuthProvider', () => {
  beforeEach(() => {
    seen.props.length = 0
    seen.user = null
    setPlatform(null)
    // The auth store outlives a single test, so a state published earlier would otherwise still be
    // read here.
    publishAuthState(notLoadedAuthState)
  })

  it.each([null, 'web'])('in a browser (bridge %s), renders the app at once and the provider beside it with no client', async (platform) => {
    setPlatform(platform)
    render(<AuthProvider publishableKey="pk_test_key">app</AuthProvider>)
    // The app does not wait for the SDK's chunk.
    expect(screen.getByText('app')).toBeInTheDocument()
    await waitFor(() => expect(seen.props).not.toHaveLength(0))
    // An exact match, so a Clerk client handed over in a browser would fail it.
    expect(seen.props.at(-1)).toEqual({
      publishableKey: 'pk_test_key',
      standardBrowser: true,
      experimental: { runtimeEnvironment: 'headless' },
    })
  })

  it('asks for the SDK only once the first frame has been painted', async () => {
    // The SDK's module is in from the test above, so nothing but the wait stands between render and SDK.
    const frames: FrameRequestCallback[] = []
    // push returns the new length, which serves as the frame id: 1 for the first callback.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((run) => frames.push(run))
    render(<AuthProvider publishableKey="pk_test_key">app</AuthProvider>)
    await act(() => new Promise((done) => setTimeout(done, 20)))
    expect(seen.props).toHaveLength(0)
    // The frame callback runs before the paint; the SDK follows in a task after it.
    act(() => frames.splice(0).forEach((run) => run(0)))
    // The callback has only queued a zero-delay timer, which cannot run before this synchronous
    // check.
    expect(seen.props).toHaveLength(0)
    await waitFor(() => expect(seen.props).not.toHaveLength(0))
  })

  it('publishes the signed-in state and user record the SDK reports', async () => {
    seen.user = { id: 'ada', fullName: 'Ada L', username: 'ada', primaryEmailAddress: { emailAddress: 'ada@example.org' }, imageUrl: 'https://img/a.png', hasImage: true }
    render(
      <AuthProvider publishableKey="pk_test_key">
        <AuthProbe />
      </AuthProvider>,
    )
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('in:Ada L:ada@example.org'))
  })

  it.each(['ios', 'android'])('on %s, hands the provider the headless client and clears the flag', async (platform) => {
    setPlatform(platform)
    // The client's library loads asynchronously; the provider suspends until it is there.
    await act(async () => {
      render(<AuthProvider publishableKey="pk_test_native">app</AuthProvider>)
    })
    expect(await screen.findByText('app')).toBeInTheDocument()
    const props = seen.props.at(-1)
    expect(props).toMatchObject({ publishableKey: 'pk_test_native', standardBrowser: false, experimental: { runtimeEnvironment: 'headless' } })
    // The client is kept per publishable key, so the android case gets the one built for ios.
    expect(props?.Clerk).toMatchObject({ key: 'pk_test_native' })
  })

  it.each(['web', 'ios'])('fails to render without a publishable key (%s)', (platform) => {
    setPlatform(platform)
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // The key is checked before the platform is, so both cases throw during render.
    expect(() => render(<AuthProvider publishableKey={undefined}>app</AuthProvider>)).toThrow('Missing Clerk publishable key')
  })
})
