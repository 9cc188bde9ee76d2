/** Lengths from here on are longer than any track, position or page can last: they read as none. */
export const MAX_SHOWN_SECONDS = 1000 * 3600

/** The seconds when they can be a real length, else 0. */
export function shownSeconds(seconds: number | null | undefined): number {
  return typeof seconds === 'number' && Number.isFinite(seconds) && seconds > 0 && seconds < MAX_SHOWN_SECONDS ? seconds : 0
}

/** Seconds as clock time: "3:07", "1:02:05"; anything negative, not finite or past any real length reads "0:00". */
export function formatClock(seconds: number | null | undefined): string {
  const total = Math.floor(shownSeconds(seconds))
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
  const total = shownSeconds(seconds)
  const h = Math.floor(total / 3600)
  const m = Math.round((total % 3600) / 60)
  return h > 0 ? `${h} hr ${m} min` : `${m} min`
}
