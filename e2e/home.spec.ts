/*
 * Drives the Home screen in a browser and checks what a listener sees there: the hero, the
 * shelves, the language chips and the error box. Tests that need a broken feed set the fault on
 * the server before they open the page, because the feed is requested during the load. Loops
 * repeat some checks for two widths and two time zones, and the server's request log shows how
 * often it was asked.
 */
import { expect, requestsTo, test } from './fixtures'

const viewports = [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
] as const

const FEED_TITLES = ['Fresh this week', 'Hindi hits', 'Indie evenings', 'South spotlight', 'Party starters', 'Chill corner']

for (const viewport of viewports) {
  test.describe(`Home at ${viewport.width} px`, () => {
    test.use({ viewport })

    test('renders the daily hero and the shelves', async ({ page }) => {
      await page.goto('/')
      const hero = page.getByRole('region', { name: 'Daily mix' })
      await expect(hero.getByRole('heading', { level: 1 })).toHaveText(new RegExp(`^(${FEED_TITLES.join('|')})$`))
      // A name given as a string matches any part of the label in any letter case, so without
      // `exact` this would also find "Play all".
      await expect(hero.getByRole('button', { name: 'All', exact: true })).toHaveAttribute('aria-pressed', 'true')
      for (const shelf of ['Trending now', 'Featured this week', 'Suggested for you', 'English playlists', 'Hindi playlists']) {
        await expect(page.getByRole('heading', { level: 2, name: shelf })).toBeVisible()
      }
      await expect(hero.getByRole('button', { name: 'Play all' })).toBeEnabled()
      // The collage of the hero's first tracks is for wide screens only.
      const tiles = hero.getByRole('button', { name: /^Play (?!all$)/ })
      // The lookahead in the pattern keeps "Play all" out of the count. At 390 px the expected
      // number is 0, at 1280 px it is 4.
      await expect(tiles).toHaveCount(viewport.width >= 768 ? 4 : 0)
      const box = await hero.boundingBox()
      expect(box!.height).toBeGreaterThanOrEqual(380)
    })

    test('a language chip switches to that chart', async ({ page, server }) => {
      await page.goto('/')
      const hero = page.getByRole('region', { name: 'Daily mix' })
      await hero.getByRole('button', { name: 'Tamil' }).click()
      await expect(page.getByRole('heading', { level: 1 })).toHaveText('Tamil Charts')
      await expect(hero.getByRole('button', { name: 'Tamil' })).toHaveAttribute('aria-pressed', 'true')
      await expect(page.getByRole('heading', { level: 2, name: 'Tamil picks' })).toBeVisible()
      // Comparing the whole list checks the query string and also that one press sent exactly one
      // chart request.
      expect((await requestsTo(server.control, '/api/charts')).map((r) => r.path)).toEqual([
        '/api/charts?language=tamil&limit=30',
      ])

      // A second press on the active chip switches it off, which brings back the feed's title and
      // the All chip.
      await hero.getByRole('button', { name: 'Tamil' }).click()
      await expect(page.getByRole('heading', { level: 1 })).toHaveText(new RegExp(`^(${FEED_TITLES.join('|')})$`))
      await expect(hero.getByRole('button', { name: 'All', exact: true })).toHaveAttribute('aria-pressed', 'true')
    })
  })
}

test('a failed feed shows the error box and nothing else', async ({ page, server }) => {
  await server.control.fault({ path: '/api/home', status: 500 })
  await page.goto('/')
  await expect(page.getByText("Couldn't load music right now.")).toBeVisible()
  // The error text has to be awaited first: a count of zero would also pass on a page that has not
  // drawn anything yet.
  await expect(page.getByRole('region', { name: 'Daily mix' })).toHaveCount(0)
  await expect(page.getByRole('heading', { name: 'Trending now' })).toHaveCount(0)
})

test('a feed that is not JSON shows the error box', async ({ page, server }) => {
  await server.control.fault({ path: '/api/home', body: '<html>gateway</html>' })
  await page.goto('/')
  await expect(page.getByText("Couldn't load music right now.")).toBeVisible()
})

test('the hero paints from the start page\'s early request, with no second feed request', async ({ page, server }) => {
  await page.goto('/')
  await expect(page.getByRole('region', { name: 'Daily mix' }).getByRole('heading', { level: 1 })).toBeVisible()
  // The visible heading proves the feed has arrived, so a length of 1 means that the early request
  // supplied it.
  expect(await requestsTo(server.control, '/api/home')).toHaveLength(1)
})

for (const [timezoneId, order] of [
  ['Asia/Kolkata', ['Hindi', 'English', 'Telugu', 'Tamil']],
  ['America/New_York', ['English', 'Hindi', 'Telugu', 'Tamil']],
] as const) {
  test.describe(`an en-US browser in ${timezoneId}`, () => {
    test.use({ locale: 'en-US', timezoneId })

    test(`orders the language chips ${order.join(', ')}`, async ({ page }) => {
      await page.goto('/')
      // A list given to `toHaveText` checks number, order and text together. For Asia/Kolkata it
      // is All, Hindi, English, Telugu, Tamil, with the locale unchanged between the two runs.
      await expect(page.getByRole('region', { name: 'Daily mix' }).locator('button[aria-pressed]')).toHaveText(['All', ...order])
    })
  })
}

test('at "/" the start page preloads the module of Home\'s shelves beside the entry; elsewhere it does not', async ({ page }) => {
  const homePreloads = () =>
    page.evaluate(() => [...document.querySelectorAll('link[rel="modulepreload"]')].filter((l) => /\/assets\/HomeShelves-[^/]+\.js$/.test((l as HTMLLinkElement).href)).length)
  await page.goto('/')
  await expect(page.locator('[data-screen="Home"]')).toBeAttached()
  expect(await homePreloads()).toBe(1)
  // A full navigation loads a new document, so preload links left over from "/" cannot be counted
  // here.
  await page.goto('/search')
  await expect(page.locator('[data-screen="Search"]')).toBeAttached()
  expect(await homePreloads()).toBe(0)
})
