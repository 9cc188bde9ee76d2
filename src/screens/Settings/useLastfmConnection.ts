import { useCallback, useEffect, useRef, useState } from 'react'
import { api, type LastfmAuthToken, type LastfmSession } from '../../core'
import {
  LASTFM_LOGOUT_ERROR,
  LASTFM_POLL_INTERVAL_MS,
  LASTFM_POLL_TIMEOUT_MS,
  LASTFM_TIMEOUT_ERROR,
  LASTFM_TOKEN_ERROR,
  NOT_CONNECTED,
} from './lastfm'
import { openInNewTab, webPageUrl } from './links'

export interface LastfmConnection {
  /** Null until the first session check has answered. */
  session: LastfmSession | null
  /** The approval page of the running attempt. */
  authUrl: string | null
  busy: boolean
  waiting: boolean
  error: string | null
  connect: () => void
  cancel: () => void
  disconnect: () => void
}

/**
 * The Last.fm link of the signed-in user: session checks, the approval attempt with its poll, and the
 * logout. Everything belongs to the mounted panel: leaving it stops the poll and drops late answers.
 */
export function useLastfmConnection(isSignedIn: boolean | undefined): LastfmConnection {
  const [session, setSession] = useState<LastfmSession | null>(null)
  const [attempt, setAttempt] = useState<LastfmAuthToken | null>(null)
  const [busy, setBusy] = useState(false)
  const [waiting, setWaiting] = useState(false)
  const [error, setError] = useState<string | null>(null)
  const poll = useRef<ReturnType<typeof setInterval> | null>(null)
  const mounted = useRef(false)
  const busyNow = useRef(false)

  const stopPolling = useCallback(() => {
    if (poll.current !== null) clearInterval(poll.current)
    poll.current = null
    setWaiting(false)
  }, [])

  useEffect(() => {
    mounted.current = true
    return () => {
      mounted.current = false
      if (poll.current !== null) clearInterval(poll.current)
      poll.current = null
    }
  }, [])

  // Checked on mount and again whenever the sign-in state changes; only the newest check may answer,
  // and until it does the panel keeps what it shows.
  const checkSeq = useRef(0)
  useEffect(() => {
    const seq = ++checkSeq.current
    const settle = (next: LastfmSession) => {
      if (mounted.current && seq === checkSeq.current) setSession(next)
    }
    api.lastfmSession().then(
      (answer) => settle(answer),
      () => settle(NOT_CONNECTED),
    )
  }, [isSignedIn])

  const startPolling = useCallback(
    (token: string) => {
      if (poll.current !== null) clearInterval(poll.current)
      setWaiting(true)
      setError(null)
      const deadline = Date.now() + LASTFM_POLL_TIMEOUT_MS
      poll.current = setInterval(() => {
        if (Date.now() > deadline) {
          stopPolling()
          setError(LASTFM_TIMEOUT_ERROR)
          return
        }
        // Ticks do not wait for one another, and an approval that lands after a cancel still counts.
        api.lastfmAuthSession(token).then(
          (answer) => {
            if (!mounted.current) return
            stopPolling()
            setAttempt(null)
            checkSeq.current++
            setSession({ configured: true, username: answer.username ?? null })
          },
          () => {},
        )
      }, LASTFM_POLL_INTERVAL_MS)
    },
    [stopPolling],
  )

  const connect = useCallback(async () => {
    if (busyNow.current) return
    busyNow.current = true
    setBusy(true)
    setError(null)
    try {
      const answer = await api.lastfmAuthToken()
      const authUrl = webPageUrl(answer.authUrl)
      if (authUrl === null) throw new Error('unusable approval page')
      if (!mounted.current) return
      setAttempt({ token: answer.token, authUrl })
      openInNewTab(authUrl)
      startPolling(answer.token)
    } catch {
      if (mounted.current) setError(LASTFM_TOKEN_ERROR)
    } finally {
      busyNow.current = false
      if (mounted.current) setBusy(false)
    }
  }, [startPolling])

  const cancel = useCallback(() => {
    stopPolling()
    setAttempt(null)
  }, [stopPolling])

  const disconnect = useCallback(async () => {
    if (busyNow.current) return
    busyNow.current = true
    setBusy(true)
    setError(null)
    try {
      await api.lastfmLogout()
      if (!mounted.current) return
      checkSeq.current++
      setSession(NOT_CONNECTED)
    } catch {
      if (mounted.current) setError(LASTFM_LOGOUT_ERROR)
    } finally {
      busyNow.current = false
      if (mounted.current) setBusy(false)
    }
  }, [])

  return {
    session,
    authUrl: attempt?.authUrl ?? null,
    busy,
    waiting,
    error,
    connect: () => void connect(),
    cancel,
    disconnect: () => void disconnect(),
  }
}
