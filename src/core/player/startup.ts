import type { StoreApi } from 'zustand'
import { invalid, readSavedState } from '../check'
import type { SavedPlayerState, Track } from '../types'
import { cueTrack } from './engine'
import { applyRate, applyVolume, knownLength, setTime, type Runtime, type SavedText } from './runtime'
import { effectiveVolume } from './state'
import type { Store } from './store'

export const SAVE_INTERVAL_MS = 2000

/** What a saved player state restores to, or null when there is nothing to restore. */
export function restoredState(saved: unknown) {
  const s = readSavedState(saved)
  if (s === invalid) return null
  const { current, queue: list } = s
  const found = list.findIndex((t) => t.id === current.id)
  const rest = {
    autoplayFrom: s.autoplayFrom,
    position: s.position > 0 ? s.position : 0,
    scrobbledId: s.scrobbledId === current.id ? current.id : null,
  }
  if (found >= 0) return { ...rest, current: list[found], queue: list, index: found, detached: false }
  if (list.length === 0) return { ...rest, current, queue: [current], index: 0, detached: false }
  // The current entry was removed from the queue before the page went away: the rest of the queue comes
  // back with it, and the removed track stays current beside it, its saved index naming the entry before it.
  const index = Number.isInteger(s.index) ? Math.min(Math.max(s.index, -1), list.length - 1) : -1
  return { ...rest, current, queue: list, index, detached: true }
}

function restore(rt: Runtime, store: StoreApi<Store>): void {
  const saved = restoredState(rt.storage.get('playerState', null))
  if (!saved) return
  const { current: track, queue, index, autoplayFrom, position } = saved
  const audio = rt.getAudio()
  cueTrack(rt, store.getState(), track)
  // The same listen as before the reload: it was recorded then.
  rt.unrecorded = null
  rt.scrobbledId = saved.scrobbledId
  rt.detached = saved.detached ? { queue, current: track, index } : null

  // Any later load bumps the sequence, so the restored position never lands on another track.
  const seq = rt.loadSeq
  const seekRestored = () => {
    if (rt.loadSeq !== seq || position <= 0) return
    const length = knownLength(audio.duration)
    setTime(audio, length > 0 && length < position ? length : position)
  }
  if (audio.readyState >= 1) seekRestored()
  else audio.addEventListener('loadedmetadata', seekRestored, { once: true, signal: rt.deps.signal })

  store.setState({
    current: track,
    queue,
    index,
    autoplayFrom,
    position,
    duration: knownLength(track.duration),
    playing: false,
    loading: false,
  })
}

/** `"key":value` as JSON.stringify writes an object's member, or nothing for a value it leaves out. */
function member(key: string, value: unknown): string {
  const json = JSON.stringify(value)
  return json === undefined ? '' : `,"${key}":${json}`
}

/**
 * The text of the record as JSON.stringify writes it, keys in their stored order. The queue's text is
 * made again only when the store holds a new list (it builds one at every change of the queue), so the
 * saves while a track plays, which change only the position, never serialize a long queue again.
 */
function savedText(rt: Runtime, s: Store, current: Track, position: number): SavedText {
  if (rt.savedQueue?.list !== s.queue) rt.savedQueue = { list: s.queue, json: JSON.stringify(s.queue) }
  const tail =
    member('index', s.index) +
    member('autoplayFrom', s.autoplayFrom) +
    member('position', position) +
    // A listen scrobbled before a reload is not scrobbled again when it is resumed after it.
    (rt.scrobbledId === current.id ? member('scrobbledId', rt.scrobbledId) : '')
  return [`{"current":${JSON.stringify(current)},"queue":`, rt.savedQueue.json, `${tail}}`]
}

const sameText = (a: SavedText | null, b: SavedText) => a !== null && a[0] === b[0] && a[1] === b[1] && a[2] === b[2]

