/*
 * Turns player state into three outgoing reports: a presence POST, a Last.fm now-playing note and
 * a Last.fm scrobble. Small builders shape the payloads; the senders around them decide when one
 * goes out, keeping the pending timer, the last presence text and the scrobbled id on the shared
 * runtime. Both Last.fm senders read their switch first and then hand the request to
 * whenSignInKnown. Rejected requests are dropped without a retry here.
 */
import type { NowPlayingTrack, PresenceReport, ScrobbleTrack, Track } from '../types'
import { knownLength, lengthOf, type Ctx, type Runtime } from './runtime'

export const PRESENCE_DEBOUNCE_MS = 1200
export const PRESENCE_PATH = '/api/discord/presence'
export const NOW_PLAYING_SWITCH = 'quillon.lastfm.nowplaying'
export const SCROBBLE_SWITCH = 'quillon.lastfm.scrobble'
const SCROBBLE_MIN_LENGTH_S = 30
const SCROBBLE_MAX_WAIT_S = 240

export interface PresenceInput {
  track: Track | null | undefined
  position: number
  duration: number
  playing: boolean
}

/**
 * Fractions under one second also give 0, so 0.4 makes presenceReport fall back to the track's own
 * duration.
 */
const wholeSeconds = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? Math.floor(v) : 0)

export function presenceReport({ track, position, duration, playing }: PresenceInput): PresenceReport {
  if (!track) return { playing: false }
  return {
    track: {
      title: track.title,
      artist: track.artist,
      album: track.album || null,
      artwork: track.artwork || null,
      duration: knownLength(track.duration),
    },
    position: wholeSeconds(position),
    duration: wholeSeconds(duration) || wholeSeconds(track.duration),
    playing,
  }
}

/** Schedules the presence report; within a burst only the last call is sent, 1200 ms after it. */
export function reportPresence(ctx: Ctx, input: PresenceInput): void {
  const { rt } = ctx
  if (rt.presenceTimer !== null) clearTimeout(rt.presenceTimer)
  // Serialized at call time, so the timer sends the state of the last call even if the player has
  // moved on since.
  const text = JSON.stringify(presenceReport(input))
  rt.presenceTimer = setTimeout(() => {
    rt.presenceTimer = null
    // Compared only when the timer fires, so a burst that ends in the state already reported sends
    // nothing.
    if (text === rt.lastPresenceText) return
    // Remembered before sending: a report that failed is not sent again until the state changes.
    rt.lastPresenceText = text
    // The try covers a fetch that throws at once, the catch on its promise one that rejects later.
    try {
      rt.deps
        .fetch(PRESENCE_PATH, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: text,
          keepalive: true,
        })
        .catch(() => {})
    } catch {
      /* ignored like any other presence failure */
    }
  }, PRESENCE_DEBOUNCE_MS)
}

/** A Last.fm switch is on unless its item holds exactly "0"; read afresh at every decision. */
export function switchOn(rt: Runtime, key: string): boolean {
  try {
    return rt.deps.localStorage()?.getItem(key) !== '0'
  } catch {
    return true
  }
}

export const nowPlayingEnabled = (rt: Runtime) => switchOn(rt, NOW_PLAYING_SWITCH)
export const scrobbleEnabled = (rt: Runtime) => switchOn(rt, SCROBBLE_SWITCH)

export function scrobbleTrack(track: Track, length: number, timestamp: number): ScrobbleTrack {
  return {
    artist: track.artist,
    title: track.title,
    ...(track.album ? { album: track.album } : {}),
    duration: Math.round(length),
    timestamp,
  }
}

export function nowPlayingTrack(track: Track): NowPlayingTrack {
  return {
    artist: track.artist,
    title: track.title,
    ...(track.album ? { album: track.album } : {}),
    ...(knownLength(track.duration) ? { duration: track.duration } : {}),
  }
}

export function sendNowPlaying(ctx: Ctx, track: Track): void {
  const { deps } = ctx.rt
  if (!nowPlayingEnabled(ctx.rt)) return
  deps.whenSignInKnown(() => void deps.api.lastfmNowPlaying(nowPlayingTrack(track)).catch(() => {}))
}

/** Step of the playback tick: one scrobble decision per load, at half the track or 4 minutes in. */
export function scrobbleCheck(ctx: Ctx): void {
  const { rt, get } = ctx
  const track = get().current
  if (!track || rt.scrobbledId === track.id) return
  const audio = rt.getAudio()
  const length = lengthOf(audio, track)
  // A 200 s track qualifies at 100 s, a 600 s one at 240 s. An unknown length counts as 0 and
  // returns before the id is marked, so a later tick can still decide.
  if (length < SCROBBLE_MIN_LENGTH_S || audio.currentTime < Math.min(length / 2, SCROBBLE_MAX_WAIT_S)) return
  // Marked before the switch is read: turning scrobbling on later in the same listen sends
  // nothing.
  rt.scrobbledId = track.id
  if (!scrobbleEnabled(rt)) return
  const scrobble = scrobbleTrack(track, length, rt.loadStartedAt ?? Math.floor(rt.deps.now() / 1000))
  rt.deps.whenSignInKnown(() => void rt.deps.api.lastfmScrobble(scrobble).catch(() => {}))
}
