/*
 * Draws the bar as styled layers that ignore the pointer, with an invisible native range input
 * supplying the dragging, the keys and the accessibility. It shows the adjusted value if there is
 * one, else the playing position, clamped to the duration. Each change of the input sets the
 * adjusted value and may send a live seek; a pointer release, a key release or a loss of focus
 * then sends the last value and hands the bar back to the position. Hovering only moves the time
 * bubble and never seeks.
 */
import { memo, useEffect, useRef, useState, type ChangeEvent, type PointerEvent } from 'react'
import { formatClock } from '../../ui'

export interface SeekBarProps {
  /** Seconds; shown while nobody is adjusting the bar. */
  position: number
  /** Seconds; 0 or missing while the length is unknown. */
  duration?: number | null
  onSeek: (seconds: number) => void
  className?: string
}

/** Live seeks during one adjustment go out at most this often; the final value always goes out. */
export const LIVE_SEEK_INTERVAL_MS = 80

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high)

/** Thumb, fill and bubble stand on the rail, which is inset 6 px at each end. */
const onRail = (fraction: number) => `calc(6px + (100% - 12px) * ${fraction})`

/** The times row; memoised on its texts so that most ticks change nothing here. */
const SeekTimes = memo(function SeekTimes({ elapsed, remaining, active }: { elapsed: string; remaining: string; active: boolean }) {
  return (
    <div aria-hidden className="mt-1.5 flex justify-between text-xs text-ink-faint tabular-nums">
      <span className={active ? 'text-ink' : undefined}>{elapsed}</span>
      <span>-{remaining}</span>
    </div>
  )
})

