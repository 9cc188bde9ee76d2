/*
 * Follows the account button and the bearer token through the sign-in states, using the local
 * sign-in and the server's request log. Some tests hold back the sign-in report to look at the
 * page while the state is unknown, then release it and watch what changes. Others read the log to
 * see which requests carried a token. User and gate are set by init scripts, so they are arranged
 * before goto. Requests go out some time after a click or render, so the log is mostly polled, and
 * a check that something is absent follows a sign that the page has got far enough.
 */
import type { Page } from '@playwright/test'
import { expect, holdSignInState, requestsTo, signedInAs, test } from './fixtures'

/**
 * Matches the button under either label, so a count of zero means that neither state is shown yet.
 */
const accountSlot = (page: Page) => page.getByRole('button', { name: /^(Log in|Account)$/ })

test.describe('account button with the local sign-in', () => {
  test('is empty before the sign-in state is known, then "Log in", then "Account" after signing in', async ({ page }) => {
    const release = await holdSignInState(page)
    await page.goto('/')
    // Waiting for the screen gives the next line its meaning: a page that had not rendered would
    // have no account button either.
    await expect(page.locator('[data-screen="Home"]')).toBeAttached()
    await expect(accountSlot(page)).toHaveCount(0)

    await release()
    const logIn = page.getByRole('button', { name: 'Log in' })
    await expect(logIn).toBeVisible()
    await logIn.click()
    const dialog = page.getByRole('dialog', { name: 'Sign in to Quillon Music' })
    await dialog.getByRole('button', { name: 'Continue as Demo Listener' }).click()
    await expect(dialog).toBeHidden()
    await expect(page.getByRole('button', { name: 'Account' })).toBeVisible()
    await expect(logIn).toHaveCount(0)

    // The stand-in keeps the user, so a reload comes back signed in.
    await page.reload()
    await expect(page.locator('[data-screen="Home"]')).toBeAttached()
    await expect(accountSlot(page)).toHaveCount(0)
    // The reload made a new gate, and release looks up the current page's function on each call,
    // so the same handle opens it again.
    await release()
    await expect(page.getByRole('button', { name: 'Account' })).toBeVisible()
  })

  test('shows the same states in the narrow header', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 })
    const release = await holdSignInState(page)
    await page.goto('/library')
    // Limited to the banner, so a button with the same label elsewhere on the page cannot satisfy
    // the checks.
    const inHeader = page.getByRole('banner').getByRole('button', { name: /^(Log in|Account)$/ })
    await expect(page.getByRole('banner')).toBeVisible()
    await expect(inHeader).toHaveCount(0)
    await release()
    await expect(inHeader).toHaveText('Log in')
    await inHeader.click()
    await page.getByRole('button', { name: 'Continue as Demo Listener' }).click()
    await expect(page.getByRole('banner').getByRole('button', { name: 'Account' })).toBeVisible()
  })

  test('"Account" opens the profile, whose sign-out returns to "Log in" on "/"', async ({ page }) => {
    await signedInAs(page)
    await page.goto('/library')
    await page.getByRole('button', { name: 'Account' }).click()
    const profile = page.getByRole('dialog', { name: 'Account' })
    await expect(profile).toContainText('Demo Listener')
    await profile.getByRole('button', { name: 'Sign out' }).click()
    // The relative URL is resolved against the server's base URL, so this means the start page
    // itself and not just any address ending in a slash.
    await expect(page).toHaveURL('/')
    await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible()
  })

  test('a user without a picture gets the user icon', async ({ page }) => {
    await signedInAs(page, { id: 'no-picture', fullName: 'No Picture', imageUrl: null })
    await page.goto('/')
    const account = page.getByRole('button', { name: 'Account' })
    await expect(account.locator('svg')).toBeVisible()
    await expect(account.locator('img')).toHaveCount(0)
  })
})

