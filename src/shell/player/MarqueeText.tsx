import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react'
import './marquee.css'

export interface MarqueeTextProps {
  text: string
  className?: string
}

/** About 18 px per second, and never a pass shorter than 7 s. */
export function marqueePassSeconds(overflow: number): number {
  return Math.max(7, overflow / 18)
}

/** One line of text that scrolls back and forth when it does not fit. */
export function MarqueeText({ text, className = '' }: MarqueeTextProps) {
  const boxRef = useRef<HTMLDivElement>(null)
  const copyRef = useRef<HTMLSpanElement>(null)
  const [overflow, setOverflow] = useState(0)

  useLayoutEffect(() => {
    const box = boxRef.current
    const copy = copyRef.current
    if (!box || !copy) return
    let live = true
    const measure = () => {
      if (!live) return
      const style = getComputedStyle(box)
      const inner = box.clientWidth - (parseFloat(style.paddingLeft) || 0) - (parseFloat(style.paddingRight) || 0)
      setOverflow(Math.max(0, Math.ceil(copy.getBoundingClientRect().width - inner)))
    }
    measure()
    // Layout may settle a frame later, and late web fonts change the text's width.
    const frame = requestAnimationFrame(measure)
    document.fonts?.ready.then(measure, () => {})
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure)
    observer?.observe(box)
    return () => {
      live = false
      cancelAnimationFrame(frame)
      observer?.disconnect()
    }
  }, [text])

  const moving = overflow > 0
  const style = moving
    ? ({ '--marquee-shift': `-${overflow}px`, animationDuration: `${marqueePassSeconds(overflow)}s` } as CSSProperties)
    : undefined

  return (
    <div ref={boxRef} className={`relative overflow-hidden whitespace-nowrap ${className}`}>
      <span
        className={moving ? 'quillon-marquee inline-block' : 'block truncate'}
        style={style}
      >
        {text}
      </span>
      <span ref={copyRef} aria-hidden className="pointer-events-none invisible absolute top-0 left-0 w-max whitespace-nowrap">
        {text}
      </span>
    </div>
  )
}
