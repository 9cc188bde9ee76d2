import { expect, requestsTo, test } from './fixtures'

// The precache would answer the screen chunks itself; these tests are about the network failing them.
test.use({ serviceWorkers: 'block' })

test.describe('a screen module that fails to load', () => {
  test('reloads the page once and then shows the screen', async ({ page, server }) => {
    await page.goto('/')
    await expect(page.locator('[data-screen="Home"]')).toBeAttached()
    await server.control.fault({ path: '/assets/Settings-*', status: 404, times: 1 })
    const reloaded = page.waitForEvent('load')
    await page.getByRole('link', { name: 'Settings' }).click()
    await reloaded
    await expect(page).toHaveURL('/settings')
    await expect(page.locator('[data-screen="Settings"]')).toBeAttached()
    expect(await requestsTo(server.control, '/assets/Settings-')).toHaveLength(2)
    await expect(page.getByRole('alert')).toHaveCount(0)
  })

  test('shows a reload button inside the frame when it fails again after that reload', async ({ page, server }) => {
    await server.control.fault({ path: '/assets/Settings-*', status: 404, times: 2 })
    await page.goto('/settings')
    const alert = page.getByRole('alert')
    await expect(alert).toContainText('Something went wrong')
    await expect(page.getByRole('navigation', { name: 'Main' }).first()).toBeVisible()
    expect(await requestsTo(server.control, '/assets/Settings-')).toHaveLength(2)

    await alert.getByRole('button', { name: 'Reload' }).click()
    await expect(page.locator('[data-screen="Settings"]')).toBeAttached()
    await expect(alert).toHaveCount(0)
    // Another screen is not held back by the earlier failure.
    await page.getByRole('link', { name: 'Library' }).click()
    await expect(page.locator('[data-screen="Library"]')).toBeAttached()
  })
})

test.describe('the full player module that fails to load', () => {
  test('says so, and the next press loads it again', async ({ page, server }) => {
    await server.control.fault({ path: '/assets/DesktopFullPlayer-*', status: 404 })
    await page.goto('/search?q=glasshouse')
    await page.getByRole('main').getByRole('button').filter({ has: page.getByText('Glasshouse', { exact: true }) }).first().click()
    const open = page.getByRole('button', { name: 'Open Glasshouse' })
    await open.click()
    await expect(page.getByText("Couldn't open the player")).toBeVisible()
    await expect(page.getByRole('dialog', { name: 'Now playing' })).toHaveCount(0)

    await server.control.clearFaults()
    await open.click()
    await expect(page.getByRole('dialog', { name: 'Now playing' })).toBeVisible()
  })
})
