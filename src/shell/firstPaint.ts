import { startTransition, useEffect, useLayoutEffect, useState, type ReactNode } from 'react'
import { applyFullSheet } from './fullSheet'

// At start-up the first frame carries the screen's content; parts of the frame that no one reads in that
// frame (fixed bars, the hidden layout's pieces, hosts that show nothing yet) mount in the pass after it,
// so the first paint lays out and draws less. Fixed and hidden parts move nothing when they arrive.
// Only the entry holds them back: anywhere else (tests, later mounts) everything renders at once.
let held = false
const listeners = new Set<() => void>()

/** Called by the entry before its first render. */
export function holdUntilFirstPaint(): void {
  held = true
}

function release() {
  if (!held) return
  held = false
  for (const notify of listeners) notify()
}

/**
 * Placed once near the root: after the first commit, the held parts follow once that frame has been
 * painted (a frame callback runs just before the paint, a task queued from it just after) and the full
 * style sheet, which styles them, applies.
 */
export function useReleaseAfterFirstPaint(): void {
  useLayoutEffect(() => {
    if (!held) return
    requestAnimationFrame(() => setTimeout(() => void applyFullSheet().then(release), 0))
  }, [])
}

/** Its children, or nothing until the first frame has been painted at start-up. */
export function AfterFirstPaint({ children, unless = false }: { children: ReactNode; unless?: boolean }) {
  const [waiting, setWaiting] = useState(held)
  useEffect(() => {
    if (!waiting) return
    // A transition, like the screen's own deferred part that follows the first frame: React renders both
    // in slices, so a picture that arrives meanwhile still gets its frame.
    const show = () => startTransition(() => setWaiting(false))
    if (!held) {
      show()
      return
    }
    listeners.add(show)
    return () => {
      listeners.delete(show)
    }
  }, [waiting])
  return waiting && !unless ? null : children
}
