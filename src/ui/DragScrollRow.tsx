import type { ReactNode } from 'react'
import { useDragScroll } from './DragScroll'

export interface DragScrollRowProps {
  children: ReactNode
  className?: string
}

/** A horizontal row of cards that scrolls by mouse drag as well as by touch and wheel. */
export function DragScrollRow({ children, className = '' }: DragScrollRowProps) {
  const drag = useDragScroll<HTMLDivElement>()
  return (
    <div
      {...drag}
      className={`no-scrollbar flex cursor-grab gap-3 overflow-x-auto select-none active:cursor-grabbing ${className}`}
    >
      {children}
    </div>
  )
}
