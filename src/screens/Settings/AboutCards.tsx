/*
 * Renders the settings screen's cards for app updates, the changelog and music sources, plus a
 * footer of links. The update and health states come in as props, so nothing here fetches or keeps
 * state; each card just turns the values it is given into one of a few fixed texts. Version and
 * title come from the shared app constants, and the changelog teaser reads the first entry of the
 * changelog data. The changelog card and the footer navigate through router links, while the
 * update button reloads the whole page.
 */
import { Link } from 'react-router'
import { ChevronRightIcon, LoaderCircleIcon, RefreshCwIcon, ScrollTextIcon, ServerIcon, SparklesIcon } from 'lucide-react'
import type { HealthStatus } from '../../core'
import { APP_TITLE, APP_VERSION } from '../appInfo'
import { changelog } from '../Changelog/changelog'
import { SettingRow } from './SettingRow'
import { primaryButtonClass, SettingsCard } from './SettingsCard'
import type { UpdateStatus } from './settingsInfo'

/**
 * Shared by the changelog card and the footer links so that keyboard focus looks the same on both.
 */
const focusRing = 'focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-accent'

/**
 * The flags of the update status are tested in a fixed order: checking, then available, then
 * failed, and "latest version" is what remains when none is set. A status with both checking and
 * available set therefore shows the spinner, and one with both available and failed still offers
 * the reload.
 */
export function AppUpdatesCard({ update }: { update: UpdateStatus }) {
  return (
    <SettingsCard title="App updates" Icon={SparklesIcon}>
      <SettingRow label="Current version">
        <span className="font-mono text-sm text-ink-muted">v{APP_VERSION}</span>
      </SettingRow>
      {/* One status line at a time, in a slot tall enough for the longest, so the card never jumps. */}
      <div role="status" className="flex min-h-16 flex-wrap items-center gap-3 border-t border-line py-3 text-sm">
        {update.checking ? (
          <p className="flex items-center gap-2 text-ink-muted">
            <LoaderCircleIcon size={16} aria-hidden className="animate-spin" />
            Checking for updates…
          </p>
        ) : update.available ? (
          <>
            {/* A long version text breaks rather than running under the button, which wraps below it. */}
            <p className="min-w-48 flex-1 text-ink [overflow-wrap:anywhere]">
              {APP_TITLE} v{update.version} is available. Reload to get the latest.
            </p>
            <button type="button" onClick={() => window.location.reload()} className={primaryButtonClass}>
              <RefreshCwIcon size={16} aria-hidden />
              Reload to latest
            </button>
          </>
        ) : update.failed ? (
          <p className="text-ink-muted">Couldn’t check for updates.</p>
        ) : (
          <p className="text-ink-muted">You’re on the latest version.</p>
        )}
      </div>
    </SettingsCard>
  )
}

export function ChangelogCard() {
  // The first entry is taken as the newest, so new entries belong at the top of the list. With an
  // empty list this is undefined and the card shows the version alone, without the separator dot.
  const newest = changelog[0]
  return (
    <Link
      to="/changelog"
      className={`flex items-center gap-4 rounded-3xl border border-line bg-surface-raised px-5 py-4 transition hover:border-ink-faint hover:bg-surface-overlay md:px-6 ${focusRing}`}
    >
      <span className="flex size-10 shrink-0 items-center justify-center rounded-xl bg-surface-overlay text-accent">
        <ScrollTextIcon size={19} aria-hidden />
      </span>
      <span className="min-w-0 flex-1">
        <span className="block text-sm font-semibold text-ink">Changelog</span>
        <span className="block truncate text-xs text-ink-muted">
          v{APP_VERSION}
          {newest ? ` · ${newest.title}` : ''}
        </span>
      </span>
      <ChevronRightIcon size={18} aria-hidden className="shrink-0 text-ink-faint" />
    </Link>
  )
}

/**
 * Null health leaves the status line blank, but the paragraph stays with its minimum height, so
 * the card does not grow when an answer comes in. An empty app name in the answer falls back to
 * the app title.
 */
export function SourcesCard({ health }: { health: HealthStatus | null }) {
  return (
    <SettingsCard title="Sources" Icon={ServerIcon}>
      <p className="py-2 text-sm leading-relaxed text-ink-muted">
        Sources are managed in <span className="font-semibold text-ink">Plugins &amp; sources</span> above. {APP_TITLE}{' '}
        ships with its built-in music catalogue; SoundCloud and YouTube are available as opt-in streaming providers.
      </p>
      <p className="flex min-h-6 items-center gap-2 text-xs text-ink-faint">
        {health ? (
          <>
            <span aria-hidden className="size-2 rounded-full bg-emerald-400" />
            API healthy · {health.app || APP_TITLE}
          </>
        ) : null}
      </p>
    </SettingsCard>
  )
}

/**
 * Each path doubles as the React key in the footer, so no two entries may share one; the two
 * privacy entries differ by their hash.
 */
const legalLinks = [
  { to: '/privacy', label: 'Privacy policy' },
  { to: '/privacy#terms', label: 'Terms & conditions' },
  { to: '/changelog', label: 'Changelog' },
]

export function LegalFooter() {
  const link = `rounded text-ink-muted transition hover:text-ink ${focusRing}`
  // Wraps between the links on a narrow phone instead of running past the card's edge; each mark stays
  // with the link it leads into.
  return (
    <nav aria-label="About" className="flex flex-wrap justify-center gap-x-2 gap-y-1 rounded-3xl border border-line bg-surface-raised px-5 py-4 text-sm md:px-6">
      {legalLinks.map(({ to, label }, i) => (
        <span key={to} className="whitespace-nowrap">
          {i > 0 && (
            <span aria-hidden className="mr-2 text-ink-faint">
              ·
            </span>
          )}
          <Link to={to} className={link}>
            {label}
          </Link>
        </span>
      ))}
    </nav>
  )
}
