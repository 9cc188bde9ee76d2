/*
 * Makes the server refuse the app's lazily loaded modules and checks how the page recovers. The
 * number of failures allowed by a fault decides how far recovery has to go: a second attempt in
 * place, a page reload, or an error with a button. The request log shows how many attempts were
 * made, and a mark on the window shows whether the page was reloaded. With a track loaded the page
 * must stay, so those tests clear the fault and recover by user action. The player and sign-in
 * modules are tried again on the next press of their button.
 */
import type { Page } from '@playwright/test'
import { expect, requestsTo, test, withSavedTrack } from './fixtures'

/** A mark on the window that a reload would wipe out, and every dialog the page raises. */
async function watchForReloads(page: Page) {
  const dialogs: string[] = []
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.type())
    // Once a dialog listener is registered, Playwright leaves the answer to it, and an unanswered
    // dialog would block the page.
    void dialog.dismiss()
  })
  // The mark belongs to the current document, so this has to run after goto; navigation inside the
  // app keeps it.
  await page.evaluate(() => ((window as unknown as { stayed: boolean }).stayed = true))
  return {
    dialogs,
    // A reloaded page has a new window without the property, so undefined compares as false.
    stayed: () => page.evaluate(() => (window as unknown as { stayed?: boolean }).stayed === true),
  }
}

// The precache would answer the screen chunks itself; these tests are about the network failing them.
test.use({ serviceWorkers: 'block' })

test.describe('a screen module that fails to load', () => {
  test('tries once more in place, and shows the screen without a reload when that works', async ({ page, server }) => {
    await page.goto('/')
    await expect(page.locator('[data-screen="Home"]')).toBeAttached()
    const watch = await watchForReloads(page)
    // Set after the start page has loaded and used up by one request: the first attempt gets 404
    // and the second gets the module, which makes the two requests counted below.
    await server.control.fault({ path: '/assets/Settings-*', status: 404, times: 1 })
    await page.getByRole('link', { name: 'Settings' }).click()
    await expect(page.locator('[data-screen="Settings"]')).toBeAttached()
    expect(await requestsTo(server.control, '/assets/Settings-')).toHaveLength(2)
    expect(await watch.stayed()).toBe(true)
    await expect(page.getByRole('alert')).toHaveCount(0)
  })

  test('reloads the page once when trying again fails too, with nothing loaded, and then shows the screen', async ({ page, server }) => {
    await page.goto('/')
    await expect(page.locator('[data-screen="Home"]')).toBeAttached()
    // Two failures use up both attempts in place, so the third request, made after the reload, is
    // the first to succeed.
    await server.control.fault({ path: '/assets/Settings-*', status: 404, times: 2 })
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // load event.
    const reloaded = page.waitForEvent('load')
    await page.getByRole('link', { name: 'Settings' }).click()
    await reloaded
    await expect(page).toHaveURL('/settings')
    await expect(page.locator('[data-screen="Settings"]')).toBeAttached()
    expect(await requestsTo(server.control, '/assets/Settings-')).toHaveLength(3)
    await expect(page.getByRole('alert')).toHaveCount(0)
  })

  test('offers to try again inside the frame when it fails again after that reload', async ({ page, server }) => {
    // Opening the screen directly takes two attempts, the reload takes two more, and all four
    // fail. The fifth request, sent by the button, gets through.
    await server.control.fault({ path: '/assets/Settings-*', status: 404, times: 4 })
    await page.goto('/settings')
    const alert = page.getByRole('alert')
    await expect(alert).toContainText('Something went wrong')
    // The navigation is still there, so the error took the place of the screen and not of the
    // whole app.
    await expect(page.getByRole('navigation', { name: 'Main' }).first()).toBeVisible()
    // Four requests and no more: the page does not go on reloading while the module keeps failing.
    expect(await requestsTo(server.control, '/assets/Settings-')).toHaveLength(4)

    await alert.getByRole('button', { name: 'Try again' }).click()
    await expect(page.locator('[data-screen="Settings"]')).toBeAttached()
    await expect(alert).toHaveCount(0)
    // Another screen is not held back by the earlier failure.
    await page.getByRole('link', { name: 'Library' }).click()
    await expect(page.locator('[data-screen="Library"]')).toBeAttached()
  })
})

