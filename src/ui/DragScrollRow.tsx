import type { ReactNode } from 'react'
import { DragScrollContainer } from './DragScrollContainer'

export interface DragScrollRowProps {
  children: ReactNode
  className?: string
}

/** A horizontal row of cards that scrolls by mouse drag as well as by touch and wheel. */
export function DragScrollRow({ children, className = '' }: DragScrollRowProps) {
  return (
    <DragScrollContainer className={`no-scrollbar flex cursor-grab gap-3 overflow-x-auto select-none active:cursor-grabbing ${className}`}>
      {children}
    </DragScrollContainer>
  )
}
