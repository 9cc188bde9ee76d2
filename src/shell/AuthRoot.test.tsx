/*
 * Checks that a failed start-up is reported in the page itself, with the app replaced by a stub so
 * that only the wrapper around it is exercised.
 */
import { render, screen } from '@testing-library/react'
import { afterEach, expect, it, vi } from 'vitest'
import { AuthRoot } from './AuthRoot'

vi.mock('./App', () => ({ App: () => <p>the app</p> }))

afterEach(() => vi.unstubAllEnvs())

it('shows in the page that a build without the sign-in key cannot start', () => {
  vi.stubEnv('VITE_CLERK_PUBLISHABLE_KEY', '')
  // React reports the error it caught; the page is what this is about.
  vi.spyOn(console, 'error').mockImplementation(() => {})
  render(<AuthRoot />)
  expect(screen.getByRole('heading', { level: 1, name: 'Quillon Music could not start' })).toBeInTheDocument()
  expect(screen.getByRole('alert')).toHaveTextContent('Missing Clerk publishable key')
  // The stub's text would appear if the children had rendered in spite of the error.
  expect(screen.queryByText('the app')).toBeNull()
})
