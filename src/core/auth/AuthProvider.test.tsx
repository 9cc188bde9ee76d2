import { act, render, screen } from '@testing-library/react'
import type { ReactNode } from 'react'
import { beforeEach, describe, expect, it, vi } from 'vitest'

const seen = vi.hoisted(() => ({ props: [] as Array<Record<string, unknown>>, platform: 'web' }))

vi.mock('@clerk/react', () => ({
  ClerkProvider: ({ children, ...props }: { children: ReactNode }) => {
    seen.props.push(props)
    return <>{children}</>
  },
}))
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => seen.platform } }))
vi.mock('@clerk/clerk-js', () => ({
  Clerk: class {
    constructor(public key: string) {}
    __internal_onBeforeRequest() {}
    __internal_onAfterResponse() {}
  },
}))

import { AuthProvider } from './AuthProvider'

describe('AuthProvider', () => {
  beforeEach(() => {
    seen.props.length = 0
    seen.platform = 'web'
  })

  it('in a browser, gives the provider no client and sets the standard-browser flag', () => {
    render(<AuthProvider publishableKey="pk_test_key">app</AuthProvider>)
    expect(screen.getByText('app')).toBeInTheDocument()
    expect(seen.props.at(-1)).toEqual({
      publishableKey: 'pk_test_key',
      standardBrowser: true,
      experimental: { runtimeEnvironment: 'headless' },
    })
  })

  it.each(['ios', 'android'])('on %s, hands the provider the headless client and clears the flag', async (platform) => {
    seen.platform = platform
    // The client's library loads asynchronously; the provider suspends until it is there.
    await act(async () => {
      render(<AuthProvider publishableKey="pk_test_native">app</AuthProvider>)
    })
    expect(await screen.findByText('app')).toBeInTheDocument()
    const props = seen.props.at(-1)
    expect(props).toMatchObject({ publishableKey: 'pk_test_native', standardBrowser: false, experimental: { runtimeEnvironment: 'headless' } })
    expect(props?.Clerk).toMatchObject({ key: 'pk_test_native' })
  })

  it.each(['web', 'ios'])('fails to render without a publishable key (%s)', (platform) => {
    seen.platform = platform
    vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(() => render(<AuthProvider publishableKey={undefined}>app</AuthProvider>)).toThrow('Missing Clerk publishable key')
  })
})
