import { memo, useLayoutEffect, useRef } from 'react'
import { Pause, Play, SkipForward } from 'lucide-react'
import { PlayerStore, type Track } from '../../core'
import { ArtworkImage, formatClock } from '../../ui'
import { ErrorBoundary } from '../ErrorBoundary'
import { PartFailed } from '../PartFailed'
import { ArtworkBackdrop } from './ArtworkBackdrop'
import { NOW_PLAYING_ID } from './SkipToPlayer'
import { attachTouchScrub } from './touchScrub'

/**
 * The mini player above every screen while a track is current. Each part selects only what it shows,
 * and the progress line follows the 250 ms tick by writing to its own two elements: a tick renders nothing.
 */
export function NowPlayingBar() {
  const current = PlayerStore((s) => s.current)
  if (!current) return null
  return (
    <div
      id={NOW_PLAYING_ID}
      role="region"
      aria-label="Now playing"
      tabIndex={-1}
      className="fixed outline-none inset-x-2 bottom-[calc(var(--dock-height)+6px)] z-30 overflow-hidden rounded-xl border border-white/10 bg-surface-raised shadow-2xl shadow-black/50 md:inset-x-0 md:bottom-0 md:left-[78px] md:rounded-none md:border-x-0 md:border-b-0"
    >
      <ErrorBoundary resetKeys={[current]} fallback={(retry) => <BarFailed retry={retry} />}>
        {/* Sideways drags here are the bar's own (touch seeking); up and down still scroll the page. */}
        <div data-bar-surface className="group/bar relative touch-pan-y">
          <ArtworkBackdrop
            artwork={current.artwork}
            size={150}
            imageClassName="scale-[1.3] opacity-60 blur-[26px] saturate-[1.3]"
            shadeClassName="bg-gradient-to-b from-black/30 to-black/[0.62]"
          />
          <div className="relative flex h-16 items-center gap-2 px-2 md:h-[72px] md:gap-4 md:px-4">
            <BarTrack track={current} />
            <BarControls />
          </div>
          <BarProgress />
        </div>
      </ErrorBoundary>
    </div>
  )
}

/** The bar of a track it could not show: the listener can still move on, and it tries again with the next track. */
function BarFailed({ retry }: { retry: () => void }) {
  return (
    <PartFailed
      text="Couldn’t show this track"
      actions={[
        { label: 'Next track', onClick: () => PlayerStore.getState().next() },
        { label: 'Retry', onClick: retry },
      ]}
      className="h-16 px-2 md:h-[72px]"
    />
  )
}

const BarTrack = memo(function BarTrack({ track }: { track: Track }) {
  return (
    <button
      type="button"
      aria-label={`Open ${track.title}`}
      onClick={() => PlayerStore.getState().setShowNowPlaying(true)}
      className="flex min-w-0 flex-1 items-center gap-3 rounded-lg p-1 text-left focus-visible:outline-2 focus-visible:outline-accent"
    >
      <ArtworkImage src={track.artwork} alt="" size={150} eager rounded="rounded-md" className="size-11 shrink-0 shadow-md" />
      <span className="min-w-0 flex-1">
        <span className="block truncate text-[10px] font-medium tracking-[0.14em] text-ink-muted uppercase">{track.artist}</span>
        <span className="block truncate text-base font-bold text-ink">{track.title}</span>
      </span>
    </button>
  )
})

const controlClass = 'grid place-items-center rounded-full transition focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-accent'

// The bar's controls and progress line take nothing from the track: another track leaves them alone.
const BarControls = memo(function BarControls() {
  const playing = PlayerStore((s) => s.playing)
  const { toggle, next } = PlayerStore.getState()
  return (
    <div role="group" aria-label="Playback controls" className="flex shrink-0 items-center gap-1 md:gap-2">
      <button
        type="button"
        aria-label={playing ? 'Pause' : 'Play'}
        onClick={() => toggle()}
        className={`${controlClass} size-10 bg-ink text-surface hover:scale-105 active:scale-95`}
      >
        {playing ? <Pause size={18} fill="currentColor" aria-hidden /> : <Play size={18} fill="currentColor" className="translate-x-px" aria-hidden />}
      </button>
      <button
        type="button"
        aria-label="Next track"
        onClick={() => next()}
        className={`${controlClass} size-10 text-ink-muted hover:bg-white/10 hover:text-ink`}
      >
        <SkipForward size={18} fill="currentColor" aria-hidden />
      </button>
    </div>
  )
})

/**
 * The thin progress line along the bottom edge; every change seeks at once. It subscribes to the store
 * itself rather than rendering per tick: a React commit four times a second cost more than the rest of
 * the tick together. The fill moves by transform, so a tick also needs no layout. The range keeps the
 * default step of 1, so clicks and arrow keys seek to whole seconds.
 */
const BarProgress = memo(function BarProgress() {
  const fill = useRef<HTMLDivElement>(null)
  const input = useRef<HTMLInputElement>(null)
  // Before the first paint: the fill has no transform of its own and would show full for a frame.
  useLayoutEffect(() => {
    let shownMax = ''
    let shownValue = ''
    let shownScale = ''
    let shownText = ''
    const paint = (s: { position: number; duration: number }) => {
      const max = s.duration > 0 ? s.duration : 0
      const scale = String(max > 0 ? Math.min(1, s.position / max) : 0)
      const value = String(Math.min(s.position, max))
      const maxText = String(max)
      // Read as the seek bar reads, not as raw seconds; it changes once a second.
      const text = `${formatClock(Math.min(s.position, max))} of ${formatClock(max)}`
      if (input.current) {
        if (maxText !== shownMax) input.current.max = shownMax = maxText
        if (value !== shownValue) input.current.value = shownValue = value
        if (text !== shownText) input.current.setAttribute('aria-valuetext', (shownText = text))
      }
      if (fill.current && scale !== shownScale) fill.current.style.transform = `scaleX(${(shownScale = scale)})`
    }
    paint(PlayerStore.getState())
    return PlayerStore.subscribe(paint)
  }, [])

  useLayoutEffect(() => {
    const surface = input.current?.closest<HTMLElement>('[data-bar-surface]')
    if (!surface) return
    let sought = -1
    return attachTouchScrub(surface, (fraction) => {
      const s = PlayerStore.getState()
      // Whole seconds, as the range's own steps go.
      const to = Math.round(fraction * (s.duration > 0 ? s.duration : 0))
      if (to === sought) return
      sought = to
      s.seek(to)
    })
  }, [])
  return (
    <div className="absolute inset-x-0 bottom-0 h-2">
      <div className="pointer-events-none absolute inset-x-0 bottom-0 h-0.5 bg-white/15 transition-[height] motion-reduce:transition-none group-hover/bar:h-[3px]">
        <div ref={fill} className="h-full origin-left bg-accent" />
      </div>
      <input
        ref={input}
        type="range"
        aria-label="Track progress"
        min={0}
        defaultValue={0}
        onChange={(event) => PlayerStore.getState().seek(Number(event.target.value))}
        // No touch target: a tap this near the dock was meant for it. Touch seeks by dragging the bar.
        className="absolute inset-0 m-0 size-full cursor-pointer appearance-none opacity-0 pointer-coarse:pointer-events-none"
      />
    </div>
  )
})
