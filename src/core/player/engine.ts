import type { StateCreator } from 'zustand'
import type { HistoryEntry, Track } from '../types'
import { prefetchRelated } from './autoplay'
import { reportPresence, scrobbleCheck, sendNowPlaying } from './reports'
import { applyRate, applyVolume, knownLength, lengthOf, setTime, type Ctx, type Runtime } from './runtime'
import { effectiveVolume } from './state'
import type { Store } from './store'
import type { PlayerActions } from './types'

export const APP_NAME = 'Quillon Music'
export const TICK_MS = 250
export const RETRY_MS = 400
export const SLEEP_CHECK_MS = 1000
export const HISTORY_MAX = 60
/** The early advance moves on this close to the end of the last entry, so autoplay starts before silence. */
export const EARLY_ADVANCE_S = 0.75

export const playingTitle = (track: Track) => `${track.title} — ${track.artist} • ${APP_NAME}`

/** The source of a load: the offline URL for a downloaded track, else a direct URL, else the stream. */
export function chooseSource(
  track: Track,
  downloaded: readonly string[],
  retry: boolean,
  streamUrl: (id: string, download?: boolean) => string,
): string {
  const isDownloaded = downloaded.includes(track.id)
  if (!isDownloaded && !retry && track.streamUrl) return track.streamUrl
  const url = streamUrl(track.id, isDownloaded)
  if (retry && !isDownloaded) return url + (url.includes('?') ? '&' : '?') + 'fresh=1'
  return url
}

/** History after a successful start: the track first, unique by id, at most 60 entries. */
export function withPlayed(history: readonly HistoryEntry[], track: Track, playedAt: number): HistoryEntry[] {
  return [{ track, playedAt }, ...history.filter((e) => e.track.id !== track.id)].slice(0, HISTORY_MAX)
}

export function startTick(ctx: Ctx): void {
  stopTick(ctx.rt)
  ctx.rt.tickTimer = setInterval(() => onPlaybackTick(ctx), TICK_MS)
}

export function stopTick(rt: Runtime): void {
  if (rt.tickTimer !== null) clearInterval(rt.tickTimer)
  rt.tickTimer = null
}

/**
 * Pauses the element on purpose. A play() still pending (a starting load or a resume) then ends as a pause,
 * not a failure, and a retry still waiting must not start the track again.
 */
export function pauseElement(rt: Runtime): void {
  rt.pausedLoad = rt.loadSeq
  rt.pendingRetry = null
  rt.getAudio().pause()
}

/**
 * Ends an autoplay step that waits for its songs, so it starts nothing when they come; whether one waited.
 * Until then the player counts as playing (a pick is on its way), and `loading` is the step's.
 */
function cancelAutoplay(rt: Runtime): boolean {
  if (!rt.autoplayRunning) return false
  rt.autoplayRunning = false
  rt.autoplayStep++
  return true
}

/** Pauses where playback ends for good (end of queue, no similar songs, sleep timer); the tick is the caller's. */
export function pauseAndReport(ctx: Ctx, also: Partial<Store> = {}): void {
  const { rt, set, get } = ctx
  const audio = rt.getAudio()
  const stepped = cancelAutoplay(rt)
  pauseElement(rt)
  set({ ...(stepped ? { loading: false } : {}), ...also, playing: false })
  rt.deps.document.title = APP_NAME
  const track = get().current
  reportPresence(ctx, { track, position: audio.currentTime, duration: lengthOf(audio, track), playing: false })
}

export function publishMediaInfo(rt: Runtime, track: Track): void {
  const session = rt.deps.mediaSession()
  if (!session) return
  const artwork = track.artwork
    ? [
        { src: track.artwork, sizes: '480x480', type: 'image/jpeg' },
        { src: track.artwork, sizes: '96x96', type: 'image/jpeg' },
      ]
    : []
  try {
    session.metadata = rt.deps.mediaMetadata({
      title: track.title,
      artist: track.artist,
      album: track.album || 'Unknown album',
      artwork,
    })
  } catch {
    /* a browser without MediaMetadata keeps no metadata */
  }
}

/**
 * Puts a track into the element without playing it, as the restore does: it waits, paused, for a resume.
 * Its listening starts with that resume, so it has no load start time yet and no scrobble decision.
 */
export function cueTrack(rt: Runtime, s: Pick<Store, 'downloaded' | 'rate' | 'muted' | 'volume'>, track: Track): void {
  const audio = rt.getAudio()
  rt.unrecorded = ++rt.loadSeq
  // A load still starting is overtaken: it will never clear its flag, and the cued track's end must count.
  rt.startingLoad = false
  rt.prefetchedId = null
  rt.scrobbledId = null
  rt.loadStartedAt = null
  audio.preload = 'metadata'
  audio.src = chooseSource(track, s.downloaded, false, rt.deps.streamUrl)
  rt.sourceTrackId = track.id
  audio.load()
  applyVolume(audio, effectiveVolume(s))
  applyRate(audio, s.rate)
  publishMediaInfo(rt, track)
}

