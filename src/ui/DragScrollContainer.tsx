import type { ReactNode } from 'react'
import { useDragScroll } from './DragScroll'

export interface DragScrollContainerProps {
  children: ReactNode
  className?: string
}

/** A bare element that scrolls by mouse drag; the caller lays it out. */
export function DragScrollContainer({ children, className = '' }: DragScrollContainerProps) {
  const drag = useDragScroll<HTMLDivElement>()
  return (
    <div {...drag} className={className}>
      {children}
    </div>
  )
}
