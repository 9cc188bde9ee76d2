// The in-page side of the benchmark, installed as an init script before any of the app's code runs.
// Each measurement switches on only what it reads, so the probes stay off the paths being timed.
// This function is serialised into the page: it may use nothing from outside its own body.

export interface ProbeOptions {
  /** Paint, layout-shift and long-task observers. */
  paint?: boolean
  /** Click and `playing` timestamps. */
  tap?: boolean
  /** Played media seconds and the number of media elements ever created. */
  media?: boolean
  /** A DevTools hook that counts the components React renders per commit. */
  renders?: boolean
  /** Leaves the tick callback unwrapped (ticks then stay 0), to check what the counting itself costs. */
  uncounted?: boolean
  /** Local-storage values (raw strings) to seed before the app reads its settings. */
  storage?: Record<string, string>
}

export interface LayoutShift {
  value: number
  startTime: number
}

export interface ProbeState {
  fcp: number | null
  lcp: { startTime: number; element: string; size: number }[]
  shifts: LayoutShift[]
  longTasks: { startTime: number; duration: number }[]
  /** Calls of 250 ms interval callbacks, i.e. playback ticks. */
  ticks: number
  /** Active intervals by delay. */
  intervals: Record<string, number>
  clicks: number[]
  playing: number[]
  /** First time of each media event after the latest click, for the tap's breakdown. */
  mediaEvents: Record<string, number>
  played: number
  /** Sources loaded (a `loadstart` each): tracks that followed one another. */
  loads: number
  mediaCreated: number
  commits: number
  /** Renders per component name since the last reset. */
  renders: Record<string, number>
  lastActivity: number
}

