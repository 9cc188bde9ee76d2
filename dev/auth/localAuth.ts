// State of the local sign-in stand-in: who is signed in (kept in localStorage so a reload stays signed
// in), whether the state has been reported yet, and which dialog is open.

export interface LocalUser {
  /** Also the server's user id: the session token is "local.<id>". */
  id: string
  fullName: string
  username: string
  email: string
  imageUrl: string | null
}

export type Dialog = 'sign-in' | 'user-profile' | null

export interface LocalAuthState {
  loaded: boolean
  user: LocalUser | null
  dialog: Dialog
}

export const USER_KEY = 'quillon.localAuth.user'
/** How long the stand-in takes to report its state, like the real service loading its client. */
export const REPORT_DELAY_MS = 150

declare global {
  interface Window {
    /** Set by browser tests before the page loads to hold the stand-in's report until they resolve it. */
    __quillonLocalAuthGate?: Promise<unknown>
  }
}

const avatar = (initials: string) =>
  `data:image/svg+xml,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" fill="#2a1fa8"/><text x="32" y="41" font-family="sans-serif" font-size="26" font-weight="700" text-anchor="middle" fill="#f4f3ff">${initials}</text></svg>`,
  )}`

export const DEMO_USER: LocalUser = {
  id: 'demo',
  fullName: 'Demo Listener',
  username: 'demo',
  email: 'demo@quillon.local',
  imageUrl: avatar('DL'),
}

const USER_ID = /^[a-z0-9-]{1,40}$/

function readUser(): LocalUser | null {
  try {
    const raw = localStorage.getItem(USER_KEY)
    if (!raw) return null
    const user = JSON.parse(raw) as Partial<LocalUser>
    if (typeof user.id !== 'string' || !USER_ID.test(user.id)) return null
    return {
      id: user.id,
      fullName: user.fullName ?? user.id,
      username: user.username ?? user.id,
      email: user.email ?? `${user.id}@quillon.local`,
      imageUrl: user.imageUrl ?? null,
    }
  } catch {
    return null
  }
}

function writeUser(user: LocalUser | null) {
  try {
    if (user) localStorage.setItem(USER_KEY, JSON.stringify(user))
    else localStorage.removeItem(USER_KEY)
  } catch {
    // Storage refused: the session lasts as long as the page.
  }
}

let state: LocalAuthState = { loaded: false, user: null, dialog: null }
const listeners = new Set<() => void>()
let reporting = false

function update(patch: Partial<LocalAuthState>) {
  state = { ...state, ...patch }
  for (const listener of listeners) listener()
}

export const localAuth = {
  getState: () => state,
  subscribe(listener: () => void) {
    listeners.add(listener)
    return () => void listeners.delete(listener)
  },
  /** Reports the stored user after a short delay (or once a test's gate opens); runs once per page. */
  start() {
    if (reporting) return
    reporting = true
    const gate = window.__quillonLocalAuthGate ?? new Promise((resolve) => setTimeout(resolve, REPORT_DELAY_MS))
    void gate.then(() => update({ loaded: true, user: readUser() }))
  },
  signIn(user: LocalUser = DEMO_USER) {
    writeUser(user)
    update({ user, dialog: null })
  },
  async signOut(redirectUrl?: string) {
    writeUser(null)
    update({ user: null, dialog: null })
    if (redirectUrl) navigate(redirectUrl)
  },
  open(dialog: Dialog) {
    update({ dialog })
  },
  async getToken(): Promise<string | null> {
    return state.user ? `local.${state.user.id}` : null
  },
}

// Same-origin redirects go through the history, as the app's router would, so the page is not reloaded.
function navigate(to: string) {
  const url = new URL(to, window.location.href)
  if (url.origin !== window.location.origin) {
    window.location.assign(url.href)
    return
  }
  window.history.pushState(null, '', url.pathname + url.search + url.hash)
  window.dispatchEvent(new PopStateEvent('popstate'))
}
