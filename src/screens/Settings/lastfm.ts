import type { LastfmSession } from '../../core'

export const LASTFM_POLL_INTERVAL_MS = 2000
export const LASTFM_POLL_TIMEOUT_MS = 300000

export const LASTFM_NOWPLAYING_KEY = 'quillon.lastfm.nowplaying'
export const LASTFM_SCROBBLE_KEY = 'quillon.lastfm.scrobble'

export const LASTFM_TOKEN_ERROR = 'Could not get auth token. Try again.'
export const LASTFM_TIMEOUT_ERROR = 'Timed out waiting for approval. Click Connect Last.fm again to retry.'
export const LASTFM_LOGOUT_ERROR = 'Could not disconnect. Try again.'

export const NOT_CONNECTED: LastfmSession = { configured: false, username: null }

/** On unless the stored text is exactly "0"; the playback core reads the keys the same way. */
export function readLastfmSwitch(key: string): boolean {
  try {
    return localStorage.getItem(key) !== '0'
  } catch {
    return true
  }
}

export function writeLastfmSwitch(key: string, on: boolean): void {
  try {
    localStorage.setItem(key, on ? '1' : '0')
  } catch {
    // A full or blocked storage leaves the stored value; the switch still shows the choice.
  }
}
