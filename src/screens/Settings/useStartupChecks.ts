/*
 * Runs the checks when the settings screen mounts and keeps one state value for each. They start
 * side by side, so a slow or failed one holds up none of the others.
 */
import { useEffect, useState } from 'react'
import { api, type HealthStatus } from '../../core'
import { FAILED_UPDATE_STATUS, formatStorageUsage, IDLE_UPDATE_STATUS, updateStatusFrom, type UpdateStatus } from './settingsInfo'

export interface StartupChecks {
  update: UpdateStatus
  /**
   * Null both before the answer and after a failed request.
   */
  health: HealthStatus | null
  /**
   * Stays a dash when the browser offers no estimate or the estimate fails.
   */
  storage: string
}

/** The three checks of one visit: update, server health and storage use, each settling on its own. */
export function useStartupChecks(): StartupChecks {
  const [update, setUpdate] = useState<UpdateStatus>(IDLE_UPDATE_STATUS)
  const [health, setHealth] = useState<HealthStatus | null>(null)
  const [storage, setStorage] = useState('—')

  useEffect(() => {
    // Cleared on unmount, so answers that arrive later set no state.
    let live = true
    setUpdate((was) => ({ ...was, checking: true }))
    api.version().then(
      (answer) => live && setUpdate(updateStatusFrom(answer)),
      () => live && setUpdate(FAILED_UPDATE_STATUS),
    )
    api.health().then(
      (answer) => live && setHealth(answer),
      () => live && setHealth(null),
    )
    // Browsers may lack navigator.storage, for instance on pages not served over a secure context.
    if (typeof navigator.storage?.estimate === 'function') {
      navigator.storage.estimate().then(
        (figures) => live && setStorage(formatStorageUsage(figures.usage)),
        () => {},
      )
    }
    return () => {
      live = false
    }
  }, [])

  return { update, health, storage }
}