test.describe('a screen module that fails to load while a track is loaded', () => {
  // Each pair holds words for the test title and the steps that bring the screen back, so both
  // ways out run against the same failure.
  for (const [way, recover] of [
    ['"Try again"', (page: Page) => page.getByRole('alert').getByRole('button', { name: 'Try again' }).click()],
    [
      'the next visit',
      async (page: Page) => {
        // Leaves for a screen that loads and then returns, so Settings is requested by a fresh
        // visit and not by the error's button.
        await page.getByRole('link', { name: 'Library' }).click()
        await expect(page.locator('[data-screen="Library"]')).toBeAttached()
        await page.getByRole('link', { name: 'Settings' }).click()
      },
    ],
  ] as const) {
    test(`never reloads the page, and ${way} loads the screen once the network is back`, async ({ page, request, server }) => {
      await withSavedTrack(page, request)
      await page.goto('/')
      // This button shows that the saved track has been restored. Failing the module earlier could
      // test the case with nothing loaded, where a reload is expected.
      await expect(page.getByRole('button', { name: /^Open / })).toBeVisible()
      const watch = await watchForReloads(page)
      // No limit is given, so attempts keep failing until clearFaults, however many are made.
      await server.control.fault({ path: '/assets/Settings-*', status: 404 })

      await page.getByRole('link', { name: 'Settings' }).click()
      await expect(page.getByRole('alert')).toContainText('Something went wrong')
      // The second attempt in place is still made with a track loaded; what is left out is the
      // reload that would follow it.
      expect(await requestsTo(server.control, '/assets/Settings-')).toHaveLength(2)
      expect(watch.dialogs).toEqual([])
      expect(await watch.stayed()).toBe(true)

      await server.control.clearFaults()
      await recover(page)
      await expect(page.locator('[data-screen="Settings"]')).toBeAttached()
      await expect(page.getByRole('alert')).toHaveCount(0)
      expect(watch.dialogs).toEqual([])
      // Checked again at the end, because the recovery too must keep the page, and with it the
      // loaded track.
      expect(await watch.stayed()).toBe(true)
    })
  }
})

test.describe('the full player module that fails to load', () => {
  test('says so, and the next press loads it again', async ({ page, server }) => {
    // In place before the page opens, so an early fetch of the module would fail as well as one
    // made by the press.
    await server.control.fault({ path: '/assets/DesktopFullPlayer-*', status: 404 })
    await page.goto('/search?q=glasshouse')
    await page.getByRole('main').getByRole('button').filter({ has: page.getByText('Glasshouse', { exact: true }) }).first().click()
    const open = page.getByRole('button', { name: 'Open Glasshouse' })
    await open.click()
    await expect(page.getByText("Couldn't open the player")).toBeVisible()
    await expect(page.getByRole('dialog', { name: 'Now playing' })).toHaveCount(0)

    await server.control.clearFaults()
    // The same button is pressed on the same page, so the failed load must not be remembered as
    // final.
    await open.click()
    await expect(page.getByRole('dialog', { name: 'Now playing' })).toBeVisible()
  })
})

test.describe('the sign-in module that fails to load', () => {
  test('leaves the app up and signed out; "Log in" loads it again and opens the sign-in', async ({ page, server }) => {
    // Set before goto, because the app asks for this module while starting, without a press.
    await server.control.fault({ path: '/assets/ClerkHost-*', status: 404 })
    await page.goto('/')
    const logIn = page.getByRole('button', { name: 'Log in' })
    await expect(logIn).toBeVisible()
    await expect(page.locator('[data-screen="Home"]')).toBeAttached()
    await expect(page.getByRole('navigation', { name: 'Main' }).first()).toBeVisible()

    await server.control.clearFaults()
    // A single press has to do both: load the module and then open the dialog.
    await logIn.click()
    await expect(page.getByRole('dialog', { name: 'Sign in to Quillon Music' })).toBeVisible()
  })

  test('says so when "Log in" cannot load it either, and tries again on the next press', async ({ page, server }) => {
    await server.control.fault({ path: '/assets/ClerkHost-*', status: 404 })
    await page.goto('/')
    const logIn = page.getByRole('button', { name: 'Log in' })
    await logIn.last().click()
    // The fault is still active, so the press fails as the start did, but this time the user asked
    // for it and gets a message.
    await expect(page.getByRole('status').filter({ hasText: "Couldn't load sign-in. Check your connection and try again." })).toBeVisible()
    await expect(page.getByRole('dialog', { name: 'Sign in to Quillon Music' })).toHaveCount(0)

    await server.control.clearFaults()
    await logIn.last().click()
    await expect(page.getByRole('dialog', { name: 'Sign in to Quillon Music' })).toBeVisible()
  })
})
