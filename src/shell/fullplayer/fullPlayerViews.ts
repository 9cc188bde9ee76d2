import type { ComponentType } from 'react'

export interface FullPlayerViews {
  DesktopFullPlayer: ComponentType
  MobileFullPlayer: ComponentType
}

// The full player, its queue and lyrics stay out of the start page's bundle. Once loaded, the module is
// kept here so that opening the player again renders in the same frame.
let loaded: FullPlayerViews | null = null
let pending: Promise<FullPlayerViews> | null = null

/** The views, if their chunk has arrived. */
export const loadedFullPlayerViews = () => loaded

/** Loads the views' chunk once; a failed load is tried again on the next call. */
export function loadFullPlayerViews(): Promise<FullPlayerViews> {
  pending ??= Promise.all([import('./DesktopFullPlayer'), import('./MobileFullPlayer')]).then(
    ([desktop, mobile]) => (loaded = { DesktopFullPlayer: desktop.DesktopFullPlayer, MobileFullPlayer: mobile.MobileFullPlayer }),
    (error: unknown) => {
      pending = null
      throw error
    },
  )
  return pending
}