test.describe('bearer token', () => {
  test('goes with api requests only while signed in', async ({ page, server }) => {
    await page.goto('/')
    await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible()
    // Exactly one request while signed out is the starting point for the token lists compared
    // below.
    await expect.poll(async () => (await requestsTo(server.control, '/api/favorites')).length).toBe(1)

    await page.getByRole('button', { name: 'Log in' }).click()
    await page.getByRole('button', { name: 'Continue as Demo Listener' }).click()
    // The library is fetched again for the signed-in user, with their token.
    await expect
      .poll(async () => (await requestsTo(server.control, '/api/favorites')).map((r) => r.authorization ?? null))
      .toEqual([null, 'Bearer local.demo'])
    // Just the latest request is compared, so the number of earlier playlist loads does not
    // matter.
    await expect.poll(async () => (await requestsTo(server.control, '/api/playlists')).at(-1)?.authorization).toBe('Bearer local.demo')

    await page.getByRole('button', { name: 'Account' }).click()
    await page.getByRole('button', { name: 'Sign out' }).click()
    await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible()
    // The full list shows the order: signed out, signed in, signed out again. A request without
    // the header is recorded as null, so the third entry proves that the token was dropped.
    await expect
      .poll(async () => (await requestsTo(server.control, '/api/favorites')).map((r) => r.authorization ?? null))
      .toEqual([null, 'Bearer local.demo', null])
  })

  test('never goes with stream, artwork-proxy, presence or room-socket requests', async ({ page, server, request }) => {
    const feed = await (await request.get('/api/home')).json()
    const first = feed.sections[0].tracks[0]
    // A picture that cannot load sends the artwork through the server's proxy.
    const track = { ...first, artwork: 'http://127.0.0.1:9/cover-150x150.jpg', streamUrl: undefined }
    await signedInAs(page)
    // JSON.stringify leaves out a property that is undefined, so the restored track has no
    // streamUrl and playing it has to ask the server for the stream.
    await page.addInitScript((saved) => localStorage.setItem('brevan:playerState', saved), JSON.stringify({ current: track, queue: [track], index: 0, autoplayFrom: null, position: 0 }))
    await page.goto('/')
    await expect(page.getByRole('button', { name: 'Account' })).toBeVisible()
    // A token must already be in use before the requests of interest go out; otherwise their lack
    // of one would prove nothing.
    await expect.poll(async () => (await requestsTo(server.control, '/api/favorites')).at(-1)?.authorization).toBe('Bearer local.demo')

    // Play the restored track (Space is the play/pause shortcut): a stream load and a presence report.
    await page.locator('body').press('Space')
    await expect.poll(async () => (await requestsTo(server.control, '/api/discord/presence')).length).toBeGreaterThan(0)
    // Moves to the room without loading a new page, so the player keeps its state. pushState fires
    // no popstate event itself, so one is dispatched for the app to notice the new address.
    await page.evaluate(() => {
      history.pushState(null, '', '/room/AB12')
      dispatchEvent(new PopStateEvent('popstate'))
    })
    await expect.poll(async () => (await server.control.requests()).filter((r) => r.method === 'WS').length).toBeGreaterThan(0)

    // One snapshot, taken after the presence and socket requests have been seen, serves all four
    // groups.
    const log = await server.control.requests()
    const kinds = {
      stream: log.filter((r) => r.path.startsWith('/api/stream/')),
      art: log.filter((r) => r.path.startsWith('/api/art')),
      presence: log.filter((r) => r.path.startsWith('/api/discord/presence')),
      socket: log.filter((r) => r.method === 'WS' && r.path.startsWith('/ws/room/')),
    }
    for (const [kind, requests] of Object.entries(kinds)) {
      // An empty group would pass the token check below without testing anything, so each kind
      // must have occurred.
      expect(requests.length, `${kind} requests`).toBeGreaterThan(0)
      // Compares the offending entries and not their number, so a failure prints the requests that
      // carried a token.
      expect(requests.filter((r) => r.authorization !== undefined), `${kind} requests with a token`).toEqual([])
    }
  })
})

test("a signed-in listener's first now-playing waits for the sign-in state and goes out with the token", async ({ page, server }) => {
  await signedInAs(page)
  // The stored user is signed in, but the app cannot know it until release is called.
  const release = await holdSignInState(page)
  await page.goto('/')
  const trending = page.locator('section').filter({ has: page.getByRole('heading', { name: 'Trending now' }) })
  await trending.getByRole('button', { name: /^Play / }).first().click()
  // A page without an audio element counts as paused, so the poll goes on until the element exists
  // and plays.
  await expect.poll(() => page.evaluate(() => document.querySelector('audio')?.paused ?? true)).toBe(false)
  // The presence report does not name the listener, so it does not wait.
  await expect.poll(async () => (await requestsTo(server.control, '/api/discord/presence')).length).toBe(1)
  // Checked once, after the presence report has arrived: by then playback has been reported, so an
  // empty list means that this request is being held.
  expect(await requestsTo(server.control, '/api/lastfm/nowplaying')).toHaveLength(0)

  await release()
  // The whole list is compared, so an additional report without a token would fail here too.
  await expect.poll(async () => (await requestsTo(server.control, '/api/lastfm/nowplaying')).map((r) => r.authorization)).toEqual(['Bearer local.demo'])
})
