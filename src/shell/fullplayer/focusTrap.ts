import type { KeyboardEvent } from 'react'

/**
 * Keeps Tab among `focusable`: Tab from the last goes to the first, Shift+Tab from the first (or from the
 * `container` itself, focused on opening) to the last. Other keys and an empty list pass through.
 */
export function wrapTabFocus(event: KeyboardEvent, focusable: readonly HTMLElement[], container?: HTMLElement) {
  if (event.key !== 'Tab' || focusable.length === 0) return
  const first = focusable[0]
  const last = focusable[focusable.length - 1]
  const active = document.activeElement
  if (event.shiftKey && (active === first || (container !== undefined && active === container))) {
    event.preventDefault()
    last.focus()
  } else if (!event.shiftKey && active === last) {
    event.preventDefault()
    first.focus()
  }
}
