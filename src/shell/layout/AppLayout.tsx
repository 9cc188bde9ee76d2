/*
 * Mounts the navigation, account button and player parts around the current screen. Wide and
 * narrow parts exist together, so crossing the breakpoint does not remount them.
 */
import type { ReactNode } from 'react'
import { useLocation } from 'react-router'
import { AuthTokenBridge } from '../AuthTokenBridge'
import { FullPlayerHost } from '../fullplayer/FullPlayerHost'
import { NowPlayingBar } from '../player/NowPlayingBar'
import { AccountButton } from './AccountButton'
import { Dock } from './Dock'
import { MobileHeader } from './MobileHeader'
import { SideRail } from './SideRail'
import { useLibraryForUser } from './useLibraryForUser'

/** The frame around every screen: rail (wide) or header and dock (narrow), switched at 768 px by CSS alone. */
export function AppLayout({ children }: { children: ReactNode }) {
  useLibraryForUser()
  const { pathname } = useLocation()
  // The pathname leaves out the query, so /settings?x=1 hides the account button too, in the
  // header and in the floating slot.
  const showAccount = pathname !== '/settings'
  // The paddings of main must follow the fixed parts: 78 px on the left is the rail's width, and
  // the bottom includes the dock's height.
  return (
    <>
      <AuthTokenBridge />
      <SideRail />
      <MobileHeader showAccount={showAccount} />
      {showAccount ? <AccountButton className="fixed right-6 top-5 z-40 hidden md:block" /> : null}
      <main className="min-h-dvh pb-[calc(var(--dock-height)+84px)] md:pb-24 md:pl-[78px]">{children}</main>
      <NowPlayingBar />
      <Dock />
      <FullPlayerHost />
    </>
  )
}