/** The scrubber of the full players: holds the value under the finger and seeks at a limited rate. */
export function SeekBar({ position, duration, onSeek, className = '' }: SeekBarProps) {
  // Null means that the bar follows position. Keys set this as well as drags, and a press that
  // changes nothing leaves it null, so it cannot stand in for dragging.
  const [dragValue, setDragValue] = useState<number | null>(null)
  const [hoverTime, setHoverTime] = useState<number | null>(null)
  const [dragging, setDragging] = useState(false)
  const lastLiveSeek = useRef(0)
  const inputRef = useRef<HTMLInputElement>(null)
  // The window listeners made at a press outlive that render, so they reach the callback through
  // this ref; otherwise an onSeek replaced during the drag would be missed at the release.
  const onSeekRef = useRef(onSeek)
  const detachRef = useRef<(() => void) | null>(null)

  useEffect(() => {
    onSeekRef.current = onSeek
  }, [onSeek])
  // Unmounting in the middle of a drag removes the window listeners without a final seek.
  useEffect(() => () => detachRef.current?.(), [])

  // A null, missing or NaN length becomes 0, which puts the thumb at the start and hides the
  // bubble.
  const end = Math.max(0, duration || 0)
  const shown = clamp(dragValue ?? position ?? 0, 0, end)
  const fraction = end > 0 ? Math.min(1, shown / end) : 0
  const hovering = end > 0 && hoverTime !== null
  const hoverFraction = hovering ? clamp(hoverTime / end, 0, 1) : fraction
  // Time and place of the bubble follow the same rule, and a drag wins over hovering. With 200 s
  // of length, 20 s played and the mouse at 50 s, it reads 50 s at fraction 0.25; during a drag it
  // stays with the thumb.
  const bubbleTime = dragging ? shown : (hoverTime ?? shown)
  const bubbleFraction = dragging || hoverTime === null ? fraction : hoverFraction
  const bubbleVisible = end > 0 && (dragging || hoverTime !== null)

  // Read from the element and not from state, because finish keeps the closure of the render in
  // which the press happened and would see an outdated dragValue.
  const currentValue = () => Number(inputRef.current?.value ?? shown)

  const onPointerDown = () => {
    setDragging(true)
    // Zero lets the first change of this drag pass the interval test at once.
    lastLiveSeek.current = 0
    // Window listeners: the release counts wherever it happens, also outside the bar.
    detachRef.current?.()
    const finish = () => {
      // Detached first, so one press ends only once, by pointerup or pointercancel. Both send the
      // input's value, even if the press changed nothing.
      detachRef.current?.()
      onSeekRef.current(currentValue())
      setDragValue(null)
      setDragging(false)
      setHoverTime(null)
    }
    window.addEventListener('pointerup', finish)
    window.addEventListener('pointercancel', finish)
    detachRef.current = () => {
      window.removeEventListener('pointerup', finish)
      window.removeEventListener('pointercancel', finish)
      detachRef.current = null
    }
  }

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const value = Number(event.target.value)
    setDragValue(value)
    const now = Date.now()
    // With changes at 0, 50 and 90 ms after the press, the first and third are sent; the second
    // only moves the thumb.
    if (now - lastLiveSeek.current >= LIVE_SEEK_INTERVAL_MS) {
      lastLiveSeek.current = now
      onSeek(value)
    }
  }

  const onKeyUp = () => {
    // Releasing a key that changed nothing, such as the Tab that brought the focus here, must not
    // seek.
    if (dragValue === null) return
    onSeek(currentValue())
    setDragValue(null)
  }

  const onBlur = () => {
    // Focus can leave while a key is still down, and its release then goes elsewhere, so the
    // pending value is sent here.
    if (dragValue !== null) {
      onSeek(dragValue)
      setDragValue(null)
    }
    setHoverTime(null)
  }

  const onPointerMove = (event: PointerEvent<HTMLInputElement>) => {
    if (dragging || event.pointerType === 'touch') return
    const rect = event.currentTarget.getBoundingClientRect()
    const f = rect.width > 0 ? Math.max(0, (event.clientX - rect.left) / rect.width) : 0
    // A pointer 100 px into a 400 px bar of 200 s gives 0.25, so 50 s; past the right edge it
    // stays at end.
    setHoverTime(Math.min(f * end, end))
  }

  const onPointerLeave = () => {
    if (!dragging) setHoverTime(null)
  }

  return (
    <div className={`w-full ${className}`}>
      <div className="group/seek relative h-5" data-dragging={dragging || undefined}>
        <div className="pointer-events-none absolute inset-x-1.5 top-1/2 h-1 -translate-y-1/2 overflow-hidden rounded-full bg-white/20 transition-[height] motion-reduce:transition-none group-hover/seek:h-[5px] group-data-[dragging]/seek:h-[5px]">
          <div className="h-full rounded-full bg-ink" style={{ width: `${fraction * 100}%` }} />
        </div>
        <div
          className="pointer-events-none absolute top-1/2 h-3.5 w-1 -translate-x-1/2 -translate-y-1/2 rounded-full bg-ink shadow transition-[width,height] motion-reduce:transition-none group-hover/seek:h-[18px] group-hover/seek:w-[5px] group-data-[dragging]/seek:h-[18px] group-data-[dragging]/seek:w-[5px]"
          style={{ left: onRail(fraction) }}
        />
        {bubbleVisible && (
          <div
            aria-hidden
            className="pointer-events-none absolute bottom-full mb-1.5 -translate-x-1/2 rounded-md bg-surface-overlay px-2 py-0.5 text-xs font-medium text-ink tabular-nums shadow-lg"
            style={{ left: `clamp(26px, ${onRail(bubbleFraction)}, calc(100% - 26px))` }}
          >
            {formatClock(bubbleTime)}
          </div>
        )}
        <input
          ref={inputRef}
          type="range"
          min={0}
          max={end}
          step={0.5}
          value={shown}
          aria-label="Seek"
          aria-valuetext={`${formatClock(shown)} of ${formatClock(end)}`}
          onPointerDown={onPointerDown}
          onChange={onChange}
          onKeyUp={onKeyUp}
          onBlur={onBlur}
          onPointerMove={onPointerMove}
          onPointerLeave={onPointerLeave}
          className={`absolute inset-0 m-0 size-full touch-none appearance-none opacity-0 ${dragging ? 'cursor-grabbing' : 'cursor-pointer'} focus-visible:opacity-0`}
        />
        <div className="pointer-events-none absolute -inset-1 rounded-lg ring-accent group-has-[input:focus-visible]/seek:ring-2" />
      </div>
      <SeekTimes elapsed={formatClock(shown)} remaining={formatClock(Math.max(0, end - shown))} active={dragging} />
    </div>
  )
}
