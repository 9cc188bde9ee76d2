import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'

const player = (page: Page) => page.getByRole('dialog', { name: 'Now playing' })

/** Whether a wheel turn scrolls the page (the window, not some inner panel). */
async function pageScrolls(page: Page): Promise<boolean> {
  await page.evaluate(() => window.scrollTo(0, 0))
  await page.mouse.move(200, 400)
  await page.mouse.wheel(0, 600)
  return expect
    .poll(() => page.evaluate(() => window.scrollY))
    .toBeGreaterThan(0)
    .then(
      () => true,
      () => false,
    )
}

test.describe('shared-track screen', () => {
  test('leaving it through the full player of a phone gives the page its scrolling back', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 })
    await page.goto('/player/glasshouse')
    await expect(page.getByRole('heading', { level: 1, name: 'Glasshouse' })).toBeVisible()
    await expect(page.locator('body')).toHaveCSS('overflow', 'hidden')

    await page.getByRole('button', { name: 'Open queue' }).click()
    await expect(player(page)).toBeVisible()
    // The artist link of the player view slides the player away over the artist page it opens.
    await player(page).getByRole('link', { name: 'Maya Lowell' }).click()
    await expect(page.locator('[data-screen="Collection"]')).toBeAttached()
    await expect(player(page)).toHaveCount(0)

    await expect(page.locator('body')).not.toHaveCSS('overflow', 'hidden')
    expect(await pageScrolls(page)).toBe(true)
    // And on the next screen too.
    await page.getByRole('navigation', { name: 'Main' }).getByRole('link', { name: 'Home' }).click()
    await expect(page.locator('[data-screen="Home"]')).toBeAttached()
    expect(await pageScrolls(page)).toBe(true)
  })
})
