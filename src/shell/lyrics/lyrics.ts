import type { LyricLine } from '../../core'

/** A line lights up this long before its time, so the eye reaches it as it is sung. */
export const LYRIC_LEAD_SECONDS = 0.3

/** Where the sung line's centre stands, as a share of the panel's visible height from its top. */
export const LYRIC_ANCHOR = 0.36

/**
 * The line being sung: the last one reached by walking from the first while lines start at or before
 * `position` + the lead. The walk stops at the first later line, so out-of-order entries never jump ahead.
 */
export function currentLyricIndex(lines: readonly LyricLine[] | null | undefined, position: number): number {
  if (!lines || lines.length === 0) return -1
  const limit = position + LYRIC_LEAD_SECONDS
  let found = -1
  for (let i = 0; i < lines.length; i++) {
    if (lines[i].time > limit) break
    found = i
  }
  return found
}

export interface LyricLook {
  current: boolean
  opacity: number
  /** Pixels. */
  blur: number
}

/** How a line looks at distance `d` from the sung one; far lines share one look, so they skip re-rendering. */
export function lyricLook(d: number): LyricLook {
  if (d === 0) return { current: true, opacity: 1, blur: 0 }
  const opacity = Math.max(0.38, Math.round((0.66 - 0.11 * d) * 100) / 100)
  const blur = Math.min(1.2, Math.round((0.2 + 0.25 * d) * 100) / 100)
  return { current: false, opacity, blur }
}

/** The scroll offset that puts the line's centre at the anchor height of the container. */
export function anchorScrollTop(container: { scrollTop: number; top: number; height: number }, line: { top: number; height: number }): number {
  return container.scrollTop + (line.top - container.top) - LYRIC_ANCHOR * container.height + line.height / 2
}
