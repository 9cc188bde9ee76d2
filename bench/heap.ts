// Long listening: a track started on Home plays at a fast rate, ends, and autoplay keeps queueing similar
// songs. The heap after a forced collection at 1 minute of played audio is compared with the heap at
// the end, and the page must still hold one audio element and one playback tick.
import type { Browser } from '@playwright/test'
import { openScreen, waitForPlaying } from './app.ts'
import { heapAfterGc, openPage, waitForProbe } from './browser.ts'

export interface HeapRun {
  /** Bytes. */
  growth: number
  heapAtStart: number
  heapAtEnd: number
  playedSeconds: number
  tracks: number
  audioElements: number
  mediaCreated: number
  tickTimers: number
  intervals: Record<string, number>
}

/** Chromium's highest playback rate. */
export const FAST_RATE = 16

export async function measureHeap(
  browser: Browser,
  baseURL: string,
  opts: { fromSeconds: number; toSeconds: number },
): Promise<HeapRun> {
  const bp = await openPage(browser, {
    baseURL,
    probe: { media: true, storage: { 'brevan:rate': JSON.stringify(FAST_RATE) } },
  })
  try {
    const row = await openScreen(bp.page, 'home')
    await row.click()
    await waitForPlaying(bp.page)
    // Wall time at the fast rate, with ample room for loads and autoplay steps between tracks.
    const budgetMs = (s: number) => 30_000 + ((s * 1000) / FAST_RATE) * 3
    await waitForProbe(bp, (p) => p.played >= opts.fromSeconds, `${opts.fromSeconds} s of playback`, budgetMs(opts.fromSeconds), 500)
    const heapAtStart = await heapAfterGc(bp.cdp)
    await waitForProbe(bp, (p) => p.played >= opts.toSeconds, `${opts.toSeconds} s of playback`, budgetMs(opts.toSeconds), 1000)
    const heapAtEnd = await heapAfterGc(bp.cdp)
    const s = await bp.probe()
    const audioElements = await bp.page.evaluate(() => document.querySelectorAll('audio, video').length)
    return {
      growth: heapAtEnd - heapAtStart,
      heapAtStart,
      heapAtEnd,
      playedSeconds: s.played,
      tracks: s.loads,
      audioElements,
      mediaCreated: s.mediaCreated,
      tickTimers: s.intervals['250'] ?? 0,
      intervals: s.intervals,
    }
  } finally {
    await bp.close()
  }
}
