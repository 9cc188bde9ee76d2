/*
 * Opens each listed screen at a phone and a desktop width, waits until its content shows, and
 * expects an axe scan to find nothing serious or critical. The screen table drives the tests: an
 * entry's set-up runs first and yields the path, the page goes there, and the entry's locator says
 * when scanning may begin. Set-ups seed history or a sign-in before navigation, because the app
 * has to find them when it loads. The full player is scanned separately, as it must be opened by
 * clicks.
 */
import AxeBuilder from '@axe-core/playwright'
import type { Locator, Page } from '@playwright/test'
import { animationsSettled, DEMO_USER, expect, signedInAs, test } from './fixtures'

// An axe scan of every screen and of the open full player. Serious and critical findings are kept at zero.

interface Finding {
  rule: string
  targets: string[]
}

/**
 * Cuts axe's report down to rule ids and selectors, so a failed comparison with `[]` prints which
 * rule broke and on which elements.
 */
async function seriousFindings(page: Page): Promise<Finding[]> {
  // A half-faded text would be judged by its fade.
  await animationsSettled(page)
  const { violations } = await new AxeBuilder({ page }).analyze()
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ rule: v.id, targets: v.nodes.map((n) => n.target.join(' ')) }))
}

/**
 * The ids contain a colon, so `jiosaavn:velvet-hours` is requested as `jiosaavn%3Avelvet-hours`.
 */
const track = async (page: Page, id: string) => (await page.request.get(`/api/tracks/${encodeURIComponent(id)}`)).json()

/** Creates a playlist holding one track for the demo user, straight through the API, and names its page. */
async function demoPlaylist(page: Page): Promise<string> {
  // These calls bypass the app, so they carry the demo user's token themselves. The playlist has
  // to belong to the user that the page is signed in as.
  const headers = { authorization: `Bearer local.${DEMO_USER.id}` }
  const created = await page.request.post('/api/playlists', { headers, data: { name: 'Road trip' } })
  const { id } = (await created.json()) as { id: string }
  await page.request.post(`/api/playlists/${id}/tracks`, { headers, data: { track: await track(page, 'jiosaavn:velvet-hours') } })
  return `/playlist/${id}`
}

/** Starts the page with two played tracks in the history, so the screens show what listening leaves. */
async function withHistory(page: Page) {
  // Newest first: Velvet Hours is stamped now and Glasshouse 60,000 ms, or one minute, earlier.
  const played = [await track(page, 'jiosaavn:velvet-hours'), await track(page, 'jiosaavn:glasshouse')]
  // An init script runs before the page's own scripts on each load, so this must be called before
  // `goto`. The history is passed as ready JSON text, the form localStorage stores.
  await page.addInitScript(
    (history) => localStorage.setItem('brevan:history', history),
    JSON.stringify(played.map((t, i) => ({ track: t, playedAt: Date.now() - i * 60_000 }))),
  )
}

interface ScreenCase {
  name: string
  /** The path, or a set-up that returns it. */
  open: string | ((page: Page) => Promise<string>)
  /**
   * Must match something that appears with the real content. A scan of a half-loaded screen could
   * pass because there is little to judge.
   */
  ready: (page: Page) => Locator
}

/**
 * Limits a lookup to the screen itself, so that the same text in the surrounding layout does not
 * match.
 */
const main = (page: Page) => page.getByRole('main')

const screens: ScreenCase[] = [
  { name: 'Home', open: '/', ready: (page) => main(page).getByRole('heading', { level: 2 }).first() },
  {
    name: 'Home after listening',
    // The comma expression awaits the set-up and then yields the path.
    open: async (page) => (await withHistory(page), '/'),
    ready: (page) => page.getByRole('heading', { name: 'Recently played' }),
  },
  { name: 'Search lanes', open: '/search', ready: (page) => page.getByRole('heading', { name: 'What are you in the mood for?' }) },
  { name: 'Search results', open: '/search?q=glass', ready: (page) => page.getByRole('heading', { name: 'Tracks' }) },
  { name: 'Library', open: '/library', ready: (page) => page.getByRole('heading', { name: 'Your Library' }) },
  {
    name: 'Library history',
    open: async (page) => (await withHistory(page), '/library?tab=history'),
    ready: (page) => main(page).getByRole('button', { name: /^Play Glasshouse by / }),
  },
  { name: 'Album', open: '/collection/album/paper-boats', ready: (page) => page.getByRole('heading', { level: 1, name: 'Paper Boats' }) },
  { name: 'Artist', open: '/collection/artist/maya-lowell', ready: (page) => page.getByRole('heading', { level: 1, name: 'Maya Lowell' }) },
  {
    name: 'Playlist',
    // Signs the page in first; the promise from demoPlaylist then supplies the path with the new
    // id.
    open: async (page) => (await signedInAs(page), demoPlaylist(page)),
    ready: (page) => main(page).getByText('Velvet Hours', { exact: true }),
  },
  { name: 'Shared track', open: '/player/velvet-hours', ready: (page) => page.getByRole('heading', { name: 'Velvet Hours' }) },
  { name: 'Room lobby', open: '/room', ready: (page) => main(page).getByRole('heading', { level: 1 }) },
  { name: 'Room session', open: '/room/AB12', ready: (page) => page.getByRole('status').filter({ hasText: 'Live' }) },
  { name: 'Settings', open: '/settings', ready: (page) => page.getByText('API healthy · Quillon local server') },
  { name: 'Changelog', open: '/changelog', ready: (page) => page.getByRole('heading', { name: "What's new" }) },
  { name: 'Privacy', open: '/privacy', ready: (page) => main(page).getByRole('heading', { level: 1 }) },
]

const viewports = [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
] as const

// Fifteen screens and the player test at two widths make 32 tests.
for (const viewport of viewports) {
  test.describe(`accessibility at ${viewport.width} px`, () => {
    test.use({ viewport })

    for (const screen of screens) {
      test(`${screen.name} has no serious findings`, async ({ page }) => {
        // The set-up is awaited before `goto` is called, so its init scripts are in place for the
        // first load.
        await page.goto(typeof screen.open === 'string' ? screen.open : await screen.open(page))
        await expect(screen.ready(page)).toBeVisible()
        expect(await seriousFindings(page)).toEqual([])
      })
    }

    test('the open full player, with and without its queue, has no serious findings', async ({ page }) => {
      await page.goto('/search?q=glasshouse')
      // Filters by exact text inside the button and takes the first hit, as several results can
      // contain the title.
      await main(page).getByRole('button').filter({ has: page.getByText('Glasshouse', { exact: true }) }).first().click()
      await page.getByRole('button', { name: 'Open Glasshouse' }).click()
      const player = page.getByRole('dialog', { name: 'Now playing' })
      await expect(player).toBeVisible()
      expect(await seriousFindings(page)).toEqual([])

      // The queue adds content to the same dialog, so a second scan follows once its list is
      // visible.
      await player.getByRole('button', { name: 'Queue' }).click()
      await expect(player.getByRole('list', { name: 'Queue' })).toBeVisible()
      expect(await seriousFindings(page)).toEqual([])
    })
  })
}
