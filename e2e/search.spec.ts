/*
 * Drives the search screen in a browser and compares three records: what the page shows, what the
 * URL holds, and which requests reached /api/search. The request log comes from
 * `requestsTo(server.control, ...)`, and `server.control.fault` delays or replaces the answers. A
 * fault has to be set before the action whose request it should hit. In these tests `q` in the URL
 * follows answered searches: emptying the field, a failed search and an abandoned one all leave it
 * as it was.
 */
import { expect, requestsTo, test } from './fixtures'

const viewports = [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
] as const

for (const viewport of viewports) {
  test.describe(`Search at ${viewport.width} px`, () => {
    test.use({ viewport })

    test('searches after the typing pauses and replaces the URL without a new history entry', async ({ page, server }) => {
      await page.goto('/search')
      const field = page.getByRole('searchbox', { name: 'Search' })
      await expect(field).toBeFocused()
      await expect(page.getByRole('heading', { name: 'What are you in the mood for?' })).toBeVisible()
      // Read after the page has loaded, so the entry made by `goto` is already counted and only
      // the search itself could raise the number.
      const entries = await page.evaluate(() => history.length)

      // The time of the last keystroke as the page saw it: the driver may return from typing much later on a
      // loaded machine.
      await field.evaluate((el) => el.addEventListener('input', () => (el.dataset.typedAt = String(Date.now()))))
      // The keys come 60 ms apart, far less than the pause of at least 650 ms expected below, so
      // the five letters must end in one search.
      await field.pressSequentially('glass', { delay: 60 })
      // `dataset.typedAt` is the attribute `data-typed-at`. Each input event overwrites it, so the
      // value left is that of the final "s".
      const typedAt = Number(await field.getAttribute('data-typed-at'))
      await expect(page.getByRole('status', { name: 'Searching' })).toBeVisible()
      await expect(page).toHaveURL(/\/search\?q=glass$/)

      const searches = await requestsTo(server.control, '/api/search')
      // Comparing the whole list also rules out searches for prefixes such as "g" or "gla".
      expect(searches.map((r) => r.path)).toEqual(['/api/search?q=glass'])
      // Both sides are millisecond clock times. Only a lower bound is set, so a slow machine may
      // stretch the gap without failing the test.
      expect(searches[0].time - typedAt).toBeGreaterThanOrEqual(650)
      expect(await page.evaluate(() => history.length)).toBe(entries)

      await expect(page.getByRole('heading', { name: 'Tracks' })).toBeVisible()
      await expect(page.getByRole('button', { name: 'Albums', exact: true })).toBeVisible()
      await expect(page.getByRole('status', { name: 'Searching' })).toHaveCount(0)
    })

    test('Enter searches at once', async ({ page, server }) => {
      await page.goto('/search')
      const field = page.getByRole('searchbox', { name: 'Search' })
      await field.fill('maya lowell')
      await field.press('Enter')
      // The space is encoded in two ways: the page's own URL writes it as "+", while the API
      // request below carries "%20".
      await expect(page).toHaveURL(/\/search\?q=maya\+lowell$/)
      // Artist-like queries put the artists first.
      await expect(page.getByRole('heading', { level: 2 }).first()).toHaveText('Artists')
      await expect(page.getByRole('heading', { level: 2 }).nth(1)).toHaveText('Tracks')
      const searches = await requestsTo(server.control, '/api/search')
      expect(searches.map((r) => r.path)).toEqual(['/api/search?q=maya%20lowell'])
    })
  })
}

test('opening /search?q= searches that query, and emptying the field returns to the lanes', async ({ page, server }) => {
  await page.goto('/search?q=Hindi')
  const field = page.getByRole('searchbox', { name: 'Search' })
  await expect(field).toHaveValue('Hindi')
  await expect(page.getByRole('heading', { name: 'Tracks' })).toBeVisible()
  expect((await requestsTo(server.control, '/api/search')).map((r) => r.path)).toEqual(['/api/search?q=Hindi'])

  await page.getByRole('button', { name: 'Clear' }).click()
  await expect(field).toHaveValue('')
  await expect(page.getByRole('heading', { name: 'What are you in the mood for?' })).toBeVisible()
  // Emptying the field brings the lanes back but does not touch the URL, which still names the
  // last answered query.
  await expect(page).toHaveURL(/\/search\?q=Hindi$/)
})

