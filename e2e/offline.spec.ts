/*
 * Checks that the app starts and plays without a network, and that its record of downloads agrees
 * with the copies really kept. Tests wait for the service worker to control the page before going
 * offline or downloading, since requests from an uncontrolled page bypass it. A download leaves
 * two traces, an audio response in Cache Storage and an id in local storage, and the helpers at
 * the end read each one directly. The later tests upset that pair with a small quota, many copies
 * or an emptied cache, then look at both sides.
 */
import type { Page } from '@playwright/test'
import { expect, requestsTo, test } from './fixtures'

/** Waits until the service worker has installed its precache and controls the page. */
async function controlledByServiceWorker(page: Page) {
  await page.evaluate(() => navigator.serviceWorker.ready)
  // `ready` resolves once a worker is active for the scope, which can be before this page is
  // controlled by it. The controller is therefore polled until it exists and has finished
  // activating.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? null)).toBe('activated')
}

test.describe('service worker', () => {
  test('leaves the local Last.fm approval page to the server, so the demo connection can be finished by hand', async ({ page, request }) => {
    await page.goto('/')
    await controlledByServiceWorker(page)
    const { authUrl } = await (await request.get('/api/lastfm/auth/token', { headers: { authorization: 'Bearer local.demo' } })).json()
    // If the worker answered this navigation with the cached start page, the approval button would
    // not appear.
    await page.goto(authUrl)
    await expect(page.getByRole('button', { name: 'Yes, allow access' })).toBeVisible()
  })

  test('takes control of the page on the first visit and precaches the start page and the screens', async ({ page }) => {
    await page.goto('/')
    await controlledByServiceWorker(page)
    const cached = await page.evaluate(async () => {
      const urls: string[] = []
      for (const name of await caches.keys()) {
        // Every cache is searched, and only the path is kept, so origin and query string play no
        // part in the comparisons below.
        for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname)
      }
      return urls
    })
    expect(cached).toEqual(
      expect.arrayContaining(['/index.html', '/registerSW.js', '/manifest.webmanifest', '/icon.png', '/icon-maskable.png', '/favicon.png']),
    )
    // Home comes with the entry; its shelves are a module of their own.
    for (const screen of ['HomeShelves', 'Search', 'Library', 'Collection', 'Settings']) {
      // The file name goes on after the dash with a part that may change from build to build, so
      // only the prefix is compared.
      expect(cached.some((path) => path.startsWith(`/assets/${screen}-`)), `${screen} chunk precached`).toBe(true)
    }
    // The native shell's sign-in client never travels to a browser.
    expect(cached.filter((path) => path.startsWith('/assets/native-auth-'))).toEqual([])
  })

  test('opens the app offline at a deep link, from the precache', async ({ page, context }) => {
    await page.goto('/')
    await controlledByServiceWorker(page)
    await context.setOffline(true)
    const response = await page.goto('/collection/artist/jonah-reyes')
    // This confirms that the page came through the worker, and so that the offline setting was
    // really put to the test.
    expect(response?.fromServiceWorker()).toBe(true)
    await expect(page.locator('[data-screen="Collection"]')).toBeAttached()
    await expect(page.getByRole('navigation', { name: 'Main' }).first()).toBeVisible()
    await page.reload()
    await expect(page.locator('[data-screen="Collection"]')).toBeAttached()
  })

  test('leaves /api/ navigations to the network', async ({ page, context, server }) => {
    await page.goto('/')
    await controlledByServiceWorker(page)
    const online = await page.goto('/api/health')
    expect(online?.fromServiceWorker()).toBe(false)
    expect(online?.headers()['content-type']).toContain('application/json')
    // The server's own log confirms that the request reached it, exactly once.
    expect(await requestsTo(server.control, '/api/health')).toHaveLength(1)

    // The JSON answer has replaced the app's page, so the app is opened again and control awaited
    // before the network goes.
    await page.goto('/')
    await controlledByServiceWorker(page)
    await context.setOffline(true)
    // A cached start page served in place of the answer would let `goto` succeed, so the rejection
    // shows that the worker keeps out of this path.
    await expect(page.goto('/api/health')).rejects.toThrow(/ERR_INTERNET_DISCONNECTED|ERR_FAILED/)
  })
})

/**
 * Without an audio element this gives zeros and an empty `src`, so polls can start early. Before
 * the metadata has loaded, `duration` is NaN, which `??` does not replace.
 */
const audio = (page: Page) =>
  page.evaluate(() => {
    const el = document.querySelector<HTMLAudioElement>('audio[data-brevan-audio]')
    return { time: el?.currentTime ?? 0, duration: el?.duration ?? 0, src: el?.src ?? '' }
  })

const fullPlayer = (page: Page) => page.getByRole('dialog', { name: 'Now playing' })

