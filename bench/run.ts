// `npm run bench`: builds the app into its own folders, serves it with the stand-in server and measures
// what a listener feels in Debian's Chromium. Each figure is the median of its runs and is printed with
// its budget; a missed budget makes the exit status 1. Start-up and tap latency are judged as ratios to
// what the browser needs without the app, measured in the same run with the runs interleaved: the bare
// React page (bench/bare, served by the same server) and a page holding only an audio element.
// `npm run bench:smoke` (`--smoke`): one short run of everything, no budget check, so the script cannot rot.
//
// Options: --runs N (default 5), --only bundle,load,tick,tap,heap,queue,results, --keep (leave the builds in place).
// Diagnostics of the start-up: --trace DIR writes a DevTools trace of every page load into DIR (traced
// runs are slower; read them for where the time goes, not for the figures); --against DIR measures a
// second built copy of the app (e.g. one built from another commit) in the same interleaved runs, so two
// versions are compared under the same machine load.
//
// Every budget run also measures the app beside an identical copy of itself, interleaved the same way, for
// each ratio figure. Identical builds should time alike; when such an A/A pair is off 1 by more than 0.1,
// the machine was too unsteady for the ratios, and the run fails as unreliable (exit status 3).
import { cpSync, mkdirSync, rmSync } from 'node:fs'
import path from 'node:path'
import type { Browser } from '@playwright/test'
import type { ScreenName } from './app.ts'
import { launchBrowser, type ViewportName } from './browser.ts'
import { buildApp, removeBuild, ROOT } from './build.ts'
import { composition, measureBundle } from './bundle.ts'
import { measureHeap, type HeapRun } from './heap.ts'
import { measureLoad, type LoadRun } from './pageLoad.ts'
import { interleaved } from './interleave.ts'
import { queueFigures } from './queue.ts'
import { measured, median, misses, printFigures, unreliable, type Figure } from './report.ts'
import { searchTapFigures } from './searchTap.ts'
import { measureBareTap, measureTap, SECOND_ROW, warmStreams, type TapRun, type TapTiming } from './tap.ts'
import { measureTick, renderCensus, type TickRun } from './tick.ts'

/**
 * The Section type, the default of --only and its check all derive from this list, so a new
 * section is added here and then given its own branch in main. The order here does not set the
 * order of a run; main goes through the sections in its own sequence.
 */
const SECTIONS = ['bundle', 'load', 'tick', 'tap', 'heap', 'queue', 'results'] as const
type Section = (typeof SECTIONS)[number]

interface Options {
  smoke: boolean
  runs: number
  only: Set<Section>
  keep: boolean
  trace: string | null
  against: string | null
}

/**
 * Walks by index because an option with a value takes the next argument through ++i: for "--runs 3
 * --keep", i stands on 0, moves to 1 to read "3", and the loop goes on at 2 with "--keep". An
 * unknown option throws, which ends the process with status 2 before anything is built.
 */
function parseArgs(argv: string[]): Options {
  const opts: Options = { smoke: false, runs: 5, only: new Set(SECTIONS), keep: false, trace: null, against: null }
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]
    if (arg === '--smoke') opts.smoke = true
    else if (arg === '--keep') opts.keep = true
    else if (arg === '--runs') opts.runs = Number(argv[++i])
    else if (arg === '--trace') opts.trace = path.resolve(argv[++i] ?? '')
    else if (arg === '--against') opts.against = path.resolve(argv[++i] ?? '')
    else if (arg === '--only') {
      // A missing value becomes a single empty name, and so does the end of "load,". Neither is a
      // known section, so both are refused rather than running nothing. Repeated names collapse in
      // the set.
      const names = (argv[++i] ?? '').split(',')
      const unknown = names.filter((name) => !(SECTIONS as readonly string[]).includes(name))
      if (unknown.length) throw new Error(`unknown section ${unknown.join(', ')}; known: ${SECTIONS.join(', ')}`)
      opts.only = new Set(names as Section[])
    } else throw new Error(`unknown option ${arg}`)
  }
  // Also catches a missing or non-numeric value, since Number then gives NaN, which is no integer.
  // "2.5" and "0" fail here as well.
  if (!Number.isInteger(opts.runs) || opts.runs < 1) throw new Error('--runs needs a whole number of at least 1')
  // Applied after the loop, so a smoke run takes one run wherever --smoke stands among the
  // options. A bad --runs value has already been refused by then.
  if (opts.smoke) opts.runs = 1
  return opts
}

