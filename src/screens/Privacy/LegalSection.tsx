/*
 * Supplies the section, subheading and bullet list that the legal page's text is built from, so
 * that spacing and anchors are the same throughout.
 */
import type { ReactNode } from 'react'

/** A titled part of the legal page; its id is the anchor the contents chips point at. */
export function LegalSection({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  // The heading id is derived from the section id, as in "terms" and "terms-title", and names the
  // section for screen readers.
  return (
    <section id={id} aria-labelledby={`${id}-title`} className="scroll-mt-20 md:scroll-mt-8">
      <h2 id={`${id}-title`} className="font-display text-xl font-bold tracking-tight text-ink md:text-2xl">
        {title}
      </h2>
      <div className="mt-4 space-y-4 text-sm leading-relaxed text-ink-muted">{children}</div>
    </section>
  )
}

/**
 * With an id, a subheading can be a link target too; its scroll margin leaves room above it after
 * a jump.
 */
export function LegalHeading({ id, children }: { id?: string; children: ReactNode }) {
  return (
    <h3 id={id} className="scroll-mt-20 pt-2 text-base font-semibold text-ink md:scroll-mt-8">
      {children}
    </h3>
  )
}

export function LegalList({ children }: { children: ReactNode }) {
  return <ul className="list-disc space-y-2 pl-5 marker:text-accent/70">{children}</ul>
}