/** Writes the player state; the position is the current track's own, never another track's time. */
function save(rt: Runtime, store: StoreApi<Store>, force: boolean): void {
  const now = rt.deps.monotonic()
  if (!force && rt.lastSave !== null && now - rt.lastSave < SAVE_INTERVAL_MS) return
  rt.lastSave = now
  const s = store.getState()
  const { current } = s
  let position = 0
  if (current && rt.sourceTrackId === current.id) {
    const time = rt.getAudio().currentTime
    position = Number.isFinite(time) && time !== 0 ? time : s.position || 0
  }
  const text: SavedText = current ? savedText(rt, s, current, position) : ['null', '', '']
  // The tick keeps notifying while paused: those saves find nothing new to write.
  if (sameText(rt.lastWritten, text)) return
  rt.lastWritten = null
  if (rt.storage.setText('playerState', text.join(''))) {
    rt.lastWritten = text
    return
  }
  if (!current) return
  const state: SavedPlayerState = {
    current,
    queue: s.queue,
    index: s.index,
    autoplayFrom: s.autoplayFrom,
    position,
    ...(rt.scrobbledId === current.id ? { scrobbledId: rt.scrobbledId } : {}),
  }
  // Too large for what storage has left: the current entry and as much of the queue around it as fits.
  // Should not even that fit, the older record goes, so that a reload never brings back another queue.
  for (const smaller of narrowedStates(state)) if (rt.storage.set('playerState', smaller)) return
  rt.storage.remove('playerState')
}

/** The state with ever smaller windows of its queue around the current entry, halving down to that entry alone. */
function* narrowedStates(state: SavedPlayerState): Generator<SavedPlayerState> {
  const { queue, autoplayFrom } = state
  const at = Math.min(Math.max(state.index, 0), Math.max(queue.length - 1, 0))
  for (let size = Math.floor(queue.length / 2); size >= 1; size = size === 1 ? 0 : Math.ceil(size / 2)) {
    const start = Math.max(0, Math.min(at - Math.floor((size - 1) / 2), queue.length - size))
    const end = start + size
    yield {
      ...state,
      queue: queue.slice(start, end),
      // -1 (a removed current entry that stood first) keeps naming no entry.
      index: Math.max(-1, Math.min(state.index, at) - start),
      // The autoplay block keeps its start inside the window; one that begins after it is not in it.
      autoplayFrom: autoplayFrom === null || autoplayFrom >= end ? null : Math.max(0, autoplayFrom - start),
    }
  }
}

/** Controls that act on Space themselves while they have the focus. */
const TAKES_SPACE =
  'button, summary, [role="button"], [role="checkbox"], [role="switch"], [role="radio"], [role="tab"], [role="option"], ' +
  '[role="menuitem"], [role="menuitemcheckbox"], [role="menuitemradio"]'

const SLIDER = 'input[type="range" i], [role="slider"]'

const sliderOf = (target: EventTarget | null): Element | null =>
  typeof (target as Element | null)?.closest === 'function' ? (target as Element).closest(SLIDER) : null

/**
 * Whether Space on this target is the play/pause shortcut. Editable text and open menus keep it, and so
 * does a control that takes Space itself, or a slider, when the listener reached it with the keyboard. A
 * control or slider focused by a click (the usual case right after pressing Next or seeking) leaves it to
 * the shortcut; a link always does.
 */
function spaceToggles(target: EventTarget | null, keyboardFocused: Element | null): boolean {
  const el = target as HTMLElement | null
  if (!el || typeof el.closest !== 'function') return true
  if (el.isContentEditable || el.closest('[contenteditable]:not([contenteditable="false"]), [role="menu"]')) return false
  const control = el.closest(`a[href], ${SLIDER}, ${TAKES_SPACE}`)
  if (!control || control.matches('a[href]')) return true
  return !(keyboardFocused !== null && control.contains(keyboardFocused))
}