/**
 * Decimal kilobytes, so a budget of 110 means 110,000 bytes, not 110 × 1024.
 */
const kB = (bytes: number) => bytes / 1000
const log = (text: string) => console.log(`[bench] ${text}`)

interface Server {
  url: string
  close: () => Promise<void> | void
}

/**
 * The server module is imported on demand, so a run of the bundle section alone never loads it.
 * Port 0 asks the system for any free port, which lets several builds be served at the same time;
 * callers must therefore use the returned url.
 */
async function serve(distDir: string): Promise<Server> {
  const { startServer } = await import('../dev/server/server.ts')
  return startServer({ port: 0, host: '127.0.0.1', distDir, control: true })
}

/**
 * Sizes do not vary between runs, so each figure here holds a single value and its median is that
 * value. With diagnose on, the breakdown by module is added even when the budgets hold.
 */
async function bundleFigures(distDir: string, diagnose: boolean): Promise<Figure[]> {
  const report = await measureBundle(distDir)
  const initialNotes = [`files: ${report.initial.map((c) => `${c.file} ${kB(c.gzip).toFixed(1)}`).join(', ')}`]
  // The first entry is taken as the largest, so the order in which measureBundle lists the screens
  // matters here. With no lazy screen this is undefined and the figure below gets NaN, which
  // misses() reports as "not measured" instead of letting it pass.
  const largest = report.screens[0]
  const screenNotes = report.screens.map(
    (s) =>
      `${s.screen}: ${kB(s.closureGzip).toFixed(1)} kB (${s.chunk.file} ${kB(s.chunk.gzip).toFixed(1)}${
        s.extra.length ? ` + ${s.extra.map((e) => `${e.file} ${kB(e.gzip).toFixed(1)}`).join(' + ')}` : ''
      })`,
  )
  // Listed for information only: no budget here covers these chunks.
  if (report.otherLazy.length) {
    screenNotes.push(`other lazy chunks (not screens): ${report.otherLazy.map((c) => `${c.file} ${kB(c.gzip).toFixed(1)}`).join(', ')}`)
  }
  const figures: Figure[] = [
    { name: 'initial JS of the start page, gzip', unit: 'kB', runs: [kB(report.initialGzip)], budget: { median: 110 }, notes: initialNotes },
    {
      name: 'largest lazy screen chunk (+ its own imports), gzip',
      unit: 'kB',
      runs: [largest ? kB(largest.closureGzip) : Number.NaN],
      budget: { median: 30 },
      notes: screenNotes,
    },
  ]
  // The breakdown is worked out only when asked for or when the budget is missed, so a smoke run
  // within budget skips it. The index refers to the order of the array above: 0 is the initial JS,
  // 1 the largest screen.
  if (diagnose || misses(figures[0]).length) {
    const groups = await composition(distDir, report.initial)
    figures[0].notes!.push(`by module (est. gzip kB): ${groups.slice(0, 14).map((g) => `${g.group} ${kB(g.gzip).toFixed(1)}`).join(', ')}`)
  }
  if (largest && (diagnose || misses(figures[1]).length)) {
    const groups = await composition(distDir, [largest.chunk, ...largest.extra])
    figures[1].notes!.push(
      `${largest.screen} by module (est. gzip kB): ${groups.slice(0, 10).map((g) => `${g.group} ${kB(g.gzip).toFixed(1)}`).join(', ')}`,
    )
  }
  return figures
}

const BARE_PAGE = 'bare React page'
const BROWSER_ALONE = 'browser alone'
const THE_APP = 'the app'
/** How far from 1 the ratio of the app's identical copy to the app may be. */
const AA_TOLERANCE = 0.1

