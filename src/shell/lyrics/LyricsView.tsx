import { memo, useCallback, useEffect, useId, useLayoutEffect, useRef, useState, type FocusEvent, type KeyboardEvent, type PointerEvent, type Ref } from 'react'
import { LocateFixed } from 'lucide-react'
import type { LyricLine } from '../../core'
import { prefersReducedMotion } from '../motion'
import { anchorScrollTop, currentLyricIndex, lyricLook, type LyricLook } from './lyrics'
import '../fullplayer/motion.css'

export interface LyricsViewProps {
  lines: LyricLine[] | null
  plain: string | null
  /** Seconds. */
  position: number
  onSeek: (seconds: number) => void
  className?: string
}

const NBSP = '\u00a0'

/** Presses in the lyrics scroll them; they never reach the full player's drag to dismiss. */
const keepPress = (event: PointerEvent) => event.stopPropagation()

/** Straight to the top, without the smooth scrolling the page may set. */
function jumpToTop(el: HTMLElement | null) {
  if (el) el.scrollTop = 0
}

// Positioned, so that it is the offset parent its lines are measured against.
const scrollerClass = 'no-scrollbar relative size-full overflow-x-hidden overflow-y-auto overscroll-contain'

/** The element's top inside the scrolled content of `scroller`, which transforms do not move. */
function offsetWithin(el: HTMLElement, scroller: HTMLElement): number {
  let top = 0
  for (let node: HTMLElement | null = el; node && node !== scroller; node = node.offsetParent as HTMLElement | null) {
    top += node.offsetTop
  }
  return top
}

/**
 * The current track's lyrics. Synced lines follow the position; only the index of the sung line is
 * worked out per tick, and the lines re-render only when it changes.
 */
export function LyricsView({ lines, plain, position, onSeek, className = '' }: LyricsViewProps) {
  if (lines && lines.length > 0) {
    return <SyncedLyrics lines={lines} index={currentLyricIndex(lines, position)} onSeek={onSeek} className={className} />
  }
  if (plain) return <PlainLyrics plain={plain} className={className} />
  return (
    <div className={`grid size-full place-items-center text-sm text-ink-faint ${className}`}>
      <p>No lyrics available</p>
    </div>
  )
}

const SyncedLyrics = memo(function SyncedLyrics({ lines, index, onSeek, className }: {
  lines: LyricLine[]
  index: number
  onSeek: (seconds: number) => void
  className: string
}) {
  const scrollRef = useRef<HTMLDivElement>(null)
  const currentRef = useRef<HTMLElement>(null)
  const hintId = useId()
  // The lines are one tab stop: the line the listener moved to while inside, else the sung one.
  const [cursor, setCursor] = useState<number | null>(null)
  const tabStop = cursor ?? seekableAround(lines, index)
  const [follow, setFollow] = useState(true)
  const onSeekRef = useRef(onSeek)
  useEffect(() => {
    onSeekRef.current = onSeek
  }, [onSeek])
  const seek = useCallback((time: number) => onSeekRef.current(time), [])

  // New lyrics: back to the top at once, following again.
  const [shownLines, setShownLines] = useState(lines)
  if (shownLines !== lines) {
    setShownLines(lines)
    setFollow(true)
    setCursor(null)
  }
  useLayoutEffect(() => {
    jumpToTop(scrollRef.current)
  }, [lines])

  // Wheel and touch moves mean the listener scrolls by hand; the view's own scrolling does not count.
  useEffect(() => {
    const el = scrollRef.current
    if (!el) return
    const stopFollowing = () => setFollow(false)
    el.addEventListener('wheel', stopFollowing, { passive: true })
    el.addEventListener('touchmove', stopFollowing, { passive: true })
    return () => {
      el.removeEventListener('wheel', stopFollowing)
      el.removeEventListener('touchmove', stopFollowing)
    }
  }, [lines])

  // Measured from layout, not from the boxes on screen: the column's entrance moves it by a transform for
  // 0.7 s, and lyrics opened mid-song would settle that far off the anchor until the next line.
  const anchor = useCallback(() => {
    const box = scrollRef.current
    const line = currentRef.current
    if (!box || !line) return
    const lineTop = offsetWithin(line, box) - box.scrollTop
    const top = anchorScrollTop({ scrollTop: box.scrollTop, top: 0, height: box.clientHeight }, { top: lineTop, height: line.offsetHeight })
    box.scrollTo?.({ top, behavior: prefersReducedMotion() ? 'auto' : 'smooth' })
  }, [])

  useEffect(() => {
    if (follow && index >= 0) anchor()
  }, [follow, index, lines, anchor])

  // Up and down walk the lines that can be pressed, as in a toolbar; Enter and Space press the line.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = event.key === 'ArrowDown' ? 1 : event.key === 'ArrowUp' ? -1 : 0
    if (step === 0) return
    event.preventDefault()
    const from = cursor ?? tabStop
    for (let i = from + step; i >= 0 && i < lines.length; i += step) {
      if (!isSeekable(lines[i])) continue
      setCursor(i)
      scrollRef.current?.querySelector<HTMLElement>(`[data-line="${i}"]`)?.focus()
      return
    }
  }
  const onFocus = (event: FocusEvent<HTMLDivElement>) => {
    const at = Number((event.target as HTMLElement).dataset.line)
    if (Number.isInteger(at)) setCursor(at)
  }
  // Leaving the lines hands the tab stop back to the sung line.
  const onBlur = (event: FocusEvent<HTMLDivElement>) => {
    if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setCursor(null)
  }

  return (
    <div className={`relative size-full ${className}`}>
      <div ref={scrollRef} onPointerDown={keepPress} data-no-drag className={scrollerClass}>
        <div
          role="toolbar"
          aria-label="Lyrics"
          aria-orientation="vertical"
          onKeyDown={onKeyDown}
          onFocus={onFocus}
          onBlur={onBlur}
          className="quillon-lyrics-in flex flex-col items-start px-6 pt-20 pb-96 md:px-10"
        >
          {lines.map((line, i) => (
            <LyricLineButton
              key={i}
              ref={i === index ? currentRef : undefined}
              index={i}
              line={line}
              look={lyricLook(Math.abs(i - index))}
              tabbable={i === tabStop}
              hintId={hintId}
              onSeek={seek}
            />
          ))}
        </div>
        <p id={hintId} hidden>
          Seek to this line
        </p>
      </div>
      {!follow && (
        <button
          type="button"
          aria-label="Follow lyrics"
          onClick={() => setFollow(true)}
          className="quillon-chip-in absolute bottom-24 left-1/2 flex items-center gap-2 rounded-full bg-white px-4 py-2 text-sm font-semibold text-black shadow-xl shadow-black/40 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-accent"
        >
          <LocateFixed size={16} aria-hidden />
          Follow lyrics
        </button>
      )}
    </div>
  )
})

