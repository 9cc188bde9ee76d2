// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { scriptsOfPage } from './bundle.ts'
import { cumulativeLayoutShift, totalBlockingTime } from './pageLoad.ts'
import { interleaved } from './interleave.ts'
import { median, misses, pairedRatios, printFigures, unreliable, type Figure } from './report.ts'
import { charsPerSource, decodeVlq, moduleGroup } from './sourcemap.ts'

/**
 * Carries no `reference`, so a case that gives it a `ratio` budget ends as not measured.
 */
const figure = (runs: number[], budget: Figure['budget']): Figure => ({ name: 'x', unit: 'ms', runs, budget })

describe('budgets', () => {
  // The runs come unsorted, so the median has to order them first: [4, 1, 3, 2] becomes 1, 2, 3, 4
  // and the two middle values average to 2.5. Averaging the middle two as they stand would give 2.
  it.each([
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[7], 7],
  ])('median of %j is %d', (runs, expected) => {
    expect(median(runs)).toBe(expected)
  })

  // The last column lists the reasons for a miss, and an empty list means the budget holds. In
  // [400, 410, 720] the median 410 is within 500, so only the 720 over `max` is reported.
  // Comparisons with NaN are false, so a figure that was not taken must be caught on its own or it
  // would slip under its limit.
  it.each([
    ['a median within budget holds', [400, 450, 690], { median: 500, max: 700 }, []],
    ['a median over budget misses', [510, 520, 530], { median: 500 }, ['median over 500']],
    ['one slow run misses the worst-run bound', [400, 410, 720], { median: 500, max: 700 }, ['a run over 700']],
    ['a count must match in every run', [1, 2, 1], { exactly: 1 }, ['a run not 1']],
    ['a figure that was not taken misses', [Number.NaN], { median: 1 }, ['not measured']],
    ['no runs at all misses', [], { median: 1 }, ['not measured']],
  ])('%s', (_, runs, budget, expected) => {
    expect(misses(figure(runs, budget))).toEqual(expected)
  })
})

describe('ratios to a same-run reference', () => {
  // Runs and reference runs are matched by index, so both arrays must be in the order in which
  // they were taken.
  const against = (runs: number[], reference: number[], ratio: number): Figure => ({
    ...figure(runs, { ratio }),
    reference: { name: 'bare page', runs: reference },
  })

  it('pairs each run with the reference run taken beside it', () => {
    expect(pairedRatios(against([150, 300, 90], [100, 200, 60], 2))).toEqual([1.5, 1.5, 1.5])
  })

  // The limit is inclusive: 150, 160 and 170 against 100 give a median ratio of exactly 1.6, which
  // holds. One unusable pair spoils the whole figure: in [100, 100] against [100] the first pair
  // would give 1, yet the result is not measured. A zero reference would divide to Infinity and
  // read as a slow app.
  it.each([
    ['a ratio within budget holds', [150, 160, 170], [100, 100, 100], 1.6, []],
    ['a ratio over budget misses', [170, 180, 190], [100, 100, 100], 1.6, ['ratio over 1.6']],
    // Ratio of the medians: 200 / 100 = 2; the pairs say 1.25 each: the machine slowed, the app did not.
    ['the pairs decide, so a slow minute that hits both runs cancels out', [125, 200, 500], [100, 160, 400], 1.6, []],
    ['no reference at all is not measured', [100], null, 1.6, ['not measured']],
    ['a reference run that failed is not measured', [100, 100], [100, Number.NaN], 1.6, ['not measured']],
    ['a reference with fewer runs is not measured', [100, 100], [100], 1.6, ['not measured']],
    ['a reference of zero is not measured', [100], [0], 1.6, ['not measured']],
  ])('%s', (_, runs, reference, ratio, expected) => {
    const f = reference ? against(runs, reference, ratio) : figure(runs, { ratio })
    expect(misses(f)).toEqual(expected)
  })

  it('prints the figure with its reference, the ratio and every run of both', () => {
    const lines: string[] = []
    // The callback collects the printed lines, and the return value tells whether the budgets
    // held.
    const ok = printFigures([{ ...against([160, 150, 170], [100, 100, 100], 1.6), name: 'LCP' }], true, (l) => lines.push(l))
    expect(ok).toBe(true)
    const row = lines.find((l) => l.startsWith('LCP'))!
    // `\s+` leaves the column padding free to change, while the order of median, reference, ratio,
    // budget and verdict is fixed.
    expect(row).toMatch(/160 ms\s+100 ms \(bare page\)\s+1\.60×\s+≤ 1\.60× bare page\s+ok/)
    expect(lines.join('\n')).toContain('runs 160 150 170 ms; bare page 100 100 100 ms; ratios 1.60 1.50 1.70')
  })
})

