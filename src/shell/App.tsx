/*
 * Keeps the frame mounted around the routed screens: one that is still loading or has thrown is
 * replaced inside the layout, while the toast host beside it stays.
 */
import { Suspense } from 'react'
import { useLocation } from 'react-router'
import { AppLayout } from './layout/AppLayout'
import { LoadingFallback } from './LoadingFallback'
import { RouteErrorBoundary } from './RouteErrorBoundary'
import { AppRoutes } from './routes'
import { RouteFocus } from './RouteFocus'
import { ScrollToTop } from './ScrollToTop'
import { ToastHost } from './ToastHost'
import { useLeavePageGuard } from './useLeavePageGuard'

export function App() {
  useLeavePageGuard()
  // Only the path feeds the boundary's key, so a change of query or hash does not remount the
  // screen through it.
  const { pathname } = useLocation()
  return (
    <AppLayout>
      <ScrollToTop />
      <RouteFocus />
      {/* Keyed by path, so moving to another screen clears an error shown for the last one. */}
      <RouteErrorBoundary key={pathname}>
        <Suspense fallback={<LoadingFallback />}>
          <AppRoutes />
        </Suspense>
      </RouteErrorBoundary>
      <ToastHost />
    </AppLayout>
  )
}
