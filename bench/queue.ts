// The full player's queue view with a long queue restored from storage: the time from a press on
// "Queue" to the frame that shows the list, and from each of a few presses on "Next" with it open to the
// frame that marks the next row current. All stamped in the page, around clicks the page itself sends.
//
// The player state (the whole queue) is saved at most every two seconds, on the store change that finds
// two seconds gone: while music plays, about one Next in eight lands on such a save. A run presses Next a
// few times in a row, so the figure's median is the usual press and the saves show apart in its notes.
import type { Browser, Page } from '@playwright/test'
import { SEARCH_QUERY } from './app.ts'
import { openPage, VIEWPORTS, type ViewportName } from './browser.ts'
import { median, type Figure } from './report.ts'

export const QUEUE_LENGTH = 5000

const TIMEOUT = 30_000
const LIST = '[role="list"][aria-label="Queue"]'

export interface QueueRun {
  /** Milliseconds from the press on "Queue" to the frame that shows its rows. */
  open: number
  /** Milliseconds from each press on "Next" to the frame that marks the next row current. */
  next: number[]
  /** Rows in the document once the queue shows. */
  rows: number
  /** Milliseconds of each player-state write while Next was pressed. */
  saves: number[]
}

/** A saved player state whose queue holds `QUEUE_LENGTH` entries, the stand-in's tracks over and over. */
async function longQueueState(baseURL: string): Promise<string> {
  const answer = (await (await fetch(`${baseURL}/api/search?q=${encodeURIComponent(SEARCH_QUERY)}`)).json()) as { tracks?: unknown[] }
  const tracks = answer.tracks ?? []
  if (tracks.length === 0) throw new Error('the stand-in answered no tracks to fill the queue with')
  const queue = Array.from({ length: QUEUE_LENGTH }, (_, i) => tracks[i % tracks.length])
  return JSON.stringify({ current: queue[0], queue, index: 0, autoplayFrom: null, position: 0 })
}

/**
 * Clicks the full player's button of that name and resolves with the milliseconds until the frame after
 * `ready` matches: a task queued from an animation frame runs once that frame has been painted.
 */
function pressUntilShown(page: Page, name: string, ready: string): Promise<number> {
  return page.evaluate(
    async ({ name, ready, timeoutMs }) => {
      const player = document.querySelector('[role="dialog"][aria-label="Now playing"]')
      const button = [...(player?.querySelectorAll('button') ?? [])].find(
        (b) => b.getAttribute('aria-label') === name || (!b.hasAttribute('aria-label') && b.textContent?.trim() === name),
      )
      if (!button) throw new Error(`no "${name}" button in the full player`)
      const start = performance.now()
      button.click()
      // Inline callbacks only: the benchmark's compiler would wrap a named function in a helper the page lacks.
      await null
      while (!document.querySelector(ready)) {
        if (performance.now() - start > timeoutMs) throw new Error(`timed out waiting for ${ready}`)
        await new Promise((resolve) => requestAnimationFrame(resolve))
      }
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
      return performance.now() - start
    },
    { name, ready, timeoutMs: TIMEOUT },
  )
}

/** Times every write of the player state, so that a save inside a press can be told apart. */
function watchSaves() {
  const w = window as unknown as { __queueSaves: number[] }
  w.__queueSaves = []
  const setItem = Storage.prototype.setItem
  Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
    const start = performance.now()
    setItem.call(this, key, value)
    if (key === 'brevan:playerState') w.__queueSaves.push(performance.now() - start)
  }
}

export async function measureQueue(browser: Browser, baseURL: string, state: string, viewport: ViewportName, presses: number): Promise<QueueRun> {
  const bp = await openPage(browser, { baseURL, viewport, probe: { storage: { 'brevan:playerState': state } } })
  try {
    const { page } = bp
    await bp.context.addInitScript(watchSaves)
    await page.goto('/', { waitUntil: 'load' })
    const title = JSON.parse(state).current.title as string
    await page.getByRole('button', { name: `Open ${title}`, exact: true }).click({ timeout: TIMEOUT })
    await page.getByRole('dialog', { name: 'Now playing' }).waitFor({ timeout: TIMEOUT })
    await page.waitForLoadState('networkidle')
    const open = await pressUntilShown(page, 'Queue', `${LIST} [data-qi]`)
    const rows = await page.evaluate((list) => document.querySelectorAll(`${list} [data-qi]`).length, LIST)
    const savesBefore = await page.evaluate(() => (window as unknown as { __queueSaves: number[] }).__queueSaves.length)
    const next: number[] = []
    for (let i = 1; i <= presses; i++) {
      next.push(await pressUntilShown(page, 'Next', `${LIST} [data-qi="${i}"][aria-current="true"]`))
      await page.waitForTimeout(250)
    }
    const saves = await page.evaluate((from) => (window as unknown as { __queueSaves: number[] }).__queueSaves.slice(from), savesBefore)
    return { open, next, rows, saves }
  } finally {
    await bp.close()
  }
}

export async function queueFigures(browser: Browser, baseURL: string, runs: number, smoke: boolean): Promise<Figure[]> {
  const state = await longQueueState(baseURL)
  const presses = smoke ? 2 : 5
  const figures: Figure[] = []
  for (const viewport of ['desktop', 'mobile'] as const) {
    const results: QueueRun[] = []
    for (let i = 0; i < runs; i++) results.push(await measureQueue(browser, baseURL, state, viewport, presses))
    const { width, height } = VIEWPORTS[viewport]
    const label = `${QUEUE_LENGTH.toLocaleString('en')} entries, 1x CPU, ${width}×${height}`
    const saves = results.flatMap((r) => r.saves)
    figures.push(
      {
        name: `queue view opens, ${label}`,
        unit: 'ms',
        runs: results.map((r) => r.open),
        budget: { median: 300 },
        notes: [`rows in the document once open: ${results.map((r) => r.rows).join(' ')}`],
      },
      {
        name: `Next with the queue view open, ${label}`,
        unit: 'ms',
        runs: results.flatMap((r) => r.next),
        budget: { median: 50 },
        notes: [
          `${presses} presses a run, every press listed`,
          `player-state saves during the presses: ${saves.length}${saves.length ? `, median ${median(saves).toFixed(0)} ms each (the whole queue is written)` : ''}`,
        ],
      },
    )
  }
  return figures
}
