/*
 * Renders the legal page: a header with a back link, a row of contents chips, the privacy policy
 * and the terms, then a closing date line. The chips and the scroll on arrival share one table of
 * targets, whose ids must match those set on the sections and subheadings further down. Date, app
 * title and version come from constants, so the header and the footer cannot disagree.
 */
import { useEffect } from 'react'
import { Link } from 'react-router'
import { ChevronLeftIcon, FileTextIcon, ScrollIcon, ShieldCheckIcon, type LucideIcon } from 'lucide-react'
import { APP_TITLE, APP_VERSION } from '../appInfo'
import { LegalHeading, LegalList, LegalSection } from './LegalSection'

/**
 * Printed as it stands in both the header and the footer. The terms tell readers that a change of
 * the text shows a new effective date, so edit it together with the wording.
 */
export const PRIVACY_EFFECTIVE_DATE = '2026-11-15'

/** Where the maintainers take questions and reports; set per deployment. */
/** The maintainers' public issue tracker, a deployment setting; without it the paragraph names no address. */
export const ISSUE_TRACKER_URL = import.meta.env.VITE_ISSUE_TRACKER_URL ?? ''

/**
 * Each target must equal an element id on the page: the first two are section ids, the other two
 * belong to subheadings inside the terms. The same table decides which fragments are scrolled to
 * on arrival, so an anchor left out here gets neither a chip nor that scroll. A row without an
 * icon shows its label alone.
 */
const CONTENTS: { label: string; target: string; Icon?: LucideIcon }[] = [
  { label: 'Privacy', target: 'privacy', Icon: ShieldCheckIcon },
  { label: 'Terms', target: 'terms', Icon: FileTextIcon },
  { label: 'Acceptable use', target: 'acceptable-use' },
  { label: 'Third-party sources', target: 'third-party' },
]

/**
 * Shared by the back link, the chips and the tracker link. The class names are spelled out in full
 * because Tailwind finds them by scanning the source text.
 */
const focusRing = 'focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-accent'
/**
 * Starts with its own space and dot because JSX drops the line break between the date and this
 * value. With the title "Quillon Music" and version 1.3, the header reads "Effective 2026-11-15 ·
 * Quillon Music v1.3".
 */
const versionLine = ` · ${APP_TITLE} v${APP_VERSION}`

export default function Privacy() {
  // Covers only the first arrival on the page. The chips are plain fragment links, so the browser
  // does the scrolling when one is clicked.
  useScrollToFragmentOnArrival()
  return (
    <div className="mx-auto w-full max-w-3xl px-4 pb-10 pt-6 md:px-8 md:pt-12">
      <header>
        <Link
          to="/settings"
          aria-label="Back to settings"
          className={`inline-flex size-10 items-center justify-center rounded-full border border-line bg-surface-raised text-ink-muted transition hover:text-ink ${focusRing}`}
        >
          <ChevronLeftIcon size={20} aria-hidden />
        </Link>
        <p className="mt-5 text-xs font-semibold uppercase tracking-[0.18em] text-accent">Legal</p>
        <h1 className="mt-2 font-display text-3xl font-bold tracking-tight text-ink md:text-4xl">Privacy &amp; Terms</h1>
        <p className="mt-2 text-sm text-ink-muted">
          Effective {PRIVACY_EFFECTIVE_DATE}
          {versionLine}
        </p>
      </header>

      <nav aria-label="Contents" className="no-scrollbar -mx-4 mt-6 overflow-x-auto px-4 md:mx-0 md:px-0">
        <ul className="flex w-max gap-2">
          {CONTENTS.map(({ label, target, Icon }) => (
            <li key={target}>
              <a
                href={`#${target}`}
                className={`inline-flex h-9 items-center gap-1.5 whitespace-nowrap rounded-full border border-line bg-surface-raised px-3.5 text-xs font-semibold text-ink-muted transition hover:border-accent/50 hover:text-ink ${focusRing}`}
              >
                {Icon ? <Icon size={14} aria-hidden /> : null}
                {label}
              </a>
            </li>
          ))}
        </ul>
      </nav>

      <article className="mt-6 space-y-8 rounded-3xl border border-line bg-surface-raised p-5 md:p-8">
        <PrivacyPolicy />
        <hr className="border-line" />
        <TermsOfService />
        <p className="rounded-2xl bg-surface/60 p-4 text-xs leading-relaxed text-ink-faint">
          This text describes the instance run by the {APP_TITLE} maintainers. Whoever deploys, forks or self-hosts
          another instance is responsible for the text that applies to it and should adapt this page to match.
        </p>
      </article>

      <p className="mt-8 flex items-center justify-center gap-1.5 text-center text-xs text-ink-faint">
        <ScrollIcon size={14} aria-hidden />
        <span>
          Last updated {PRIVACY_EFFECTIVE_DATE}
          {versionLine}
        </span>
      </p>
    </div>
  )
}

