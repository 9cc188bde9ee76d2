/*
 * Checks that each path opens its screen inside the right frame, and that moving around keeps the
 * same document. The wide frame has a rail; the narrow one has a header and a dock, and the switch
 * lies between 767 and 768 px. Screens are recognised by their `data-screen` attribute, and a mark
 * on the window that a reload would lose shows that navigation stayed in place. The last test
 * covers what happens to the scroll position on a change of query or path.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'

/**
 * Path and the `data-screen` value it must produce. An incomplete collection path still opens
 * Collection, and an unknown path falls back to Home.
 */
const routes: Array<[string, string]> = [
  ['/', 'Home'],
  ['/search?q=velvet', 'Search'],
  ['/library?tab=history', 'Library'],
  ['/collection/album/123', 'Collection'],
  ['/collection/xyz', 'Collection'],
  ['/playlist/p1', 'Playlist'],
  ['/player/abc', 'Player'],
  ['/room', 'Room'],
  ['/room/AB12', 'Room'],
  ['/settings', 'Settings'],
  ['/changelog', 'Changelog'],
  ['/privacy', 'Privacy'],
  ['/nothing/here', 'Home'],
]

/**
 * Rail and dock are both navigations named "Main"; the Settings link, which the dock lacks, tells
 * them apart. Role locators skip elements hidden from the accessibility tree, so a hidden one
 * simply has no match, which toBeHidden accepts.
 */
const rail = (page: Page) => page.getByRole('navigation', { name: 'Main' }).filter({ has: page.getByRole('link', { name: 'Settings' }) })
const dock = (page: Page) => page.getByRole('navigation', { name: 'Main' }).filter({ hasNot: page.getByRole('link', { name: 'Settings' }) })
const header = (page: Page) => page.getByRole('banner')

test.describe('routes and frame', () => {
  for (const [width, layout] of [
    [390, 'narrow'],
    [1280, 'wide'],
  ] as const) {
    test(`every route opens its screen inside the ${layout} frame at ${width} px`, async ({ page }) => {
      await page.setViewportSize({ width, height: 844 })
      for (const [path, screen] of routes) {
        // A step per path names the failing route in the report while all of them share one page.
        await test.step(path, async () => {
          await page.goto(path)
          await expect(page.locator(`[data-screen="${screen}"]`)).toBeAttached()
          if (layout === 'wide') {
            await expect(rail(page)).toBeVisible()
            await expect(dock(page)).toBeHidden()
            await expect(header(page)).toBeHidden()
          } else {
            await expect(dock(page)).toBeVisible()
            await expect(header(page)).toBeVisible()
            await expect(rail(page)).toBeHidden()
          }
        })
      }
    })
  }

  test('the rail navigates without reloading and marks the current entry', async ({ page }) => {
    await page.goto('/')
    // Set after goto, since loading a document would wipe it, and read again at the end.
    await page.evaluate(() => ((window as { sameDocument?: boolean }).sameDocument = true))
    // The label is the link's exact name, which need not match the screen: "You" leads to
    // /settings. Home comes last, so the count of marked entries below is taken at "/".
    for (const [label, path, screen] of [
      ['Search', '/search', 'Search'],
      ['Library', '/library', 'Library'],
      ['You', '/settings', 'Settings'],
      ['Home', '/', 'Home'],
    ]) {
      const link = rail(page).getByRole('link', { name: label, exact: true })
      await link.click()
      await expect(page).toHaveURL(path)
      await expect(page.locator(`[data-screen="${screen}"]`)).toBeAttached()
      await expect(link).toHaveAttribute('aria-current', 'page')
    }
    await expect(rail(page).locator('[aria-current="page"]')).toHaveCount(1)
    expect(await page.evaluate(() => (window as { sameDocument?: boolean }).sameDocument)).toBe(true)
  })

  test('the dock and the header navigate on a phone', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 })
    await page.goto('/settings')
    await dock(page).getByRole('link', { name: 'Library' }).click()
    await expect(page.locator('[data-screen="Library"]')).toBeAttached()
    await header(page).getByRole('button', { name: 'Search' }).click()
    await expect(page).toHaveURL('/search')
    await header(page).getByRole('button', { name: 'Quillon Music' }).click()
    await expect(page).toHaveURL('/')
    await expect(dock(page).getByRole('link', { name: 'Home' })).toHaveAttribute('aria-current', 'page')
  })

  test('swaps rail and floating account button for header and dock across 768 px, without reloading', async ({ page }) => {
    // 768 px is the narrowest wide layout and 767 px the widest narrow one, so the two sizes pin
    // the switch to the pixel.
    await page.setViewportSize({ width: 768, height: 800 })
    await page.goto('/library')
    await expect(page.getByRole('button', { name: 'Log in' })).toHaveCount(1)
    await page.evaluate(() => ((window as { sameDocument?: boolean }).sameDocument = true))
    const loginBox = await page.getByRole('button', { name: 'Log in' }).boundingBox()
    // The button's right edge must lie beyond 742 px, that is within 26 px of the window's right
    // edge. A missing box gives null, which fails the comparison.
    expect(loginBox && loginBox.x + loginBox.width).toBeGreaterThan(768 - 24 - 2)
    await expect(rail(page)).toBeVisible()
    await expect(dock(page)).toBeHidden()

    await page.setViewportSize({ width: 767, height: 800 })
    await expect(rail(page)).toBeHidden()
    await expect(dock(page)).toBeVisible()
    await expect(header(page)).toBeVisible()
    await expect(header(page).getByRole('button', { name: 'Log in' })).toBeVisible()
    // The button must move between the frames, not be duplicated: one in the header and none left
    // floating.
    await expect(page.getByRole('button', { name: 'Log in' })).toHaveCount(1)

    await page.setViewportSize({ width: 768, height: 800 })
    await expect(rail(page)).toBeVisible()
    await expect(header(page)).toBeHidden()
    expect(await page.evaluate(() => (window as { sameDocument?: boolean }).sameDocument)).toBe(true)
  })

  test('keeps the scroll position when only the query changes and starts a new path at the top', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 600 })
    await page.goto('/privacy')
    await expect(page.locator('[data-screen="Privacy"]')).toBeAttached()
    // Room to scroll, whatever the screen holds.
    await page.evaluate(() => (document.querySelector('main')!.style.minHeight = '5000px'))
    const scrollAndGo = async (path: string) => {
      await page.evaluate(() => window.scrollTo(0, 1200))
      // Waits until the offset has really been reached, so that the navigation starts from 1200
      // both times.
      await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(1200)
      await page.evaluate((to) => {
        // pushState changes the address without firing popstate, so the event is dispatched by
        // hand to let the app notice the new address.
        history.pushState(null, '', to)
        dispatchEvent(new PopStateEvent('popstate'))
      }, path)
    }
    await scrollAndGo('/privacy?section=terms')
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(1200)
    await scrollAndGo('/changelog')
    await expect(page.locator('[data-screen="Changelog"]')).toBeAttached()
    // The helper scrolled to 1200 again before this navigation, so 0 means that the position was
    // reset for the new path.
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0)
  })
})
