/*
 * Checks the settings screen against a server whose answers the tests steer: health and update
 * notices, layout on a 390 px phone, and the Last.fm connection. Locators are mostly scoped to the
 * screen or to a named region, so equal text elsewhere does not match. The layout tests compare
 * bounding boxes measured in the page. The Last.fm test runs over two tabs, with the approval
 * given through `server.control` and not in the approval tab.
 */
import { expect, requestsTo, signedInAs, test } from './fixtures'

test.describe('Settings', () => {
  test('shows the server health and the update check, and offers a newer server version', async ({ page, server }) => {
    await page.goto('/settings')
    const screen = page.locator('[data-screen="Settings"]')
    await expect(screen.getByText('API healthy · Quillon local server')).toBeVisible()
    const updates = screen.getByRole('region', { name: 'App updates' })
    await expect(updates.getByText('You’re on the latest version.')).toBeVisible()
    await expect(updates.getByText('v1.3')).toBeVisible()
    // The size needs exactly one decimal: "12.4 MB" passes, "12 MB" does not.
    await expect(screen.getByRole('region', { name: 'Storage' }).getByText(/^\d+\.\d MB$/)).toBeVisible()
    // One visit makes one version request. The log is read before the app's links lead back here,
    // since that second visit asks again.
    expect(await requestsTo(server.control, '/api/version')).toHaveLength(1)

    // Only answers from here on carry 1.4. The page already loaded stays at v1.3, so the next
    // check finds a newer version.
    await server.control.fault({ path: '/api/version', body: '{"version":"1.4"}' })
    // Back into the screen through the app's own links: each visit checks again.
    await screen.getByRole('link', { name: /^Changelog\s*v1\.3/ }).click()
    await page.locator('[data-screen="Changelog"]').getByRole('link', { name: 'Back to settings' }).click()
    await expect(page.getByText('Quillon Music v1.4 is available. Reload to get the latest.')).toBeVisible()
    await expect(page.getByRole('button', { name: 'Reload to latest' })).toBeVisible()
  })

  test('fits a 390 px phone without sideways scrolling, and keeps the plugin preview out of reach', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 })
    await page.goto('/settings')
    const screen = page.locator('[data-screen="Settings"]')
    await expect(screen.getByText('API healthy · Quillon local server')).toBeVisible()
    // The preview's list loaded behind the blur…
    await expect(page.getByTestId('plugins-preview').getByText('JioSaavn')).toBeAttached()
    // An element reaching past the right edge would widen the document's scroll width beyond the
    // 390 px of the window.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390)

    // …but neither the pointer nor the keyboard reaches it.
    await expect(page.getByRole('button', { name: 'Refresh' })).toHaveCount(0)
    // `getByRole` leaves out elements hidden from the accessibility tree, hence the count of 0
    // above. This CSS locator still finds the button, and its box gives the point to test.
    const refresh = page.getByTestId('plugins-preview').locator('button', { hasText: 'Refresh' })
    const box = await refresh.boundingBox()
    expect(box).not.toBeNull()
    // Asks the browser which element lies topmost at the centre of the Refresh button. Had it been
    // the button or anything else inside the preview, `closest` would find the preview and the
    // result would be true.
    const hit = await page.evaluate(
      ({ x, y }) => !!document.elementFromPoint(x, y)?.closest('[data-testid="plugins-preview"]'),
      { x: box!.x + box!.width / 2, y: box!.y + box!.height / 2 },
    )
    expect(hit).toBe(false)
    const focusedInPreview: boolean[] = []
    // Tabbing starts from a known control, and the focus is recorded after each of the four steps,
    // so a failure shows at which step the preview was entered.
    await screen.getByRole('button', { name: 'Scrobble plays' }).focus()
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab')
      focusedInPreview.push(await page.evaluate(() => !!document.activeElement?.closest('[data-testid="plugins-preview"]')))
    }
    expect(focusedInPreview).toEqual([false, false, false, false])
  })

  test('at 390 px the footer links and a long update notice stay inside their cards', async ({ page, server }) => {
    // The version has no space at which the line could wrap, so it tests whether the notice breaks
    // long words.
    const version = '1.4.0-rc.12+build.20261228.9f3c2ab7d41e'
    await server.control.fault({ path: '/api/version', body: JSON.stringify({ version }) })
    await page.setViewportSize({ width: 390, height: 844 })
    await page.goto('/settings')
    // Compares horizontal edges only, with half a pixel of slack for fractional layout. In a card
    // from 16 to 374, an element ending at 374.4 is inside and one ending at 375 is not.
    const within = (inner: { x: number; width: number }, outer: { x: number; width: number }) =>
      inner.x >= outer.x - 0.5 && inner.x + inner.width <= outer.x + outer.width + 0.5

    const footer = page.getByRole('navigation', { name: 'About' })
    const footerBox = (await footer.boundingBox())!
    for (const name of ['Privacy policy', 'Terms & conditions', 'Changelog']) {
      // The link's name is passed as the message, so a failure tells which of the three links
      // stuck out.
      expect(within((await footer.getByRole('link', { name }).boundingBox())!, footerBox), name).toBe(true)
    }

    const updates = page.getByRole('region', { name: 'App updates' })
    const notice = updates.getByText(`Quillon Music v${version} is available. Reload to get the latest.`)
    await expect(notice).toBeVisible()
    const noticeBox = (await notice.boundingBox())!
    const button = (await updates.getByRole('button', { name: 'Reload to latest' }).boundingBox())!
    const card = (await updates.boundingBox())!
    expect(within(noticeBox, card)).toBe(true)
    expect(within(button, card)).toBe(true)
    // Two boxes overlap only if their ranges cross on both axes. The comparisons are strict, so a
    // notice that ends at 200 where the button starts at 200 does not count as overlapping.
    const overlap =
      noticeBox.x < button.x + button.width && button.x < noticeBox.x + noticeBox.width &&
      noticeBox.y < button.y + button.height && button.y < noticeBox.y + noticeBox.height
    expect(overlap).toBe(false)
    // The text itself, not only its box, stays clear of the button.
    expect(await notice.evaluate((p) => p.scrollWidth <= p.clientWidth)).toBe(true)
  })

  test('connects Last.fm through the approval page and shows the Last.fm user', async ({ page, context, server }) => {
    // The sign-in comes before the first navigation, so the screen loads with the session in
    // place. The polls checked below must carry its token.
    await signedInAs(page)
    await page.goto('/settings')
    const lastfm = page.getByRole('region', { name: 'Last.fm scrobbling' })
    const connect = lastfm.getByRole('button', { name: 'Connect Last.fm' })
    await expect(connect).toBeVisible()

    // The wait for the new tab starts before the click, because the tab's event could otherwise
    // fire before anyone listens.
    const approvalTab = context.waitForEvent('page')
    await connect.click()
    const tab = await approvalTab
    await tab.waitForLoadState('domcontentloaded')
    expect(tab.url()).toContain('/lastfm/approve?token=')
    // Opened without a handle on the app's window and without our address as referrer.
    expect(await tab.evaluate(() => [window.opener === null, document.referrer])).toEqual([true, ''])
    await expect(lastfm.getByText('Waiting for Last.fm…')).toBeVisible()

    await server.control.approveLastfm()
    // The app learns of the approval by polling the session address, so this gets 10 s in place of
    // the configured 5 s.
    await expect(lastfm.getByText('Connected to Last.fm')).toBeVisible({ timeout: 10_000 })
    await expect(lastfm.getByText('quillon-demo')).toBeVisible()
    const polls = await requestsTo(server.control, '/api/lastfm/auth/session')
    expect(polls.every((r) => r.authorization === 'Bearer local.demo')).toBe(true)

    await lastfm.getByRole('button', { name: 'Disconnect' }).click()
    // A locator is looked up anew on each use, so `connect` finds the button again after it had
    // given way to the connected state.
    await expect(connect).toBeVisible()
  })
})
