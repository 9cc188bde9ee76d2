/** Seconds as clock time: "3:07", "1:02:05"; anything negative or not finite reads "0:00". */
export function formatClock(seconds: number | null | undefined): string {
  const total = typeof seconds === 'number' && Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0
  const h = Math.floor(total / 3600)
  const m = Math.floor((total % 3600) / 60)
  const s = String(total % 60).padStart(2, '0')
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`
}

/** A level from 0 to 1 as a whole percentage, for assistive technology ("90%"). */
export function formatPercent(level: number): string {
  return `${Math.round((Number.isFinite(level) ? level : 0) * 100)}%`
}

/** The repeat mode as the player's texts say it. */
export function repeatText(repeat: string): string {
  return repeat === 'one' ? 'One' : repeat === 'all' ? 'All' : 'Off'
}

/** A total length as "<h> hr <m> min" or "<m> min"; minutes are rounded, never carried into hours. */
export function formatHoursMinutes(seconds: number): string {
  const total = Number.isFinite(seconds) && seconds > 0 ? seconds : 0
  const h = Math.floor(total / 3600)
  const m = Math.round((total % 3600) / 60)
  return h > 0 ? `${h} hr ${m} min` : `${m} min`
}
