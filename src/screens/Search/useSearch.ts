import { useCallback, useEffect, useRef, useState } from 'react'
import { api, type SearchResults } from '../../core'
import { EMPTY_RESULTS, SEARCH_DELAY_MS } from './search'

type TimerRef = { current: ReturnType<typeof setTimeout> | undefined }

function cancelDelay(timer: TimerRef) {
  clearTimeout(timer.current)
  timer.current = undefined
}

export interface SearchState {
  text: string
  results: SearchResults | null
  /** The last search failed: its request, not the catalogue, came back empty. */
  failed: boolean
  busy: boolean
  /** Every change of the field: restarts the delay, or drops the results when the field is blank. */
  changeText: (next: string) => void
  /** Enter: searches at once. */
  submit: () => void
}

/**
 * The field, its delayed search and the answer on show. Answers may come back in any order, so each
 * request carries a number and only the newest one counts, and only while the field still holds its
 * query: a late answer never refills a field that was emptied or changed meanwhile.
 * `onSearched` hears each query whose search was started from the delay and succeeded, and each Enter.
 */
export function useSearch(initialText: string, onSearched: (query: string) => void): SearchState {
  const [text, setText] = useState(initialText)
  const [results, setResults] = useState<SearchResults | null>(null)
  const [failed, setFailed] = useState(false)
  const [busy, setBusy] = useState(initialText.trim() !== '')
  const textRef = useRef(initialText)
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined)
  const latest = useRef(0)
  const onSearchedRef = useRef(onSearched)
  useEffect(() => {
    onSearchedRef.current = onSearched
  }, [onSearched])

  const run = useCallback((query: string, fromDelay: boolean) => {
    const request = ++latest.current
    api.search(query).then(
      (results) => settle(request, query, results, fromDelay),
      () => settle(request, query, null, false),
    )
    function settle(id: number, q: string, answer: SearchResults | null, announce: boolean) {
      if (id !== latest.current || textRef.current.trim() !== q) return
      setResults(answer ?? EMPTY_RESULTS)
      setFailed(answer === null)
      if (timer.current === undefined) setBusy(false)
      if (announce) onSearchedRef.current(q)
    }
  }, [])

  const schedule = useCallback(
    (query: string) => {
      cancelDelay(timer)
      setBusy(true)
      timer.current = setTimeout(() => {
        timer.current = undefined
        run(query, true)
      }, SEARCH_DELAY_MS)
    },
    [run],
  )

  const changeText = useCallback(
    (next: string) => {
      textRef.current = next
      setText(next)
      const query = next.trim()
      if (query) {
        schedule(query)
        return
      }
      cancelDelay(timer)
      latest.current++
      setResults(null)
      setFailed(false)
      setBusy(false)
    },
    [schedule],
  )

  const submit = useCallback(() => {
    const query = textRef.current.trim()
    if (!query) return
    cancelDelay(timer)
    onSearchedRef.current(query)
    setBusy(true)
    run(query, false)
  }, [run])

  // A query in the URL is searched after the usual delay. Leaving the screen drops what is pending, so a
  // late answer cannot rewrite the address of the page shown by then.
  useEffect(() => {
    const requests = latest
    const query = textRef.current.trim()
    if (query) schedule(query)
    return () => {
      cancelDelay(timer)
      requests.current++
    }
  }, [schedule])

  return { text, results, failed, busy, changeText, submit }
}