test('a lane fills the field and its search follows', async ({ page, server }) => {
  await page.goto('/search')
  await page.getByRole('button', { name: /^Party/ }).click()
  await expect(page.getByRole('searchbox', { name: 'Search' })).toHaveValue('dance party hits')
  await expect(page).toHaveURL(/\/search\?q=dance\+party\+hits$/)
  expect((await requestsTo(server.control, '/api/search')).map((r) => r.path)).toEqual([
    '/api/search?q=dance%20party%20hits',
  ])
})

test('a late answer does not fill a field that was emptied meanwhile', async ({ page, server }) => {
  // The delay keeps the request open long enough for the field to be emptied while the answer is
  // still on its way.
  await server.control.fault({ path: '/api/search', delayMs: 1500 })
  await page.goto('/search')
  const field = page.getByRole('searchbox', { name: 'Search' })
  await field.fill('glass')
  // Waits until the server has the request. Emptying the field sooner could stop the search before
  // it was sent, and there would be no late answer to test.
  await expect.poll(async () => (await requestsTo(server.control, '/api/search')).length).toBe(1)
  // The wait is registered before the field is emptied and awaited only later, so a response that
  // comes during the checks in between is not missed.
  const answered = page.waitForResponse((r) => r.url().includes('/api/search'))
  await field.fill('')
  await expect(page.getByRole('heading', { name: 'What are you in the mood for?' })).toBeVisible()
  // The delayed answer arrives; the lanes must still stand alone.
  await answered
  await expect(page.getByRole('heading', { name: 'What are you in the mood for?' })).toBeVisible()
  await expect(page.getByRole('heading', { name: 'Tracks' })).toHaveCount(0)
  // The answer for "glass" was not applied, so no `q` was written either.
  await expect(page).toHaveURL(/\/search$/)
})

test.describe('search failures', () => {
  // The service worker would answer the retries of the same query from its copy of the first answer.
  test.use({ serviceWorkers: 'block' })

  test('a failed search says that it failed, keeps the previous query in the URL, and Try again searches anew', async ({ page, server }) => {
    // This fault covers the search on opening and the one for "anything", until the next `fault`
    // call for the same path replaces it.
    await server.control.fault({ path: '/api/search', status: 503 })
    await page.goto('/search?q=old')
    await expect(page.getByText('Couldn’t search right now')).toBeVisible()
    const field = page.getByRole('searchbox', { name: 'Search' })
    // The failure text is already on screen from "old". Without waiting for this response, the
    // check after it could pass on the earlier message.
    const searched = page.waitForResponse((r) => r.url().includes('/api/search?q=anything'))
    await field.fill('anything')
    await searched
    await expect(page.getByText('Couldn’t search right now')).toBeVisible()
    await expect(page.getByText('No matches')).toHaveCount(0)
    await expect(page).toHaveURL(/\/search\?q=old$/)

    // An empty answer is no failure: it keeps "No matches".
    await server.control.fault({ path: '/api/search', body: '{"tracks":[],"collections":[]}' })
    await page.getByRole('button', { name: 'Try again' }).click()
    // The text names "anything" although the URL still says `q=old`, so the retry took its query
    // from the field.
    await expect(page.getByText('Nothing found for “anything”. Try a different spelling or mood.')).toBeVisible()
  })
})

test('Escape leaves the query and its results alone, and "Clear" gives the focus back to the field', async ({ page }) => {
  await page.goto('/search')
  const field = page.getByRole('searchbox', { name: 'Search' })
  await field.fill('glass')
  await expect(page.getByRole('heading', { name: 'Tracks' })).toBeVisible()

  await field.press('Escape')
  // Chromium empties a native search input on Escape by default, which this check would catch.
  await expect(field).toHaveValue('glass')
  await expect(page.getByRole('heading', { name: 'Tracks' })).toBeVisible()
  await expect(page.getByRole('heading', { name: 'What are you in the mood for?' })).toHaveCount(0)

  await page.getByRole('button', { name: 'Clear' }).click()
  await expect(field).toHaveValue('')
  // The click moves the focus away from the field, so the app has to put it back.
  await expect(field).toBeFocused()
})
