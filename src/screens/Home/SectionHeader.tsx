/*
 * Renders the title row above a section, with an optional icon before the title and an optional
 * button at the far end.
 */
import type { LucideIcon } from 'lucide-react'
import { ChevronRight } from 'lucide-react'

export interface SectionHeaderProps {
  title: string
  /**
   * Passed as a component rather than an element, so the header decides its size and colour.
   */
  icon?: LucideIcon
  /** Runs on "See all"; without it the header has no button. */
  action?: () => void
}

/**
 * Renamed to Icon because JSX treats a lowercase tag as a DOM element.
 */
export function SectionHeader({ title, icon: Icon, action }: SectionHeaderProps) {
  return (
    <div className="mb-3 flex items-center justify-between gap-3">
      <h2 className="flex min-w-0 items-center gap-2 font-display text-lg font-bold text-ink md:text-xl">
        {Icon ? <Icon size={18} aria-hidden className="shrink-0 text-ink-faint" /> : null}
        <span className="truncate">{title}</span>
      </h2>
      {action ? (
        <button
          type="button"
          onClick={action}
          className="flex shrink-0 items-center gap-0.5 rounded-full px-2 py-1 text-xs font-semibold text-ink-muted transition-colors hover:text-ink focus-visible:outline-2 focus-visible:outline-accent"
        >
          See all
          <ChevronRight size={14} aria-hidden />
        </button>
      ) : null}
    </div>
  )
}
