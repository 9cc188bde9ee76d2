/**
 * Draws a small inline "E" mark that assistive technology reads as an image named Explicit; the
 * caller's classes are appended to its own.
 */
export interface ExplicitBadgeProps {
  className?: string
}

/** The "E" mark of an explicit track. */
export function ExplicitBadge({ className = '' }: ExplicitBadgeProps) {
  return (
    <span
      role="img"
      aria-label="Explicit"
      title="Explicit"
      className={`inline-grid size-3.5 shrink-0 place-items-center rounded-[3px] bg-ink-muted align-middle text-[9px] leading-none font-extrabold text-surface ${className}`}
    >
      E
    </span>
  )
}