/** The A/A figure of a ratio figure: the copy's runs beside the app's own. */
function aaPair(name: string, unit: string, copy: number[], app: number[]): Figure {
  // Run i of the copy must have been taken beside run i of the app, because pairedRatios divides
  // them by index. Copy runs of 1050, 1000 and 990 ms beside three app runs of 1000 ms give 1.05,
  // 1.00 and 0.99; the median, 1.00, lies within 0.1 of 1. The sameAs budget is also how
  // unreliable() finds these figures.
  return {
    name: `A/A: ${name}, an identical copy of the app`,
    unit,
    runs: copy,
    reference: { name: THE_APP, runs: app },
    budget: { sameAs: AA_TOLERANCE },
  }
}

interface LoadDiagnostics {
  traceDir: string | null
  /** Another build of the app, measured beside this one. */
  against: { url: string; dir: string } | null
  /** An identical copy of the app, served apart, for the A/A pair; null in a smoke run. */
  copyUrl: string | null
}

/**
 * For each viewport the app, the bare page and the optional copy and second build are loaded in
 * interleaved runs, and the results become figures. The LCP is judged as a ratio to the bare page;
 * TBT and CLS have fixed limits and no reference.
 */
async function loadFigures(browser: Browser, url: string, bareUrl: string, runs: number, diag: LoadDiagnostics): Promise<Figure[]> {
  const figures: Figure[] = []
  const viewports: ViewportName[] = ['desktop', 'mobile']
  if (diag.traceDir) mkdirSync(diag.traceDir, { recursive: true })
  // Runs already traced, by name and viewport. The count keeps repeated runs from writing over
  // each other's file: the second desktop load of the app becomes app-desktop-2.json.
  const counts = new Map<string, number>()
  const trace = (name: string) => {
    if (!diag.traceDir) return undefined
    const n = (counts.get(name) ?? 0) + 1
    counts.set(name, n)
    return path.join(diag.traceDir, `${name}-${n}.json`)
  }
  for (const viewport of viewports) {
    // Returns a function rather than starting the load, so that interleaved decides when each run
    // happens. The trace name is worked out inside it, when the run starts; without a trace
    // directory it is undefined. The 4 is the CPU slowdown named in the labels.
    const load = (at: string, kind: 'app' | 'bare', name: string) => () => measureLoad(browser, at, viewport, 4, kind, trace(`${name}-${viewport}`))
    // The keys must match the names taken apart from the result below. The copy and the second
    // build get an entry only when they are served; otherwise their results default to empty
    // lists.
    const measures: Record<string, () => Promise<LoadRun>> = { app: load(url, 'app', 'app'), reference: load(bareUrl, 'bare', 'bare') }
    if (diag.copyUrl) measures.copy = load(diag.copyUrl, 'app', 'copy')
    if (diag.against) measures.against = load(diag.against.url, 'app', 'against')
    const { app: results, reference: bare, copy = [], against: other = [] } = await interleaved(runs, measures)
    // Written out by hand, unlike the queue figures, which build their label from VIEWPORTS, so a
    // changed viewport size has to be changed here too.
    const label = viewport === 'desktop' ? '1280×800' : '390×844'
    // Distinct elements over the runs: more than one in the notes means that the largest paint was
    // not the same element each time.
    const elements = [...new Set(results.map((r) => r.lcpElement))]
    // The ratio budget bounds the median of the paired ratios, not each run. App runs of 780, 990
    // and 930 ms beside bare runs of 500, 600 and 620 ms give 1.56, 1.65 and 1.50; the median of
    // 1.56 holds against 1.6 although one pair is above it.
    figures.push(
      {
        name: `LCP of / at 4x CPU, ${label}`,
        unit: 'ms',
        runs: results.map((r) => r.lcp),
        reference: { name: BARE_PAGE, runs: bare.map((r) => r.lcp) },
        budget: { ratio: 1.6 },
        notes: [
          `FCP ${results.map((r) => r.fcp.toFixed(0)).join(' ')} ms; LCP element: ${elements.join(' | ')}`,
          `${BARE_PAGE}: FCP ${bare.map((r) => r.fcp.toFixed(0)).join(' ')} ms`,
        ],
      },
      {
        name: `TBT of / at 4x CPU, ${label}`,
        unit: 'ms',
        runs: results.map((r) => r.tbt),
        budget: { median: 50 },
        notes: [`long tasks: ${results.map((r) => r.longTasks).join(' ')}`],
      },
      { name: `CLS of /, ${label}`, unit: '', runs: results.map((r) => r.cls), budget: { median: 0.01 } },
    )
    if (diag.copyUrl) figures.push(aaPair(`LCP of / at 4x CPU, ${label}`, 'ms', copy.map((r) => r.lcp), results.map((r) => r.lcp)))
    // The second build is set against the same bare runs and held to the same budget as the app.
    // Its miss therefore counts towards the exit status like any other.
    if (diag.against) {
      figures.push(
        {
          name: `LCP of / at 4x CPU, ${label}, the build in ${path.relative(ROOT, diag.against.dir) || diag.against.dir}`,
          unit: 'ms',
          runs: other.map((r) => r.lcp),
          reference: { name: BARE_PAGE, runs: bare.map((r) => r.lcp) },
          budget: { ratio: 1.6 },
          notes: [`FCP ${other.map((r) => r.fcp.toFixed(0)).join(' ')} ms; CLS ${other.map((r) => r.cls.toFixed(3)).join(' ')}`],
        },
      )
    }
  }
  return figures
}

