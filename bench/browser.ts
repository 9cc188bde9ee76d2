// Debian's Chromium, headless, with the noise sources that a measurement must not see switched off.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test'
import { CHROMIUM_ARGS, chromiumExecutable } from '../dev/chromium.ts'
import { installProbe, type ProbeOptions, type ProbeState } from './probe.ts'

export const CHROMIUM = chromiumExecutable()

export const VIEWPORTS = {
  desktop: { width: 1280, height: 800 },
  mobile: { width: 390, height: 844 },
} as const

export type ViewportName = keyof typeof VIEWPORTS

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: CHROMIUM,
    headless: true,
    args: CHROMIUM_ARGS,
  })
}

export interface BenchPage {
  context: BrowserContext
  page: Page
  cdp: CDPSession
  /** The probe's state in the page, copied out, with the page's clock reading. */
  probe: () => Promise<ProbeState & { now: number }>
  close: () => Promise<void>
}

/** A fresh context (no storage, no worker, no cache) with one page, a DevTools session and the probe. */
export async function openPage(
  browser: Browser,
  opts: { baseURL: string; viewport?: ViewportName; probe?: ProbeOptions; cpu?: number },
): Promise<BenchPage> {
  const viewport = VIEWPORTS[opts.viewport ?? 'desktop']
  const context = await browser.newContext({
    baseURL: opts.baseURL,
    viewport,
    isMobile: opts.viewport === 'mobile',
    hasTouch: opts.viewport === 'mobile',
    deviceScaleFactor: 1,
  })
  // tsx compiles named functions with a `__name` helper call that does not exist in the page.
  await context.addInitScript({
    content: `var __name = (f) => f;\n(${installProbe.toString()})(${JSON.stringify(opts.probe ?? {})})`,
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  if (opts.cpu && opts.cpu !== 1) await setCpu(cdp, opts.cpu)
  return {
    context,
    page,
    cdp,
    probe: () => evaluateQuietly(cdp, '({ ...window.__bench, now: performance.now() })'),
    close: () => context.close(),
  }
}

/**
 * Evaluates an expression through DevTools alone, awaiting a promise it yields. Playwright's own calls
 * compile its helper scripts into the page on first use: tens of milliseconds of main thread under CPU
 * slowdown, which would land in a start-up being timed.
 */
export async function evaluateQuietly<T>(cdp: CDPSession, expression: string): Promise<T> {
  const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', { expression, returnByValue: true, awaitPromise: true })
  if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text)
  return result.value as T
}

/** Waits for an element with one cheap selector every 100 ms, inside the page, by `evaluateQuietly`. */
export async function waitForSelectorQuietly(bp: BenchPage, selector: string, timeoutMs = 30_000): Promise<void> {
  await evaluateQuietly(
    bp.cdp,
    `new Promise((resolve, reject) => {
      const until = performance.now() + ${timeoutMs}
      const check = () => {
        if (document.querySelector(${JSON.stringify(selector)})) resolve(true)
        else if (performance.now() > until) reject(new Error('timed out waiting for ${selector.replace(/['\\]/g, '')}'))
        else setTimeout(check, 100)
      }
      check()
    })`,
  )
}

/** CPU slowdown applied by the browser itself (1 switches it off). */
export async function setCpu(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
}

export async function metric(cdp: CDPSession, name: string): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics')
  const found = metrics.find((m) => m.name === name)
  if (!found) throw new Error(`no performance metric ${name}`)
  return found.value
}

/** JavaScript heap in use after a forced full collection, in bytes. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  return usedSize
}

/** Polls a condition on the probe's state; a fixed wait would either waste time or be flaky. */
export async function waitForProbe(
  bp: BenchPage,
  done: (s: ProbeState & { now: number }) => boolean,
  what: string,
  timeoutMs = 30_000,
  everyMs = 100,
): Promise<ProbeState & { now: number }> {
  const deadline = Date.now() + timeoutMs
  for (;;) {
    const s = await bp.probe()
    if (done(s)) return s
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`)
    await new Promise((r) => setTimeout(r, everyMs))
  }
}
