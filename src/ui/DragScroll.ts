import { useCallback, useMemo, useRef, type MouseEvent, type PointerEvent, type RefObject } from 'react'

/** Horizontal travel after which a mouse press becomes a drag. */
const DRAG_THRESHOLD_PX = 6
/** How long after a drag the click it ends with is swallowed. */
const CLICK_SUPPRESS_MS = 150

interface DragRecord {
  active: boolean
  startX: number
  scrollLeft: number
  moved: boolean
  pid: number
  suppressUntil: number
}

export interface DragScrollHandlers<T extends HTMLElement> {
  ref: RefObject<T | null>
  onPointerDown: (event: PointerEvent<T>) => void
  onPointerMove: (event: PointerEvent<T>) => void
  onPointerUp: (event: PointerEvent<T>) => void
  onPointerCancel: (event: PointerEvent<T>) => void
  onClickCapture: (event: MouseEvent<T>) => void
}

/**
 * Mouse drags scroll a horizontal row one to one; touch and pen keep the browser's own scrolling.
 * The record lives in a ref so that pointer moves never re-render: each move only writes the
 * element's scroll offset and inline styles. Spread the result onto the scrolling element.
 */
export function useDragScroll<T extends HTMLElement = HTMLDivElement>(): DragScrollHandlers<T> {
  const ref = useRef<T | null>(null)
  const drag = useRef<DragRecord>({ active: false, startX: 0, scrollLeft: 0, moved: false, pid: -1, suppressUntil: 0 })

  const end = useCallback(() => {
    const d = drag.current
    const el = ref.current
    if (!d.active) return
    if (d.moved && el) {
      try {
        el.releasePointerCapture(d.pid)
      } catch {
        // the pointer may already be gone; the drag is over either way
      }
      el.style.cursor = ''
      el.style.userSelect = ''
      d.suppressUntil = Date.now() + CLICK_SUPPRESS_MS
    }
    d.active = false
    d.moved = false
  }, [])

  return useMemo(
    () => ({
      ref,
      onPointerDown: (event: PointerEvent<T>) => {
        const el = ref.current
        if (event.pointerType !== 'mouse' || event.button !== 0 || !el) return
        drag.current = {
          active: true,
          startX: event.clientX,
          scrollLeft: el.scrollLeft,
          moved: false,
          pid: event.pointerId,
          suppressUntil: 0,
        }
      },
      onPointerMove: (event: PointerEvent<T>) => {
        const d = drag.current
        const el = ref.current
        if (!d.active || !el) return
        const dx = event.clientX - d.startX
        if (!d.moved && Math.abs(dx) > DRAG_THRESHOLD_PX) {
          d.moved = true
          try {
            el.setPointerCapture(d.pid)
          } catch {
            // without capture the drag still follows moves over the element
          }
          el.style.cursor = 'grabbing'
          el.style.userSelect = 'none'
        }
        if (d.moved) {
          el.scrollLeft = d.scrollLeft - dx
          event.preventDefault()
        }
      },
      onPointerUp: end,
      onPointerCancel: end,
      onClickCapture: (event: MouseEvent<T>) => {
        if (Date.now() < drag.current.suppressUntil) {
          event.preventDefault()
          event.stopPropagation()
        }
      },
    }),
    [end],
  )
}
