// The API client sends the session token as a bearer token to this base, so a base that would carry it
// in the clear is refused when the app is built. Loopback stays allowed for local servers.
import { trimBase } from '../../src/core/api/base.ts'

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i

/** Throws when the API base build setting is neither empty, https, nor http on a loopback host. */
export function assertSafeApiBase(value: string | undefined): void {
  // The base exactly as the client will use it.
  const base = trimBase(value)
  if (!base) return
  let url: URL
  try {
    url = new URL(base)
  } catch {
    throw new Error(`VITE_API_BASE must be an absolute https URL, got "${base}"`)
  }
  if (url.protocol === 'https:') return
  if (url.protocol === 'http:' && (LOOPBACK.test(url.hostname) || url.hostname.endsWith('.localhost'))) return
  throw new Error(
    `VITE_API_BASE "${base}" is refused: the session token would travel in the clear; use https (plain http only on a loopback host)`,
  )
}