export function installProbe(opts: ProbeOptions): void {
  const w = window as unknown as { __bench?: ProbeState; __REACT_DEVTOOLS_GLOBAL_HOOK__?: unknown }
  if (w.__bench) return
  const b: ProbeState = {
    fcp: null,
    lcp: [],
    shifts: [],
    longTasks: [],
    ticks: 0,
    intervals: {},
    clicks: [],
    playing: [],
    mediaEvents: {},
    played: 0,
    loads: 0,
    mediaCreated: 0,
    commits: 0,
    renders: {},
    lastActivity: 0,
  }
  w.__bench = b

  for (const [key, value] of Object.entries(opts.storage ?? {})) {
    try {
      localStorage.setItem(key, value)
    } catch {
      /* storage blocked: the app falls back to its defaults */
    }
  }

  // Intervals: a 250 ms interval is the playback tick; its calls are counted and live ones tallied.
  const active = new Map<number, number>()
  const tally = () => {
    const byDelay: Record<string, number> = {}
    for (const delay of active.values()) byDelay[delay] = (byDelay[delay] ?? 0) + 1
    b.intervals = byDelay
  }
  const nativeSetInterval = window.setInterval.bind(window)
  const nativeClearInterval = window.clearInterval.bind(window)
  const nativeClearTimeout = window.clearTimeout.bind(window)
  window.setInterval = ((handler: TimerHandler, delay?: number, ...args: unknown[]) => {
    let fn = handler
    if (Number(delay) === 250 && typeof handler === 'function' && !opts.uncounted) {
      fn = function (this: unknown) {
        b.ticks++
        // eslint-disable-next-line prefer-rest-params
        return (handler as (...x: unknown[]) => void).apply(this, arguments as unknown as unknown[])
      }
    }
    const id = nativeSetInterval(fn, delay, ...args)
    active.set(id, Number(delay) || 0)
    tally()
    return id
  }) as typeof window.setInterval
  // Interval and timeout ids share one pool, so either call may end an interval.
  window.clearInterval = ((id?: number) => {
    if (id !== undefined && active.delete(id)) tally()
    nativeClearInterval(id)
  }) as typeof window.clearInterval
  window.clearTimeout = ((id?: number) => {
    if (id !== undefined && active.delete(id)) tally()
    nativeClearTimeout(id)
  }) as typeof window.clearTimeout

  if (opts.paint) {
    const observe = (type: string, fn: (entries: PerformanceEntry[]) => void) => {
      try {
        new PerformanceObserver((list) => fn(list.getEntries())).observe({ type, buffered: true })
      } catch {
        /* entry type not supported */
      }
    }
    const describe = (el: Element | null | undefined) => {
      if (!el) return '(removed)'
      const cls = typeof el.className === 'string' && el.className ? `.${el.className.trim().split(/\s+/).slice(0, 3).join('.')}` : ''
      const text = (el.textContent ?? '').trim().slice(0, 40)
      return `${el.tagName.toLowerCase()}${cls}${text ? ` "${text}"` : ''}`
    }
    observe('paint', (entries) => {
      for (const e of entries) if (e.name === 'first-contentful-paint') b.fcp = e.startTime
    })
    observe('largest-contentful-paint', (entries) => {
      for (const e of entries as (PerformanceEntry & { element?: Element; size: number; url?: string })[]) {
        b.lcp.push({ startTime: e.startTime, size: e.size, element: describe(e.element) + (e.url ? ` ${e.url}` : '') })
        b.lastActivity = performance.now()
      }
    })
    observe('layout-shift', (entries) => {
      for (const e of entries as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
        if (!e.hadRecentInput) b.shifts.push({ value: e.value, startTime: e.startTime })
        b.lastActivity = performance.now()
      }
    })
    observe('longtask', (entries) => {
      for (const e of entries) {
        b.longTasks.push({ startTime: e.startTime, duration: e.duration })
        b.lastActivity = performance.now()
      }
    })
  }

  if (opts.tap) {
    document.addEventListener(
      'click',
      (e) => {
        b.clicks.push(e.timeStamp)
        b.mediaEvents = {}
      },
      true,
    )
    // Media events do not bubble, but a capturing listener on the document still sees them.
    document.addEventListener('playing', (e) => b.playing.push(e.timeStamp), true)
    for (const type of ['loadstart', 'loadedmetadata', 'loadeddata', 'canplay', 'play', 'playing']) {
      document.addEventListener(type, (e) => (b.mediaEvents[type] ??= e.timeStamp), true)
    }
  }

  if (opts.media) {
    const last = new WeakMap<EventTarget, number>()
    document.addEventListener(
      'timeupdate',
      (e) => {
        const el = e.target as HTMLMediaElement
        const t = el.currentTime
        const before = last.get(el) ?? 0
        // A new source or a seek back restarts the count from the new time.
        if (t > before && t - before < 30) b.played += t - before
        last.set(el, t)
      },
      true,
    )
    document.addEventListener(
      'loadstart',
      (e) => {
        b.loads++
        last.set(e.target as EventTarget, 0)
      },
      true,
    )
    const nativeCreate = Document.prototype.createElement
    Document.prototype.createElement = function (this: Document, tag: string, options?: ElementCreationOptions) {
      if (/^(audio|video)$/i.test(tag)) b.mediaCreated++
      return nativeCreate.call(this, tag, options)
    } as typeof Document.prototype.createElement
    const NativeAudio = window.Audio
    window.Audio = function (src?: string) {
      b.mediaCreated++
      return new NativeAudio(src)
    } as unknown as typeof Audio
  }

  if (opts.renders) {
    // React's production build reports each commit to a DevTools hook when one is installed. A
    // component rendered in a commit when its fiber is new or carries the PerformedWork flag (1).
    type Fiber = {
      tag: number
      type: unknown
      flags: number
      alternate: Fiber | null
      child: Fiber | null
      sibling: Fiber | null
    }
    const nameOf = (f: Fiber): string | null => {
      const t = f.type as { displayName?: string; name?: string; render?: { name?: string }; type?: { name?: string } } | null
      if (typeof t === 'function') return (t as { displayName?: string }).displayName || (t as { name: string }).name || 'Anonymous'
      if (t && typeof t === 'object') return t.displayName || t.render?.name || t.type?.name || 'Anonymous'
      return null
    }
    // Function, class, forwardRef and simple-memo components; a memo() wrapper (14) is counted through
    // the component inside it.
    const COMPONENT_TAGS = new Set([0, 1, 11, 15])
    let nextId = 1
    w.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      supportsFiber: true,
      isDisabled: false,
      renderers: new Map(),
      inject: () => nextId++,
      checkDCE: () => {},
      onScheduleFiberRoot: () => {},
      onCommitFiberUnmount: () => {},
      onPostCommitFiberRoot: () => {},
      onCommitFiberRoot: (_id: number, root: { current: Fiber }) => {
        b.commits++
        // Walk only where this commit reconciled children: a bailed-out subtree keeps its old child
        // pointer, and its fibers still carry the flags of whatever render they last had.
        const reconciled = (f: Fiber) => f.alternate === null || f.child !== f.alternate.child
        const stack: Fiber[] = reconciled(root.current) ? [root.current] : []
        while (stack.length) {
          for (let c = stack.pop()!.child; c; c = c.sibling) {
            if (COMPONENT_TAGS.has(c.tag) && (c.alternate === null || (c.flags & 1) !== 0)) {
              const name = nameOf(c) ?? '?'
              b.renders[name] = (b.renders[name] ?? 0) + 1
            }
            if (reconciled(c)) stack.push(c)
          }
        }
      },
    }
  }
}
