/*
 * Brings the app into one state after another, at a narrow and a wide viewport, and expects each
 * axe scan to come back as an empty list. A screen case supplies a path, or a set-up that prepares
 * state and returns the path, and a locator that must be visible before the scan begins. The
 * longer walks click through the player, a track menu and a shared room, and scan again after each
 * change. Set-ups have to finish before the page is opened, because init scripts and server faults
 * affect just what is loaded after them.
 */
import AxeBuilder from '@axe-core/playwright'
import type { Locator, Page } from '@playwright/test'
import type { Control } from '../dev/server/control.ts'
import { animationsSettled, DEMO_USER, expect, signedInAs, test, withSavedTrack } from './fixtures'

// An axe scan of every screen, the full player with each of its panels, the options sheet, an open track
// menu, a room of two and the error and empty states. Findings of every impact are kept at zero, but for
// the viewport's zoom rule: the start page turns pinch zoom off on purpose, as an installed app does.

interface Finding {
  rule: string
  impact: string | null | undefined
  targets: string[]
}

/**
 * Cuts each violation down to its rule, impact and element selectors, so a failed comparison with
 * an empty list prints what was found and where.
 */
async function findings(page: Page): Promise<Finding[]> {
  // A half-faded text would be judged by its fade.
  await animationsSettled(page)
  const { violations } = await new AxeBuilder({ page }).disableRules(['meta-viewport']).analyze()
  // Axe gives a node's target as a list of selectors, with more than one when it lies inside a
  // frame; joining turns ['#frame', '.title'] into '#frame .title'.
  return violations.map((v) => ({ rule: v.id, impact: v.impact, targets: v.nodes.map((n) => n.target.join(' ')) }))
}

/**
 * The id is encoded because it goes into the path as one segment: 'jiosaavn:glasshouse' is sent as
 * 'jiosaavn%3Aglasshouse'. The request needs no open page, so set-ups can call this before goto.
 */
const track = async (page: Page, id: string) => (await page.request.get(`/api/tracks/${encodeURIComponent(id)}`)).json()

/** Creates a playlist holding one track for the demo user, straight through the API, and names its page. */
async function demoPlaylist(page: Page): Promise<string> {
  // This gives 'Bearer local.demo', the token of the same user that signedInAs stores by default,
  // so the playlist belongs to whoever the page is then signed in as.
  const headers = { authorization: `Bearer local.${DEMO_USER.id}` }
  const created = await page.request.post('/api/playlists', { headers, data: { name: 'Road trip' } })
  const { id } = (await created.json()) as { id: string }
  await page.request.post(`/api/playlists/${id}/tracks`, { headers, data: { track: await track(page, 'jiosaavn:velvet-hours') } })
  return `/playlist/${id}`
}

/** Starts the page with two played tracks in the history, so the screens show what listening leaves. */
async function withHistory(page: Page) {
  // The newest play comes first: Velvet Hours at index 0 is stamped now, and Glasshouse at index 1
  // is stamped 60,000 ms earlier.
  const played = [await track(page, 'jiosaavn:velvet-hours'), await track(page, 'jiosaavn:glasshouse')]
  // The script runs in the browser before the page's own scripts, so the history is there when the
  // app first reads it. It cannot see variables of this test, so the JSON is handed over as an
  // argument.
  await page.addInitScript(
    (history) => localStorage.setItem('brevan:history', history),
    JSON.stringify(played.map((t, i) => ({ track: t, playedAt: Date.now() - i * 60_000 }))),
  )
}

interface ScreenCase {
  name: string
  /** The path, or a set-up that returns it. */
  open: string | ((page: Page, control: Control) => Promise<string>)
  /**
   * Names something that appears once the wanted state has rendered; without that wait the scan
   * could judge a loading state and pass.
   */
  ready: (page: Page) => Locator
}

const main = (page: Page) => page.getByRole('main')

const screens: ScreenCase[] = [
  { name: 'Home', open: '/', ready: (page) => main(page).getByRole('heading', { level: 2 }).first() },
  {
    name: 'Home after listening',
    // The comma expression waits for the set-up and then yields the path, so the history script is
    // registered before the caller navigates.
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
    open: async (page) => (await signedInAs(page), demoPlaylist(page)),
    ready: (page) => main(page).getByText('Velvet Hours', { exact: true }),
  },
  { name: 'Shared track', open: '/player/velvet-hours', ready: (page) => page.getByRole('heading', { name: 'Velvet Hours' }) },
  { name: 'Room lobby', open: '/room', ready: (page) => main(page).getByRole('heading', { level: 1 }) },
  { name: 'Room session', open: '/room/AB12', ready: (page) => page.getByRole('status').filter({ hasText: 'Live' }) },
  { name: 'Settings', open: '/settings', ready: (page) => page.getByText('API healthy · Quillon local server') },
  { name: 'Changelog', open: '/changelog', ready: (page) => page.getByRole('heading', { name: "What's new" }) },
  { name: 'Privacy', open: '/privacy', ready: (page) => main(page).getByRole('heading', { level: 1 }) },
  { name: 'Search with no matches', open: '/search?q=zzqx', ready: (page) => page.getByText('No matches') },
  {
    name: 'Collection not found',
    open: '/collection/album/no-such-album',
    ready: (page) => page.getByRole('heading', { level: 1, name: 'Could not load this collection' }),
  },
  {
    name: 'Collection unreachable',
    // With no times given, the fault goes on answering 503 until faults are cleared or the server
    // is reset, so a repeated request cannot slip through to the real album.
    open: async (_page, control) => (await control.fault({ path: '/api/collections/*', status: 503 }), '/collection/album/paper-boats'),
    ready: (page) => page.getByRole('button', { name: 'Try again' }),
  },
  {
    name: 'Playlist not found',
    open: async (page) => (await signedInAs(page), '/playlist/missing'),
    ready: (page) => page.getByRole('heading', { level: 1, name: 'Playlist not found' }),
  },
  {
    name: 'Library lists failed',
    // Both faults are in place before the path is returned, so the first load of either list
    // already fails.
    open: async (_page, control) => {
      await control.fault({ path: '/api/playlists', status: 500 })
      await control.fault({ path: '/api/favorites', status: 500 })
      return '/library'
    },
    ready: (page) => page.getByText("Couldn't load your playlists"),
  },
  { name: 'Shared track not found', open: '/player/no-such-track', ready: (page) => page.getByRole('heading', { level: 1, name: 'Could not load this track' }) },
]