// The frame scrolls to the top on every new path; a link from elsewhere to /privacy#terms should still
// land on its section, so bring it into view once the page has laid out.
function useScrollToFragmentOnArrival() {
  // The empty dependency list runs this once per mount; later changes of the fragment do not bring
  // it back.
  useEffect(() => {
    // Drops the leading "#", so "#terms" becomes "terms". An address without a fragment gives an
    // empty id, which matches no target below.
    const id = decodeURIComponent(window.location.hash.slice(1))
    // Fragments outside the contents table are ignored, and the page stays where it is.
    if (!CONTENTS.some((c) => c.target === id)) return
    // React runs a child's effects before those of its ancestors, so scrolling right here could be
    // undone by a scroll to the top in the same commit. The next animation frame comes after both.
    const frame = requestAnimationFrame(() => document.getElementById(id)?.scrollIntoView())
    // Leaving before the frame fires cancels the scroll, so it cannot act on the screen that
    // follows.
    return () => cancelAnimationFrame(frame)
  }, [])
}

/**
 * Sets off the lead-in words of a list item. It takes plain text only, so markup inside a term is
 * a type error.
 */
function Term({ children }: { children: string }) {
  return <strong className="font-semibold text-ink">{children}</strong>
}

/**
 * Plain copy with no tie to the code that stores or sends data: when that behaviour changes, this
 * wording stays the same until someone edits it. The storage key prefix shown here is also checked
 * literally by the page's test. The subheadings carry no id, so only the section as a whole can be
 * linked to.
 */
function PrivacyPolicy() {
  return (
    <LegalSection id="privacy" title="Privacy policy">
      <p>
        {APP_TITLE} keeps what it needs to play your music in your own browser. Nothing you listen to leaves your
        device for anyone but your own music server — except the scrobbles and now-playing updates sent to Last.fm,
        and only after you have connected your Last.fm account yourself.
      </p>
      <LegalHeading>What we store and where</LegalHeading>
      <LegalList>
        <li>
          <Term>Playback state</Term> — volume, speed, shuffle, repeat, autoplay and your current queue, kept in
          your browser’s local storage under keys starting with{' '}
          <code className="rounded bg-surface-overlay px-1 py-0.5 font-mono text-[0.85em] text-ink">brevan:…</code>.
        </li>
        <li>
          <Term>Library data</Term> — your playlists, favourites, listening history and download markers, kept by
          the music server you sign in to.
        </li>
        <li>
          <Term>Cache</Term> — artwork and the audio you keep for offline play, held in the browser’s cache storage.
          Clearing this site’s data in your browser settings removes all of it.
        </li>
        <li>
          <Term>Account data</Term> — when sign-in is enabled, Clerk holds your name, e-mail address, picture and
          session; we receive only what is needed to tell your library apart from others.
        </li>
      </LegalList>
      <LegalHeading>Data we don't collect</LegalHeading>
      <LegalList>
        <li>No advertising identifiers, and no fingerprinting of your device.</li>
        <li>No advertising networks or trackers, such as Google Ads or Meta Pixel.</li>
        <li>No sale, rental or trade of personal data, to anyone.</li>
        <li>No microphone access and no voice recording.</li>
      </LegalList>
      <LegalHeading>Your rights (GDPR / CCPA)</LegalHeading>
      <p>
        You can ask to see, correct or delete the personal data held about you. Local data is yours to delete at any
        time from your browser; for the library and account data, contact the maintainers and we will answer within
        thirty days.
      </p>
      <LegalHeading>Service workers &amp; caches</LegalHeading>
      <p>
        A service worker lets the app start offline and keeps artwork, recent catalogue answers and the tracks you
        mark for offline play. Unregister it and clear its caches from your browser’s site settings to remove it
        completely.
      </p>
      <LegalHeading>Security</LegalHeading>
      <p>
        Every connection to the server is encrypted in transit. The server proxies artwork and protected audio, so
        the outside services behind them never see your device’s address directly.
      </p>
    </LegalSection>
  )
}

