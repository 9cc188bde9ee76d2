// Loading `/` in a fresh context: Largest Contentful Paint, Total Blocking Time and Cumulative Layout Shift
// from the page's own performance entries, under the browser's CPU slowdown. The same measurement of the
// bare React page (bench/bare) is the reference: the floor of any React start page in this browser.
import type { Browser } from '@playwright/test'
import { HERO_SELECTOR } from './app.ts'
import { openPage, waitForProbe, waitForSelectorQuietly, type BenchPage, type ViewportName } from './browser.ts'
import type { LayoutShift } from './probe.ts'

export interface LoadRun {
  fcp: number
  lcp: number
  lcpElement: string
  tbt: number
  cls: number
  longTasks: number
}

/** Blocking time of the long tasks between FCP and the end, each clipped to that span first. */
export function totalBlockingTime(tasks: readonly { startTime: number; duration: number }[], fcp: number, end: number): number {
  let total = 0
  for (const t of tasks) {
    const from = Math.max(t.startTime, fcp)
    const to = Math.min(t.startTime + t.duration, end)
    if (to - from > 50) total += to - from - 50
  }
  return total
}

/** The largest session window of shifts: gaps under 1 s, windows at most 5 s long. */
export function cumulativeLayoutShift(shifts: readonly LayoutShift[]): number {
  let best = 0
  let sum = 0
  let first = -Infinity
  let last = -Infinity
  for (const s of [...shifts].sort((a, b) => a.startTime - b.startTime)) {
    if (s.startTime - last >= 1000 || s.startTime - first >= 5000) {
      sum = 0
      first = s.startTime
    }
    sum += s.value
    last = s.startTime
    best = Math.max(best, sum)
  }
  return best
}

/** What the Performance panel records, with the sampled JavaScript profile. */
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'disabled-by-default-v8.cpu_profiler',
  'v8.execute',
  'v8',
  'blink.user_timing',
  'loading',
  'toplevel',
]

/** Quiet for this long (no new paint candidate, shift or long task) ends the measurement. */
const QUIET_MS = 1500

/** What each page shows once it has painted what matters. */
const READY: Record<'app' | 'bare', (bp: BenchPage) => Promise<unknown>> = {
  app: (bp) => waitForSelectorQuietly(bp, HERO_SELECTOR),
  bare: (bp) => waitForSelectorQuietly(bp, '#root h1'),
}

export async function measureLoad(
  browser: Browser,
  baseURL: string,
  viewport: ViewportName,
  cpu: number,
  which: 'app' | 'bare' = 'app',
  tracePath?: string,
): Promise<LoadRun> {
  const bp = await openPage(browser, { baseURL, viewport, cpu, probe: { paint: true } })
  try {
    // A DevTools trace costs the page a little of its own, so a traced run is for finding where the time goes.
    if (tracePath) await browser.startTracing(bp.page, { path: tracePath, categories: TRACE_CATEGORIES })
    await bp.page.goto('/', { waitUntil: 'load' })
    await READY[which](bp)
    const s = await waitForProbe(
      bp,
      (p) => p.fcp !== null && p.lcp.length > 0 && p.now - p.lastActivity >= QUIET_MS,
      'the page to settle',
      30_000,
      250,
    )
    if (tracePath) await browser.stopTracing()
    const lcp = s.lcp[s.lcp.length - 1]
    return {
      fcp: s.fcp ?? Number.NaN,
      lcp: lcp.startTime,
      lcpElement: lcp.element,
      tbt: totalBlockingTime(s.longTasks, s.fcp ?? 0, s.now),
      cls: cumulativeLayoutShift(s.shifts),
      longTasks: s.longTasks.length,
    }
  } finally {
    await bp.close()
  }
}