/**
 * Runs follow one another without interleaving, as these budgets are fixed times with no
 * reference. Each measureTick result carries both CPU speeds, so one set of runs feeds both
 * figures of a screen.
 */
async function tickFigures(
  browser: Browser,
  url: string,
  censusUrl: string | null,
  runs: number,
  smoke: boolean,
): Promise<Figure[]> {
  const figures: Figure[] = []
  const windowTicks = smoke ? 8 : 32
  const settleMs = smoke ? 1000 : 2500
  const screens: ScreenName[] = ['home', 'search']
  for (const screen of screens) {
    const results: TickRun[] = []
    for (let i = 0; i < runs; i++) results.push(await measureTick(browser, url, screen, windowTicks, settleMs))
    // Each part gets a median of its own over the runs, so the layout, style and task times
    // printed together may come from different runs.
    const detail = (key: 'x1' | 'x4') => {
      const m = (f: 'layout' | 'style' | 'task') => median(results.map((r) => r[key][f])).toFixed(2)
      return `per tick (median): layout ${m('layout')} ms, style ${m('style')} ms, all main-thread tasks ${m('task')} ms; ticks per window ${results.map((r) => r[key].ticks).join(' ')}`
    }
    const label = screen === 'home' ? 'Home' : 'Search results'
    figures.push(
      { name: `script per tick, ${label}, 1x CPU`, unit: 'ms', runs: results.map((r) => r.x1.script), budget: { median: 1 }, notes: [detail('x1')] },
      { name: `script per tick, ${label}, 4x CPU`, unit: 'ms', runs: results.map((r) => r.x4.script), budget: { median: 4 }, notes: [detail('x4')] },
    )
    // Taken once per screen, on the unminified build and after the timed runs, so it does not
    // touch the timings above. It is null in a smoke run.
    if (censusUrl) {
      const census = await renderCensus(browser, censusUrl, screen, windowTicks, settleMs)
      const top = census.perTick.slice(0, 12).map(([name, n]) => `${name} ${n.toFixed(2)}`)
      // Two figures were just pushed for this screen, so the second from the end is the one at 1x
      // CPU. Pushing another figure in between would put the census under the wrong one.
      figures[figures.length - 2].notes!.push(
        `renders per tick: ${census.commitsPerTick.toFixed(2)} commits; ${top.length ? top.join(', ') : 'no component'}`,
      )
    }
  }
  return figures
}

/**
 * Each run gives a first tap and a next one. Only the next tap is judged, against the same tap on
 * the bare audio page; the first includes the one-off media start-up and is shown in the notes.
 */
