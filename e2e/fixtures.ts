// Shared fixtures of the browser tests: one stand-in Quillon server per worker over the built app, and
// a clean server state before every test. Import `test` and `expect` from here, not from @playwright/test.
import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test'
import { createControl, type Control, type RequestLogEntry } from '../dev/server/control.ts'
import { startServer } from '../dev/server/server.ts'

export interface ServerFixture {
  /** Origin of the server, e.g. http://127.0.0.1:43117 */
  url: string
  control: Control
}

interface TestFixtures {
  /** Resets the server's state (request log, faults, libraries, rooms) before each test. */
  freshServer: void
}

export const test = base.extend<TestFixtures, { server: ServerFixture }>({
  server: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's dependencies from this pattern
    async ({}, use) => {
      const running = await startServer({ port: 0, host: '127.0.0.1', distDir: process.env.QUILLON_DIST ?? 'dist', control: true })
      await use({ url: running.url, control: createControl(running.url) })
      await running.close()
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => use(server.url),
  freshServer: [
    async ({ server }, use) => {
      await server.control.reset()
      await use()
    },
    { auto: true },
  ],
})

export { expect }

/** Requests the server logged whose path (with query) starts with the prefix. */
export async function requestsTo(control: Control, prefix: string): Promise<RequestLogEntry[]> {
  return (await control.requests()).filter((r) => r.path.startsWith(prefix))
}

/** A user of the local sign-in stand-in; the server accepts their token `local.<id>`. */
export interface LocalUser {
  id: string
  fullName?: string
  username?: string
  email?: string
  imageUrl?: string | null
}

export const DEMO_USER: LocalUser = { id: 'demo', fullName: 'Demo Listener', username: 'demo', email: 'demo@quillon.local' }

/** Starts the page signed in as the user (the stand-in keeps its user in localStorage). Call before goto. */
export async function signedInAs(page: Page, user: LocalUser = DEMO_USER): Promise<void> {
  await page.addInitScript((stored) => {
    if (!sessionStorage.getItem('e2e.signedIn')) {
      localStorage.setItem('quillon.localAuth.user', stored)
      sessionStorage.setItem('e2e.signedIn', '1')
    }
  }, JSON.stringify(user))
}

/**
 * Holds the sign-in stand-in's state report until the returned function is called, so a test can look at
 * the page before the state is known. Call before goto; it holds again after every reload.
 */
export async function holdSignInState(page: Page): Promise<() => Promise<void>> {
  await page.addInitScript(() => {
    const w = window as unknown as { __quillonLocalAuthGate?: Promise<void>; __releaseLocalAuth?: () => void }
    w.__quillonLocalAuthGate = new Promise<void>((resolve) => (w.__releaseLocalAuth = resolve))
  })
  return async () => {
    await page.evaluate(() => (window as unknown as { __releaseLocalAuth: () => void }).__releaseLocalAuth())
  }
}

/** Starts the page with a saved player state, as a reload after listening leaves it: a track is loaded (paused). */
export async function withSavedTrack(page: Page, request: APIRequestContext): Promise<void> {
  const feed = await (await request.get('/api/home')).json()
  const track = feed.sections[0].tracks[0]
  await page.addInitScript(
    (saved) => localStorage.setItem('brevan:playerState', saved),
    JSON.stringify({ current: track, queue: [track], index: 0, autoplayFrom: null, position: 42 }),
  )
}

/** Waits until no finite animation runs (entrances, fades, panel slides); endless ones such as the equaliser go on. */
export async function animationsSettled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() =>
        document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
      ),
    )
    .toBe(true)
}
