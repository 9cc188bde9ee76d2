import { useEffect, useState } from 'react'
import { api, type CollectionDetail } from '../../core'

export interface CollectionLoad {
  page: CollectionDetail | null
  failed: boolean
}

/**
 * The page of one asked id, requested once. The caller remounts per id; an answer that arrives after
 * that (the route moved on while it was under way) is dropped.
 */
export function useCollection(askedId: string): CollectionLoad {
  const [load, setLoad] = useState<CollectionLoad>({ page: null, failed: false })
  useEffect(() => {
    let current = true
    api.collection(askedId).then(
      (page) => {
        if (current) setLoad({ page, failed: false })
      },
      () => {
        if (current) setLoad({ page: null, failed: true })
      },
    )
    return () => {
      current = false
    }
  }, [askedId])
  return load
}
