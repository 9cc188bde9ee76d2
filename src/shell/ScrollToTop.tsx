import { useEffect } from 'react'
import { useLocation } from 'react-router'

/** Starts every screen at the top; a change of the query alone keeps the scroll position. */
export function ScrollToTop() {
  const { pathname } = useLocation()
  useEffect(() => {
    window.scrollTo(0, 0)
    document.documentElement.scrollTop = 0
    document.body.scrollTop = 0
  }, [pathname])
  return null
}
