import { trimBase } from './base'

declare global {
  interface Window {
    /** The start page's early home request: its parsed answer, or null when it failed; taken over once by `home`. */
    __quillonHome?: Promise<unknown>
  }
}

export { trimBase }

export const apiBase = trimBase(import.meta.env.VITE_API_BASE)

/** The API server's origin: the base's, or the page's own when the base is empty. */
export function apiOrigin(): string {
  return new URL(apiBase || '/', location.href).origin
}

/** Host build settings as URL.host spells a host (lower case, no default port); empty settings are left out. */
function hostNames(settings: Array<string | undefined>): string[] {
  return settings.flatMap((setting) => {
    const host = setting?.trim()
    if (!host) return []
    try {
      return [new URL(`https://${host}`).host]
    } catch {
      return []
    }
  })
}

/** The catalogue's audio host, where direct stream URLs of catalogue tracks may point besides the API. */
export const catalogueAudioHosts: readonly string[] = hostNames([import.meta.env.VITE_CATALOGUE_AUDIO_HOST])

/** The catalogue image hosts, where artwork may point besides the API. */
export const imageHosts: readonly string[] = hostNames([
  import.meta.env.VITE_CATALOGUE_IMAGE_HOST,
  import.meta.env.VITE_DEEZER_IMAGE_HOST,
])

export type TokenGetter = () => string | null | undefined | Promise<string | null | undefined>

let tokenGetter: TokenGetter | null = null

export function setAuthTokenGetter(getter: TokenGetter | null): void {
  tokenGetter = getter
}

// Reports that name the listener wait for the sign-in state: before it is known no token getter can be
// registered yet, and such a report would be filed as anonymous.
let signInKnown = false
let waitingForSignIn: (() => void)[] = []

/** Runs `run` once the sign-in state is known (and its token getter registered), at once when it is. */
export function whenSignInKnown(run: () => void): void {
  if (signInKnown) run()
  else waitingForSignIn.push(run)
}

/** The sign-in state is known, signed in or not: runs what waited for it, each once. */
export function markSignInKnown(): void {
  if (signInKnown) return
  signInKnown = true
  const waiting = waitingForSignIn
  waitingForSignIn = []
  for (const run of waiting) run()
}

export async function authHeaders(): Promise<Record<string, string>> {
  const getter = tokenGetter
  if (!getter) return {}
  try {
    const token = await getter()
    return token ? { authorization: `Bearer ${token}` } : {}
  } catch {
    // A failing token getter only costs this request its token.
    return {}
  }
}

export interface RequestOptions {
  method?: string
  /** Already serialised JSON text. */
  body?: string
  headers?: Record<string, string>
}

export async function requestJson<T = unknown>(path: string, options: RequestOptions = {}): Promise<T> {
  const auth = await authHeaders()
  const headers =
    options.body !== undefined
      ? { 'content-type': 'application/json', ...options.headers, ...auth }
      : { ...options.headers, ...auth }
  const response = await fetch(apiBase + path, { ...options, headers })
  if (response.status < 200 || response.status > 299) {
    throw new Error(`${path} -> ${response.status}`)
  }
  // An empty body (a 204 included) fails here too: every answer must be JSON.
  return (await response.json()) as T
}

export function apiStreamUrl(id: string, download = false): string {
  return `${apiBase}/api/stream/${encodeURIComponent(id)}${download ? '?dl=1' : ''}`
}

export function artProxyUrl(url: string): string {
  return `${apiBase}/api/art?url=${encodeURIComponent(url)}`
}

export function socketUrl(path: string): string {
  if (apiBase) return apiBase.replace(/^http/, 'ws') + path
  const scheme = location.protocol === 'https:' ? 'wss:' : 'ws:'
  return `${scheme}//${location.host}${path}`
}

/** Takes over the start page's early home request once, when the API lives on the page's origin. */
export async function takeOverHome(): Promise<unknown> {
  if (typeof window !== 'undefined' && apiBase === '') {
    const early = window.__quillonHome
    if (early && typeof early.then === 'function') {
      delete window.__quillonHome
      const feed = await early
      if (feed != null) return feed
    }
  }
  return requestJson('/api/home')
}
