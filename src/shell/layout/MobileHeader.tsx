/*
 * Draws the sticky bar shown below the md breakpoint, with buttons that navigate through the
 * router. The caller decides through showAccount whether the account button is there at all.
 */
import { Search } from 'lucide-react'
import { useNavigate } from 'react-router'
import { AccountButton } from './AccountButton'

/** The narrow layout's top bar: home, search and the account slot. */
export function MobileHeader({ showAccount }: { showAccount: boolean }) {
  const navigate = useNavigate()
  // The logo's alt is empty because the text beside it already names the button. The account
  // slot's min-w-8 equals the size-8 account button, so search does not shift when a signed-in
  // user's button fills the empty slot.
  return (
    <header className="sticky top-0 z-40 flex h-14 items-center justify-between gap-2 border-b border-line bg-surface/90 px-4 pt-[env(safe-area-inset-top)] backdrop-blur md:hidden">
      <button
        type="button"
        onClick={() => navigate('/')}
        className="flex items-center gap-2 rounded-lg focus-visible:outline-2 focus-visible:outline-accent"
      >
        <img src="/icon.png" alt="" width={28} height={28} draggable={false} className="size-7 rounded-lg" />
        <span className="font-display text-base font-bold">Quillon Music</span>
      </button>
      <div className="flex items-center gap-2">
        <button
          type="button"
          aria-label="Search"
          onClick={() => navigate('/search')}
          className="flex size-9 items-center justify-center rounded-full text-ink-muted hover:text-ink focus-visible:outline-2 focus-visible:outline-accent"
        >
          <Search size={19} aria-hidden />
        </button>
        {showAccount ? <AccountButton className="flex min-w-8 justify-end" /> : null}
      </div>
    </header>
  )
}
