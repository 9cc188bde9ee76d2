import { useEffect } from 'react'
import { useLocation } from 'react-router'
import { AfterFirstPaint } from './firstPaint'

/**
 * Starts every screen at the top; a change of the query alone keeps the scroll position. At start-up
 * the first scroll waits for the first paint, since writing the scroll position lays the page out.
 */
export function ScrollToTop() {
  return (
    <AfterFirstPaint>
      <ScrollReset />
    </AfterFirstPaint>
  )
}

function ScrollReset() {
  const { pathname } = useLocation()
  useEffect(() => {
    window.scrollTo(0, 0)
    document.documentElement.scrollTop = 0
    document.body.scrollTop = 0
  }, [pathname])
  return null
}
