import type { Page } from '@playwright/test'
import { expect, requestsTo, test } from './fixtures'

/** Waits until the service worker has installed its precache and controls the page. */
async function controlledByServiceWorker(page: Page) {
  await page.evaluate(() => navigator.serviceWorker.ready)
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? null)).toBe('activated')
}

test.describe('service worker', () => {
  test('takes control of the page on the first visit and precaches the start page and the screens', async ({ page }) => {
    await page.goto('/')
    await controlledByServiceWorker(page)
    const cached = await page.evaluate(async () => {
      const urls: string[] = []
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname)
      }
      return urls
    })
    expect(cached).toEqual(
      expect.arrayContaining(['/index.html', '/registerSW.js', '/manifest.webmanifest', '/icon.png', '/icon-maskable.png', '/favicon.png']),
    )
    for (const screen of ['Home', 'Search', 'Library', 'Collection', 'Settings']) {
      expect(cached.some((path) => path.startsWith(`/assets/${screen}-`)), `${screen} chunk precached`).toBe(true)
    }
    // The native shell's sign-in client never travels to a browser.
    expect(cached.filter((path) => path.startsWith('/assets/native-auth-'))).toEqual([])
  })

  test('opens the app offline at a deep link, from the precache', async ({ page, context }) => {
    await page.goto('/')
    await controlledByServiceWorker(page)
    await context.setOffline(true)
    const response = await page.goto('/collection/artist/jonah-reyes')
    expect(response?.fromServiceWorker()).toBe(true)
    await expect(page.locator('[data-screen="Collection"]')).toBeAttached()
    await expect(page.getByRole('navigation', { name: 'Main' }).first()).toBeVisible()
    await page.reload()
    await expect(page.locator('[data-screen="Collection"]')).toBeAttached()
  })

  test('leaves /api/ navigations to the network', async ({ page, context, server }) => {
    await page.goto('/')
    await controlledByServiceWorker(page)
    const online = await page.goto('/api/health')
    expect(online?.fromServiceWorker()).toBe(false)
    expect(online?.headers()['content-type']).toContain('application/json')
    expect(await requestsTo(server.control, '/api/health')).toHaveLength(1)

    await page.goto('/')
    await controlledByServiceWorker(page)
    await context.setOffline(true)
    await expect(page.goto('/api/health')).rejects.toThrow(/ERR_INTERNET_DISCONNECTED|ERR_FAILED/)
  })
})