describe('an A/A pair: the app beside an identical copy of itself', () => {
  // The copy supplies the runs and the app the reference, so a ratio above 1 means the copy was
  // slower. `sameAs` bounds the distance from 1 in both directions.
  const pair = (copy: number[], app: number[]): Figure => ({
    name: 'A/A: LCP',
    unit: 'ms',
    runs: copy,
    reference: { name: 'the app', runs: app },
    budget: { sameAs: 0.1 },
  })

  // In floating point 1.1 - 1 comes out slightly above 0.1, so the case at the edge holds only if
  // the check allows for rounding. The wild pair gives ratios 1, 2 and 1.01 with median 1.01,
  // whereas dividing the medians, 303 by 200, would give about 1.5.
  it.each([
    ['identical runs hold', [100, 200, 300], [100, 200, 300], []],
    ['a median ratio of 1.1 still holds', [110, 220, 330], [100, 200, 300], []],
    ['the copy slower by more than 0.1 is unreliable', [112, 230, 345], [100, 200, 300], ['A/A ratio off 1 by more than 0.1']],
    ['the copy faster by more than 0.1 is as unreliable', [85, 170, 260], [100, 200, 300], ['A/A ratio off 1 by more than 0.1']],
    // One wild run among steady pairs moves the median little: it is the pairs that decide.
    ['one wild pair does not decide', [100, 400, 303], [100, 200, 300], []],
    ['a pair with a failed run is not measured', [100, Number.NaN], [100, 100], ['not measured']],
  ])('%s', (_, copy, app, expected) => {
    expect(misses(pair(copy, app))).toEqual(expected)
  })

  it('makes a run unreliable only through its A/A pairs, never through a missed budget', () => {
    // This ratio is 3 against a budget of 1.8: a clear miss, but not a `sameAs` budget, so it must
    // not appear in the result.
    const missed: Figure = { name: 'tap', unit: 'ms', runs: [300], reference: { name: 'browser alone', runs: [100] }, budget: { ratio: 1.8 } }
    const off = pair([150], [100])
    expect(unreliable([missed, pair([100], [100])])).toEqual([])
    expect(unreliable([missed, off])).toEqual([off])
  })

  it('prints the pair with its ratio and what it must stay within', () => {
    const lines: string[] = []
    printFigures([pair([105, 95, 102], [100, 100, 100])], true, (l) => lines.push(l))
    expect(lines.find((l) => l.startsWith('A/A: LCP'))).toMatch(/1\.02×\s+1 ± 0\.10× the app\s+ok/)
    // The callback keeps writing to this same array, so it is emptied in place; otherwise `find`
    // would return the earlier row that held.
    lines.length = 0
    printFigures([pair([130, 125, 128], [100, 100, 100])], true, (l) => lines.push(l))
    expect(lines.find((l) => l.startsWith('A/A: LCP'))).toMatch(/UNRELIABLE \(A\/A ratio off 1 by more than 0\.1\)/)
  })
})

describe('interleaved runs', () => {
  it('runs every measurement once per run, in the given order and then reversed, each keeping its own results', async () => {
    const order: string[] = []
    // The counter is shared by the three measurements, so the number in a result is its place in
    // the overall sequence. Results are filed under the key, not the pushed name: `reference`
    // holds ref1, ref4 and ref7.
    let n = 0
    const measure = (name: string) => async () => {
      order.push(name)
      return `${name}${n++}`
    }
    const out = await interleaved(3, { app: measure('app'), reference: measure('ref'), copy: measure('copy') })
    expect(order).toEqual(['app', 'ref', 'copy', 'copy', 'ref', 'app', 'app', 'ref', 'copy'])
    expect(out).toEqual({ app: ['app0', 'app5', 'app6'], reference: ['ref1', 'ref4', 'ref7'], copy: ['copy2', 'copy3', 'copy8'] })
  })
})

