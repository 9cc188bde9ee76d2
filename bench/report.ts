// Figures, their budgets and the printed table. A figure is the median of its runs; some budgets also
// bound the worst run. A timing on a shared machine moves with its load, so the timings that matter are
// judged against a reference taken in the same run, interleaved with the figure's own runs: the ratio
// budget bounds the median of the ratios of each run to the reference run beside it. An A/A pair, the app
// measured beside an identical copy of itself in the same way, tells whether the machine let such ratios
// be trusted at all.

export interface Budget {
  /** The median must not exceed this. */
  median?: number
  /** No single run may exceed this. */
  max?: number
  /** Every run must equal this. */
  exactly?: number
  /** The median ratio of the runs to their reference runs must not exceed this. */
  ratio?: number
  /**
   * An A/A pair (the figure and its reference measure identical builds): the median ratio must lie within
   * this of 1, or the run's timings cannot be trusted.
   */
  sameAs?: number
}

export interface Reference {
  /** What the figure is set against, as printed ("bare React page"). */
  name: string
  /** Run i was taken right beside the figure's run i. */
  runs: number[]
}

export interface Figure {
  name: string
  unit: string
  runs: number[]
  budget: Budget
  reference?: Reference
  /** Shown under the figure: what was measured or why it missed. */
  notes?: string[]
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

/** Every run was taken. */
export const measured = (runs: readonly number[]) => runs.length > 0 && runs.every(Number.isFinite)

/** Each run divided by the reference run taken beside it; empty when the pairs are incomplete. */
export function pairedRatios(figure: Figure): number[] {
  const ref = figure.reference?.runs
  if (!ref || ref.length !== figure.runs.length || !measured(ref) || ref.some((v) => v <= 0)) return []
  return figure.runs.map((v, i) => v / ref[i])
}

/** The A/A pairs that were off: while one is listed, no timing of the run can be trusted. */
export const unreliable = (figures: readonly Figure[]) => figures.filter((f) => f.budget.sameAs !== undefined && misses(f).length > 0)

/** The budget lines that a figure misses; empty when it holds. */
export function misses(figure: Figure): string[] {
  const { runs, budget } = figure
  const out: string[] = []
  if (!measured(runs)) return ['not measured']
  if (budget.ratio !== undefined || budget.sameAs !== undefined) {
    const ratios = pairedRatios(figure)
    if (!measured(ratios)) return ['not measured']
    const m = median(ratios)
    if (budget.ratio !== undefined && m > budget.ratio) out.push(`ratio over ${budget.ratio}`)
    // The tolerance keeps a ratio that prints as 1.10 inside a bound of 0.1.
    if (budget.sameAs !== undefined && Math.abs(m - 1) > budget.sameAs + 1e-9) out.push(`A/A ratio off 1 by more than ${budget.sameAs}`)
  }
  if (budget.median !== undefined && median(runs) > budget.median) out.push(`median over ${budget.median}`)
  if (budget.max !== undefined && Math.max(...runs) > budget.max) out.push(`a run over ${budget.max}`)
  if (budget.exactly !== undefined && runs.some((v) => v !== budget.exactly)) out.push(`a run not ${budget.exactly}`)
  return out
}

function fmt(value: number): string {
  if (!Number.isFinite(value)) return String(value)
  if (Number.isInteger(value)) return String(value)
  const abs = Math.abs(value)
  return value.toFixed(abs >= 100 ? 0 : abs >= 10 ? 1 : abs >= 1 ? 2 : 3)
}

function budgetText(f: Figure): string {
  const { budget: b, unit } = f
  const parts: string[] = []
  if (b.ratio !== undefined) parts.push(`≤ ${b.ratio.toFixed(2)}× ${f.reference?.name ?? 'reference'}`)
  if (b.sameAs !== undefined) parts.push(`1 ± ${b.sameAs.toFixed(2)}× ${f.reference?.name ?? 'reference'}`)
  if (b.median !== undefined) parts.push(`≤ ${fmt(b.median)} ${unit}`)
  if (b.max !== undefined) parts.push(`no run > ${fmt(b.max)}`)
  if (b.exactly !== undefined) parts.push(`= ${fmt(b.exactly)}`)
  return parts.join(', ')
}

const withUnit = (value: number, unit: string) => (unit ? `${fmt(value)} ${unit}` : fmt(value))

/** Prints the table; with `check` off the status column reads "-" (smoke runs check no budget). */
export function printFigures(figures: readonly Figure[], check: boolean, log = console.log): boolean {
  const rows = figures.map((f) => {
    const missed = misses(f)
    const ref = f.reference
    const ratios = pairedRatios(f)
    const runs = [`runs ${f.runs.map(fmt).join(' ')}${f.unit ? ` ${f.unit}` : ''}`]
    if (ref) runs.push(`${ref.name} ${ref.runs.map(fmt).join(' ')}${f.unit ? ` ${f.unit}` : ''}`, `ratios ${ratios.map((r) => r.toFixed(2)).join(' ')}`)
    return {
      figure: f,
      name: f.name,
      value: withUnit(median(f.runs), f.unit),
      reference: ref ? `${withUnit(median(ref.runs), f.unit)} (${ref.name})` : '',
      ratio: ratios.length ? `${median(ratios).toFixed(2)}×` : '',
      budget: budgetText(f),
      runs: runs.join('; '),
      status: !check ? '-' : missed.length === 0 ? 'ok' : `${f.budget.sameAs !== undefined ? 'UNRELIABLE' : 'MISS'} (${missed.join('; ')})`,
      ok: missed.length === 0,
    }
  })
  const keys = ['name', 'value', 'reference', 'ratio', 'budget'] as const
  const heads = { name: 'figure', value: 'median', reference: 'reference (median)', ratio: 'ratio', budget: 'budget' }
  const widths = keys.map((k) => Math.max(heads[k].length, ...rows.map((r) => r[k].length)))
  const line = (cells: Record<(typeof keys)[number], string>, status: string) =>
    `${keys.map((k, i) => (k === 'name' || k === 'budget' ? cells[k].padEnd(widths[i]) : cells[k].padStart(widths[i]))).join('  ')}  ${status}`
  log(line(heads, 'status'))
  log('-'.repeat(widths.reduce((a, b) => a + b + 2, 0) + 6))
  for (const r of rows) {
    log(line(r, r.status))
    log(`    ${r.runs}`)
    for (const note of r.figure.notes ?? []) log(`    ${note}`)
  }
  return rows.every((r) => r.ok)
}
