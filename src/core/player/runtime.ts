import type { StoreApi } from 'zustand'
import { apiStreamUrl, whenSignInKnown } from '../api/client'
import type { Api } from '../api/endpoints'
import type { Track } from '../types'
import { createNotifyHold, type NotifyHold } from './hold'
import { createStorage, type KeyStorage } from './state'
import type { Store } from './store'

/** What the player needs from the page; tests hand in fakes. */
export interface PlayerDeps {
  api: Api
  streamUrl: (id: string, download?: boolean) => string
  createAudio: () => HTMLAudioElement
  /** The raw local storage; may throw when storage is blocked. */
  localStorage: () => Storage | null | undefined
  fetch: typeof fetch
  caches: () => CacheStorage | undefined
  document: Document
  window: Window
  mediaSession: () => MediaSession | undefined
  mediaMetadata: (init: MediaMetadataInit) => MediaMetadata
  /** Wall-clock milliseconds, for times that are stored or sent (history, scrobbles). */
  now: () => number
  /** Milliseconds on a clock that never jumps, for intervals and deadlines. */
  monotonic: () => number
  random: () => number
  /** Runs a report that names the listener once the sign-in state is known. */
  whenSignInKnown: (run: () => void) => void
  warn: (...args: unknown[]) => void
  /** Removes every listener the start-up installs; only tests abort it. */
  signal?: AbortSignal
}

/** A saved player state's JSON text in three parts: before the queue, the queue, after it. */
export type SavedText = readonly [head: string, queue: string, tail: string]

export interface RelatedEntry {
  tracks: Track[]
  at: number
}

/**
 * The audio runtime: the one audio element and the engine variables that no view reads and
 * nothing persists. It lives beside the store so the store's data stay plain.
 */
export interface Runtime {
  deps: PlayerDeps
  storage: KeyStorage
  getAudio: () => HTMLAudioElement
  /** Id of the track whose source the element holds, so a save never pairs one track with another's time. */
  sourceTrackId: string | null
  loadSeq: number
  startingLoad: boolean
  /** Number of the load whose pending play (its start or a resume) was paused; that aborted play is not a failure to retry. */
  pausedLoad: number | null
  /** Number of the load whose retry waits out its 400 ms; a toggle or a pause in the meantime takes over from it. */
  pendingRetry: number | null
  /**
   * Number of the load (or cue) whose first sound is still to be recorded: the history, the now-playing
   * report and the scrobble clock. A start that goes through a resume records it there, once.
   */
  unrecorded: number | null
  tickTimer: ReturnType<typeof setInterval> | null
  sleepTimer: ReturnType<typeof setInterval> | null
  autoplayRunning: boolean
  /** Number of the newest autoplay step; a pause while one waits moves it on, so that step starts nothing. */
  autoplayStep: number
  prefetchedId: string | null
  scrobbledId: string | null
  /** Whole seconds since the epoch; null until the first load or resume. */
  loadStartedAt: number | null
  relatedCache: Map<string, RelatedEntry>
  relatedInFlight: Map<string, Promise<Track[]>>
  presenceTimer: ReturnType<typeof setTimeout> | null
  lastPresenceText: string
  lastSave: number | null
  /** The queue list last saved with its JSON text, reused while the store keeps that same list. */
  savedQueue: { list: Track[]; json: string } | null
  /** The player state last written, as the parts of its text; a save that would write the same writes nothing. */
  lastWritten: SavedText | null
  /** Set while the current entry was removed from the queue; see `removeFromQueue`. */
  detached: { queue: Track[]; current: Track; index: number } | null
  /** Keeps the store's listeners waiting while a track starts. */
  hold: NotifyHold<Store>
}

/** What the slices and engine functions share: the runtime and the store's own set and get. */
export interface Ctx {
  rt: Runtime
  set: StoreApi<Store>['setState']
  get: () => Store
}

export function defaultDeps(api: Api): PlayerDeps {
  return {
    api,
    streamUrl: apiStreamUrl,
    createAudio: () => document.createElement('audio'),
    localStorage: () => window.localStorage,
    // Late-bound so a stubbed global fetch is seen.
    fetch: (...args) => fetch(...args),
    caches: () => (typeof caches === 'undefined' ? undefined : caches),
    document,
    window,
    mediaSession: () => (typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : undefined),
    mediaMetadata: (init) => new MediaMetadata(init),
    now: () => Date.now(),
    monotonic: () => performance.now(),
    random: () => Math.random(),
    whenSignInKnown,
    warn: (...args) => console.warn(...args),
  }
}

export function createRuntime(deps: PlayerDeps): Runtime {
  let audio: HTMLAudioElement | null = null
  return {
    deps,
    storage: createStorage(deps.localStorage),
    getAudio() {
      if (!audio) {
        audio = deps.createAudio()
        audio.setAttribute('data-brevan-audio', '')
        audio.style.display = 'none'
        audio.preload = 'auto'
        deps.document.body.appendChild(audio)
      }
      return audio
    },
    sourceTrackId: null,
    loadSeq: 0,
    startingLoad: false,
    pausedLoad: null,
    pendingRetry: null,
    unrecorded: null,
    tickTimer: null,
    sleepTimer: null,
    autoplayRunning: false,
    autoplayStep: 0,
    prefetchedId: null,
    scrobbledId: null,
    loadStartedAt: null,
    relatedCache: new Map(),
    relatedInFlight: new Map(),
    presenceTimer: null,
    lastPresenceText: '',
    lastSave: null,
    savedQueue: null,
    lastWritten: null,
    detached: null,
    hold: createNotifyHold<Store>(),
  }
}

// The element throws on a volume outside 0..1 or a rate it cannot play; a stored setting must
// never break a load or the start-up, so writes are checked and refusals swallowed.
export function applyVolume(audio: HTMLMediaElement, volume: number): void {
  if (!Number.isFinite(volume) || volume < 0 || volume > 1) return
  try {
    audio.volume = volume
  } catch {
    /* refused by the element */
  }
}

export function applyRate(audio: HTMLMediaElement, rate: number): void {
  if (!Number.isFinite(rate) || rate <= 0) return
  try {
    audio.playbackRate = rate
  } catch {
    /* refused by the element */
  }
}

export function setTime(audio: HTMLMediaElement, seconds: number): void {
  try {
    audio.currentTime = seconds
  } catch {
    /* no source yet, or a seek the element refuses */
  }
}

/** A finite length greater than 0, else 0. */
export function knownLength(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0
}

/** The element's length when known, else the track's, else 0. */
export function lengthOf(audio: HTMLMediaElement, track: Track | null | undefined): number {
  return knownLength(audio.duration) || knownLength(track?.duration)
}