describe('total blocking time', () => {
  const task = (startTime: number, duration: number) => ({ startTime, duration })

  // Clipping comes before the 50 ms allowance. A task from 0 to 200 with first paint at 100 keeps
  // 100 ms and counts 50; one of 140 ms keeps only 40 and counts nothing.
  it.each([
    ['counts the part of each long task over 50 ms', [task(100, 120), task(300, 60)], 100, 1000, 70 + 10],
    ['clips a task that began before first paint', [task(0, 200)], 100, 1000, 50],
    ['ignores what a clipped task keeps under 50 ms', [task(0, 140)], 100, 1000, 0],
    ['clips a task that runs past the end', [task(900, 300)], 100, 1000, 50],
    ['has nothing without long tasks', [], 100, 1000, 0],
  ])('%s', (_, tasks, fcp, end, expected) => {
    expect(totalBlockingTime(tasks, fcp, end)).toBeCloseTo(expected)
  })
})

describe('cumulative layout shift', () => {
  const shift = (startTime: number, value: number) => ({ startTime, value })

  // In the third case the gaps of 800 ms do not split the window, but the shift at 5600 lies over
  // 5 s after the first. The seven shifts from 0 to 4800 therefore make the largest window, 0.07.
  it.each([
    ['sums shifts less than a second apart', [shift(100, 0.01), shift(900, 0.02)], 0.03],
    ['takes the largest window when a gap of a second splits them', [shift(100, 0.05), shift(1200, 0.01), shift(1300, 0.01)], 0.05],
    ['starts a new window after five seconds', [0, 800, 1600, 2400, 3200, 4000, 4800, 5600].map((t) => shift(t, 0.01)), 0.07],
    ['is zero without shifts', [], 0],
  ])('%s', (_, shifts, expected) => {
    // Sums of hundredths are not exact in floating point; the default tolerance of 0.005 still
    // tells one 0.01 shift more or less.
    expect(cumulativeLayoutShift(shifts)).toBeCloseTo(expected)
  })
})

describe('source maps', () => {
  // The lowest bit of a decoded value is its sign: D is 3, hence -1. In gB, g only sets the
  // continuation bit and B adds 1 shifted by five, 32, which halves to 16.
  it.each([
    ['AAAA', [0, 0, 0, 0]],
    ['AACA', [0, 0, 1, 0]],
    ['D', [-1]],
    ['gB', [16]],
    ['2HwM', [123, 200]],
  ])('decodes %s', (text, expected) => {
    expect(decodeVlq(text)).toEqual(expected)
  })

  // GCAA moves the column by 3 and the source by 1. The newline goes to the last source of its
  // line, so `b.ts` gets 4 characters.
  it('shares out characters between the sources of each line, newlines included', () => {
    // Line 1: "abcdef" with "abc" from source 0 and "def" from source 1; line 2: "gh" unmapped.
    const map = { sources: ['a.ts', 'b.ts'], mappings: 'AAAA,GCAA;' }
    expect(Object.fromEntries(charsPerSource('abcdef\ngh', map))).toEqual({ 'a.ts': 3, 'b.ts': 4, '(unmapped)': 2 })
  })

  // A scoped package keeps both parts of its name, deeper project folders fold into the level
  // below `src/core` or `src/shell`, and an id matching neither pattern stays whole.
  it.each([
    ['../../node_modules/react-dom/cjs/react-dom-client.production.js', 'react-dom'],
    ['../../node_modules/@clerk/shared/dist/react/index.mjs', '@clerk/shared'],
    ['../../src/core/player/engine.ts', 'src/core/player'],
    ['../../src/core/index.ts', 'src/core'],
    ['../../src/shell/fullplayer/queue/Deep.tsx', 'src/shell/fullplayer'],
    ['../../src/screens/Home/HomeHero.tsx', 'src/screens/Home'],
    ['../../src/main.tsx', 'src/main.tsx'],
    ['\u0000vite/preload-helper.js', '\u0000vite/preload-helper.js'],
  ])('groups %s under %s', (source, group) => {
    expect(moduleGroup(source)).toBe(group)
  })
})

describe('start page scripts', () => {
  it('lists own scripts and module preloads, not other links or foreign scripts', () => {
    const html = `<head>
      <script type="module" crossorigin src="/assets/index-abc.js"></script>
      <link rel="modulepreload" crossorigin href="/assets/vendor-def.js">
      <link rel="stylesheet" href="/assets/index.css">
      <link rel="manifest" href="/manifest.webmanifest">
      <script id="vite-plugin-pwa:register-sw" src="/registerSW.js"></script>
      <script src="https://cdn.example.com/sdk.js"></script>
      <script>window.inline = 1</script>
    </head>`
    // Names come without the leading slash, as in the manifest. `measureBundle` merges both in one
    // set, where a differing spelling would count the same script twice.
    expect(scriptsOfPage(html)).toEqual(['assets/index-abc.js', 'assets/vendor-def.js', 'registerSW.js'])
  })
})
