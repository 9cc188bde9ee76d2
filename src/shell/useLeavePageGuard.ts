import { useEffect } from 'react'
import { PlayerStore } from '../core'

export const LEAVE_PAGE_TEXT = 'Changes may not have been saved.'

/** Asks before the page is closed or reloaded while a track is loaded, playing or paused. */
export function useLeavePageGuard() {
  useEffect(() => {
    const onBeforeUnload = (event: BeforeUnloadEvent) => {
      if (!PlayerStore.getState().current) return
      event.preventDefault()
      event.returnValue = LEAVE_PAGE_TEXT
    }
    window.addEventListener('beforeunload', onBeforeUnload)
    return () => window.removeEventListener('beforeunload', onBeforeUnload)
  }, [])
}
