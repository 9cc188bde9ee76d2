// Figures, their budgets and the printed table. A figure is the median of its runs; some budgets also
// bound the worst run.

export interface Budget {
  /** The median must not exceed this. */
  median?: number
  /** No single run may exceed this. */
  max?: number
  /** Every run must equal this. */
  exactly?: number
}

export interface Figure {
  name: string
  unit: string
  runs: number[]
  budget: Budget
  /** Shown under the figure: what was measured or why it missed. */
  notes?: string[]
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

/** The budget lines that a figure misses; empty when it holds. */
export function misses(figure: Figure): string[] {
  const { runs, budget } = figure
  const out: string[] = []
  if (runs.length === 0 || runs.some((v) => !Number.isFinite(v))) return ['not measured']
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

function budgetText(b: Budget, unit: string): string {
  const parts: string[] = []
  if (b.median !== undefined) parts.push(`≤ ${fmt(b.median)} ${unit}`)
  if (b.max !== undefined) parts.push(`no run > ${fmt(b.max)}`)
  if (b.exactly !== undefined) parts.push(`= ${fmt(b.exactly)}`)
  return parts.join(', ')
}

/** Prints the table; with `check` off the status column reads "-" (smoke runs check no budget). */
export function printFigures(figures: readonly Figure[], check: boolean, log = console.log): boolean {
  const rows = figures.map((f) => {
    const missed = misses(f)
    const med = median(f.runs)
    return {
      figure: f,
      name: f.name,
      value: `${fmt(med)} ${f.unit}`,
      runs: f.runs.map(fmt).join(' '),
      budget: budgetText(f.budget, f.unit),
      status: !check ? '-' : missed.length === 0 ? 'ok' : `MISS (${missed.join('; ')})`,
      ok: missed.length === 0,
    }
  })
  const width = (key: 'name' | 'value' | 'budget' | 'runs') => Math.max(key.length, ...rows.map((r) => r[key].length))
  const [wn, wv, wb, wr] = [width('name'), width('value'), width('budget'), width('runs')]
  const line = (n: string, v: string, b: string, r: string, s: string) =>
    `${n.padEnd(wn)}  ${v.padStart(wv)}  ${b.padEnd(wb)}  ${r.padEnd(wr)}  ${s}`
  log(line('figure', 'median', 'budget', 'runs', 'status'))
  log('-'.repeat(wn + wv + wb + wr + 16))
  for (const r of rows) {
    log(line(r.name, r.value, r.budget, r.runs, r.status))
    for (const note of r.figure.notes ?? []) log(`    ${note}`)
  }
  return rows.every((r) => r.ok)
}
