import { useEffect, useLayoutEffect, useRef, useState } from 'react'
import { PlayerStore } from '../../core'
import { useBodyScrollLock } from '../useBodyScrollLock'
import { DesktopFullPlayer } from './DesktopFullPlayer'
import { wrapTabFocus } from './focusTrap'
import { MobileFullPlayer } from './MobileFullPlayer'

export const WIDE_FROM_PX = 768

const isNarrow = () => typeof window !== 'undefined' && window.innerWidth < WIDE_FROM_PX

function useNarrow(): boolean {
  const [narrow, setNarrow] = useState(isNarrow)
  useEffect(() => {
    const onResize = () => setNarrow(isNarrow())
    window.addEventListener('resize', onResize)
    return () => window.removeEventListener('resize', onResize)
  }, [])
  return narrow
}

/** The full-screen player over the whole app while `showNowPlaying` is set and a track is current. */
export function FullPlayerHost() {
  const open = PlayerStore((s) => s.showNowPlaying && s.current !== null)
  const narrow = useNarrow()
  if (!open) return null
  return <FullPlayerLayer narrow={narrow} />
}

const FOCUSABLE = 'a[href], button:not(:disabled), input:not(:disabled), [tabindex="0"]'

function FullPlayerLayer({ narrow }: { narrow: boolean }) {
  const layerRef = useRef<HTMLDivElement>(null)

  useBodyScrollLock()

  // Focus moves into the player on opening and back to where it was (the now-playing bar) on closing.
  useLayoutEffect(() => {
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null
    return () => {
      if (before?.isConnected) before.focus({ preventScroll: true })
    }
  }, [])
  useEffect(() => {
    layerRef.current?.focus({ preventScroll: true })
  }, [narrow])

  // Tab cycles inside the player; the options sheet, portalled elsewhere, keeps its own cycle.
  const trapTab = (event: React.KeyboardEvent) => {
    const layer = layerRef.current
    if (event.key !== 'Tab' || !layer || !layer.contains(event.target as Node)) return
    const focusable = [...layer.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => el.getClientRects().length > 0)
    wrapTabFocus(event, focusable, layer)
  }

  return (
    <div
      ref={layerRef}
      onKeyDown={trapTab}
      role="dialog"
      aria-modal="true"
      aria-label="Now playing"
      tabIndex={-1}
      className="fixed inset-0 z-50 overflow-hidden bg-surface text-ink outline-none"
    >
      {narrow ? <MobileFullPlayer /> : <DesktopFullPlayer />}
    </div>
  )
}
