import type { StateCreator } from 'zustand'
import type { Track } from '../types'
import { cueTrack, isDetached, loadTrack, pauseAndReport, resume, stopTick } from './engine'
import { knownLength, setTime, type Ctx, type Runtime } from './runtime'
import type { Store } from './store'
import type { PlayerActions } from './types'

/** The queue fields that the arithmetic below keeps in step. */
export interface QueueShape<T> {
  queue: T[]
  index: number
  autoplayFrom: number | null
}

const inside = (position: number, length: number) => Number.isInteger(position) && position >= 0 && position < length

/** Inserts after the current entry (play next) or at the end; an insert at or before the block shifts it. */
export function insertInto<T>(s: QueueShape<T>, item: T, playNext: boolean): QueueShape<T> & { at: number } {
  const at = playNext ? Math.max(s.index + 1, 0) : s.queue.length
  const queue = [...s.queue.slice(0, at), item, ...s.queue.slice(at)]
  const autoplayFrom = s.autoplayFrom !== null && at <= s.autoplayFrom ? s.autoplayFrom + 1 : s.autoplayFrom
  return { queue, index: s.index, autoplayFrom, at }
}

/**
 * Removes one entry; null when the position lies outside the queue. Removing the current entry
 * leaves `index` on the entry before it, so `next` plays the entry that followed it.
 */
export function removeFrom<T>(s: QueueShape<T>, position: number): (QueueShape<T> & { removedCurrent: boolean }) | null {
  if (!inside(position, s.queue.length)) return null
  const queue = s.queue.filter((_, i) => i !== position)
  let autoplayFrom = s.autoplayFrom
  if (autoplayFrom !== null) {
    if (position < autoplayFrom) autoplayFrom -= 1
    if (autoplayFrom >= queue.length) autoplayFrom = null
  }
  const removedCurrent = position === s.index
  const index = position <= s.index ? s.index - 1 : s.index
  return { queue, index, autoplayFrom, removedCurrent }
}

/**
 * Moves one entry; null when `from` lies outside the queue. `index` follows the entry it named, except
 * while the current entry is removed (`detached`): then `index` marks the gap it left, just before the
 * entry `next` plays, and that gap stays between the same neighbours; an entry moved into it plays next.
 */
export function moveWithin<T>(s: QueueShape<T>, from: number, to: number, detached = false): QueueShape<T> | null {
  if (!inside(from, s.queue.length) || Number.isNaN(to)) return null
  const queue = [...s.queue]
  const [item] = queue.splice(from, 1)
  const dest = Math.min(Math.max(Math.trunc(to), 0), queue.length)
  queue.splice(dest, 0, item)

  let index = s.index
  if (detached) {
    let gap = s.index + 1
    if (from < gap) gap -= 1
    if (dest < gap) gap += 1
    index = gap - 1
  } else if (from === s.index) index = dest
  else if (from < s.index && dest >= s.index) index -= 1
  else if (from > s.index && dest <= s.index) index += 1

  let autoplayFrom = s.autoplayFrom
  if (autoplayFrom !== null) {
    if (from < autoplayFrom && dest >= autoplayFrom) autoplayFrom -= 1
    else if (from >= autoplayFrom && dest < autoplayFrom) autoplayFrom += 1
  }
  return { queue, index, autoplayFrom }
}

/** Carries the removed-current mark over to a queue rebuilt around it. */
function keepDetached(rt: Runtime, was: boolean, s: { queue: Track[]; index: number; current: Track | null }) {
  rt.detached = was && s.current ? { queue: s.queue, index: s.index, current: s.current } : null
}

/** Makes a track current without playing it, its audio cued like a restored track's. */
function cueAsCurrent({ rt, set, get }: Ctx, track: Track, fields: Pick<Store, 'queue' | 'index' | 'autoplayFrom'>): void {
  rt.detached = null
  cueTrack(rt, get(), track)
  set({
    ...fields,
    current: track,
    position: 0,
    duration: knownLength(track.duration),
    playing: false,
    loading: false,
    lyrics: null,
    lyricsLoading: false,
  })
}

