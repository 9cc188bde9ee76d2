// Main-thread cost of one playback tick while a track plays with the now-playing bar and a screen on
// show: the DevTools counters over a window of ticks, divided by the ticks the probe counted.
import type { Browser, CDPSession } from '@playwright/test'
import { openScreen, waitForNowPlayingBar, waitForPlaying, type ScreenName } from './app.ts'
import { openPage, setCpu, type BenchPage } from './browser.ts'

export interface TickCost {
  /** Milliseconds per tick. */
  script: number
  layout: number
  style: number
  task: number
  ticks: number
}

export interface TickRun {
  x1: TickCost
  x4: TickCost
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

async function counters(cdp: CDPSession) {
  const { metrics } = await cdp.send('Performance.getMetrics')
  const get = (name: string) => metrics.find((m) => m.name === name)?.value ?? Number.NaN
  return {
    script: get('ScriptDuration'),
    layout: get('LayoutDuration'),
    style: get('RecalcStyleDuration'),
    task: get('TaskDuration'),
  }
}

const tickCount = (bp: BenchPage) => bp.page.evaluate(() => (window as unknown as { __bench: { ticks: number } }).__bench.ticks)

/**
 * One window. The page is not touched between the two readings: every evaluate would be script time
 * of its own, so the tick count is read just outside the window.
 */
export async function tickWindow(bp: BenchPage, ticks: number): Promise<TickCost> {
  const t0 = await tickCount(bp)
  const c0 = await counters(bp.cdp)
  await sleep(ticks * 250)
  const c1 = await counters(bp.cdp)
  const t1 = await tickCount(bp)
  const n = t1 - t0
  if (n <= 0) throw new Error('no playback tick ran during the window')
  const per = (key: keyof typeof c0) => ((c1[key] - c0[key]) * 1000) / n
  return { script: per('script'), layout: per('layout'), style: per('style'), task: per('task'), ticks: n }
}

/** Starts a track from the screen's first row and waits until the views have settled around it. */
export async function startTrack(bp: BenchPage, screen: ScreenName): Promise<void> {
  const row = await openScreen(bp.page, screen)
  await row.click()
  await waitForPlaying(bp.page)
  await waitForNowPlayingBar(bp.page)
}

export async function measureTick(
  browser: Browser,
  baseURL: string,
  screen: ScreenName,
  windowTicks: number,
  settleMs: number,
): Promise<TickRun> {
  const bp = await openPage(browser, { baseURL })
  try {
    await startTrack(bp, screen)
    await bp.cdp.send('Performance.enable')
    // What follows a start (history, lyrics, the first save, pictures) is over before the window opens.
    await sleep(settleMs)
    const x1 = await tickWindow(bp, windowTicks)
    await setCpu(bp.cdp, 4)
    await sleep(Math.min(settleMs, 1000))
    const x4 = await tickWindow(bp, windowTicks)
    await setCpu(bp.cdp, 1)
    return { x1, x4 }
  } finally {
    await bp.close()
  }
}

/** Renders per tick, by component name, and React commits per tick (needs the probe's render hook). */
export async function renderCensus(
  browser: Browser,
  baseURL: string,
  screen: ScreenName,
  windowTicks: number,
  settleMs: number,
): Promise<{ commitsPerTick: number; perTick: [string, number][] }> {
  const bp = await openPage(browser, { baseURL, probe: { renders: true } })
  try {
    await startTrack(bp, screen)
    await sleep(settleMs)
    const read = () =>
      bp.page.evaluate(() => {
        const b = (window as unknown as { __bench: { ticks: number; commits: number; renders: Record<string, number> } }).__bench
        return { ticks: b.ticks, commits: b.commits, renders: { ...b.renders } }
      })
    const a = await read()
    await sleep(windowTicks * 250)
    const z = await read()
    const n = Math.max(1, z.ticks - a.ticks)
    const perTick = Object.entries(z.renders)
      .map(([name, count]): [string, number] => [name, (count - (a.renders[name] ?? 0)) / n])
      .filter(([, v]) => v > 0)
      .sort((x, y) => y[1] - x[1])
    return { commitsPerTick: (z.commits - a.commits) / n, perTick }
  } finally {
    await bp.close()
  }
}