async function tapFigures(browser: Browser, url: string, others: Pick<LoadDiagnostics, 'copyUrl' | 'against'>, runs: number): Promise<Figure[]> {
  const { copyUrl, against } = others
  const figures: Figure[] = []
  // Collects the step names found in any of the timings and sorts them by median time, so they
  // read in the order they happen: medians of 40, 3 and 12 ms print as 3, 12, 40.
  const stepsText = (timings: TapTiming[]) =>
    [...new Set(timings.flatMap((t) => Object.keys(t.steps)))]
      .map((step): [string, number] => [step, median(timings.map((t) => t.steps[step] ?? Number.NaN))])
      .sort((a, b) => a[1] - b[1])
      .map(([step, ms]) => `${step} ${ms.toFixed(0)}`)
      .join(', ')
  // SECOND_ROW is an index, so one more than it is the count needed to have ids[SECOND_ROW]. The
  // ids from the app's server also tell the bare page which two tracks to play. Each server in use
  // is warmed before the first timed tap.
  const ids = await warmStreams(url, SECOND_ROW + 1)
  if (copyUrl) await warmStreams(copyUrl, SECOND_ROW + 1)
  if (against) await warmStreams(against.url, SECOND_ROW + 1)
  for (const cpu of [1, 4]) {
    const measures: Record<string, () => Promise<TapRun>> = {
      app: () => measureTap(browser, url, 'search', cpu),
      reference: () => measureBareTap(browser, url, [ids[0], ids[SECOND_ROW]], cpu),
    }
    if (copyUrl) measures.copy = () => measureTap(browser, copyUrl, 'search', cpu)
    if (against) measures.against = () => measureTap(browser, against.url, 'search', cpu)
    const { app: results, reference: bare, copy = [], against: other = [] } = await interleaved(runs, measures)
    const first = results.map((r) => r.first)
    const next = results.map((r) => r.next)
    figures.push({
      name: `tap on a track row to playing, ${cpu}x CPU`,
      unit: 'ms',
      runs: next.map((t) => t.latency),
      reference: { name: BROWSER_ALONE, runs: bare.map((r) => r.next.latency) },
      budget: { ratio: cpu === 1 ? 1.3 : 1.8 },
      notes: [
        `after the tap (median ms): ${stepsText(next)}`,
        `${BROWSER_ALONE} (a page with only an audio element, same taps): ${stepsText(bare.map((r) => r.next))}`,
        `first tap of the page (one-off media start-up included): ${first.map((t) => t.latency.toFixed(0)).join(' ')} ms (${stepsText(first)})`,
      ],
    })
    // Uses the app's own next-tap runs as the reference, so it covers exactly the runs that the
    // ratio figure above is judged on.
    if (copyUrl) figures.push(aaPair(`tap on a track row to playing, ${cpu}x CPU`, 'ms', copy.map((r) => r.next.latency), next.map((t) => t.latency)))
    if (against) {
      figures.push({
        name: `tap on a track row to playing, ${cpu}x CPU, the build in ${path.relative(ROOT, against.dir) || against.dir}`,
        unit: 'ms',
        runs: other.map((r) => r.next.latency),
        reference: { name: BROWSER_ALONE, runs: bare.map((r) => r.next.latency) },
        budget: { ratio: cpu === 1 ? 1.3 : 1.8 },
        notes: [`after the tap (median ms): ${stepsText(other.map((r) => r.next))}`],
      })
    }
  }
  return figures
}

