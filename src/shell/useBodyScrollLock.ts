import { useLayoutEffect } from 'react'

/**
 * Keeps the page behind a full-screen view from scrolling while it is mounted; the earlier inline value
 * comes back on unmount. A layout effect, so the page never paints a frame with its scrollbar still live.
 */
export function useBodyScrollLock() {
  useLayoutEffect(() => {
    const { style } = document.body
    const before = style.overflow
    style.overflow = 'hidden'
    return () => {
      style.overflow = before
    }
  }, [])
}
