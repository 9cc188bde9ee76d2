/*
 * Times, inside the page, when a tapped track starts to sound and when the page and storage are
 * first written. Both tests play the first search result, install the watchers, tap the fourth
 * result and read the stamps, so the measured tap replaces a playing track. The watchers must go
 * in after the first start and before the measured tap, since each stamp keeps its first value.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'

interface SearchAnswer {
  tracks: { id: string; title: string }[]
}

/** The play button of a result row, found by its exact title. */
const resultRow = (page: Page, title: string) =>
  page.getByRole('main').getByRole('button').filter({ has: page.getByText(title, { exact: true }) })

async function searchAndPlayFirst(page: Page): Promise<SearchAnswer['tracks']> {
  // The wait is set up before the navigation, as an answer that came earlier would be missed.
  const answer = page.waitForResponse((r) => r.url().includes('/api/search?'))
  await page.goto('/search?q=hindi')
  const { tracks } = (await (await answer).json()) as SearchAnswer
  await resultRow(page, tracks[0].title).click()
  await expect(resultRow(page, tracks[0].title)).toHaveAttribute('aria-current', 'true')
  await expect.poll(() => page.evaluate(() => !document.querySelector<HTMLAudioElement>('audio[data-brevan-audio]')?.paused)).toBe(true)
  return tracks
}

/**
 * Stamps, in the page, the next click, the element's next `playing`, and the first write to the page
 * (outside the audio element) and to storage after that click.
 */
function watchNextTap(page: Page) {
  return page.evaluate(() => {
    const w = window as unknown as { __tap: Record<string, number> }
    const tap: Record<string, number> = {}
    w.__tap = tap
    // Capturing on the document runs before the listeners of the elements below it, so the click
    // is stamped before their handlers can write anything.
    document.addEventListener('click', () => (tap.click ??= performance.now()), { capture: true })
    // Media events don't bubble; a listener on the document hears them only while capturing.
    document.addEventListener('playing', () => (tap.playing ??= performance.now()), { capture: true })
    new MutationObserver((records) => {
      // Changes before the click don't count, and after it only the first one is kept.
      if (tap.click === undefined || tap.write !== undefined) return
      if (records.some((r) => !(r.target instanceof HTMLMediaElement))) tap.write = performance.now()
    }).observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true })
    const setItem = Storage.prototype.setItem
    // Patching the prototype covers local and session storage alike. The stamp is taken just
    // before the real write, which still goes through with its own `this`.
    Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
      if (tap.click !== undefined) tap.stored ??= performance.now()
      setItem.call(this, key, value)
    }
  })
}

const stamps = (page: Page) => page.evaluate(() => (window as unknown as { __tap: Record<string, number> }).__tap)

test.describe('a tap on a track', () => {
  test('changes nothing on the page and writes nothing to storage before the track sounds', async ({ page }) => {
    const tracks = await searchAndPlayFirst(page)
    await watchNextTap(page)
    const row = resultRow(page, tracks[3].title)
    await row.click()
    await expect(row).toHaveAttribute('aria-current', 'true')
    await expect.poll(async () => (await stamps(page)).stored).toBeDefined()
    const t = await stamps(page)
    expect(t.playing).toBeDefined()
    // The views wait for the start, or at most 100 ms when it is slow; a timer never fires early.
    const released = Math.min(t.playing, t.click + 100)
    // With a click at 1000 and the sound at 1040, both writes must come at 1040 or later; with the
    // sound at 1300 the limit is 1100.
    expect(t.write).toBeGreaterThanOrEqual(released)
    expect(t.stored).toBeGreaterThanOrEqual(released)
  })

  test('shows its row as starting while a slow start has not sounded yet', async ({ page, server }) => {
    const tracks = await searchAndPlayFirst(page)
    // Two seconds is far beyond the 100 ms that the views wait at most, which leaves a long gap
    // where the row is marked but nothing has sounded.
    await server.control.fault({ path: `/api/stream/${tracks[3].id}`, delayMs: 2000, times: 1 })
    await watchNextTap(page)
    const row = resultRow(page, tracks[3].title)
    await row.click()
    await expect(row).toHaveAttribute('aria-current', 'true')
    // Read once and not polled: the stamp must be missing at the very moment the row is already
    // marked.
    expect((await stamps(page)).playing).toBeUndefined()
    await expect.poll(async () => (await stamps(page)).playing).toBeDefined()
  })
})
