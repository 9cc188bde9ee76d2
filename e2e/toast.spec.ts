import type { Locator, Page } from '@playwright/test'
import { expect, test, withSavedTrack } from './fixtures'

// The toast stays for 2.2 s; a menu opened meanwhile must keep every entry in reach.

/** Distance of the toast's foot from the window's foot (the dock is 64 px tall below 768 px). */
const toastOffset = (width: number) => (width < 768 ? 64 + 96 : 112)

const rows = (page: Page) => page.getByRole('main').getByRole('button', { name: /^Play .* by / })
// The whole open popup: the menu, and beside it in the picker the new-playlist form.
const openMenu = (page: Page) => page.locator('[data-track-menu]').filter({ has: page.getByRole('menu', { name: /^Options for / }) })

/** The controls of the open menu that the toast hides, judged where the two overlap. */
function coveredControls(menu: Locator): Promise<string[]> {
  return menu.evaluate((el) => {
    const pill = [...document.querySelectorAll<HTMLElement>('[role="status"] > p')].find((p) => p.textContent === 'Link copied')
    if (!pill) throw new Error('the toast is gone')
    const p = pill.getBoundingClientRect()
    const overlap = (r: DOMRect) => {
      const left = Math.max(r.left, p.left)
      const right = Math.min(r.right, p.right)
      const top = Math.max(r.top, p.top)
      const bottom = Math.min(r.bottom, p.bottom)
      return left < right && top < bottom ? { x: (left + right) / 2, y: (top + bottom) / 2 } : null
    }
    const controls = [...el.querySelectorAll<HTMLElement>('[role="menuitem"], input, button')]
    if (!controls.some((control) => overlap(control.getBoundingClientRect()))) throw new Error('the toast is not over the menu')
    // The toast lets pointer input through; hit-test it as the eye sees it.
    pill.style.pointerEvents = 'auto'
    try {
      return controls
        .filter((control) => {
          const at = overlap(control.getBoundingClientRect())
          return at && !el.contains(document.elementFromPoint(at.x, at.y))
        })
        .map((control) => control.getAttribute('aria-label') ?? control.textContent ?? '')
    } finally {
      pill.style.pointerEvents = ''
    }
  })
}

for (const width of [390, 1280]) {
  for (const view of ['main', 'playlist picker'] as const) {
    test(`a toast never covers the ${view} of a track menu (${width} px)`, async ({ page, context, server }) => {
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url })
      await page.setViewportSize({ width, height: 844 })
      await page.goto('/search?q=glass')
      await expect(rows(page)).toHaveCount(4)
      // The third row: on wide screens it stands in the left column, under the toast's centre line.
      const row = rows(page).nth(2)
      const menuButton = page.getByRole('main').getByRole('button', { name: 'More options' }).nth(2)
      const open = async () => {
        await menuButton.click()
        if (view === 'playlist picker') await openMenu(page).getByRole('menuitem', { name: 'Add to playlist' }).click()
        await expect(openMenu(page)).toBeVisible()
      }

      // Size the window so that the toast's band crosses the menu's last control. A shorter window can
      // place the menu on the other side of its button, so measure again until the place holds.
      for (let pass = 0, height = 844; pass < 3; pass++) {
        await open()
        const last = (await openMenu(page).locator('[role="menuitem"], button').last().boundingBox())!
        await menuButton.click()
        await expect(openMenu(page)).toHaveCount(0)
        const wanted = Math.round(last.y + last.height / 2 + toastOffset(width) + 18)
        if (wanted === height) break
        await page.setViewportSize({ width, height: (height = wanted) })
      }
      await expect(row).toBeInViewport()

      await expect(async () => {
        // A press outside closes whatever menu a failed attempt left open.
        await page.getByRole('heading', { name: 'Tracks' }).click()
        await expect(openMenu(page)).toHaveCount(0)
        // A toast of the same text would be cleared by the timer of the one before it.
        await expect(page.getByText('Link copied')).toHaveCount(0)
        await page.getByRole('main').getByRole('button', { name: 'More options' }).first().click()
        await openMenu(page).getByRole('menuitem', { name: 'Copy share link' }).click()
        await expect(page.getByText('Link copied')).toBeVisible()
        await open()
        expect(await coveredControls(openMenu(page))).toEqual([])
      }).toPass({ timeout: 20_000 })
    })
  }
}

for (const [layout, viewport] of [
  ['phone', { width: 390, height: 844 }],
  ['wide', { width: 1280, height: 800 }],
] as const) {
  test(`on the ${layout} full player a toast covers none of its controls`, async ({ page, request }) => {
    await page.setViewportSize(viewport)
    await withSavedTrack(page, request)
    await page.goto('/')
    await page.getByRole('button', { name: /^Open / }).click()
    const player = page.getByRole('dialog', { name: 'Now playing' })
    await expect(player.getByRole('slider', { name: 'Seek' })).toBeVisible()
    await player.getByRole('button', { name: 'Favorite' }).click()
    await expect(page.getByText('Added to favorites')).toBeVisible()
    expect(await controlsUnderToast(player, 'Added to favorites')).toEqual([])
  })
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
] as const) {
  test(`on the shared-track screen a toast covers none of its controls (${viewport.width} px)`, async ({ page }) => {
    await page.setViewportSize(viewport)
    await page.goto('/player/glasshouse')
    const screen = page.locator('[data-screen="Player"]')
    await expect(screen.getByRole('slider', { name: 'Seek' })).toBeVisible()
    await screen.getByRole('button', { name: 'Favorite' }).click()
    await expect(page.getByText('Added to favorites')).toBeVisible()
    expect(await controlsUnderToast(screen, 'Added to favorites')).toEqual([])
  })
}

/** The names of the controls inside `view` that the toast with this text lies over. */
function controlsUnderToast(view: Locator, text: string): Promise<string[]> {
  return view.evaluate((el, toast) => {
    const pill = [...document.querySelectorAll<HTMLElement>('[role="status"] > p')].find((p) => p.textContent === toast)!
    const p = pill.getBoundingClientRect()
    const overlaps = (r: DOMRect) => Math.max(r.left, p.left) < Math.min(r.right, p.right) && Math.max(r.top, p.top) < Math.min(r.bottom, p.bottom)
    return [...el.querySelectorAll<HTMLElement>('button, input, a[href], [role="slider"]')]
      .filter((control) => control.getClientRects().length > 0 && overlaps(control.getBoundingClientRect()))
      .map((control) => control.getAttribute('aria-label') ?? control.textContent ?? '')
  }, text)
}
