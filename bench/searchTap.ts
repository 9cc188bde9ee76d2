// A tap on a row of a very long search answer: from the click to the end of the first frame after it. The
// click's own task cleans up the result list and sets it as the queue, so this is the time the page cannot
// answer the listener. The views hear of a starting track only once it sounds, so the bar showing it is
// waited for afterwards, untimed. The answer is the stand-in's tracks over and over under distinct ids and
// titles, served to the page in place of its own.
import type { Browser } from '@playwright/test'
import { SEARCH_QUERY } from './app.ts'
import { openPage } from './browser.ts'
import type { Figure } from './report.ts'

export const RESULT_COUNT = 20_000

const TIMEOUT = 30_000

interface Answer {
  tracks?: { id: string; title: string }[]
}

/** A search answer of `RESULT_COUNT` tracks; every tenth repeats an earlier title with a decoration. */
async function longAnswer(baseURL: string): Promise<{ body: string; first: string }> {
  const answer = (await (await fetch(`${baseURL}/api/search?q=${encodeURIComponent(SEARCH_QUERY)}`)).json()) as Answer
  const base = answer.tracks ?? []
  if (base.length === 0) throw new Error('the stand-in answered no tracks to build the long answer from')
  const tracks = Array.from({ length: RESULT_COUNT }, (_, i) => {
    const t = base[i % base.length]
    const title = i % 10 === 9 ? `${i - 9} ${t.title} (Remix)` : `${i} ${t.title}`
    return { ...t, id: `${t.id}-${i}`, title }
  })
  return { body: JSON.stringify({ ...answer, tracks }), first: tracks[0].title }
}

/** Taps the row of the answer's first track, `title`. */
export async function measureSearchTap(browser: Browser, baseURL: string, body: string, title: string): Promise<number> {
  const bp = await openPage(browser, { baseURL })
  try {
    const { page, context } = bp
    await context.route(/\/api\/search\?/, (route) => route.fulfill({ status: 200, contentType: 'application/json', body }))
    await page.goto(`/search?q=${encodeURIComponent(SEARCH_QUERY)}`, { waitUntil: 'load' })
    const row = page.getByRole('button', { name: `Play ${title} by `, exact: false }).first()
    await row.waitFor({ timeout: TIMEOUT })
    await page.waitForLoadState('networkidle')
    await row.hover()
    return await page.evaluate(
      async ({ title, timeoutMs }) => {
        // The row's name is its visible text with the words between for assistive technology.
        const button = [...document.querySelectorAll('button')].find((b) => b.textContent?.startsWith(`Play ${title} by `))
        if (!button) throw new Error(`no row for ${title}`)
        const ready = `button[aria-label="Open ${CSS.escape(title)}"]`
        const start = performance.now()
        button.click()
        await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
        const took = performance.now() - start
        while (!document.querySelector(ready)) {
          if (performance.now() - start > timeoutMs) throw new Error(`timed out waiting for ${ready}`)
          await new Promise((resolve) => requestAnimationFrame(resolve))
        }
        return took
      },
      { title, timeoutMs: TIMEOUT },
    )
  } finally {
    await bp.close()
  }
}

export async function searchTapFigures(browser: Browser, baseURL: string, runs: number): Promise<Figure[]> {
  const { body, first } = await longAnswer(baseURL)
  const results: number[] = []
  for (let i = 0; i < runs; i++) results.push(await measureSearchTap(browser, baseURL, body, first))
  return [
    {
      name: `tap on a row of ${RESULT_COUNT.toLocaleString('en')} search results to the queue being set, 1x CPU`,
      unit: 'ms',
      runs: results,
      budget: { median: 50 },
      notes: [`answer of ${(body.length / 1e6).toFixed(1)} MB; the tap ends with the first frame after the click, whose task sets the queue`],
    },
  ]
}
