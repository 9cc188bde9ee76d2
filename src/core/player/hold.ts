import type { StoreApi } from 'zustand'

/**
 * The longest the listeners wait for a start's play() to settle. A start slower than this shows as
 * under way (the row's starting state) while it goes on.
 */
export const HOLD_CAP_MS = 100

type Listener<S> = (state: S, previous: S) => void

/** Changes the listeners have not heard of yet: how many, and the state before the first. */
interface Backlog<S> {
  count: number
  from: S | null
}

/**
 * Where the store's notifications stand:
 * - `open`: every change reaches the listeners at once;
 * - `acting`: store actions run (`depth` of them, nested); what they change reaches the listeners when the
 *   outermost returns, unless one that plays a chosen track (`holds`) started a load (`load`, its number);
 * - `awaiting`: that load's play() is pending; the listeners hear of everything when it settles, or at the cap.
 */
type HoldState<S> =
  | { phase: 'open' }
  | { phase: 'acting'; depth: number; holds: boolean; load: number | null; backlog: Backlog<S> }
  | { phase: 'awaiting'; load: number; timer: ReturnType<typeof setTimeout>; backlog: Backlog<S> }

export interface NotifyHold<S> {
  /** Puts the gate between the store and its listeners; called once, from the store's creator. */
  install(api: StoreApi<S>): void
  /** The store's actions, each run through the gate; the loads of those named in `holding` keep the listeners waiting. */
  actions<T extends object>(slices: T, holding: readonly (keyof T)[]): T
  /** Load `seq` asks the element to play. Inside an action, the listeners now wait for that request. */
  awaitPlay(seq: number): void
  /** The play() request of load `seq` settled, either way. */
  played(seq: number): void
}

/**
 * Holds the store's listeners (the views, the save, the progress line) back while a track starts. The
 * store changes at once, but a React render, a storage write or a DOM write between a tap and the
 * element's first media tasks delays the sound by about as long as it takes; so the listeners hear of a
 * start when its play() settles, or HOLD_CAP_MS after the action that began it. Only the start of a track
 * the listener chose waits so: Next and Previous, pressed with the queue in view, must mark the new entry
 * at once. Any other action, a pause among them, lets everything through when it returns. A listener
 * hears only of changes made after it subscribed, as it would without the hold.
 */
export function createNotifyHold<S>(): NotifyHold<S> {
  let api: StoreApi<S> | null = null
  let state: HoldState<S> = { phase: 'open' }
  /** Each listener with the number of held changes it had already missed when it subscribed, and the state then. */
  const listeners = new Map<Listener<S>, { missed: number; seen: S | null }>()

  const release = () => {
    if (state.phase === 'awaiting') clearTimeout(state.timer)
    const backlog = state.phase === 'open' ? null : state.backlog
    state = { phase: 'open' }
    const store = api
    if (!backlog || backlog.count === 0 || !store) return
    const owed: [Listener<S>, S][] = []
    for (const [listener, entry] of listeners) {
      if (entry.missed < backlog.count) owed.push([listener, entry.seen ?? (backlog.from as S)])
      entry.missed = 0
      entry.seen = null
    }
    // Read afresh for each: a listener may change the store, and the next must not hear an older state after it.
    for (const [listener, from] of owed) if (listeners.has(listener)) listener(store.getState(), from)
  }

  const enter = (holds: boolean) => {
    if (state.phase === 'acting') {
      state.depth += 1
      state.holds ||= holds
    } else {
      const backlog = state.phase === 'awaiting' ? state.backlog : { count: 0, from: null }
      if (state.phase === 'awaiting') clearTimeout(state.timer)
      state = { phase: 'acting', depth: 1, holds, load: null, backlog }
    }
  }

  const leave = () => {
    if (state.phase !== 'acting') return
    state.depth -= 1
    if (state.depth > 0) return
    if (state.load === null) return release()
    state = { phase: 'awaiting', load: state.load, timer: setTimeout(release, HOLD_CAP_MS), backlog: state.backlog }
  }

  return {
    install(store) {
      api = store
      store.subscribe((now, previous) => {
        if (state.phase === 'open') {
          listeners.forEach((_, listener) => listener(now, previous))
          return
        }
        if (state.backlog.count === 0) state.backlog.from = previous
        state.backlog.count += 1
      })
      store.subscribe = (listener) => {
        const held = state.phase === 'open' ? null : state.backlog
        listeners.set(listener, { missed: held?.count ?? 0, seen: held && store.getState() })
        return () => {
          listeners.delete(listener)
        }
      }
    },

    actions<T extends object>(slices: T, holding: readonly (keyof T)[]): T {
      const wrapped: Record<string, unknown> = { ...(slices as Record<string, unknown>) }
      for (const [key, value] of Object.entries(slices)) {
        if (typeof value !== 'function') continue
        const holds = holding.includes(key as keyof T)
        wrapped[key] = (...args: unknown[]) => {
          enter(holds)
          try {
            return (value as (...a: unknown[]) => unknown)(...args)
          } finally {
            leave()
          }
        }
      }
      return wrapped as T
    },

    awaitPlay(seq) {
      if (state.phase === 'acting' && state.holds) state.load = seq
    },

    played(seq) {
      if (state.phase === 'awaiting' && state.load === seq) release()
    },

  }
}