export async function loadTrack(ctx: Ctx, track: Track, retry = false): Promise<void> {
  const { rt, set, get } = ctx
  const audio = rt.getAudio()
  const seq = ++rt.loadSeq
  rt.unrecorded = seq
  // The tick has nothing to follow until the new track plays (its start restarts it); a tick firing while
  // the element starts would only add a store update and a repaint of the bar among the pipeline's tasks.
  stopTick(rt)
  rt.prefetchedId = null
  rt.scrobbledId = null
  rt.loadStartedAt = Math.floor(rt.deps.now() / 1000)
  // The element counts as playing from its play() request on (its `paused` turns false at once), so the
  // views offer Pause while the track starts, and Pause is what a press then does.
  set({ playing: true, loading: true, position: 0, duration: knownLength(track.duration), lyrics: null, lyricsLoading: true })
  // Set before the first wait, together with the source change, so a late `ended` or tick never advances again.
  rt.startingLoad = true
  audio.src = chooseSource(track, get().downloaded, retry, rt.deps.streamUrl)
  rt.sourceTrackId = track.id
  audio.load()
  applyRate(audio, get().rate)

  // The listener paused while the track was starting: the browser aborts that play() request (or resolves
  // it, paused, when it had already granted it), which is a pause, not a failure, so no retry may start the
  // track again behind their back, nor may the store call it playing.
  const keepPaused = () => {
    rt.pausedLoad = null
    set({ playing: false, loading: false })
    // The track waits, paused, for its resume: the lyrics views and the system's media controls show it.
    requestLyrics(ctx, track)
    publishMediaInfo(rt, track)
  }

  // Sound first: the views, the save and the progress line hear of this start once its play() settles.
  rt.hold.awaitPlay(seq)
  try {
    await audio.play()
  } catch (error) {
    rt.hold.played(seq)
    if (seq !== rt.loadSeq) return
    rt.startingLoad = false
    if (rt.pausedLoad === seq) return keepPaused()
    if (!retry) {
      // The refused element is paused while the retry waits; a toggle meanwhile resumes in its place.
      set({ playing: false })
      rt.pendingRetry = seq
      setTimeout(() => {
        if (rt.pendingRetry !== seq) return
        rt.pendingRetry = null
        if (rt.loadSeq === seq && get().current?.id === track.id) void loadTrack(ctx, track, true)
      }, RETRY_MS)
      return
    }
    set({ playing: false, loading: false, lyricsLoading: false })
    rt.deps.document.title = APP_NAME
    reportPresence(ctx, { track, position: audio.currentTime, duration: lengthOf(audio, track), playing: false })
    get().notify(`Couldn't play ${track.title}`)
    rt.deps.warn('Playback failed', track.id, error)
    return
  }

  rt.hold.played(seq)
  if (seq !== rt.loadSeq) return
  rt.startingLoad = false
  if (rt.pausedLoad === seq) return keepPaused()
  applyVolume(audio, effectiveVolume(get()))
  set({ playing: true, loading: false })
  startTick(ctx)
  rt.deps.document.title = playingTitle(track)
  reportPresence(ctx, { track, position: audio.currentTime, duration: lengthOf(audio, track), playing: true })
  recordStart(ctx, track)
  requestLyrics(ctx, track)
}

/** The first sound of a load: now playing, the history and the Media Session, once per load. */
function recordStart(ctx: Ctx, track: Track): void {
  const { rt, set, get } = ctx
  rt.unrecorded = null
  sendNowPlaying(ctx, track)
  const history = withPlayed(get().history, track, rt.deps.now())
  rt.storage.set('history', history)
  set({ history })
  publishMediaInfo(rt, track)
}

/** The lyrics of a load; an outcome for a track that is no longer current is dropped. */
function requestLyrics({ rt, set, get }: Ctx, track: Track): void {
  rt.deps.api.lyrics(track).then(
    (lyrics) => {
      if (get().current?.id === track.id) set({ lyrics, lyricsLoading: false })
    },
    () => {
      if (get().current?.id === track.id) set({ lyrics: null, lyricsLoading: false })
    },
  )
}

