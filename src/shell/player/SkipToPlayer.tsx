import type { MouseEvent } from 'react'
import { PlayerStore } from '../../core'

/** The now-playing bar's element id, which the skip link leads to. */
export const NOW_PLAYING_ID = 'now-playing'

/**
 * The page's first Tab stop while a track is current: the bar comes after every shelf in the tab
 * order, so this takes the keyboard there (the bar's own buttons are then the next two stops).
 */
export function SkipToPlayer() {
  const current = PlayerStore((s) => s.current !== null)
  if (!current) return null
  const skip = (event: MouseEvent) => {
    event.preventDefault()
    document.getElementById(NOW_PLAYING_ID)?.focus()
  }
  return (
    <a
      href={`#${NOW_PLAYING_ID}`}
      onClick={skip}
      className="sr-only focus:not-sr-only focus:fixed focus:top-3 focus:left-3 focus:z-[90] focus:rounded-full focus:bg-ink focus:px-4 focus:py-2 focus:text-sm focus:font-semibold focus:text-surface"
    >
      Skip to player
    </a>
  )
}
