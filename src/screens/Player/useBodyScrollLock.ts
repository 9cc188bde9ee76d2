import { useEffect } from 'react'

/** Keeps the page behind a full-screen view from scrolling; the earlier value comes back on unmount. */
export function useBodyScrollLock() {
  useEffect(() => {
    const { style } = document.body
    const before = style.overflow
    style.overflow = 'hidden'
    return () => {
      style.overflow = before
    }
  }, [])
}
