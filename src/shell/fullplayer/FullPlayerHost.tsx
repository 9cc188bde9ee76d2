import { useEffect, useLayoutEffect, useRef, useState } from 'react'
import { PlayerStore } from '../../core'
import { ErrorBoundary } from '../ErrorBoundary'
import { PartFailed } from '../PartFailed'
import { useBodyScrollLock } from '../useBodyScrollLock'
import { wrapTabFocus } from './focusTrap'
import { loadedFullPlayerViews, loadFullPlayerViews, type FullPlayerViews } from './fullPlayerViews'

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

const whenIdle = (run: () => void) =>
  typeof requestIdleCallback === 'function' ? requestIdleCallback(run, { timeout: 3000 }) : setTimeout(run, 1000)

/**
 * The player could not open: it closes again, so that the next press opens it anew and loads the views
 * once more.
 */
function openingFailed() {
  const store = PlayerStore.getState()
  if (!store.showNowPlaying) return
  store.setShowNowPlaying(false)
  store.notify("Couldn't open the player")
}

/**
 * The views' chunk: fetched at once when the player opens, and in an idle moment as soon as a track is
 * current (the player can be opened from then on), so that opening rarely waits for it. A failed idle
 * load stays quiet; opening tries again.
 */
function useFullPlayerViews(open: boolean, hasTrack: boolean): FullPlayerViews | null {
  const [views, setViews] = useState(loadedFullPlayerViews)
  useEffect(() => {
    if (views || (!open && !hasTrack)) return
    let live = true
    const load = () =>
      void loadFullPlayerViews().then(
        (loaded) => live && setViews(loaded),
        () => live && open && openingFailed(),
      )
    if (open) load()
    else whenIdle(load)
    return () => {
      live = false
    }
  }, [views, open, hasTrack])
  return views
}

/** The full-screen player over the whole app while `showNowPlaying` is set and a track is current. */
export function FullPlayerHost() {
  const hasTrack = PlayerStore((s) => s.current !== null)
  const open = PlayerStore((s) => s.showNowPlaying && s.current !== null)
  const narrow = useNarrow()
  const views = useFullPlayerViews(open, hasTrack)
  if (!open || !views) return null
  return <FullPlayerLayer narrow={narrow} views={views} />
}

const FOCUSABLE = 'a[href], button:not(:disabled), input:not(:disabled), [tabindex="0"]'

function FullPlayerLayer({ narrow, views }: { narrow: boolean; views: FullPlayerViews }) {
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
      <ErrorBoundary resetKeys={[narrow]} fallback={(retry) => <FullPlayerFailed retry={retry} />}>
        {narrow ? <views.MobileFullPlayer /> : <views.DesktopFullPlayer />}
      </ErrorBoundary>
    </div>
  )
}

function FullPlayerFailed({ retry }: { retry: () => void }) {
  const close = () => PlayerStore.getState().setShowNowPlaying(false)
  return (
    <PartFailed
      text="Couldn’t show the player"
      actions={[
        { label: 'Close', onClick: close },
        { label: 'Retry', onClick: retry },
      ]}
      className="size-full flex-col"
    />
  )
}