/** An empty line (an instrumental gap) keeps its place and height but is nothing to press or name. */
const isSeekable = (line: LyricLine) => line.text.trim() !== ''

/** The line that holds the tab stop: the sung one, or the nearest pressable one after it (or before). */
function seekableAround(lines: LyricLine[], index: number): number {
  const from = Math.max(0, index)
  for (let i = from; i < lines.length; i++) if (isSeekable(lines[i])) return i
  for (let i = from - 1; i >= 0; i--) if (isSeekable(lines[i])) return i
  return -1
}

const LyricLineButton = memo(function LyricLineButton({ index, line, look, tabbable, hintId, onSeek, ref }: {
  index: number
  line: LyricLine
  look: LyricLook
  tabbable: boolean
  hintId: string
  onSeek: (seconds: number) => void
  ref?: Ref<HTMLElement>
}) {
  const style = {
    color: look.current ? '#fff' : 'rgb(255 255 255 / 0.52)',
    opacity: look.opacity,
    filter: look.blur > 0 ? `blur(${look.blur}px)` : 'none',
    willChange: 'opacity, filter, color',
    transform: 'translateZ(0)',
  }
  if (!isSeekable(line)) {
    return (
      <div ref={ref as Ref<HTMLDivElement>} aria-hidden aria-current={look.current || undefined} style={style} className={lineClass}>
        {line.text || NBSP}
      </div>
    )
  }
  return (
    <button
      ref={ref as Ref<HTMLButtonElement>}
      type="button"
      data-line={index}
      tabIndex={tabbable ? 0 : -1}
      aria-current={look.current || undefined}
      aria-describedby={hintId}
      onClick={() => {
        if (line.time > 0) onSeek(line.time)
      }}
      style={style}
      className={`${lineClass} focus-visible:rounded-md focus-visible:outline-2 focus-visible:outline-accent`}
    >
      {line.text}
    </button>
  )
}, (a, b) => a.line === b.line && a.index === b.index && a.tabbable === b.tabbable && a.hintId === b.hintId && a.onSeek === b.onSeek && a.ref === b.ref && a.look.opacity === b.look.opacity && a.look.blur === b.look.blur && a.look.current === b.look.current)

const lineClass =
  'mb-[1.2rem] text-left text-[29px] leading-[1.18] font-bold tracking-[-0.02em] [overflow-wrap:anywhere] md:text-[34px] lg:text-[41px]'

const PlainLyrics = memo(function PlainLyrics({ plain, className }: { plain: string; className: string }) {
  const scrollRef = useRef<HTMLDivElement>(null)
  useLayoutEffect(() => {
    jumpToTop(scrollRef.current)
  }, [plain])
  return (
    <div ref={scrollRef} onPointerDown={keepPress} data-no-drag className={`${scrollerClass} ${className}`}>
      <div className="quillon-lyrics-in px-6 pt-16 pb-40 md:px-10">
        {plain.split('\n').map((piece, i) => (
          <p key={i} className="mb-6 text-[17px] leading-[1.25] font-[750] tracking-[-0.02em] text-white/[0.62] md:text-[19px] lg:text-[21px]">
            {piece || NBSP}
          </p>
        ))}
      </div>
    </div>
  )
})
