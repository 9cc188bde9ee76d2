/*
 * Renders the release notes as one card of sections, in the order the `changelog` array holds
 * them. The page component maps each entry to a `ReleaseNote` and marks the first by its position.
 * Nothing is sorted and no dates are compared, so a new release must be put at the front of the
 * array to be highlighted. There is no state; the version number comes from `APP_VERSION`,
 * independently of the entries.
 */
import { Link } from 'react-router'
import { ChevronLeftIcon, ScrollTextIcon } from 'lucide-react'
import { APP_VERSION } from '../appInfo'
import { changelog, type ChangelogEntry } from './changelog'

/**
 * Shared by both links so that their keyboard focus outline stays the same.
 */
const linkFocus = 'focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-accent'

/**
 * Entry titles serve as React keys and therefore have to be unique. With an empty array the header
 * and footer still show, around an empty card.
 */
export default function Changelog() {
  return (
    <div className="mx-auto w-full max-w-2xl px-4 pb-10 pt-6 md:px-8 md:pt-12">
      <header className="flex items-start justify-between gap-4">
        <div className="min-w-0">
          <p className="text-xs font-semibold uppercase tracking-[0.18em] text-accent">Changelog</p>
          <h1 className="mt-2 font-display text-3xl font-bold tracking-tight text-ink md:text-4xl">What's new</h1>
          <p className="mt-2 text-sm text-ink-muted">
            Every notable release since day one. Current version{' '}
            <span className="font-mono text-ink">v{APP_VERSION}</span>.
          </p>
        </div>
        <Link
          to="/settings"
          className={`mt-1 inline-flex h-9 shrink-0 items-center gap-1 rounded-full border border-line bg-surface-raised pl-2 pr-3.5 text-xs font-semibold text-ink-muted transition hover:text-ink ${linkFocus}`}
        >
          <ChevronLeftIcon size={16} aria-hidden />
          Settings
        </Link>
      </header>

      <div className="mt-8 divide-y divide-line overflow-hidden rounded-3xl border border-line bg-surface-raised">
        {changelog.map((entry, i) => (
          <ReleaseNote key={entry.title} entry={entry} newest={i === 0} />
        ))}
      </div>

      <p className="mt-8 flex items-center justify-center gap-1.5 text-center text-xs text-ink-faint">
        <ScrollTextIcon size={14} aria-hidden />
        <span>
          Tracking releases since 2026-11-11 ·{' '}
          {/* Underlined: inside a line of text, colour alone would not tell the link apart. */}
          <Link to="/settings" className={`rounded text-ink-muted underline underline-offset-2 hover:text-ink ${linkFocus}`}>
            Back to settings
          </Link>
        </span>
      </p>
    </div>
  )
}

/**
 * Shows one entry as a labelled region. `newest` affects only the date badge: its colours and the
 * `data-newest` attribute. When false it is turned into undefined, because React would write a
 * false `data-` value out as the text "false" and the attribute would still be present.
 */
function ReleaseNote({ entry, newest }: { entry: ChangelogEntry; newest: boolean }) {
  // Drops only exactly empty lines: ['Kept', '', 'Also kept'] gives two items, while a line of
  // spaces would stay. If nothing is left, the title and date still show above an empty list.
  const changes = entry.changes.filter((change) => change !== '')
  return (
    <section aria-label={entry.title} className="p-5 md:p-6">
      <div className="flex flex-wrap items-center justify-between gap-x-3 gap-y-1.5">
        <h2 className="font-display text-base font-semibold text-ink md:text-lg">{entry.title}</h2>
        <time
          dateTime={entry.date}
          data-newest={newest || undefined}
          className={`rounded-md px-2 py-0.5 font-mono text-[11px] ${
            newest ? 'bg-accent/15 text-accent-strong ring-1 ring-accent/40' : 'bg-surface-overlay text-ink-faint'
          }`}
        >
          {entry.date}
        </time>
      </div>
      <ul className="mt-3 space-y-2">
        {changes.map((change) => (
          <li key={change} className="flex gap-2.5 text-sm leading-relaxed text-ink-muted">
            <span aria-hidden className="mt-[0.55em] size-1.5 shrink-0 rounded-full bg-accent/70" />
            <span>{change}</span>
          </li>
        ))}
      </ul>
    </section>
  )
}
