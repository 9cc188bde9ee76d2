/** How far up from the bar's foot a touch drag may start, and how far sideways it must go before it seeks. */
export const SCRUB_ZONE_PX = 24
export const SCRUB_SLOP_PX = 8

/**
 * Touch seeking on the now-playing bar. The bar's line is too thin to aim at and lies just above the
 * dock, so a touch never seeks by tapping it: only a sideways drag that starts on the bar's lower part
 * does, to the point under the finger across the bar's width. A drag that goes more up or down than
 * sideways is left to the page, and a tap to the bar's buttons. Returns the detach function.
 */
export function attachTouchScrub(surface: HTMLElement, seekTo: (fraction: number) => void): () => void {
  let press: { id: number; x: number; y: number; scrubbing: boolean } | null = null

  const fractionAt = (x: number) => {
    const box = surface.getBoundingClientRect()
    return box.width > 0 ? Math.min(1, Math.max(0, (x - box.left) / box.width)) : 0
  }
  const down = (event: PointerEvent) => {
    if (event.pointerType !== 'touch' || press) return
    if (event.clientY < surface.getBoundingClientRect().bottom - SCRUB_ZONE_PX) return
    press = { id: event.pointerId, x: event.clientX, y: event.clientY, scrubbing: false }
  }
  const move = (event: PointerEvent) => {
    if (!press || event.pointerId !== press.id) return
    if (!press.scrubbing) {
      const dx = Math.abs(event.clientX - press.x)
      const dy = Math.abs(event.clientY - press.y)
      if (dy > dx && dy >= SCRUB_SLOP_PX) {
        press = null
        return
      }
      if (dx < SCRUB_SLOP_PX) return
      press.scrubbing = true
      surface.setPointerCapture?.(event.pointerId)
    }
    event.preventDefault()
    seekTo(fractionAt(event.clientX))
  }
  const end = (event: PointerEvent) => {
    if (press && event.pointerId === press.id) press = null
  }

  surface.addEventListener('pointerdown', down)
  surface.addEventListener('pointermove', move)
  surface.addEventListener('pointerup', end)
  surface.addEventListener('pointercancel', end)
  return () => {
    surface.removeEventListener('pointerdown', down)
    surface.removeEventListener('pointermove', move)
    surface.removeEventListener('pointerup', end)
    surface.removeEventListener('pointercancel', end)
  }
}
