/*
 * Shows who is signed in, with buttons to manage the account and to log out. User and actions both
 * come from the auth hook, and the settings helpers turn the user into a title and a subtitle, so
 * this card holds no state of its own.
 */
import { LogOutIcon, UserCogIcon, UserIcon } from 'lucide-react'
import { useAuthState } from '../../core'
import { accountSubtitle, accountTitle } from './settingsInfo'
import { buttonClass } from './SettingsCard'

/** The signed-in user's card; stands in for the frame's account button on this screen. */
export function AccountCard() {
  // The hook runs before the early return below, because React needs the same hooks in the same
  // order on every render, signed in or not.
  const { user, openUserProfile, signOut } = useAuthState()
  // Without a user the card takes no space at all, and everything below can read the user without
  // further checks.
  if (!user) return null
  // Used twice: as the visible name and as the alternative text of the picture. A user without a
  // picture gets an icon hidden from screen readers, so there the name is read from the text only.
  const title = accountTitle(user)
  const subtitle = accountSubtitle(user)
  // An empty subtitle leaves out its whole paragraph. Signing out is asynchronous, and the void
  // marks its promise as deliberately not awaited; the redirect to the start page is handed over
  // with the call instead of being done here afterwards.
  return (
    <section
      aria-label="Account"
      className="relative overflow-hidden rounded-3xl border border-line bg-gradient-to-br from-brand via-surface-raised to-surface-raised p-5 md:p-6"
    >
      <div aria-hidden className="pointer-events-none absolute -right-20 -top-20 size-56 rounded-full bg-accent/15 blur-3xl" />
      <div className="relative flex flex-col gap-4 lg:flex-row lg:items-center">
        <div className="flex min-w-0 flex-1 items-center gap-4">
          <div className="relative size-16 shrink-0">
            {user.imageUrl ? (
              <img
                src={user.imageUrl}
                alt={title}
                width={64}
                height={64}
                draggable={false}
                className="size-16 rounded-2xl object-cover ring-1 ring-white/15"
              />
            ) : (
              <span className="flex size-16 items-center justify-center rounded-2xl bg-surface-overlay text-ink-muted ring-1 ring-white/15">
                <UserIcon size={28} aria-hidden />
              </span>
            )}
            <span aria-hidden className="absolute -bottom-0.5 -right-0.5 size-4 rounded-full bg-emerald-400 ring-[3px] ring-surface-raised" />
          </div>
          <div className="min-w-0">
            <p className="text-[11px] font-semibold uppercase tracking-[0.14em] text-ink-faint">Profile</p>
            <p className="truncate font-display text-xl font-bold text-ink">{title}</p>
            {subtitle ? <p className="truncate text-sm text-ink-muted">{subtitle}</p> : null}
          </div>
        </div>
        <div className="flex shrink-0 gap-2">
          <button type="button" onClick={() => openUserProfile()} className={`${buttonClass} flex-1 lg:flex-none`}>
            <UserCogIcon size={16} aria-hidden />
            Manage account
          </button>
          <button
            type="button"
            onClick={() => void signOut({ redirectUrl: '/' })}
            className={`${buttonClass} flex-1 lg:flex-none`}
          >
            <LogOutIcon size={16} aria-hidden />
            Log out
          </button>
        </div>
      </div>
      <div className="relative mt-4 flex gap-4 border-t border-white/10 pt-3 text-xs text-ink-faint">
        <span>Security &amp; sessions</span>
        <span>Profile &amp; preferences</span>
      </div>
    </section>
  )
}
