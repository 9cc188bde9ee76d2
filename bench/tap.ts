// From the tap on a track row to the audio element's `playing` event, both stamped in the page.
//
// The first play of a page pays one-off costs in the browser's media pipeline and audio output (about
// 10-20 ms more here). So each run taps a first row, reported apart as "first tap", and then, once the
// page is quiet again, a second row: that second tap is the figure, the road of every later tap.
import type { Browser, Locator } from '@playwright/test'
import { openScreen, SEARCH_QUERY, trackRow, type ScreenName } from './app.ts'
import { openPage, waitForProbe, type BenchPage } from './browser.ts'

/** Before a tap the page must have been quiet this long: the tap measures the play road, not start-up. */
const QUIET_MS = 1000

/**
 * The probe of both pages: the paint observers tell when a page has gone quiet, and they cost each frame
 * a little, so the browser alone carries them as well.
 */
const TAP_PROBE = { tap: true, paint: true }

/** The row of the second tap; `warmStreams` must cover it. */
export const SECOND_ROW = 3

export interface TapTiming {
  /** Milliseconds from the tap to `playing`. */
  latency: number
  /** Milliseconds from the tap to each media event of the play road. */
  steps: Record<string, number>
}

export interface TapRun {
  first: TapTiming
  next: TapTiming
}

async function tap(bp: BenchPage, row: Locator): Promise<TapTiming> {
  // A pointer reaches a row before it presses: hover effects have run by the time of the tap.
  await row.hover()
  await waitForProbe(bp, (p) => p.now - p.lastActivity >= QUIET_MS, 'a quiet page before the tap', 30_000, 250)
  const before = (await bp.probe()).playing.length
  // One waiting call that the event itself ends: polling the page during the measured span would spend
  // its main thread, which under CPU slowdown delays the media pipeline's own tasks.
  const played = bp.page.evaluate(
    (timeoutMs) =>
      new Promise<void>((resolve, reject) => {
        document.addEventListener('playing', () => resolve(), { capture: true, once: true })
        setTimeout(() => reject(new Error('timed out waiting for the playing event')), timeoutMs)
      }),
    30_000,
  )
  await row.click()
  await played
  const s = await waitForProbe(bp, (p) => p.playing.length > before, 'the playing event', 30_000, 20)
  const playing = s.playing[s.playing.length - 1]
  const at = s.clicks.filter((t) => t <= playing).pop()
  if (at === undefined) throw new Error('the playing event came before the tap')
  const steps: Record<string, number> = {}
  for (const [type, time] of Object.entries(s.mediaEvents)) steps[type] = time - at
  return { latency: playing - at, steps }
}

/**
 * The stand-in renders its audio on demand, tens of milliseconds per first read of a track; a real
 * server reads files. Streaming the tracks the taps will start once beforehand fills its cache, so the
 * figure measures the app and the browser rather than the stand-in's synthesiser.
 */
export async function warmStreams(baseURL: string, count: number): Promise<string[]> {
  const answer = (await (await fetch(`${baseURL}/api/search?q=${encodeURIComponent(SEARCH_QUERY)}`)).json()) as { tracks?: { id: string }[] }
  const ids = (answer.tracks ?? []).slice(0, count).map((track) => track.id)
  for (const id of ids) await (await fetch(`${baseURL}/api/stream/${encodeURIComponent(id)}`)).arrayBuffer()
  return ids
}

/**
 * The browser's own share of the figure: the same two taps on a page of the same origin that holds only
 * an audio element and two buttons, each setting the element's source to a warmed stream and playing it.
 * No app can start sound faster than this in the same browser at the same CPU slowdown.
 */
export async function measureBareTap(browser: Browser, baseURL: string, ids: readonly string[], cpu: number): Promise<TapRun> {
  const bp = await openPage(browser, { baseURL, cpu, probe: TAP_PROBE })
  try {
    await bp.page.goto('/robots.txt')
    await bp.page.evaluate((streams) => {
      document.body.replaceChildren()
      const audio = document.createElement('audio')
      document.body.append(audio)
      streams.forEach((url, i) => {
        const button = document.createElement('button')
        button.textContent = `Track ${i}`
        button.onclick = () => {
          audio.src = url
          audio.load()
          void audio.play()
        }
        document.body.append(button)
      })
    }, ids.map((id) => `/api/stream/${encodeURIComponent(id)}`))
    const button = (i: number) => bp.page.getByRole('button', { name: `Track ${i}` })
    const first = await tap(bp, button(0))
    const next = await tap(bp, button(1))
    return { first, next }
  } finally {
    await bp.close()
  }
}

export async function measureTap(browser: Browser, baseURL: string, screen: ScreenName, cpu: number): Promise<TapRun> {
  const bp = await openPage(browser, { baseURL, cpu, probe: TAP_PROBE })
  try {
    const row = await openScreen(bp.page, screen)
    await bp.page.waitForLoadState('networkidle')
    const first = await tap(bp, row)
    // Another track than the first, a few rows down (the very next may be a near-duplicate of it).
    const next = await tap(bp, trackRow(bp.page, screen, SECOND_ROW))
    return { first, next }
  } finally {
    await bp.close()
  }
}
