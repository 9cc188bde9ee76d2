import { PlayerStore } from '../core'

/** The store's one toast, above the dock and the now-playing bar; it never takes pointer input. */
export function ToastHost() {
  const toast = PlayerStore((s) => s.toast)
  return (
    <div
      role="status"
      aria-live="polite"
      className="pointer-events-none fixed inset-x-0 bottom-[calc(var(--dock-height)+96px)] z-[60] flex justify-center px-4 md:bottom-[112px]"
    >
      {toast ? (
        <p className="max-w-full truncate rounded-full bg-surface-overlay px-4 py-2 text-sm font-medium text-ink shadow-lg ring-1 ring-line">
          {toast}
        </p>
      ) : null}
    </div>
  )
}
