import { useCallback, useEffect, useRef, type PointerEvent as ReactPointerEvent } from 'react'
import { prefersReducedMotion } from '../motion'

/** A release this far below the press closes the player… */
export const DISMISS_DISTANCE_PX = 110
/** …and so does a flick faster than this, in px per ms since the last move. */
export const DISMISS_SPEED = 0.5
/** The close lands just before the 300 ms slide ends. */
export const DISMISS_CLOSE_MS = 290

const SNAP_BACK = 'transform 0.42s cubic-bezier(0.32, 0.72, 0, 1)'
const SLIDE_AWAY = 'transform 0.3s cubic-bezier(0.4, 0, 0.9, 1)'

/** Whether a release closes: downward distance past the threshold, or a downward flick. */
export function releaseDismisses(total: number, speed: number): boolean {
  return total > DISMISS_DISTANCE_PX || speed > DISMISS_SPEED
}

/** Speed of the last stretch: from the last move event to the release, over the time since that event. */
export function releaseSpeed(releaseY: number, lastY: number, now: number, lastTime: number): number {
  return (releaseY - lastY) / Math.max(1, now - lastTime)
}

const CONTROLS = 'button, a, input, textarea, select, [role="button"], [role="menuitem"], [data-no-drag]'

/** Presses on controls, and mouse presses other than the primary button, never start a drag. */
export function startsDrag(target: EventTarget | null, pointerType: string, button: number): boolean {
  if (pointerType === 'mouse' && button !== 0) return false
  return !(target instanceof Element && target.closest(CONTROLS))
}

interface Drag {
  startY: number
  lastY: number
  lastTime: number
  offset: number
}

/**
 * Drag down to close. Positions come from the pointer events alone and are written at most once per
 * animation frame as a 3D translation; the release writes the last position directly.
 */
export function useDragToDismiss(onClose: () => void) {
  const ref = useRef<HTMLDivElement>(null)
  const drag = useRef<Drag | null>(null)
  const frame = useRef<number | null>(null)
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null)
  const onCloseRef = useRef(onClose)
  useEffect(() => {
    onCloseRef.current = onClose
  }, [onClose])

  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current)
      if (timer.current !== null) clearTimeout(timer.current)
    },
    [],
  )

  const place = (el: HTMLElement, y: number) => {
    el.style.transform = `translate3d(0, ${Math.max(0, y)}px, 0)`
    el.style.opacity = '1'
  }

  const dismiss = useCallback(() => {
    const el = ref.current
    if (!el) return
    if (timer.current !== null) return
    el.style.animation = 'none'
    el.style.willChange = 'transform'
    el.style.transition = prefersReducedMotion() ? 'none' : SLIDE_AWAY
    el.style.transform = 'translate3d(0, 100%, 0)'
    timer.current = setTimeout(() => {
      timer.current = null
      onCloseRef.current()
    }, prefersReducedMotion() ? 0 : DISMISS_CLOSE_MS)
  }, [])

  const onPointerDown = useCallback((event: ReactPointerEvent<HTMLElement>) => {
    const el = ref.current
    if (!el || !startsDrag(event.target, event.pointerType, event.button)) return
    drag.current = { startY: event.clientY, lastY: event.clientY, lastTime: Date.now(), offset: 0 }
    el.style.animation = 'none'
    el.style.transition = 'none'
    el.style.willChange = 'transform'
    el.setPointerCapture?.(event.pointerId)
  }, [])

  const onPointerMove = useCallback((event: ReactPointerEvent<HTMLElement>) => {
    const d = drag.current
    if (!d) return
    d.lastY = event.clientY
    d.lastTime = Date.now()
    d.offset = event.clientY - d.startY
    if (frame.current !== null) return
    frame.current = requestAnimationFrame(() => {
      frame.current = null
      const el = ref.current
      if (el && drag.current) place(el, drag.current.offset)
    })
  }, [])

  /** Ends the drag under way, if any, and gives its surface. */
  const endDrag = () => {
    const d = drag.current
    if (!d) return null
    drag.current = null
    if (frame.current !== null) {
      cancelAnimationFrame(frame.current)
      frame.current = null
    }
    const el = ref.current
    return el ? { d, el } : null
  }

  const snapBack = (el: HTMLElement) => {
    el.style.transition = prefersReducedMotion() ? 'none' : SNAP_BACK
    el.style.transform = 'translate3d(0, 0, 0)'
  }

  const onPointerUp = useCallback(
    (event: ReactPointerEvent<HTMLElement>) => {
      const ended = endDrag()
      if (!ended) return
      const { d, el } = ended
      const total = event.clientY - d.startY
      place(el, total)
      if (releaseDismisses(total, releaseSpeed(event.clientY, d.lastY, Date.now(), d.lastTime))) {
        dismiss()
        return
      }
      snapBack(el)
    },
    [dismiss],
  )

  // The browser cancels the pointer when it takes the gesture over (a pan it handles itself): that is no
  // release the listener made, so it never closes the player.
  const onPointerCancel = useCallback(() => {
    const ended = endDrag()
    if (ended) snapBack(ended.el)
  }, [])

  return { ref, onPointerDown, onPointerMove, onPointerUp, onPointerCancel, dismiss }
}

/**
 * A scrolling column inside the dragged surface, for touch. At its top, a downward swipe reaches the
 * drag: the browser may pan only towards the column's end (touch action pan-down). Scrolled away from
 * its top, the column scrolls both ways and keeps its presses from the drag. A column that does not
 * overflow never pans. The touch action of a gesture is fixed when it starts, so it follows the scroll.
 */
export function usePullToDismissScroll<T extends HTMLElement>(enabled: boolean) {
  const ref = useRef<T>(null)
  useEffect(() => {
    const el = ref.current
    if (!enabled || !el) return
    const update = () => {
      const overflows = el.scrollHeight > el.clientHeight
      el.style.touchAction = !overflows ? 'none' : el.scrollTop > 0 ? 'pan-y' : 'pan-down'
    }
    update()
    el.addEventListener('scroll', update, { passive: true })
    const resized = typeof ResizeObserver === 'function' ? new ResizeObserver(update) : null
    for (const box of [el, ...el.children]) resized?.observe(box)
    return () => {
      el.removeEventListener('scroll', update)
      resized?.disconnect()
    }
  }, [enabled])
  const onPointerDown = useCallback((event: ReactPointerEvent<HTMLElement>) => {
    if (ref.current && ref.current.scrollTop > 0) event.stopPropagation()
  }, [])
  return { ref, onPointerDown: enabled ? onPointerDown : undefined }
}