export type QueueSlice = Pick<
  PlayerActions,
  'play' | 'playCollection' | 'next' | 'enqueue' | 'cue' | 'removeFromQueue' | 'moveInQueue'
>

export const createQueueSlice =
  (rt: Runtime): StateCreator<Store, [], [], QueueSlice> =>
  (set, get) => {
    const ctx: Ctx = { rt, set, get }
    return {
      play(track, list, index) {
        const s = get()
        // Only the queue panel replays from the store's own list; that keeps the autoplay block.
        const keepBlock = list !== undefined && list === s.queue
        const queue = list && list.length > 0 ? [...list] : [track]
        let at = typeof index === 'number' ? index : queue.findIndex((t) => t.id === track.id)
        if (!(at >= 0)) at = 0
        set({ queue, index: at, current: track, autoplayFrom: keepBlock ? s.autoplayFrom : null })
        void loadTrack(ctx, track)
      },

      playCollection(tracks, start = 0) {
        if (tracks.length === 0) return
        const at = inside(start, tracks.length) ? start : 0
        const entry = tracks[at]
        set({ queue: [...tracks], index: at, current: entry, autoplayFrom: null })
        void loadTrack(ctx, entry)
      },

      next() {
        const s = get()
        // A current track removed from the queue it was the only entry of still ends by the rule below.
        if (s.queue.length === 0 && !s.current) return
        const audio = rt.getAudio()
        if (s.repeat === 'one' && s.current) {
          setTime(audio, 0)
          // A paused or ended element starts again the way a resume does, so the store, the title and the
          // presence report follow it; a playing one simply goes on from the start.
          if (audio.paused) resume(ctx, s.current)
          else audio.play()?.catch(() => {})
          return
        }
        let target = s.index + 1
        if (s.shuffle && s.queue.length > 1) {
          do target = Math.floor(rt.deps.random() * s.queue.length)
          while (target === s.index)
        }
        if (target >= s.queue.length) {
          if (s.repeat === 'all' && s.queue.length > 0) {
            target = 0
          } else if (s.autoplay) {
            void get().advanceAutoplay()
            return
          } else {
            stopTick(rt)
            pauseAndReport(ctx)
            return
          }
        }
        const entry = s.queue[target]
        set({ index: target, current: entry })
        void loadTrack(ctx, entry)
      },

      enqueue(track, playNext = false) {
        const s = get()
        const was = isDetached(rt, s)
        const { queue, autoplayFrom, at } = insertInto(s, track, playNext)
        if (s.current) {
          keepDetached(rt, was, { queue, index: s.index, current: s.current })
          set({ queue, autoplayFrom })
        } else {
          // Nothing is loaded: the track queued becomes the current one, waiting paused like a restored
          // track, so the bar shows it, the queue is saved and the next play elsewhere is a choice.
          cueAsCurrent(ctx, track, { queue, autoplayFrom, index: at })
        }
        get().notify(playNext ? 'Playing next' : 'Added to queue')
      },

      cue(track) {
        // The audio that sounds stops first, so that no view pairs the cued track with another's sound.
        if (get().playing || !rt.getAudio().paused || rt.autoplayRunning) pauseAndReport(ctx)
        cueAsCurrent(ctx, track, { queue: [track], index: 0, autoplayFrom: null })
      },

      removeFromQueue(position) {
        const s = get()
        const result = removeFrom(s, position)
        if (!result) return
        const { queue, index, autoplayFrom, removedCurrent } = result
        keepDetached(rt, removedCurrent || isDetached(rt, s), { queue, index, current: s.current })
        set({ queue, index, autoplayFrom })
      },

      moveInQueue(from, to) {
        const s = get()
        const was = isDetached(rt, s)
        const result = moveWithin(s, from, to, was)
        if (!result) return
        keepDetached(rt, was, { queue: result.queue, index: result.index, current: s.current })
        set(result)
      },
    }
  }
