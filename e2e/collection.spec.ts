/*
 * Follows a listener from a search result to an album page, and from a shared track link to the
 * full-screen view and on to the artist. Both tests press Play and then check the real audio
 * element as well as the page title, so a changed button alone does not pass. The server's request
 * log proves which ids were fetched.
 */
import type { Page } from '@playwright/test'
import { expect, requestsTo, test } from './fixtures'

/**
 * Falls back to a stopped state (time 0, paused, empty source) while there is no audio element, so
 * polls for a growing time keep waiting instead of throwing.
 */
const audio = (page: Page) =>
  page.evaluate(() => {
    const el = document.querySelector<HTMLAudioElement>('audio[data-brevan-audio]')
    return { time: el?.currentTime ?? 0, paused: el?.paused ?? true, src: el?.currentSrc ?? '' }
  })

// One width on each side of the 768 px layout switch.
for (const viewport of [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
] as const) {
  test(`a search card opens the album page, and Play plays it (${viewport.width} px)`, async ({ page, server }) => {
    await page.setViewportSize(viewport)
    await page.goto('/search?q=paper')
    const albums = page.getByRole('main').locator('section').filter({ has: page.getByRole('heading', { name: 'Albums' }) })
    await albums.getByRole('button', { name: /Paper Boats/ }).click()

    await expect(page).toHaveURL(/\/collection\/album\/paper-boats$/)
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Paper Boats')
    // Comparing the whole list also rules out a second fetch of the album. The colons of the id
    // arrive percent-encoded as %3A.
    expect((await requestsTo(server.control, '/api/collections/')).map((r) => r.path)).toEqual([
      '/api/collections/jiosaavn%3Aalbum%3Apaper-boats',
    ])
    const header = page.getByRole('region', { name: 'Paper Boats' })
    // The header keeps its place once the artwork arrives: it is sized before the picture loads.
    await expect(header.getByRole('img', { name: 'Paper Boats' })).toHaveJSProperty('complete', true)
    const box = (await header.getByRole('img', { name: 'Paper Boats' }).boundingBox())!
    // The artwork is a fixed 224 px wide from 768 px up and 176 px below, so 1280 expects 224 and
    // 390 expects 176.
    expect(box.width).toBe(viewport.width >= 768 ? 224 : 176)

    // `exact` keeps out longer names that merely contain "Play", such as the track buttons'.
    await header.getByRole('button', { name: 'Play', exact: true }).click()
    await expect(page).toHaveTitle('Baarish Ke Khat — Aarav Mehta • Quillon Music')
    await expect.poll(async () => (await audio(page)).time).toBeGreaterThan(0.5)
    await expect(page.getByRole('button', { name: 'Play Baarish Ke Khat by Aarav Mehta' })).toHaveAttribute('aria-current', 'true')

    await page.getByRole('button', { name: 'Back' }).click()
    await expect(page).toHaveURL(/\/search\?q=paper$/)
  })
}

test('a shared link opens its track full screen, and Play plays that track, not the restored one', async ({ page, server }) => {
  // A returning listener: the player restores another track, cued paused in the audio element.
  await page.addInitScript(() => {
    // Init scripts run on each document load, while sessionStorage lasts for the tab. The flag
    // makes the seeding happen once, so a later load would not overwrite what the player has saved
    // since.
    if (sessionStorage.getItem('e2e.restored')) return
    sessionStorage.setItem('e2e.restored', '1')
    const earlier = { id: 'jiosaavn:glasshouse', title: 'Glasshouse', artist: 'Maya Lowell', duration: 180, source: 'jiosaavn' }
    localStorage.setItem('brevan:playerState', JSON.stringify({ current: earlier, queue: [earlier], index: 0, autoplayFrom: null, position: 30 }))
  })
  await page.goto('/player/paper-boats')

  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Paper Boats')
  expect((await requestsTo(server.control, '/api/tracks/')).map((r) => r.path)).toEqual(['/api/tracks/jiosaavn%3Apaper-boats'])
  // The view lies over the whole frame: the navigation under it cannot be hit.
  const nav = page.getByRole('navigation', { name: 'Main' })
  // Asks which element is topmost at the centre of the navigation. It counts as covered only if
  // something is hit there and that element lies outside the navigation.
  const covered = await nav.evaluate((el) => {
    const r = el.getBoundingClientRect()
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
    return !!hit && !el.contains(hit)
  })
  expect(covered).toBe(true)
  expect(await page.evaluate(() => document.body.style.overflow)).toBe('hidden')

  const transport = page.getByRole('group', { name: 'Playback', exact: true })
  await transport.getByRole('button', { name: 'Play' }).click()
  await expect(transport.getByRole('button', { name: 'Pause' })).toBeVisible()
  await expect.poll(async () => (await audio(page)).time).toBeGreaterThan(0.3)
  // The time check alone would also pass for the restored track, which is cued at 30 s; the source
  // tells the two apart.
  expect((await audio(page)).src).toContain('/api/stream/jiosaavn%3Apaper-boats')
  await expect(page).toHaveTitle('Paper Boats — Aarav Mehta • Quillon Music')

  // Following the artist leaves the full-screen view and gives the page its scrolling back.
  await page.getByRole('link', { name: 'Aarav Mehta' }).click()
  await expect(page).toHaveURL(/\/collection\/artist\/aarav-mehta$/)
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Aarav Mehta')
  // An empty string means the inline style is gone, not merely set to another value.
  expect(await page.evaluate(() => document.body.style.overflow)).toBe('')
})