async function heapFigures(browser: Browser, url: string, runs: number, smoke: boolean): Promise<Figure[]> {
  // The full span runs from minute 1 to minute 30 of played time, the smoke span from 20 seconds
  // to minute 4. Growth is measured between the two ends.
  const span = smoke ? { fromSeconds: 20, toSeconds: 240 } : { fromSeconds: 60, toSeconds: 1800 }
  // Runs go side by side: each has its own context and renderer process, and heap is no timing figure.
  const results: HeapRun[] = await Promise.all(Array.from({ length: runs }, () => measureHeap(browser, url, span)))
  const MB = 1e6
  // One decimal below a minute, whole minutes above: 20 s prints as 0.3, 240 s as 4.
  const minutes = (s: number) => (s / 60).toFixed(s < 60 ? 1 : 0)
  // The growth has a limit for the worst run as well as for the median, so one leaking run is
  // enough to miss. The element count takes the larger of those in the document and those ever
  // created, so an element that was never attached counts too. The exact budgets of 1 also fail on
  // 0.
  return [
    {
      name: `heap growth, ${minutes(span.fromSeconds)} → ${minutes(span.toSeconds)} min played`,
      unit: 'MB',
      runs: results.map((r) => r.growth / MB),
      budget: { median: 5, max: 5 },
      notes: [
        `heap at start ${results.map((r) => (r.heapAtStart / MB).toFixed(1)).join(' ')} MB, at end ${results.map((r) => (r.heapAtEnd / MB).toFixed(1)).join(' ')} MB; played ${results.map((r) => `${minutes(r.playedSeconds)} min in ${r.tracks} tracks`).join(', ')}`,
      ],
    },
    {
      name: 'audio elements after long playback',
      unit: '',
      runs: results.map((r) => Math.max(r.audioElements, r.mediaCreated)),
      budget: { exactly: 1 },
      notes: [`in the document ${results.map((r) => r.audioElements).join(' ')}; ever created ${results.map((r) => r.mediaCreated).join(' ')}`],
    },
    {
      name: 'playback tick timers after long playback',
      unit: '',
      runs: results.map((r) => r.tickTimers),
      budget: { exactly: 1 },
      notes: [`live intervals by delay (ms): ${results.map((r) => JSON.stringify(r.intervals)).join(' ')}`],
    },
  ]
}

/**
 * Builds and serves what the chosen sections need, measures the sections one after another, cleans
 * up, then prints. Resolves with the exit status: 0 when all holds, 1 for a missed budget or, in a
 * smoke run, a figure not taken, and 3 for unreliable timings. An error rejects and becomes 2 at
 * the bottom.
 */