/**
 * Holds the two inner anchors, "acceptable-use" and "third-party", which the contents chips point
 * at; renaming either id means changing the contents table too. The contact paragraph has two
 * forms: with a tracker URL it shows a link whose label leaves off the http or https scheme while
 * the href keeps it, and without one it shows a plain sentence. The explicit space after the
 * choice separates either form from the sentence that follows.
 */
function TermsOfService() {
  return (
    <LegalSection id="terms" title="Terms of service">
      <p>
        By using {APP_TITLE} you accept these terms. The service is offered as it is, without guarantees of any kind.
        When the terms change, this page shows a new effective date; using the app after that means you accept the
        new version.
      </p>
      <LegalHeading>Sources &amp; content</LegalHeading>
      <p>
        Audio comes from the JioSaavn catalogue and, where the server enables them, from Deezer, SoundCloud, YouTube
        and a local music directory. What is available depends on those sources and may change or disappear without
        notice.
      </p>
      <LegalHeading id="acceptable-use">Acceptable use</LegalHeading>
      <LegalList>
        <li>Do not redistribute, resell or publicly rebroadcast the audio you play.</li>
        <li>Do not try to get around rate limits, region limits or other protections.</li>
        <li>Use the app only in ways that are lawful where you live.</li>
        <li>Share the server’s resources fairly: no bulk downloading or automated scraping.</li>
        <li>Keep to the terms of your own account with any catalogue you connect.</li>
      </LegalList>
      <LegalHeading id="third-party">Third-party sources &amp; plugins</LegalHeading>
      <p>
        Plugins for other providers are optional and off by default. Each provider has its own terms, which apply
        when you turn its plugin on; enable only providers you are allowed to use.
      </p>
      <p>
        YouTube playback runs through the server’s proxy and, where a login is needed, through your own YouTube
        account. You are responsible for how that account is used.
      </p>
      <LegalHeading>Disclaimers</LegalHeading>
      <LegalList>
        <li>
          {APP_TITLE} is not affiliated with, endorsed by or sponsored by JioSaavn, Deezer, SoundCloud, YouTube,
          Last.fm or Clerk.
        </li>
        <li>We do not warrant that any track, source or feature is available, complete or accurate.</li>
        <li>We do not warrant that the app is fit for any particular purpose.</li>
      </LegalList>
      <LegalHeading>Limitation of liability</LegalHeading>
      <p>
        To the extent the law allows, the maintainers are not liable for any indirect, incidental or consequential
        loss arising from your use of the app, including lost data or interrupted playback.
      </p>
      <LegalHeading>Contact &amp; changes</LegalHeading>
      <p>
        {ISSUE_TRACKER_URL ? (
          <>
            Questions and requests go to the public issue tracker at{' '}
            <a
              href={ISSUE_TRACKER_URL}
              className={`rounded font-medium text-accent-strong underline underline-offset-2 hover:text-ink ${focusRing}`}
            >
              {ISSUE_TRACKER_URL.replace(/^https?:\/\//, '')}
            </a>
            .
          </>
        ) : (
          'Questions and requests go to the maintainers of this deployment.'
        )}{' '}
        The current terms always live at <code className="font-mono text-ink">/privacy</code>.
      </p>
    </LegalSection>
  )
}
