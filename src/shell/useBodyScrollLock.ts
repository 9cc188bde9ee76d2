import { useLayoutEffect } from 'react'

// One lock for the page, counted by its holders: full-screen views open over each other (the shared-track
// screen under the full player) and close in any order, and only the last one out puts back the value
// the page had before the first came in.
let holders = 0
let before = ''

/**
 * Keeps the page behind a full-screen view from scrolling while it is mounted. A layout effect, so the
 * page never paints a frame with its scrollbar still live.
 */
export function useBodyScrollLock() {
  useLayoutEffect(() => {
    const { style } = document.body
    if (holders++ === 0) before = style.overflow
    style.overflow = 'hidden'
    return () => {
      if (--holders === 0) style.overflow = before
    }
  }, [])
}
