/*
 * Provides the frame that a settings section sits in, plus two class strings that give buttons a
 * shared look. The frame ties its heading to the section, so assistive technology announces the
 * section by its title.
 */
import { useId, type ReactNode } from 'react'
import type { LucideIcon } from 'lucide-react'

/** One card of the settings column, headed by its title and glyph. */
export function SettingsCard({ title, Icon, children }: { title: string; Icon: LucideIcon; children: ReactNode }) {
  // Several cards share one page, so a fixed id would make every section point at the first
  // heading; useId gives each mounted card its own.
  const id = useId()
  return (
    <section aria-labelledby={id} className="rounded-3xl border border-line bg-surface-raised px-5 py-4 md:px-6 md:py-5">
      <h2 id={id} className="flex items-center gap-2 pb-1 text-xs font-semibold uppercase tracking-[0.14em] text-ink-faint">
        <Icon size={15} aria-hidden className="text-accent" />
        {title}
      </h2>
      {children}
    </section>
  )
}

/**
 * The smaller, outlined button, 9 spacing units high against 10 for the filled one below.
 */
export const buttonClass =
  'inline-flex h-9 items-center justify-center gap-1.5 whitespace-nowrap rounded-full border border-line bg-surface-overlay px-3.5 text-sm font-semibold text-ink transition hover:border-ink-faint hover:bg-surface focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-accent disabled:cursor-not-allowed disabled:opacity-60'

export const primaryButtonClass =
  'inline-flex h-10 items-center justify-center gap-2 whitespace-nowrap rounded-full bg-ink px-5 text-sm font-semibold text-brand transition hover:bg-white focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-accent disabled:cursor-not-allowed disabled:opacity-60'
