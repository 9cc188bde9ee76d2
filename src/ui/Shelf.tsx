/*
 * Lays out its children in a row that a mouse drag scrolls, through the handlers and ref of the
 * drag hook. With a title it adds a heading and two arrow buttons, which scroll the same element
 * through that same ref.
 */
import type { ReactNode } from 'react'
import { ChevronLeft, ChevronRight } from 'lucide-react'
import { useDragScroll } from './DragScroll'

export interface ShelfProps {
  title?: string
  children: ReactNode
  className?: string
}

const SCROLL_STEP_PX = 420

const arrowClass =
  'grid size-8 place-items-center rounded-full bg-surface-overlay text-ink-muted transition-colors hover:bg-line hover:text-ink focus-visible:outline-2 focus-visible:outline-accent'

/** A row that scrolls by drag; with a title, a section with a heading and arrow buttons. */
export function Shelf({ title, children, className = '' }: ShelfProps) {
  // Called before the early return because React needs the same hooks in the same order on each
  // render, whether or not there is a title.
  const drag = useDragScroll<HTMLDivElement>()

  // An empty title counts as none. This branch adds no flex, gap or overflow classes, so
  // `className` has to bring the layout and the scrolling.
  if (!title) {
    return (
      <div {...drag} className={`cursor-grab select-none active:cursor-grabbing ${className}`}>
        {children}
      </div>
    )
  }

  const scrollBy = (left: number) => drag.ref.current?.scrollBy({ left, behavior: 'smooth' })
  return (
    <section className="min-w-0">
      <div className="mb-3 flex items-center justify-between gap-3">
        <h2 className="truncate font-display text-lg font-bold text-ink md:text-xl">{title}</h2>
        <div className="flex shrink-0 gap-2">
          <button type="button" aria-label="Scroll left" className={arrowClass} onClick={() => scrollBy(-SCROLL_STEP_PX)}>
            <ChevronLeft size={18} aria-hidden />
          </button>
          <button type="button" aria-label="Scroll right" className={arrowClass} onClick={() => scrollBy(SCROLL_STEP_PX)}>
            <ChevronRight size={18} aria-hidden />
          </button>
        </div>
      </div>
      <div
        {...drag}
        className={`no-scrollbar flex cursor-grab gap-3 overflow-x-auto select-none active:cursor-grabbing ${className}`}
      >
        {children}
      </div>
    </section>
  )
}