/**
 * One width on each side of the 768 px limit used below, so both player layouts are scanned.
 */
const viewports = [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
] as const

for (const viewport of viewports) {
  // The width is part of the title because the same test names are registered once per viewport,
  // and titles within a file must differ.
  test.describe(`accessibility at ${viewport.width} px`, () => {
    test.use({ viewport })

    for (const screen of screens) {
      test(`${screen.name} has no findings`, async ({ page, server }) => {
        // The argument is evaluated first: a set-up completes, and only then does the navigation
        // start.
        await page.goto(typeof screen.open === 'string' ? screen.open : await screen.open(page, server.control))
        await expect(screen.ready(page)).toBeVisible()
        expect(await findings(page)).toEqual([])
      })
    }

    test('the open full player, with its queue, lyrics and info, and its options sheet, has no findings', async ({ page }) => {
      // False at 390 and true at 1280. It selects the button labels, since the two layouts name
      // their lyrics and info buttons differently.
      const wide = viewport.width >= 768
      await page.goto('/search?q=glasshouse')
      // The exact match keeps out longer texts such as 'Glasshouse Summer', and first() settles on
      // one button where several hold the title.
      await main(page).getByRole('button').filter({ has: page.getByText('Glasshouse', { exact: true }) }).first().click()
      await page.getByRole('button', { name: 'Open Glasshouse' }).click()
      const player = page.getByRole('dialog', { name: 'Now playing' })
      await expect(player).toBeVisible()
      expect(await findings(page)).toEqual([])

      await player.getByRole('button', { name: 'Queue' }).click()
      await expect(player.getByRole('list', { name: 'Queue' })).toBeVisible()
      expect(await findings(page)).toEqual([])

      // Glasshouse's synced lyrics hold an empty line between their verses.
      await player.getByRole('button', { name: wide ? 'Toggle lyrics' : 'Lyrics' }).click()
      await expect(player.getByRole('toolbar', { name: 'Lyrics' })).toBeVisible()
      expect(await findings(page)).toEqual([])

      await player.getByRole('button', { name: wide ? 'More Info' : 'Info' }).click()
      await expect(player.getByText('Glasshouse Summer').first()).toBeVisible()
      expect(await findings(page)).toEqual([])

      // The narrow player's options button stands on its player view.
      if (!wide) await player.getByRole('button', { name: 'Back to player' }).click()
      await player.getByRole('button', { name: 'More options' }).first().click()
      await expect(page.getByRole('dialog', { name: 'Player options' })).toBeVisible()
      expect(await findings(page)).toEqual([])
    })

    test('an open track menu, and its playlist picker, have no findings', async ({ page }) => {
      await page.goto('/search?q=glass')
      await main(page).getByRole('button', { name: 'More options' }).first().click()
      const menu = page.getByRole('menu', { name: /^Options for / })
      await expect(menu).toBeVisible()
      expect(await findings(page)).toEqual([])
      await menu.getByRole('menuitem', { name: 'Add to playlist' }).click()
      // Focus in the text box shows that the picker has replaced the menu's earlier content, so
      // the scan does not run between the two.
      await expect(page.getByRole('textbox', { name: 'New playlist' })).toBeFocused()
      expect(await findings(page)).toEqual([])
    })

    test('a room of two, with the bar of a saved track, has no findings', async ({ page, browser, request }) => {
      // The saved state must be registered before goto, so that the player bar is already there
      // when the room opens.
      await withSavedTrack(page, request)
      await page.goto('/room/AB12')
      await expect(page.getByRole('status').filter({ hasText: 'Live' })).toBeVisible()
      // A context of its own has separate storage, which makes the guest a second listener. The
      // path opened below starts with a slash, so it replaces the path of this base URL and keeps
      // just its origin.
      const guest = await browser.newContext({ baseURL: page.url() })
      try {
        await (await guest.newPage()).goto('/room/AB12')
        // The guest's page having loaded does not mean the host has heard of it, so the host's own
        // count is awaited before the scan.
        await expect(page.getByText(/2 listening/)).toBeVisible()
        expect(await findings(page)).toEqual([])
      } finally {
        // The browser outlives this test, so the guest is closed even when an expectation above
        // fails.
        await guest.close()
      }
    })
  })
}
