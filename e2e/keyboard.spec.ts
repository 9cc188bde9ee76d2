/*
 * Walks the app with real key presses and checks where the focus lands after skip links, route
 * changes, removals and dialogs. Key presses do not wait for the page as locator actions do, so
 * each test first waits for the controls it is about to reach. Checks through `toBeFocused` retry,
 * while those that read `document.activeElement` look once, right after a key press or once the
 * dialog has gone. The shared-track screen gets both sides tested: it keeps focus out of the frame
 * when it covers it, and leaves the frame usable when the load fails.
 */
import type { Page } from '@playwright/test'
import { DEMO_USER, expect, signedInAs, test, withSavedTrack } from './fixtures'

// A keyboard listener gets to the player in a few keys and never loses the focus to the page body.

const bar = (page: Page) => page.getByRole('region', { name: 'Now playing' })

/** Where the focus is, by role and name, as a screen reader would say it. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null
    // The label wins over the text content. Having nothing focused and having the body focused
    // both give 'body', which lets callers test for lost focus with one comparison.
    return el && el !== document.body ? (el.getAttribute('aria-label') ?? el.textContent ?? '').trim() : 'body'
  })

test.describe('from the top of a screen, the bar is three Tab presses away', () => {
  for (const [name, path, ready] of [
    ['Home', '/', 'heading'],
    ['a collection page', '/collection/album/paper-boats', 'heading'],
    ['Search', '/search', 'searchbox'],
  ] as const) {
    test(name, async ({ page, request }) => {
      await withSavedTrack(page, request)
      await page.goto(path)
      await expect(page.getByRole('main').getByRole(ready).first()).toBeVisible()
      await expect(bar(page).getByRole('button', { name: 'Play' })).toBeVisible()
      // The search field takes the focus when its screen opens; the count starts at the top of the page,
      // where the browser's own keys (the address bar, then Tab) leave a listener.
      await page.evaluate(() => {
        // The body cannot take focus without a tabindex, so it gets one just long enough for the
        // call to `focus`.
        document.body.tabIndex = -1
        document.body.focus()
        document.body.removeAttribute('tabindex')
      })

      await page.keyboard.press('Tab')
      await expect(page.getByRole('link', { name: 'Skip to player' })).toBeFocused()
      await page.keyboard.press('Enter')
      await expect(bar(page)).toBeFocused()
      // The first Tab reached the skip link and Enter moved the focus to the bar itself, so these
      // two presses make up the three: one stop inside the bar, then Play.
      await page.keyboard.press('Tab')
      await page.keyboard.press('Tab')
      await expect(bar(page).getByRole('button', { name: 'Play' })).toBeFocused()
      await page.keyboard.press('Enter')
      // The button changes its name from Play to Pause under the focus. If it were replaced by a
      // new element instead, the focus would be lost and this would fail.
      await expect(bar(page).getByRole('button', { name: 'Pause' })).toBeFocused()
    })
  }
})

test('the shared-track screen, which covers the bar, offers no skip link to it; the screen before it does again', async ({ page }) => {
  await page.goto('/search?q=velvet')
  await page.getByRole('main').getByRole('button').filter({ has: page.getByText('Velvet Hours', { exact: true }) }).first().click()
  const skip = page.getByRole('link', { name: 'Skip to player' })
  await expect(skip).toBeAttached()
  await page.evaluate(() => {
    // `pushState` does not fire `popstate` by itself, so the event is sent by hand to make the app
    // follow the new address without reloading.
    history.pushState(null, '', '/player/glasshouse')
    dispatchEvent(new PopStateEvent('popstate'))
  })
  const screen = page.locator('[data-screen="Player"]')
  await expect(screen.getByRole('heading', { level: 1, name: 'Glasshouse' })).toBeFocused()
  await expect(skip).toHaveCount(0)
  // Tab goes on from the heading to the screen's own controls.
  await page.keyboard.press('Tab')
  expect(await screen.evaluate((el) => el.contains(document.activeElement))).toBe(true)

  await page.evaluate(() => history.back())
  await expect(page.locator('[data-screen="Search"]')).toBeAttached()
  await expect(skip).toBeAttached()
})

for (const viewport of [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
] as const) {
  test(`a share link opened cold: Tab walks the screen's own controls, never the frame it covers (${viewport.width} px)`, async ({ page }) => {
    await page.setViewportSize(viewport)
    await page.goto('/player/glasshouse')
    const screen = page.locator('[data-screen="Player"]')
    await expect(screen.getByRole('heading', { level: 1, name: 'Glasshouse' })).toBeVisible()
    // The frame must already exist behind the screen, or the Tab walk below would pass simply
    // because there was nothing to stray into. It is covered, so the check asks for attached and
    // not for visible.
    await expect(page.getByRole('button', { name: 'Open Glasshouse' })).toBeAttached()
    const stops: string[] = []
    for (let i = 0; i < 14; i++) {
      await page.keyboard.press('Tab')
      // Only stops outside the screen are recorded, by name, so that a failure says which control
      // was reached.
      if (!(await screen.evaluate((el) => el.contains(document.activeElement)))) stops.push(await focused(page))
    }
    // Tab can run off the end of the page and leave the body active, which is allowed: ['body']
    // passes, ['body', 'Home'] fails.
    expect(stops.filter((stop) => stop !== 'body')).toEqual([])
  })

  test(`a share link that fails to load covers nothing: the frame around its message takes focus and presses (${viewport.width} px)`, async ({ page }) => {
    await page.setViewportSize(viewport)
    // The last escape in this address has one hex digit in place of two, so decoding it as a URI
    // component throws.
    await page.goto('/player/%E0%A4%A')
    await expect(page.getByRole('heading', { level: 1, name: 'Could not load this track' })).toBeVisible()
    const home = page.getByRole('navigation', { name: 'Main' }).getByRole('link', { name: 'Home' })
    await home.focus()
    await expect(home).toBeFocused()
    // A click waits until the link itself would receive the pointer, so it also fails if something
    // lies over the frame.
    await home.click()
    await expect(page.locator('[data-screen="Home"]')).toBeAttached()
  })
}

test('a change of route puts the focus on the new screen\'s heading', async ({ page }) => {
  await page.goto('/')
  await expect(page.getByRole('main').getByRole('heading').first()).toBeVisible()
  const rail = page.getByRole('navigation', { name: 'Main' }).first()
  await rail.getByRole('link', { name: 'Library' }).focus()
  await page.keyboard.press('Enter')
  await expect(page.getByRole('heading', { level: 1, name: 'Your Library' })).toBeFocused()
})

test('Remove in a queue entry\'s menu leaves the focus on the next entry\'s menu button', async ({ page }) => {
  await page.goto('/collection/album/paper-boats')
  await page.getByRole('main').getByRole('button', { name: /^Play / }).first().click()
  await page.getByRole('region', { name: 'Now playing' }).getByRole('button', { name: /^Open / }).click()
  const player = page.getByRole('dialog', { name: 'Now playing' })
  await player.getByRole('button', { name: 'Queue' }).click()
  const queue = player.getByRole('list', { name: 'Queue' })
  const second = queue.getByRole('listitem').nth(1)
  // The third entry's label is read before the removal, because it is what must turn up in second
  // place afterwards.
  const third = await queue.getByRole('listitem').nth(2).getByRole('button', { name: /^Play / }).getAttribute('aria-label')
  await second.getByRole('button', { name: 'More actions' }).focus()
  await page.keyboard.press('Enter')
  await expect(page.getByRole('menuitem', { name: 'Remove' })).toBeVisible()
  await page.getByRole('menuitem', { name: 'Remove' }).focus()
  await page.keyboard.press('Enter')
  // Locators are resolved again at each use. With entries A, B, C, removing B makes index 1 point
  // at C, whose label was kept above.
  const now = queue.getByRole('listitem').nth(1)
  await expect(now.getByRole('button', { name: /^Play / })).toHaveAttribute('aria-label', third!)
  await expect(now.getByRole('button', { name: 'More actions' })).toBeFocused()
})

test('deleting a playlist leaves the focus on the next card\'s delete button, then on Create', async ({ page }) => {
  await signedInAs(page)
  const headers = { authorization: `Bearer local.${DEMO_USER.id}` }
  // Both playlists are created through the API before the Library opens, so that one deletion
  // leaves a card to move to and the next leaves none.
  await page.request.post('/api/playlists', { headers, data: { name: 'Second' } })
  await page.request.post('/api/playlists', { headers, data: { name: 'First' } })
  await page.goto('/library')
  const deletes = page.getByRole('button', { name: 'Delete playlist' })
  await expect(deletes).toHaveCount(2)
  await deletes.first().focus()
  await page.keyboard.press('Enter')
  await expect(deletes).toHaveCount(1)
  // `deletes.first()` now finds the remaining card's button, so this shows that the focus moved on
  // from the deleted card. The next Enter relies on it, as it goes to whatever has the focus.
  await expect(deletes.first()).toBeFocused()
  await page.keyboard.press('Enter')
  await expect(page.getByText('No playlists yet')).toBeVisible()
  await expect(page.getByRole('button', { name: 'Create' })).toBeFocused()
})

test('the local sign-in dialog keeps Tab inside and closes on Escape', async ({ page }) => {
  await page.goto('/library')
  await page.getByRole('button', { name: 'Log in' }).last().click()
  const dialog = page.getByRole('dialog', { name: 'Sign in to Quillon Music' })
  await expect(dialog).toBeVisible()
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab')
    // Checked after every press, because focus that left the dialog and came back would escape a
    // single check at the end.
    expect(await dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true)
  }
  await page.keyboard.press('Shift+Tab')
  expect(await dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true)
  await page.keyboard.press('Escape')
  await expect(dialog).toHaveCount(0)
  // With the dialog gone, focus must have been handed to some element. Which one is left open
  // here.
  expect(await focused(page)).not.toBe('body')
})
