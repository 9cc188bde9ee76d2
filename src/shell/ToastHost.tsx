import { PlayerStore } from '../core'
import { useFrameCovered } from './frameCover'

/**
 * The store's one toast, above the dock and the now-playing bar; it never takes pointer input. Over the
 * full player and the shared-track screen that place is their seek bar or transport, so there it stands at
 * the top, over the artwork, between the header's buttons.
 */
export function ToastHost() {
  const toast = PlayerStore((s) => s.toast)
  const overFullPlayer = PlayerStore((s) => s.showNowPlaying && s.current !== null)
  const overPlayer = useFrameCovered() || overFullPlayer
  const place = overPlayer ? 'top-[max(1rem,env(safe-area-inset-top))] bottom-auto md:bottom-auto px-16' : ''
  return (
    <div
      role="status"
      aria-live="polite"
      className={`pointer-events-none fixed inset-x-0 bottom-[calc(var(--dock-height)+96px)] z-[60] flex justify-center px-4 md:bottom-[112px] ${place}`}
    >
      {toast ? (
        <p className="max-w-full truncate rounded-full bg-surface-overlay px-4 py-2 text-sm font-medium text-ink shadow-lg ring-1 ring-line">
          {toast}
        </p>
      ) : null}
    </div>
  )
}
