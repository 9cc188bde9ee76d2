import { useEffect, useSyncExternalStore } from 'react'

// Counted by its holders, as the scroll lock is: views that cover the whole frame may overlap while one
// leaves and the next arrives.
let covers = 0
const listeners = new Set<() => void>()

const changed = () => listeners.forEach((listener) => listener())

const subscribe = (listener: () => void) => {
  listeners.add(listener)
  return () => void listeners.delete(listener)
}

/** Says, while the calling view is mounted, that it lies over the whole frame (rail, header, bar, dock). */
export function useCoverFrame(): void {
  useEffect(() => {
    covers++
    changed()
    return () => {
      covers--
      changed()
    }
  }, [])
}

/** Whether some view lies over the whole frame. */
export function useFrameCovered(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => covers > 0,
    () => false,
  )
}