/** Plays the track from Search and keeps a copy through the full player's options sheet. */
async function playAndDownload(page: Page, title: string) {
  await page.goto(`/search?q=${encodeURIComponent(title)}`)
  // The worker must be in control before the download starts, because it is the one that puts the
  // answer in the cache.
  await controlledByServiceWorker(page)
  await page.getByRole('main').getByRole('button').filter({ has: page.getByText(title, { exact: true }) }).first().click()
  await page.getByRole('button', { name: `Open ${title}` }).click()
  await fullPlayer(page).getByRole('button', { name: 'More options' }).click()
  const sheet = page.getByRole('dialog', { name: 'Player options' })
  await sheet.getByRole('button', { name: 'Download', exact: true }).click()
  // Returns with the sheet still open and the download possibly still running, so callers wait for
  // the toast that reports the outcome.
  return sheet
}

test.describe('offline audio', () => {
  test('a downloaded track plays and seeks offline after a reload, with no stream request reaching the server', async ({ page, context, server }) => {
    const sheet = await playAndDownload(page, 'Glasshouse')
    await expect(page.getByText('Saved for offline')).toBeVisible({ timeout: 15_000 })
    await expect(sheet.getByRole('button', { name: 'Downloaded' })).toBeVisible()

    // The page asks before leaving while a track is loaded; staying would keep the old page.
    page.on('dialog', (dialog) => void dialog.accept())
    // The first play and the download went to the server, so the log is emptied here for the final
    // check to cover only what follows.
    await server.control.clearRequests()
    // The audio element asks for byte ranges; the worker answers each from the whole cached copy.
    const rangeAnswers: Array<{ range: string; status: number; fromWorker: boolean }> = []
    // Attached before the reload, so that the audio element's first range request is recorded too.
    page.on('response', (response) => {
      const range = response.request().headers().range
      if (!response.url().includes('/api/stream/') || !range) return
      rangeAnswers.push({ range, status: response.status(), fromWorker: response.fromServiceWorker() })
    })
    await context.setOffline(true)
    await page.reload()
    const bar = page.getByRole('group', { name: 'Playback controls' })
    await expect(page.getByRole('button', { name: 'Open Glasshouse' })).toBeVisible()
    await bar.getByRole('button', { name: 'Play' }).click()
    await expect.poll(async () => (await audio(page)).time).toBeGreaterThan(0.2)
    // The `dl=1` address is the one the offline copy is kept under, so the player has chosen the
    // copy as its source.
    expect((await audio(page)).src).toContain('dl=1')

    // Read only after playback has moved, when the metadata is loaded and the duration is a real
    // number.
    const { duration } = await audio(page)
    await page.getByRole('button', { name: 'Open Glasshouse' }).click()
    const seek = fullPlayer(page).getByRole('slider', { name: 'Seek' })
    const box = (await seek.boundingBox())!
    // The click lands at 60% of the slider and the check asks for more than 50%, which leaves room
    // for rounding. In a track of 100 seconds it aims near 60 and must pass 50, far beyond what
    // playing from the start could reach by then.
    await seek.click({ position: { x: box.width * 0.6, y: box.height / 2 } })
    // It lands in the middle and plays on from there.
    await expect.poll(async () => (await audio(page)).time).toBeGreaterThan(duration * 0.5)
    const landed = (await audio(page)).time
    // Half a second more than the landing point shows that the audio goes on, and has not just
    // jumped and stalled.
    await expect.poll(async () => (await audio(page)).time).toBeGreaterThan(landed + 0.5)

    // Without this the next check would pass on an empty list. Status 206 is a partial answer, the
    // kind a range request should get.
    expect(rangeAnswers.length).toBeGreaterThan(0)
    expect(rangeAnswers.filter((answer) => answer.status !== 206 || !answer.fromWorker)).toEqual([])
    expect(await requestsTo(server.control, '/api/stream/')).toEqual([])
  })

  test('a download that does not fit fails, and the offline copies already kept stay', async ({ page, server }) => {
    const sheet = await playAndDownload(page, 'Glasshouse')
    await expect(page.getByText('Saved for offline')).toBeVisible({ timeout: 15_000 })
    await page.keyboard.press('Escape')
    // The locator is used again for the next track's sheet, so the first sheet has to be gone
    // before then.
    await expect(sheet).toHaveCount(0)

    // Room for little more than what is stored now; the next track's copy takes some 4 MB.
    const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0)
    const cdp = await page.context().newCDPSession(page)
    // The quota is set through the DevTools protocol, which ties this test to Chromium.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: server.url, quotaSize: usage + 1_000_000 })

    await fullPlayer(page).getByRole('button', { name: 'Next' }).click()
    await expect(fullPlayer(page).getByRole('heading', { name: 'Small Hours' })).toBeVisible()
    await fullPlayer(page).getByRole('button', { name: 'More options' }).click()
    await sheet.getByRole('button', { name: 'Download', exact: true }).click()
    await expect(page.getByText('Download failed')).toBeVisible({ timeout: 15_000 })
    // The toast lies under the sheet: the row itself says how it went.
    await expect(sheet.getByRole('button', { name: 'Download Failed', exact: true })).toBeVisible()

    // The cache holds the id percent-encoded in a URL and the marker holds it plain, so the same
    // track looks different in the two checks.
    expect(await offlineCopies(page)).toEqual([expect.stringContaining('/api/stream/jiosaavn%3Aglasshouse?dl=1')])
    expect(await downloadMarkers(page)).toEqual(['jiosaavn:glasshouse'])
  })

  test('every download stays past 60 copies, with its marker, after a restart', async ({ page, server }) => {
    await page.goto('/')
    await controlledByServiceWorker(page)
    // 64 copies kept as a download keeps them (a whole answer of the offline-copy URL), then a real one.
    await server.control.fault({ path: '/api/stream/jiosaavn:copy-*', body: 'RIFF' })
    // The ids run from copy-0 to copy-63. With the real download that makes 65 copies, safely past
    // 60.
    const ids = Array.from({ length: 64 }, (_, i) => `jiosaavn:copy-${i}`)
    await page.evaluate(async (ids) => {
      // Reading the body to its end, one track after another, makes sure each answer has arrived
      // in full before the next is requested.
      for (const id of ids) await (await fetch(`/api/stream/${encodeURIComponent(id)}?dl=1`)).arrayBuffer()
      // The markers are written behind the app's back. `playAndDownload` begins with a full
      // navigation, so the app starts afresh with them in storage.
      localStorage.setItem('brevan:downloaded', JSON.stringify(ids))
    }, ids)
    await playAndDownload(page, 'Glasshouse')
    await expect(page.getByText('Saved for offline')).toBeVisible({ timeout: 15_000 })
    const all = [...ids, 'jiosaavn:glasshouse']

    page.on('dialog', (dialog) => void dialog.accept())
    await page.reload()
    await expect(page.getByRole('button', { name: 'Open Glasshouse' })).toBeVisible()
    await page.getByRole('link', { name: 'Library' }).click()
    await page.getByRole('tab', { name: 'Downloads' }).click()
    await expect(page.getByRole('main').getByText('Glasshouse', { exact: true })).toBeVisible()
    const urls = all.map((id) => `${server.url}/api/stream/${encodeURIComponent(id)}?dl=1`)
    // Both lists are sorted because the order of the cache entries does not matter here. The
    // markers below are compared in order, with the new download last.
    await expect.poll(async () => (await offlineCopies(page)).sort()).toEqual(urls.sort())
    expect(await downloadMarkers(page)).toEqual(all)
  })

  // Each entry names a place where stale markers are noticed and gives the steps that lead there.
  // They all start from the state `playAndDownload` leaves: the full player open with its options
  // sheet on top.
  const checks: Array<[string, (page: Page) => Promise<void>]> = [
    [
      'the start',
      async (page) => {
        page.on('dialog', (dialog) => void dialog.accept())
        await page.reload()
        await expect(page.getByRole('button', { name: 'Open Glasshouse' })).toBeVisible()
      },
    ],
    [
      'the options sheet',
      async (page) => {
        // `press` focuses the button first, so Escape is sent from inside the sheet. The label
        // still reads "Downloaded", as the cache was emptied without the app knowing, and opening
        // the sheet again makes it look anew.
        await page.getByRole('dialog', { name: 'Player options' }).getByRole('button', { name: 'Downloaded' }).press('Escape')
        await fullPlayer(page).getByRole('button', { name: 'More options' }).click()
        await expect(page.getByRole('dialog', { name: 'Player options' }).getByRole('button', { name: 'Download', exact: true })).toBeVisible()
      },
    ],
    [
      "the Library's downloads",
      async (page) => {
        // The layers are closed from the top down: Escape takes away the sheet, Back the full
        // player, and then the Library link can be clicked.
        await page.keyboard.press('Escape')
        await fullPlayer(page).getByRole('button', { name: 'Back' }).click()
        await page.getByRole('link', { name: 'Library' }).click()
        await page.getByRole('tab', { name: 'Downloads' }).click()
        await expect(page.getByText('No downloaded tracks yet')).toBeVisible()
      },
    ],
  ]
  for (const [where, check] of checks) {
    test(`a marker whose copy left the offline cache is cleared at ${where}`, async ({ page }) => {
      await playAndDownload(page, 'Glasshouse')
      await expect(page.getByText('Saved for offline')).toBeVisible({ timeout: 15_000 })
      // The marker has to be there first, or finding none at the end would prove nothing.
      expect(await downloadMarkers(page)).toEqual(['jiosaavn:glasshouse'])
      await page.evaluate(async () => {
        // Only the copies are deleted and the marker is left alone, which creates the mismatch
        // under test. The name has to match the cache that `offlineCopies` reads.
        const cache = await caches.open('quillon-audio-v2')
        for (const request of await cache.keys()) await cache.delete(request)
      })

      await check(page)
      // Polled, because the screen may show the new state a moment before local storage is
      // written.
      await expect.poll(() => downloadMarkers(page)).toEqual([])
    })
  }
})

/** The URLs the offline-audio cache holds. */
const offlineCopies = (page: Page) =>
  page.evaluate(async () => (await (await caches.open('quillon-audio-v2')).keys()).map((request) => request.url))

/** The download markers as the store saved them. */
const downloadMarkers = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('brevan:downloaded') ?? '[]') as string[])
