import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react'
import { createPortal } from 'react-dom'
import { wrapTabFocus } from '../../src/shell/fullplayer/focusTrap'
import { DEMO_USER, localAuth } from './localAuth'

/** The stand-in's sign-in and user-profile dialogs, shown in place of the service's hosted ones. */
export function LocalAuthDialogs() {
  // Both functions are passed bare, which works because they close over module variables and don't
  // use `this`. The snapshot keeps its identity between updates, as `useSyncExternalStore`
  // requires; a `getState` that built a new object per call would re-render endlessly.
  const { dialog, user } = useSyncExternalStore(localAuth.subscribe, localAuth.getState)
  if (dialog === 'sign-in' && !user) {
    return (
      <DialogFrame title="Sign in to Quillon Music">
        <p className="text-sm text-ink-muted">Local sign-in for development: no password, no network.</p>
        <button
          type="button"
          data-autofocus
          onClick={() => localAuth.signIn(DEMO_USER)}
          className="mt-5 w-full rounded-full bg-accent px-4 py-2.5 font-semibold text-surface hover:bg-accent-strong"
        >
          Continue as {DEMO_USER.fullName}
        </button>
      </DialogFrame>
    )
  }
  if (dialog === 'user-profile' && user) {
    return (
      <DialogFrame title="Account">
        <div className="flex items-center gap-3">
          <div className="size-12 shrink-0 overflow-hidden rounded-full bg-surface-overlay">
            {user.imageUrl ? <img src={user.imageUrl} alt="" className="size-full object-cover" /> : null}
          </div>
          <div className="min-w-0">
            <p className="truncate font-semibold">{user.fullName}</p>
            <p className="truncate text-sm text-ink-muted">@{user.username}</p>
            <p className="truncate text-sm text-ink-muted">{user.email}</p>
          </div>
        </div>
        <button
          type="button"
          data-autofocus
          onClick={() => void localAuth.signOut('/')}
          className="mt-5 w-full rounded-full border border-line px-4 py-2.5 font-semibold hover:bg-surface-overlay"
        >
          Sign out
        </button>
      </DialogFrame>
    )
  }
  // Also reached when `dialog` and `user` disagree: a sign-in dialog opened before the stored user
  // is reported disappears once that user arrives.
  return null
}

function DialogFrame({ title, children }: { title: string; children: ReactNode }) {
  const panel = useRef<HTMLDivElement>(null)
  useEffect(() => {
    // Read before the focus call below, or closing would try to return focus to the dialog's own
    // button.
    const previous = document.activeElement as HTMLElement | null
    // The Close button comes first in the panel, so the marker is what puts focus on the main
    // action instead.
    panel.current?.querySelector<HTMLElement>('[data-autofocus]')?.focus()
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') localAuth.open(null)
    }
    // Listening on the window lets Escape close the dialog even when focus is outside the panel.
    window.addEventListener('keydown', onKey)
    return () => {
      window.removeEventListener('keydown', onKey)
      previous?.focus?.()
    }
  }, [])
  // Under `body`, no ancestor's clipping or transform affects the fixed backdrop. A click inside
  // the panel would bubble to the backdrop's closing handler, hence the `stopPropagation`.
  return createPortal(
    <div className="fixed inset-0 z-[100] flex items-center justify-center bg-black/60 p-4" onClick={() => localAuth.open(null)}>
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-labelledby="local-auth-title"
        onClick={(event) => event.stopPropagation()}
        // Modal, as the hosted dialog is: Tab keeps to the dialog's own buttons.
        onKeyDown={(event) => wrapTabFocus(event, [...event.currentTarget.querySelectorAll<HTMLElement>('button')])}
        className="relative w-full max-w-sm rounded-2xl border border-line bg-surface-raised p-6 text-ink shadow-2xl"
      >
        <h2 id="local-auth-title" className="mb-3 pr-8 font-display text-lg font-bold">
          {title}
        </h2>
        <button
          type="button"
          aria-label="Close"
          onClick={() => localAuth.open(null)}
          className="absolute right-3 top-3 rounded-full px-2 text-xl leading-none text-ink-muted hover:text-ink"
        >
          ×
        </button>
        {children}
      </div>
    </div>,
    document.body,
  )
}
