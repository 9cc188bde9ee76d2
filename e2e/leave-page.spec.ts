/*
 * Tests of the prompt on leaving: closing the tab must raise it while a track is loaded and must
 * not when none is. Both tests close through the same helper, so the user gesture is present in
 * each.
 */
import type { Page } from '@playwright/test'
import { expect, test, withSavedTrack } from './fixtures'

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
    // The wait starts before the tab is closed, as a dialog raised earlier would be missed.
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
      // Once a listener exists it has to answer the dialog, or the page would hang instead of
      // failing on the flag below.
      void dialog.accept()
    })
    // With runBeforeUnload, page.close does not wait for the page to go, so the close event is
    // awaited separately.
    const closed = page.waitForEvent('close')
    await closeTab(page)
    await closed
    expect(asked).toBe(false)
  })
})
