/**
 * A real jsdom audio element whose media behaviour is scripted: honest `paused`, `currentTime`,
 * `duration`, `ended` and `readyState`, a controllable `play()` promise, and the refusals a
 * browser makes (a volume outside 0..1, a rate it cannot play, a play cut short by a new load).
 */
export interface FakeAudio extends HTMLAudioElement {
  /** Sources in the order they were loaded. */
  readonly loads: string[]
  /** Every time written to `currentTime`, in order. */
  readonly seeks: number[]
  readonly playCalls: number
  /** The next play() rejects (NotAllowedError unless another error is given). */
  failNextPlay(error?: Error): void
  /** The next play() stays pending until the returned controls settle it. */
  holdNextPlay(): { resolve: () => void; reject: (error?: Error) => void }
  /** The element learned its length: readyState 1 and a `loadedmetadata` event. */
  setMetadata(duration: number): void
  /** Playback moved on by some seconds (no events). */
  advance(seconds: number): void
  /** Played to the end: ended, paused, and an `ended` event. */
  emitEnded(): void
  emitError(): void
}

const domError = (name: string, message: string) => new DOMException(message, name)

export function createFakeAudio(): FakeAudio {
  const el = document.createElement('audio') as FakeAudio
  let src = ''
  let paused = true
  let currentTime = 0
  let duration = NaN
  let ended = false
  let readyState = 0
  let volume = 1
  let playbackRate = 1
  const loads: string[] = []
  const seeks: number[] = []
  let playCalls = 0
  let failNext: Error | null = null
  let holdNext = false
  let pending: { reject: (error: Error) => void } | null = null

  const abortPending = (why: string) => {
    const p = pending
    pending = null
    p?.reject(domError('AbortError', why))
  }

  Object.defineProperties(el, {
    src: {
      get: () => src,
      set: (value: string) => {
        src = String(value)
      },
    },
    paused: { get: () => paused },
    ended: { get: () => ended },
    duration: { get: () => duration },
    readyState: { get: () => readyState },
    currentTime: {
      get: () => currentTime,
      set: (value: number) => {
        if (!Number.isFinite(value)) throw new TypeError('non-finite currentTime')
        seeks.push(value)
        currentTime = Number.isFinite(duration) ? Math.min(Math.max(value, 0), duration) : Math.max(value, 0)
        // As in Chromium: a seek to the very end reads as ended, also while paused, without an `ended` event.
        ended = Number.isFinite(duration) && currentTime >= duration
      },
    },
    volume: {
      get: () => volume,
      set: (value: number) => {
        if (!Number.isFinite(value)) throw new TypeError('non-finite volume')
        if (value < 0 || value > 1) throw domError('IndexSizeError', 'volume outside 0..1')
        volume = value
      },
    },
    playbackRate: {
      get: () => playbackRate,
      set: (value: number) => {
        if (!Number.isFinite(value)) throw new TypeError('non-finite playbackRate')
        if (value < 0.0625 || value > 16) throw domError('NotSupportedError', 'playbackRate out of range')
        playbackRate = value
      },
    },
    loads: { get: () => loads },
    seeks: { get: () => seeks },
    playCalls: { get: () => playCalls },
  })

  el.load = () => {
    abortPending('The play() request was interrupted by a new load request.')
    loads.push(src)
    paused = true
    currentTime = 0
    duration = NaN
    ended = false
    readyState = 0
  }

  el.play = () => {
    playCalls++
    if (failNext) {
      const error = failNext
      failNext = null
      paused = true
      return Promise.reject(error)
    }
    paused = false
    ended = false
    if (!holdNext) return Promise.resolve()
    holdNext = false
    return new Promise<void>((resolve, reject) => {
      pending = {
        reject: (error) => {
          paused = true
          reject(error)
        },
      }
      controls = {
        resolve: () => {
          if (pending) {
            pending = null
            resolve()
          }
        },
        reject: (error = domError('NotAllowedError', 'play() refused')) => {
          if (pending) {
            const p = pending
            pending = null
            p.reject(error)
          }
        },
      }
    })
  }

  el.pause = () => {
    abortPending('The play() request was interrupted by a call to pause().')
    paused = true
  }

  let controls: { resolve: () => void; reject: (error?: Error) => void } = {
    resolve: () => {},
    reject: () => {},
  }

  el.failNextPlay = (error = domError('NotAllowedError', 'play() refused')) => {
    failNext = error
  }
  el.holdNextPlay = () => {
    holdNext = true
    // The controls belong to the play() call that follows.
    return {
      resolve: () => controls.resolve(),
      reject: (error?: Error) => controls.reject(error),
    }
  }
  el.setMetadata = (length: number) => {
    duration = length
    readyState = Math.max(readyState, 1)
    el.dispatchEvent(new Event('loadedmetadata'))
  }
  el.advance = (seconds: number) => {
    currentTime = Number.isFinite(duration) ? Math.min(currentTime + seconds, duration) : currentTime + seconds
  }
  el.emitEnded = () => {
    if (Number.isFinite(duration)) currentTime = duration
    ended = true
    paused = true
    el.dispatchEvent(new Event('ended'))
  }
  el.emitError = () => {
    el.dispatchEvent(new Event('error'))
  }
  return el
}
