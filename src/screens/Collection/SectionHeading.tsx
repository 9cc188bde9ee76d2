/**
 * Puts a section's title and its count on one line at opposite ends. A long title is cut short
 * while the count keeps its width, and the id lands on the heading itself.
 */
export interface SectionHeadingProps {
  id: string
  title: string
  /** Shown after the title: "12 releases", or a bare number. */
  count: string | number
}

export function SectionHeading({ id, title, count }: SectionHeadingProps) {
  return (
    <div className="mb-3 flex items-baseline justify-between gap-3">
      <h2 id={id} className="min-w-0 truncate font-display text-lg font-bold text-ink md:text-xl">
        {title}
      </h2>
      <span className="shrink-0 text-xs font-medium text-ink-faint tabular-nums">{count}</span>
    </div>
  )
}