async function main(): Promise<number> {
  const opts = parseArgs(process.argv.slice(2))
  const started = Date.now()
  const wants = (s: Section) => opts.only.has(s)
  // The bundle section reads only files, so on its own it needs neither a server nor a browser.
  const needsPage = SECTIONS.some((s) => s !== 'bundle' && wants(s))
  const dirs = {
    production: 'dist-bench',
    local: 'dist-bench-local',
    names: 'dist-bench-names',
    bare: 'dist-bench-bare',
    copy: 'dist-bench-copy',
  }
  // What the clean-up may delete. A folder is added once its build or copy is done; the folder
  // given with --against is never added, so it survives the run.
  const builtDirs: string[] = []
  // An interrupted run still leaves no build behind; the browser and server end with the process.
  const onSignal = () => {
    // Removal has to be synchronous here, because process.exit on the next line would cut off any
    // pending promise.
    if (!opts.keep) for (const dir of builtDirs) rmSync(dir, { recursive: true, force: true })
    // 130 is the shell's usual status for a process ended by Ctrl+C (128 + signal 2); it is used
    // for SIGTERM too.
    process.exit(130)
  }
  process.once('SIGINT', onSignal)
  process.once('SIGTERM', onSignal)
  const servers: Server[] = []
  let browser: Browser | null = null
  const figures: Figure[] = []
  try {
    if (wants('bundle')) {
      log('building the production bundle')
      builtDirs.push(await buildApp({ outDir: dirs.production, sourcemap: true }))
      figures.push(...(await bundleFigures(path.join(ROOT, dirs.production), !opts.smoke)))
    }
    if (needsPage) {
      log('building the app with the local sign-in stand-in')
      builtDirs.push(await buildApp({ outDir: dirs.local, mode: 'local' }))
      const server = await serve(path.join(ROOT, dirs.local))
      servers.push(server)
      let censusUrl: string | null = null
      if (wants('tick') && !opts.smoke) {
        // Unminified, so the render census can name components.
        builtDirs.push(await buildApp({ outDir: dirs.names, mode: 'local', minify: false }))
        const names = await serve(path.join(ROOT, dirs.names))
        servers.push(names)
        censusUrl = names.url
      }
      let copyUrl: string | null = null
      // Needed only for the A/A pairs, which exist for the load and tap ratios. A smoke run checks
      // no budget and skips the copy.
      if (!opts.smoke && (wants('load') || wants('tap'))) {
        // Byte for byte the same build, on a server of its own (so another origin, cache and worker).
        cpSync(path.join(ROOT, dirs.local), path.join(ROOT, dirs.copy), { recursive: true })
        builtDirs.push(path.join(ROOT, dirs.copy))
        const copy = await serve(path.join(ROOT, dirs.copy))
        servers.push(copy)
        copyUrl = copy.url
      }
      let bareUrl = ''
      let againstUrl = ''
      if (wants('load')) {
        log('building the bare React page')
        builtDirs.push(await buildApp({ outDir: dirs.bare, config: 'bench/bare/vite.config.ts' }))
        const bare = await serve(path.join(ROOT, dirs.bare))
        servers.push(bare)
        bareUrl = bare.url
      }
      // The given folder is served as it is, not built, so it must already hold a built app. Only
      // the load and tap sections compare against it.
      if (opts.against && (wants('load') || wants('tap'))) {
        const against = await serve(opts.against)
        servers.push(against)
        againstUrl = against.url
      }
      // Launched once the builds are done and the servers are up, so no build competes with the
      // timings. The sections below are awaited in turn, which keeps them from loading the machine
      // for one another.
      browser = await launchBrowser()
      if (wants('load')) {
        log('page load: LCP, TBT, CLS, beside the bare React page')
        figures.push(
          ...(await loadFigures(browser, server.url, bareUrl, opts.runs, {
            traceDir: opts.trace,
            against: opts.against ? { url: againstUrl, dir: opts.against } : null,
            copyUrl,
          })),
        )
      }
      if (wants('tick')) {
        log('playback tick cost')
        figures.push(...(await tickFigures(browser, server.url, censusUrl, opts.runs, opts.smoke)))
      }
      if (wants('tap')) {
        log('tap to playing, beside the browser alone')
        const against = opts.against ? { url: againstUrl, dir: opts.against } : null
        figures.push(...(await tapFigures(browser, server.url, { copyUrl, against }, opts.runs)))
      }
      if (wants('heap')) {
        log(opts.smoke ? 'long playback (short in a smoke run)' : 'long playback: 30 minutes at a fast rate')
        figures.push(...(await heapFigures(browser, server.url, opts.runs, opts.smoke)))
      }
      if (wants('queue')) {
        log('the queue view of a long queue')
        figures.push(...(await queueFigures(browser, server.url, opts.runs, opts.smoke)))
      }
      if (wants('results')) {
        log('a tap on a row of a long search answer')
        figures.push(...(await searchTapFigures(browser, server.url, opts.runs)))
      }
    }
  } finally {
    // Runs after a failure as well, so the browser may still be null. It closes first, while the
    // servers its pages talk to are still up; the folders go last, when nothing serves from them
    // any more.
    await browser?.close()
    for (const s of servers) await s.close()
    if (!opts.keep) for (const dir of builtDirs) await removeBuild(dir)
  }

  console.log('')
  // With the check off only the status column changes. The returned value still reflects the
  // budgets, which is why a smoke run decides its status separately below.
  const ok = printFigures(figures, !opts.smoke)
  console.log('')
  log(`${opts.smoke ? 'smoke run' : `${opts.runs} runs`} in ${((Date.now() - started) / 1000).toFixed(0)} s`)
  // A smoke run checks no budget, but a figure it could not take means the benchmark has rotted.
  if (opts.smoke) return figures.every((f) => measured(f.runs) && (!f.reference || measured(f.reference.runs))) ? 0 : 1
  // Looked at before the budgets, so an unsteady machine gives 3 even when a budget was missed
  // too. Without the load or tap section there is no A/A pair and the list is empty.
  const off = unreliable(figures)
  if (off.length) {
    log(`unreliable: identical builds timed apart by more than ${AA_TOLERANCE}× (${off.map((f) => f.name).join('; ')}), so no ratio of this run can be trusted; run it again on a quieter machine`)
    return 3
  }
  log(ok ? 'every budget holds' : 'a budget was missed')
  return ok ? 0 : 1
}

// Exits explicitly, so a handle left open cannot keep the process alive. A rejection arrives here
// after main's clean-up has run, and its status 2 sets a broken run apart from a missed budget.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error)
    process.exit(2)
  },
)
