import { lazy, Suspense, type ReactNode } from 'react'
import { useLocation } from 'react-router'
import { AuthTokenBridge } from '../AuthTokenBridge'
import { AfterFirstPaint, useReleaseAfterFirstPaint } from '../firstPaint'
import { useFrameCovered } from '../frameCover'
import { SkipToPlayer } from '../player/SkipToPlayer'
import { AccountButton } from './AccountButton'
import { MobileHeader } from './MobileHeader'
import { useLibraryForUser } from './useLibraryForUser'

const afterPaint = () => import('./afterPaint')
const SideRail = lazy(() => afterPaint().then((m) => ({ default: m.SideRail })))
const NowPlayingBar = lazy(() => afterPaint().then((m) => ({ default: m.NowPlayingBar })))
const Dock = lazy(() => afterPaint().then((m) => ({ default: m.Dock })))
const FullPlayerHost = lazy(() => afterPaint().then((m) => ({ default: m.FullPlayerHost })))

/** The frame around every screen: rail (wide) or header and dock (narrow), switched at 768 px by CSS alone. */
export function AppLayout({ children }: { children: ReactNode }) {
  useReleaseAfterFirstPaint()
  const { pathname } = useLocation()
  const showAccount = pathname !== '/settings'
  // The shared-track screen covers the whole frame and is a player itself: the frame behind it takes no
  // focus (Tab would walk controls nobody can see), and a skip link to the covered bar would hide the focus.
  const covered = useFrameCovered()
  return (
    <>
      {covered ? null : <SkipToPlayer />}
      <AuthTokenBridge />
      {/* After the token bridge, so a new user's token is in place before their library is asked for. */}
      <AfterFirstPaint>
        <LibraryLoad />
      </AfterFirstPaint>
      <Frame covered={covered}>
        <AfterFirstPaint>
          <Suspense fallback={null}>
            <SideRail />
          </Suspense>
        </AfterFirstPaint>
        {/* In the narrow layout the header is in the flow above the screen: it is there from the start. In
            the wide one the style sheet hides it, so the first frame need not ask for the window's width. */}
        <MobileHeader showAccount={showAccount} />
        <AfterFirstPaint>
          {showAccount ? <AccountButton className="fixed right-6 top-5 z-40 hidden md:block" /> : null}
        </AfterFirstPaint>
      </Frame>
      <main className="min-h-dvh outline-none pb-[calc(var(--dock-height)+84px)] md:pb-24 md:pl-[78px]">{children}</main>
      <AfterFirstPaint>
        <Suspense fallback={null}>
          <Frame covered={covered}>
            <NowPlayingBar />
            <Dock />
          </Frame>
          <FullPlayerHost />
        </Suspense>
      </AfterFirstPaint>
    </>
  )
}

/** The library load of the frame, as a part of its own, so that it can wait for the first paint. */
function LibraryLoad() {
  useLibraryForUser()
  return null
}

/** Parts of the frame, boxless so that their own placing (sticky, fixed) is untouched; inert while covered. */
function Frame({ covered, children }: { covered: boolean; children: ReactNode }) {
  return (
    <div className="contents" inert={covered}>
      {children}
    </div>
  )
}
