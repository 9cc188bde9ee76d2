import { useEffect, useRef } from 'react'
import { useLocation } from 'react-router'

/** How long a screen may take to show its heading (its data loading) before the focus stays on the main area. */
const HEADING_WAIT_MS = 10_000

function focusQuietly(el: HTMLElement) {
  if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1')
  el.focus({ preventScroll: true })
}

/**
 * On a change of path the focus moves to the new screen's main heading, so a screen reader says where
 * the listener now is and Tab goes on from there instead of from the nav link. A screen that is still
 * loading gets the main area at once and the heading when it shows, unless the listener has moved on;
 * a screen that placed the focus itself (the search field) keeps it, and so does an open modal view. The
 * first screen and a change of the query alone leave the focus alone.
 */
export function RouteFocus() {
  const { pathname } = useLocation()
  const shown = useRef(pathname)
  useEffect(() => {
    if (shown.current === pathname) return
    shown.current = pathname
    const main = document.querySelector('main')
    if (!main) return
    const active = document.activeElement
    if (active && active !== main && main.contains(active)) return
    // The full player (or another modal view) keeps the focus to itself, whatever moves behind it.
    if (active?.closest('[aria-modal="true"]')) return
    const heading = main.querySelector<HTMLElement>('h1')
    if (heading) return focusQuietly(heading)
    focusQuietly(main)
    const observer = new MutationObserver(() => {
      const late = main.querySelector<HTMLElement>('h1')
      if (!late) return
      stop()
      if (document.activeElement === main) focusQuietly(late)
    })
    const timer = setTimeout(() => stop(), HEADING_WAIT_MS)
    const stop = () => {
      observer.disconnect()
      clearTimeout(timer)
    }
    observer.observe(main, { childList: true, subtree: true })
    return stop
  }, [pathname])
  return null
}
