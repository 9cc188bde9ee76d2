import type { StateCreator } from 'zustand'
import { flag, num, or, readHistory, readMarkers, text, type Reader } from '../check'
import { applyRate, applyVolume, type Runtime } from './runtime'
import type { Store } from './store'
import type { PlayerActions, PlayerData } from './types'

export const STORAGE_PREFIX = 'brevan:'
export const TOAST_MS = 2200

/** JSON values under the "brevan:" prefix. Every access tolerates failure and falls back silently. */
export interface KeyStorage {
  get: (name: string, fallback: unknown) => unknown
  /** Whether the value was written. */
  set: (name: string, value: unknown) => boolean
  /** Writes a value already serialized as JSON text; whether it was written. */
  setText: (name: string, json: string) => boolean
  remove: (name: string) => void
}

export function createStorage(local: () => Storage | null | undefined): KeyStorage {
  const setText = (name: string, json: string) => {
    try {
      const storage = local()
      storage?.setItem(STORAGE_PREFIX + name, json)
      return !!storage
    } catch {
      // Storage full or blocked: the field keeps its new value all the same.
      return false
    }
  }
  return {
    get(name, fallback) {
      try {
        const text = local()?.getItem(STORAGE_PREFIX + name)
        if (text == null || text === '') return fallback
        return JSON.parse(text)
      } catch {
        return fallback
      }
    },
    set: (name, value) => setText(name, JSON.stringify(value)),
    setText,
    remove(name) {
      try {
        local()?.removeItem(STORAGE_PREFIX + name)
      } catch {
        /* blocked storage holds nothing of ours to remove */
      }
    },
  }
}

export const clamp01 = (v: number) => Math.min(1, Math.max(0, v))

/** The settings as read once at creation; a stored value of the wrong type counts as absent. */
export function readSettings(storage: KeyStorage) {
  const setting = <T>(name: string, read: Reader<T>, fallback: T) => or(read, fallback)(storage.get(name, fallback))

  // A crossfade switched on before the switch meant anything is switched off once.
  const migrated = setting('crossfadeMigrated', flag, false)
  let crossfade = setting('crossfade', flag, false)
  if (!migrated && crossfade) {
    crossfade = false
    storage.set('crossfade', false)
  }
  storage.set('crossfadeMigrated', true)

  return {
    volume: clamp01(setting('volume', num, 0.9)),
    rate: setting('rate', num, 1),
    shuffle: setting('shuffle', flag, false),
    repeat: setting('repeat', text, 'off'),
    crossfade,
    crossfadeSeconds: setting('crossfadeSeconds', num, 12),
    autoplay: setting('autoplay', flag, true),
    history: readHistory(storage.get('history', [])),
    downloaded: readMarkers(storage.get('downloaded', [])),
  }
}

export function effectiveVolume(s: Pick<PlayerData, 'muted' | 'volume'>): number {
  return s.muted ? 0 : clamp01(s.volume)
}

export type StateSlice = PlayerData &
  Pick<
    PlayerActions,
    | 'setVolume'
    | 'toggleMute'
    | 'setRate'
    | 'toggleShuffle'
    | 'cycleRepeat'
    | 'setCrossfade'
    | 'setCrossfadeSeconds'
    | 'setAutoplay'
    | 'setShowNowPlaying'
    | 'notify'
  >

const REPEAT_NEXT: Record<string, PlayerData['repeat']> = { off: 'all', all: 'one', one: 'off' }

export const createStateSlice =
  (rt: Runtime): StateCreator<Store, [], [], StateSlice> =>
  (set, get) => {
    const { storage } = rt
    return {
      current: null,
      queue: [],
      index: -1,
      playing: false,
      loading: false,
      position: 0,
      duration: 0,
      muted: false,
      lyrics: null,
      lyricsLoading: false,
      showNowPlaying: false,
      toast: null,
      favorites: [],
      playlists: [],
      // The frame fetches both lists as soon as it mounts.
      favoritesStatus: 'loading',
      playlistsStatus: 'loading',
      room: null,
      autoplayFrom: null,
      ...readSettings(storage),

      setVolume(v) {
        if (!Number.isFinite(v)) return
        const volume = clamp01(v)
        storage.set('volume', volume)
        set({ volume, muted: false })
        applyVolume(rt.getAudio(), volume)
      },
      toggleMute() {
        const muted = !get().muted
        set({ muted })
        applyVolume(rt.getAudio(), effectiveVolume(get()))
      },
      setRate(rate) {
        storage.set('rate', rate)
        set({ rate })
        applyRate(rt.getAudio(), rate)
      },
      toggleShuffle() {
        const shuffle = !get().shuffle
        storage.set('shuffle', shuffle)
        set({ shuffle })
      },
      cycleRepeat() {
        const stored = get().repeat
        // Own keys only: a stored "toString" must not find the object's inherited method.
        const repeat = Object.hasOwn(REPEAT_NEXT, stored) ? REPEAT_NEXT[stored] : 'off'
        storage.set('repeat', repeat)
        set({ repeat })
      },
      setCrossfade(on) {
        storage.set('crossfade', on)
        set({ crossfade: on })
      },
      setCrossfadeSeconds(s) {
        if (!Number.isFinite(s)) return
        const crossfadeSeconds = Math.min(12, Math.max(1, Math.round(s)))
        storage.set('crossfadeSeconds', crossfadeSeconds)
        set({ crossfadeSeconds })
      },
      setAutoplay(on) {
        storage.set('autoplay', on)
        set({ autoplay: on })
      },
      setShowNowPlaying(open) {
        set({ showNowPlaying: open })
      },
      notify(text) {
        set({ toast: text })
        // Never cancelled: a newer text simply makes this one's clear a no-op.
        setTimeout(() => {
          if (get().toast === text) set({ toast: null })
        }, TOAST_MS)
      },
    }
  }
