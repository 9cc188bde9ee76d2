/**
 * The `moveInQueue` target that puts an entry straight after the current one. An entry standing before
 * the current one leaves a gap when it is taken out, so the place after the current entry is then `current`.
 */
export function playNextTarget(entry: number, current: number): number {
  return entry > current ? current + 1 : current
}

/** The queue index of the first row among the elements under a point (topmost first), or null. */
export function rowIndexAt(elements: readonly Element[]): number | null {
  for (const el of elements) {
    const row = el.closest('[data-qi]')
    if (row) {
      const value = Number(row.getAttribute('data-qi'))
      if (Number.isInteger(value)) return value
    }
  }
  return null
}

/** The row that shows the playing mark: the entry at `index`, only while it still is the current track. */
export function playingRow(queue: readonly { id: string }[], index: number, currentId: string | undefined): number {
  return currentId !== undefined && queue[index]?.id === currentId ? index : -1
}

/** The entry a keyboard move lands on, or null when it would leave the queue. */
export function keyboardTarget(from: number, key: string, length: number): number | null {
  const to = key === 'ArrowUp' ? from - 1 : key === 'ArrowDown' ? from + 1 : key === 'Home' ? 0 : key === 'End' ? length - 1 : null
  if (to === null || to === from || to < 0 || to >= length) return null
  return to
}

export interface Span {
  top: number
  bottom: number
}

/** The share of the queue list's height that fades out at its top and at its foot. */
export const LIST_FADE = { top: 0.05, bottom: 0.07 } as const

/** The part of the queue list that shows its rows whole: neither faded out nor outside the window. */
export function visibleBox(list: Span, windowHeight: number): Span {
  const height = list.bottom - list.top
  return {
    top: Math.max(list.top + height * LIST_FADE.top, 0),
    bottom: Math.min(list.bottom - height * LIST_FADE.bottom, windowHeight),
  }
}

/**
 * The top of an entry menu relative to its button's top: under the button where it fits inside the box,
 * else above it, else as low as the box allows without its top leaving the box.
 */
export function menuOffset(button: Span, menuHeight: number, box: Span, gap = 4): number {
  const below = button.bottom + gap
  if (below + menuHeight <= box.bottom) return below - button.top
  const above = button.top - gap - menuHeight
  if (above >= box.top) return above - button.top
  return Math.max(box.top, box.bottom - menuHeight) - button.top
}
