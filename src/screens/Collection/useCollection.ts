import { useCallback, useEffect, useState } from 'react'
import { api, type CollectionDetail } from '../../core'

export interface CollectionLoad {
  page: CollectionDetail | null
  /** Why the page is missing: the server has no such page, or it could not be reached (offline, 5xx). */
  failed: false | 'missing' | 'unreachable'
  /** Asks for the page again. */
  retry: () => void
}

/** A 4xx answer says the page is not there; anything else (no network, a server fault) says nothing of it. */
const failure = (error: unknown): 'missing' | 'unreachable' =>
  error instanceof Error && /-> 4\d\d$/.test(error.message) ? 'missing' : 'unreachable'

/**
 * The page of one asked id, requested once. The caller remounts per id; an answer that arrives after
 * that (the route moved on while it was under way) is dropped.
 */
export function useCollection(askedId: string): CollectionLoad {
  const [load, setLoad] = useState<Omit<CollectionLoad, 'retry'>>({ page: null, failed: false })
  const [attempt, setAttempt] = useState(0)
  useEffect(() => {
    let current = true
    api.collection(askedId).then(
      (page) => {
        if (current) setLoad({ page, failed: false })
      },
      (error: unknown) => {
        if (current) setLoad({ page: null, failed: failure(error) })
      },
    )
    return () => {
      current = false
    }
  }, [askedId, attempt])
  const retry = useCallback(() => {
    setLoad({ page: null, failed: false })
    setAttempt((n) => n + 1)
  }, [])
  return { ...load, retry }
}
