import type { Page } from '@playwright/test'
import { expect, test, withSavedTrack } from './fixtures'

// A phone listener: the bar's thin line lies just above the dock, so only a drag along it seeks.

test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true })

const position = (page: Page) => page.evaluate(() => Math.round(document.querySelector('audio')?.currentTime ?? -1))

/** Drags one finger from (x0, y) to (x1, y) in steps, as the browser hears a touch. */
async function drag(page: Page, x0: number, x1: number, y: number) {
  const cdp = await page.context().newCDPSession(page)
  const at = (x: number) => [{ x, y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(x0) })
  for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x0 + ((x1 - x0) * i) / 8) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

test('a tap just above the dock seeks nothing, and a drag along the bar\'s line seeks', async ({ page, request }) => {
  await withSavedTrack(page, request)
  await page.goto('/')
  const bar = page.getByRole('region', { name: 'Now playing' })
  await expect(bar).toBeVisible()
  await expect.poll(() => position(page)).toBe(42)
  const box = (await bar.boundingBox())!
  const dock = (await page.getByRole('navigation', { name: 'Main' }).last().boundingBox())!
  expect(box.y + box.height).toBeLessThan(dock.y)

  // On the line itself, 3 px above the bar's foot.
  const lineY = box.y + box.height - 3
  await page.touchscreen.tap(300, lineY)
  await page.touchscreen.tap(300, dock.y - 2)
  await expect(page.getByRole('dialog', { name: 'Now playing' })).toHaveCount(0)
  expect(await position(page)).toBe(42)

  const duration = await page.evaluate(() => document.querySelector('audio')!.duration)
  await drag(page, box.x + 20, box.x + box.width * 0.75, lineY)
  await expect.poll(() => position(page)).toBe(Math.round(duration * ((box.width * 0.75) / box.width)))
})

test('a track menu opened above its button keeps its playlist picker there, off the dock', async ({ page }) => {
  await page.goto('/collection/album/paper-boats')
  const button = page.getByRole('main').getByRole('button', { name: 'More options' }).nth(3)
  await expect(button).toBeVisible()
  // Bring the row down to where the menu has no room below it, and the shorter picker would just have.
  await button.evaluate((el) => window.scrollBy(0, el.getBoundingClientRect().top - 600))
  await button.click()
  const popup = page.locator('[data-track-menu]')
  const menuBox = (await popup.boundingBox())!
  const at = (await button.boundingBox())!
  expect(menuBox.y + menuBox.height).toBeLessThanOrEqual(at.y)

  await popup.getByRole('menuitem', { name: 'Add to playlist' }).click()
  await expect(popup.getByText('No playlists yet')).toBeVisible()
  await expect.poll(async () => (await popup.boundingBox())!.height).toBeLessThan(menuBox.height)
  const pickerBox = (await popup.boundingBox())!
  const dock = (await page.getByRole('navigation', { name: 'Main' }).last().boundingBox())!
  expect(pickerBox.y + pickerBox.height).toBeLessThanOrEqual(at.y)
  expect(pickerBox.y + pickerBox.height).toBeLessThanOrEqual(dock.y)
})
