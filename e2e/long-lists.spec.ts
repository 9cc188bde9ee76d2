/*
 * Tests that very long lists render only a window of rows and still show the right ones. The test
 * data comes from a few real catalogue tracks, repeated under numbered titles, so a row's title
 * tells which position it belongs to. The queue tests seed the app's saved state before the first
 * load and then work on the list in the full player; the search and favourites tests replace the
 * server's answer in the page. After each jump they wait for a known row before they read the
 * rendered numbers.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, test, type ServerFixture } from './fixtures'

/** A track as the stand-in sends it; the tests change only its id and title. */
type Track = Record<string, unknown> & { id: string; title: string }

// Search and favourites answers are replaced in the page; the worker's cache must not answer them.
test.use({ serviceWorkers: 'block' })

const VIEWPORTS = [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
] as const

/**
 * The request is made by the test process and not by the page, so routes set on the page do not
 * touch it. The answer must hold at least one track, because numbered takes positions modulo its
 * length and would read the id of undefined.
 */
async function catalogueTracks(server: ServerFixture): Promise<Track[]> {
  const answer = (await (await fetch(`${server.url}/api/search?q=hindi`)).json()) as { tracks: Track[] }
  return answer.tracks
}

/** `count` entries titled "<prefix> <position>", built on the stand-in's tracks so that each one plays. */
function numbered(tracks: Track[], count: number, prefix: string, uniqueIds = false): Track[] {
  // With three tracks, entry 4 is a copy of tracks[1] titled "Row 4". By default it shares its id
  // with entries 1 and 7, so a queue built this way has to tell its entries apart by position.
  // With uniqueIds, the id gets "-4" appended.
  return Array.from({ length: count }, (_, i) => {
    const base = tracks[i % tracks.length]
    return { ...base, id: uniqueIds ? `${base.id}-${i}` : base.id, title: `${prefix} ${i}` }
  })
}

/** The numbers in the titles of the elements in document order. */
const numbersIn = (elements: Locator, prefix: string) =>
  elements.evaluateAll((els, p) => els.map((el) => Number(new RegExp(`${p} (\\d+)`).exec(el.textContent ?? '')?.[1] ?? Number.NaN)), prefix)

/** Waits until the element has stopped moving (the panels slide in). */
async function settled(target: Locator) {
  // The empty string equals no serialized box, so at least two polls are needed: one to record the
  // position and one to find it unchanged.
  let last = ''
  await expect
    .poll(async () => {
      const now = JSON.stringify(await target.boundingBox())
      const same = now === last
      last = now
      return same
    })
    .toBe(true)
}

/** Starts with a restored queue of `count` entries ("Row 0" …) and opens the full player's queue. */
async function openLongQueue(page: Page, server: ServerFixture, { count, index, autoplayFrom = null }: { count: number; index: number; autoplayFrom?: number | null }) {
  const queue = numbered(await catalogueTracks(server), count, 'Row')
  // An init script runs on every document load, so the flag in sessionStorage limits the seeding
  // to the first one; a later load in the same tab would otherwise overwrite what the app has
  // saved since. It has to be registered before goto, because the queue must be in storage when
  // the app starts.
  await page.addInitScript((saved) => {
    if (!sessionStorage.getItem('e2e.seeded')) {
      localStorage.setItem('brevan:playerState', saved)
      sessionStorage.setItem('e2e.seeded', '1')
    }
  }, JSON.stringify({ current: queue[index], queue, index, autoplayFrom, position: 0 }))
  await page.goto('/')
  await page.getByRole('button', { name: `Open Row ${index}` }).click()
  const player = page.getByRole('dialog', { name: 'Now playing' })
  await player.getByRole('button', { name: 'Queue', exact: true }).click()
  const list = player.getByRole('list', { name: 'Queue' })
  await expect(list.locator(`[data-qi="${index}"]`)).toBeVisible()
  // Callers measure rows and scroll right away, and boxes taken while the panel still slides in
  // would be out of date.
  await settled(list)
  // A row is looked up by its position and not by its entry. After a reorder, row(502) therefore
  // finds whatever now stands at 502.
  return { player, list, row: (i: number) => list.locator(`[data-qi="${i}"]`) }
}

/** Every row on show carries the title of its queue position. */
async function expectRowsMatchTheirPositions(list: Locator) {
  // Catches rows that are reused while scrolling but keep the content of another position. It
  // holds only while the queue is in its seeded order, where "Row 7" stands at position 7, so it
  // is no use after a move.
  const rows = list.locator('[data-qi]')
  const positions = await rows.evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-qi'))))
  expect(await numbersIn(rows, 'Row')).toEqual(positions)
}