export function onPlaybackTick(ctx: Ctx): void {
  const { rt, set, get } = ctx
  const audio = rt.getAudio()
  const elementLength = knownLength(audio.duration)
  set(elementLength > 0 ? { position: audio.currentTime, duration: elementLength } : { position: audio.currentTime })

  // Both steps move on only from playback: a paused element also reads as ended once it is seeked to its
  // very end (Chromium), and a paused track put near its end stays where the listener left it.
  if (audio.ended && get().playing && !rt.startingLoad && !rt.autoplayRunning) get().next()

  const s = get()
  const length = knownLength(audio.duration)
  if (
    !audio.paused &&
    length > 0 &&
    length - audio.currentTime <= EARLY_ADVANCE_S &&
    s.queue.length > 0 &&
    s.index >= s.queue.length - 1 &&
    s.autoplay &&
    !s.loading &&
    !rt.autoplayRunning &&
    !rt.startingLoad
  ) {
    get().next()
  }

  scrobbleCheck(ctx)
  prefetchRelated(ctx)
}

export type EngineSlice = Pick<PlayerActions, 'toggle' | 'seek' | 'prev' | 'setSleep'>

export const createEngineSlice =
  (rt: Runtime): StateCreator<Store, [], [], EngineSlice> =>
  (set, get) => {
    const ctx: Ctx = { rt, set, get }
    return {
      toggle() {
        const track = get().current
        if (!track) return
        const audio = rt.getAudio()
        // While an autoplay step waits, the ended element reads paused, yet a press must stop what comes.
        if (!audio.paused || rt.autoplayRunning) return pauseAndReport(ctx)
        resume(ctx, track)
      },

      seek(seconds) {
        if (Number.isNaN(seconds)) return
        const audio = rt.getAudio()
        setTime(audio, Math.min(Math.max(seconds, 0), knownLength(audio.duration)))
        set({ position: audio.currentTime })
        const track = get().current
        if (track) {
          reportPresence(ctx, {
            track,
            position: audio.currentTime,
            duration: lengthOf(audio, track),
            playing: !audio.paused,
          })
        }
      },

      prev() {
        const audio = rt.getAudio()
        const s = get()
        // After the current entry was removed, `index` names the entry before it (see removeFromQueue).
        const target = isDetached(rt, s) ? s.index : s.index - 1
        if (audio.currentTime > 4 || target < 0) {
          setTime(audio, 0)
          return
        }
        const entry = s.queue[target]
        if (!entry) return
        set({ index: target, current: entry })
        void loadTrack(ctx, entry)
      },

      setSleep(minutes) {
        if (rt.sleepTimer !== null) clearInterval(rt.sleepTimer)
        rt.sleepTimer = null
        if (!minutes) return
        const deadline = rt.deps.monotonic() + minutes * 60000
        rt.sleepTimer = setInterval(() => {
          if (rt.deps.monotonic() < deadline) return
          if (rt.sleepTimer !== null) clearInterval(rt.sleepTimer)
          rt.sleepTimer = null
          pauseAndReport(ctx)
          get().notify('Sleep timer finished')
        }, SLEEP_CHECK_MS)
      },
    }
  }

/** Plays the paused element on from where it stands; a refusal reloads the track at once from the fresh stream. */
export function resume(ctx: Ctx, track: Track): void {
  const { rt, set, get } = ctx
  const audio = rt.getAudio()
  const seq = rt.loadSeq
  // This resume replaces a retry still waiting: when it fails, it retries at once itself.
  rt.pausedLoad = null
  rt.pendingRetry = null
  set({ playing: true, loading: true })
  // Paused again before the resume played (the browser aborts the play() request, or grants it with
  // the element paused): it stays paused where it was, neither reloaded nor called playing.
  const pausedMeanwhile = () => {
    if (rt.pausedLoad !== seq) return false
    rt.pausedLoad = null
    set({ loading: false })
    return true
  }
  const resumed = async () => {
    try {
      await audio.play()
    } catch {
      // A load that started meanwhile owns the element; do not reload the older track over it.
      if (seq !== rt.loadSeq || pausedMeanwhile()) return
      void loadTrack(ctx, track, true)
      return
    }
    if (seq !== rt.loadSeq || pausedMeanwhile()) return
    // A load or cue that has not sounded yet (paused while starting, waiting for its retry, or queued with
    // nothing loaded) is recorded now, its listening starting here. A track restored at start-up was
    // recorded before the reload: only its listening starts.
    const first = rt.unrecorded === seq
    if (first || rt.loadStartedAt === null) rt.loadStartedAt = Math.floor(rt.deps.now() / 1000)
    applyVolume(audio, effectiveVolume(get()))
    set({ playing: true, loading: false })
    startTick(ctx)
    rt.deps.document.title = playingTitle(track)
    reportPresence(ctx, { track, position: audio.currentTime, duration: lengthOf(audio, track), playing: true })
    if (first) recordStart(ctx, track)
  }
  void resumed()
}

/** True while the current track was removed from the queue and nothing has moved on since. */
export function isDetached(rt: Runtime, s: Pick<Store, 'queue' | 'current' | 'index'>): boolean {
  const d = rt.detached
  return d !== null && d.queue === s.queue && d.current === s.current && d.index === s.index
}
