import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'

/** Starts the page with a saved player state, as a reload after listening leaves it. */
async function withSavedTrack(page: Page, request: import('@playwright/test').APIRequestContext) {
  const feed = await (await request.get('/api/home')).json()
  const track = feed.sections[0].tracks[0]
  await page.addInitScript(
    (saved) => localStorage.setItem('brevan:playerState', saved),
    JSON.stringify({ current: track, queue: [track], index: 0, autoplayFrom: null, position: 42 }),
  )
}

/** Closes the page the way a tab is closed; the browser asks only after the user touched the page. */
async function closeTab(page: Page) {
  await page.getByRole('navigation', { name: 'Main' }).first().click({ position: { x: 5, y: 400 } })
  await page.close({ runBeforeUnload: true })
}

test.describe('leave-page guard', () => {
  test('asks before closing while a restored, paused track is loaded', async ({ page, request }) => {
    await withSavedTrack(page, request)
    await page.goto('/library')
    await expect(page.locator('[data-screen="Library"]')).toBeAttached()
    const asked = page.waitForEvent('dialog')
    await closeTab(page)
    const dialog = await asked
    expect(dialog.type()).toBe('beforeunload')
    // Staying keeps the app open.
    await dialog.dismiss()
    await expect(page.locator('[data-screen="Library"]')).toBeAttached()
  })

  test('lets the page close without asking when nothing is loaded', async ({ page }) => {
    await page.goto('/library')
    await expect(page.locator('[data-screen="Library"]')).toBeAttached()
    let asked = false
    page.on('dialog', (dialog) => {
      asked = true
      void dialog.accept()
    })
    const closed = page.waitForEvent('close')
    await closeTab(page)
    await closed
    expect(asked).toBe(false)
  })
})