function onKeyDown(store: StoreApi<Store>, event: KeyboardEvent, keyboardFocused: Element | null): void {
  const tag = (event.target as Element | null)?.tagName ?? ''
  // A range input takes no Space, so only that key passes it on; typing fields keep every key.
  if (/input|textarea|select/i.test(tag) && !(event.code === 'Space' && sliderOf(event.target))) return
  const actions = store.getState()
  switch (event.code) {
    case 'Space':
      if (event.defaultPrevented || !spaceToggles(event.target, keyboardFocused)) return
      // No scrolling, no press of the focused button, and the focused track row or card never sees this
      // Space either: the listener runs in the capture phase, before theirs.
      event.preventDefault()
      event.stopPropagation()
      actions.toggle()
      break
    case 'ArrowRight':
      if (event.shiftKey) actions.next()
      break
    case 'ArrowLeft':
      if (event.shiftKey) actions.prev()
      break
    case 'KeyM':
      actions.toggleMute()
      break
  }
}

function installMediaSession(rt: Runtime, store: StoreApi<Store>): void {
  const session = rt.deps.mediaSession()
  if (!session) return
  const { toggle, next, prev, seek } = store.getState()
  // A headset's or lock screen's Pause never starts the music, nor its Play stop it: each toggles only
  // from the other state. `playing` is what the controls offer, so it is what decides.
  const handlers: [MediaSessionAction, MediaSessionActionHandler][] = [
    ['play', () => !store.getState().playing && toggle()],
    ['pause', () => store.getState().playing && toggle()],
    ['nexttrack', () => next()],
    ['previoustrack', () => prev()],
    ['seekto', (details) => typeof details.seekTime === 'number' && seek(details.seekTime)],
  ]
  for (const [action, handler] of handlers) {
    try {
      session.setActionHandler(action, handler)
    } catch {
      /* an action this browser does not know */
    }
  }
}

/** The start-up block: element events, restore, saving, media controls and shortcuts. Runs once. */
export function startPlayer(rt: Runtime, store: StoreApi<Store>): void {
  const { signal } = rt.deps
  const audio = rt.getAudio()
  audio.addEventListener(
    'ended',
    () => {
      if (!rt.startingLoad) store.getState().next()
    },
    { signal },
  )
  audio.addEventListener('error', () => store.setState({ loading: false }), { signal })
  applyVolume(audio, effectiveVolume(store.getState()))
  applyRate(audio, store.getState().rate)

  restore(rt, store)
  void store.getState().checkDownloads()

  store.subscribe(() => save(rt, store, false))
  // The last change before the page goes away would otherwise wait for a save that never comes.
  const { window: win, document: doc } = rt.deps
  win.addEventListener('pagehide', () => save(rt, store, true), { signal })
  doc.addEventListener(
    'visibilitychange',
    () => {
      if (doc.visibilityState === 'hidden') save(rt, store, true)
    },
    { signal },
  )

  installMediaSession(rt, store)
  installShortcuts(store, win, signal)
}

/**
 * The keyboard shortcuts, with what they need to know of the focus: whether the focused element was reached
 * with the keyboard. Chromium's `:focus-visible` cannot tell, since any key press turns it on for the focused
 * element before the key's listeners run; so the input that came before each focus change is remembered here.
 */
function installShortcuts(store: StoreApi<Store>, win: Window, signal: AbortSignal | undefined): void {
  const capture = { capture: true, signal }
  let lastInput: 'keyboard' | 'pointer' = 'keyboard'
  let keyboardFocused: Element | null = null
  const pressed = () => {
    lastInput = 'pointer'
    keyboardFocused = null
  }
  win.addEventListener('pointerdown', pressed, capture)
  win.addEventListener('mousedown', pressed, capture)
  win.addEventListener(
    'focusin',
    (event) => {
      keyboardFocused = lastInput === 'keyboard' && event.target instanceof Element ? event.target : null
    },
    capture,
  )
  win.addEventListener(
    'keydown',
    (event) => {
      lastInput = 'keyboard'
      onKeyDown(store, event, keyboardFocused)
    },
    capture,
  )
}
