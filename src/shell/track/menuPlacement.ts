export type MenuSide = 'below' | 'above'

export interface MenuPlacement {
  top: number
  side: MenuSide
}

/**
 * The top of a menu of `height` px opened from a button: below it, or above it when there is no room
 * below but there is above. A menu placed above stays above (`side`) when it changes size: the shorter
 * playlist picker would otherwise jump across its button, onto the dock. Either way it stays `edge` px
 * inside the window.
 */
export function menuTop(button: { top: number; bottom: number }, height: number, viewport: number, gap: number, edge: number, side?: MenuSide): MenuPlacement {
  const below = button.bottom + gap
  const above = button.top - gap - height
  const chosen = side === 'above' || (below + height > viewport - edge && above >= edge) ? 'above' : 'below'
  const top = chosen === 'above' ? above : below
  return { side: chosen, top: Math.max(edge, Math.min(top, viewport - edge - height)) }
}
