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