for (const viewport of VIEWPORTS) {
  test.describe(`${viewport.width} px`, () => {
    test.beforeEach(async ({ page }) => page.setViewportSize(viewport))

    test('a long queue renders the rows in view, the right ones after scrolling, with the divider and the current mark', async ({ page, server }) => {
      const { player, list, row } = await openLongQueue(page, server, { count: 1000, index: 2, autoplayFrom: 600 })
      // The limit is loose on purpose: it leaves room for rows kept ready outside the view, yet is
      // far below the 1000 that a plain list would render.
      expect(await list.locator('[data-qi]').count()).toBeLessThan(80)
      await expect(row(2)).toHaveAttribute('aria-current', 'true')
      await expect(list.locator('[aria-current]')).toHaveCount(1)
      await expectRowsMatchTheirPositions(list)
      // With most rows absent from the document, assistive technology can learn the full length
      // only from this attribute.
      await expect(list.locator('[data-qi]').first()).toHaveAttribute('aria-setsize', '1000')

      // Down to the start of the autoplay block: the divider stands between rows 599 and 600, once.
      const height = (await row(0).boundingBox())!.height
      // The rows before the divider are taken to be equally high, so 598 heights put row 598 at
      // the top edge, with 599, the divider and 600 just below it.
      await list.evaluate((el, top) => el.scrollTo(0, top), 598 * height)
      await expect(row(600)).toBeVisible()
      const divider = list.getByText('Autoplay · similar songs')
      await expect(divider).toHaveCount(1)
      const [above, line, below] = await Promise.all([row(599).boundingBox(), divider.boundingBox(), row(600).boundingBox()])
      // One pixel of slack allows for fractional positions in the layout.
      expect(line!.y).toBeGreaterThanOrEqual(above!.y + above!.height - 1)
      expect(below!.y).toBeGreaterThanOrEqual(line!.y + line!.height - 1)
      await expectRowsMatchTheirPositions(list)
      expect(await list.locator('[data-qi]').count()).toBeLessThan(80)

      // To the end and back: the last rows, then the first ones, each with its own title.
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await expect(row(999)).toBeVisible()
      await expectRowsMatchTheirPositions(list)
      await list.evaluate((el) => el.scrollTo(0, 0))
      await expect(row(0)).toBeVisible()
      await expectRowsMatchTheirPositions(list)

      // Next moves the current mark to the next row.
      await player.getByRole('button', { name: 'Next' }).click()
      await expect(row(3)).toHaveAttribute('aria-current', 'true')
      await expect(list.locator('[aria-current]')).toHaveCount(1)
    })

    test('a long queue reorders by dragging a handle and by the keys on it', async ({ page, server }) => {
      const { list, row } = await openLongQueue(page, server, { count: 1000, index: 0 })
      const height = (await row(0).boundingBox())!.height
      await list.evaluate((el, top) => el.scrollTo(0, top), 500 * height)
      await expect(row(502)).toBeVisible()
      // The drag below uses coordinates measured once, so the rows must be at rest first.
      await settled(row(502))

      const handle = row(500).getByRole('button', { name: 'Drag to reorder' })
      const from = (await handle.boundingBox())!
      const to = (await row(502).boundingBox())!
      await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2)
      await page.mouse.down()
      // The move is split into steps so that the page sees the pointer travel, as it would with a
      // real drag.
      await page.mouse.move(from.x + from.width / 2, to.y + to.height / 2, { steps: 6 })
      // Waiting for the highlight on the target row makes sure the last move has been handled
      // before the button is released.
      await expect(row(502)).toHaveClass(/ring-accent/)
      await page.mouse.up()
      await expect(row(502)).toContainText('Row 500')
      // Row 500 leaves its place, 501 and 502 move up by one, and it lands at position 502. The
      // neighbours 499 and 503 show that nothing outside that span shifted.
      expect(await numbersIn(list.locator('[data-qi="499"], [data-qi="500"], [data-qi="501"], [data-qi="502"], [data-qi="503"]'), 'Row')).toEqual([
        499, 501, 502, 500, 503,
      ])

      // End takes the entry to the last place, out of the rows that were rendered; the focus follows it.
      const moved = row(501).getByRole('button', { name: 'Drag to reorder' })
      // After the drag, position 501 holds the entry titled "Row 502", which is why that title is
      // followed from here on.
      await moved.focus()
      await page.keyboard.press('End')
      await expect(row(999)).toContainText('Row 502')
      await expect(row(999).getByRole('button', { name: 'Drag to reorder' })).toBeFocused()
      // The announcement counts from one, so index 999 is read out as 1000.
      await expect(page.getByRole('status').filter({ hasText: 'Moved to position' })).toHaveText('Moved to position 1000 of 1000')
      // The keys go to whatever has the focus, so this step and the next work only if the focus
      // moved along with the entry.
      await page.keyboard.press('ArrowUp')
      await expect(row(998)).toContainText('Row 502')
      await page.keyboard.press('Home')
      await expect(row(0)).toContainText('Row 502')
      await expect(row(0).getByRole('button', { name: 'Drag to reorder' })).toBeFocused()
      await expect(row(1)).toContainText('Row 0')
      expect(await list.locator('[data-qi]').count()).toBeLessThan(80)
    })

    test('one entry menu at a time, inside the list, closed by a press anywhere else', async ({ page, server }) => {
      const { list } = await openLongQueue(page, server, { count: 200, index: 0 })
      const box = (await list.boundingBox())!
      const menuButtons = list.getByRole('button', { name: 'More actions' })
      // The lowest row whose menu button lies wholly inside the list.
      const bottoms = await menuButtons.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().bottom))
      // Rows are also rendered below the visible edge, so the last button in the document may be
      // out of sight. The search takes the last one whose bottom edge is still within the list.
      const lowest = bottoms.findLastIndex((bottom) => bottom <= box.y + box.height)
      // Buttons 0 and 1 are pressed later as the other rows, so the lowest one must be a different
      // row.
      expect(lowest).toBeGreaterThan(1)
      await menuButtons.nth(lowest).click()
      const menu = list.getByRole('menu')
      await expect(menu).toBeVisible()
      // The lowest row is the hard case: a menu that opened downwards from it would run past the
      // end of the list.
      for (const item of await menu.getByRole('menuitem').all()) {
        const itemBox = (await item.boundingBox())!
        expect(itemBox.y).toBeGreaterThanOrEqual(box.y)
        expect(itemBox.y + itemBox.height).toBeLessThanOrEqual(box.y + box.height)
      }

      // Opening another row's menu closes the first.
      await menuButtons.nth(1).click()
      await expect(page.getByRole('menu')).toHaveCount(1)
      await expect(menuButtons.nth(lowest)).toHaveAttribute('aria-expanded', 'false')
      await expect(menuButtons.nth(1)).toHaveAttribute('aria-expanded', 'true')

      // A press on the list beside the menu closes it.
      await page.mouse.click(box.x + 4, box.y + 4)
      await expect(page.getByRole('menu')).toHaveCount(0)

      // A press on another row closes it too (and plays that row).
      await menuButtons.nth(0).click()
      await expect(page.getByRole('menu')).toHaveCount(1)
      await list.locator('[data-qi="3"]').click({ position: { x: 80, y: 20 } })
      await expect(page.getByRole('menu')).toHaveCount(0)
      await expect(page.getByRole('button', { name: 'Open Row 3' })).toBeAttached()
    })

    test('search results of 20,000 tracks render the rows in view and the right ones after scrolling', async ({ page, server }) => {
      const results = numbered(await catalogueTracks(server), 20_000, 'Result', true)
      // The answer is the same for each query, so the search term in the address below is
      // arbitrary.
      await page.route('**/api/search?*', (route) => route.fulfill({ json: { tracks: results, collections: [] } }))
      await page.goto('/search?q=long')
      const titles = page.getByRole('main').getByText(/^Result \d+$/)
      await expect(titles.first()).toHaveText('Result 0')
      expect(await titles.count()).toBeLessThan(200)

      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight / 2))
      // The rows catch up with the scroll position a moment later, hence the poll. Half way should
      // be near 10,000; asking for more than 5000 rules out rows left from the top without
      // depending on exact heights.
      await expect.poll(async () => (await numbersIn(titles, 'Result'))[0]).toBeGreaterThan(5000)
      const middle = await numbersIn(titles, 'Result')
      // The numbers must run on without a gap: if the first is 9990, the rest have to be 9991,
      // 9992 and so on. A missing, doubled or swapped row breaks the match.
      expect(middle).toEqual(middle.map((_, i) => middle[0] + i))
      expect(middle.length).toBeLessThan(200)

      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
      const last = page.getByRole('main').getByText('Result 19999', { exact: true })
      // Being in the document is not enough, since rows can be rendered outside the view;
      // scrolling to the end must really show the last one.
      await expect(last).toBeInViewport()
      await last.click()
      await expect(page.getByRole('button', { name: 'Open Result 19999' })).toBeVisible()
    })

    test('20,000 favourites render the rows in view and the right ones after scrolling', async ({ page, server }) => {
      const favorites = numbered(await catalogueTracks(server), 20_000, 'Favourite', true)
      // Only reading the list is replaced; requests with other methods fall through to whatever
      // would have handled them.
      await page.route('**/api/favorites', (route) => (route.request().method() === 'GET' ? route.fulfill({ json: favorites }) : route.fallback()))
      await page.goto('/library?tab=favorites')
      // The total comes from the whole list, so it shows that all 20,000 entries were loaded even
      // though few are rendered.
      await expect(page.getByText('0 playlists · 20000 favorites · 0 played')).toBeVisible()
      const titles = page.getByRole('main').getByText(/^Favourite \d+$/)
      await expect(titles.first()).toHaveText('Favourite 0')
      expect(await titles.count()).toBeLessThan(200)

      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
      const last = page.getByRole('main').getByText('Favourite 19999', { exact: true })
      await expect(last).toBeInViewport()
      const end = await numbersIn(titles, 'Favourite')
      expect(end).toEqual(end.map((_, i) => end[0] + i))
      await last.click()
      await expect(page.getByRole('button', { name: 'Open Favourite 19999' })).toBeVisible()
    })
  })
}
