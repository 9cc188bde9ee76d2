/*
 * Draws the Last.fm panel as one of five states: loading, connected, signed out, waiting for
 * approval, or ready to connect. The connection hook owns the session, the polling and the error,
 * and is given the sign-in state from the auth hook; this component only picks a body and wires
 * the buttons to the hook's actions. The error line sits below whichever body is shown, so a
 * failed action keeps its button in view for another try.
 */
import type { ReactNode } from 'react'
import { CheckIcon, ExternalLinkIcon, LoaderCircleIcon, LogInIcon, RadioIcon, UnlinkIcon } from 'lucide-react'
import { useAuthState } from '../../core'
import { APP_TITLE } from '../appInfo'
import { buttonClass, primaryButtonClass } from './SettingsCard'
import { useLastfmConnection } from './useLastfmConnection'

/**
 * One element reused by several bodies; React elements are immutable, so sharing it is fine.
 */
const spinner = <LoaderCircleIcon size={16} aria-hidden className="animate-spin" />

/** Links the signed-in user's Last.fm account through the server's approval flow. */
export function LastfmConnect() {
  const { isSignedIn, openSignIn } = useAuthState()
  const { session, authUrl, busy, waiting, error, connect, cancel, disconnect } = useLastfmConnection(isSignedIn)

  // The order of the branches decides what wins. A configured session comes before the sign-in
  // test, so a session the server reports shows even to a signed-out visitor, and waiting can only
  // appear for someone signed in without a session.
  let body: ReactNode
  if (session === null) {
    body = (
      <p className="flex items-center gap-2 text-sm text-ink-muted">
        {spinner}
        Loading…
      </p>
    )
  } else if (session.configured) {
    body = (
      <Row
        badge={<CheckIcon size={18} aria-hidden />}
        connected
        title="Connected to Last.fm"
        line={session.username ?? ''}
        action={
          <button type="button" onClick={disconnect} disabled={busy} className={buttonClass}>
            {busy ? spinner : <UnlinkIcon size={16} aria-hidden />}
            Disconnect
          </button>
        }
      />
    )
  } else if (isSignedIn !== true) {
    // Comparing with true also sends a sign-in state that is not known yet here, not just a
    // definite false.
    body = (
      <Box>
        <Row
          badge={<LogInIcon size={18} aria-hidden />}
          title="Sign in to connect Last.fm"
          line="Keep your scrobbling personal to your account."
          action={
            <button type="button" onClick={() => openSignIn()} className={primaryButtonClass}>
              Log in
            </button>
          }
        />
      </Box>
    )
  } else if (waiting) {
    // The link gives a way on when the browser blocked the automatic tab. It is left out while
    // there is no address, but Cancel stays available.
    body = (
      <Box>
        <div className="flex items-start gap-3">
          <span className="mt-0.5 text-accent">{spinner}</span>
          <div className="min-w-0 flex-1">
            <p className="text-sm font-semibold text-ink">Waiting for Last.fm…</p>
            <p className="mt-0.5 text-xs leading-snug text-ink-muted">
              Approve {APP_TITLE} on the Last.fm tab — this page connects automatically.
            </p>
            <div className="mt-3 flex flex-wrap items-center gap-2">
              {authUrl ? (
                <a href={authUrl} target="_blank" rel="noopener noreferrer" className={buttonClass}>
                  <ExternalLinkIcon size={16} aria-hidden />
                  Re-open auth page
                </a>
              ) : null}
              <button type="button" onClick={cancel} className={buttonClass}>
                Cancel
              </button>
            </div>
          </div>
        </div>
      </Box>
    )
  } else {
    body = (
      <Row
        badge={<RadioIcon size={18} aria-hidden />}
        title="Last.fm scrobbling"
        line="Scrobble your plays to your Last.fm profile."
        action={
          <button type="button" onClick={connect} disabled={busy} className={primaryButtonClass}>
            {busy ? spinner : null}
            Connect Last.fm
          </button>
        }
      />
    )
  }

  // The live region wraps every state and stays mounted, so screen readers announce a change of
  // body. An error is held back while the session is null, as loading offers nothing to retry.
  return (
    <div className="py-3" aria-live="polite">
      {body}
      {error && session !== null ? (
        <p className="mt-3 text-sm text-danger">
          {error}
        </p>
      ) : null}
    </div>
  )
}

function Box({ children }: { children: ReactNode }) {
  return <div className="rounded-2xl border border-line bg-surface/60 p-4">{children}</div>
}

interface RowProps {
  badge: ReactNode
  title: string
  line: string
  action: ReactNode
  /**
   * Optional, and off by default; it changes the badge colours only.
   */
  connected?: boolean
}

/**
 * The text line keeps a minimum height, so a connected account without a username does not shrink
 * the row. The text column has a minimum width, which makes the action wrap below it on narrow
 * screens, where it takes the full width.
 */
function Row({ badge, title, line, action, connected = false }: RowProps) {
  return (
    <div className="flex flex-wrap items-center gap-3">
      <span
        className={`flex size-10 shrink-0 items-center justify-center rounded-full ${
          connected ? 'bg-[#d51007]/20 text-[#ff5a50]' : 'bg-surface-overlay text-ink-muted'
        }`}
      >
        {badge}
      </span>
      <div className="min-w-[11rem] flex-1">
        <p className="text-sm font-semibold text-ink">{title}</p>
        <p className="min-h-4 break-words text-xs leading-snug text-ink-muted">{line}</p>
      </div>
      <div className="shrink-0 max-sm:w-full max-sm:[&>*]:w-full">{action}</div>
    </div>
  )
}
