/*
 * Turns the route's parameters into one collection id, loads that collection and shows it, or a
 * loading or error state in its place. A loaded page has the header on top and then one of two
 * layouts, one for artists and one for every other kind. Both layouts share the track section and
 * the card strips, and leave out a section that has nothing to show. Playback goes straight to the
 * player store, with the complete list as the queue even where fewer rows are visible.
 */
import { useState, type ReactNode } from 'react'
import { useParams } from 'react-router'
import { Play as PlayIcon } from 'lucide-react'
import { PlayerStore, type CollectionDetail } from '../../core'
import { EmptyState } from '../../ui'
import { CardStrip } from './CardStrip'
import { CollectionHeader } from './CollectionHeader'
import { CollectionLoading } from './CollectionLoading'
import { askedCollectionId, discography, fansAlsoLike, isEmptyPage, SHORT_LIST, THIS_IS_ROWS } from './collection'
import { SectionHeading } from './SectionHeading'
import { TrackList } from './TrackList'
import { useCollection } from './useCollection'

/** The page of one album, artist or playlist; everything it holds starts afresh for each asked id. */
export default function Collection() {
  // The router hands the parameters over percent-decoded; the API client encodes the id again.
  const { type, id = '' } = useParams()
  // With a type, "album" and "123" become "jiosaavn:album:123"; without one, an id such as
  // "deezer:album:9" is used unchanged.
  const askedId = askedCollectionId(type, id)
  // A new key makes React discard the old page with its state. Without it, a list expanded by
  // "Show more" would stay expanded on the next collection.
  return <CollectionPage key={askedId} askedId={askedId} />
}

function CollectionPage({ askedId }: { askedId: string }) {
  const { page, failed, retry } = useCollection(askedId)
  // Both failure checks come before the check for a missing page; otherwise a failed load that
  // left no page would keep showing the spinner. This case offers no retry, because asking again
  // for something that is gone would not help.
  if (failed === 'missing') {
    return (
      <PageFrame>
        <EmptyState heading title="Could not load this collection" hint="It may have been removed upstream." />
      </PageFrame>
    )
  }
  // Any other failure may pass, so this one hands `retry` to the button.
  if (failed) {
    return (
      <PageFrame>
        <EmptyState
          heading
          title="Could not load this collection"
          hint="The server could not be reached. Check your connection and try again."
          action={{ label: 'Try again', onClick: retry }}
        />
      </PageFrame>
    )
  }
  // No failure and no page yet means the request is still under way.
  if (!page) {
    return (
      <PageFrame>
        <CollectionLoading />
      </PageFrame>
    )
  }
  return (
    <PageFrame>
      <CollectionHeader page={page} />
      <div className="mt-8 flex flex-col gap-10">
        {page.kind === 'artist' ? <ArtistSections page={page} /> : <ReleaseSections page={page} />}
      </div>
    </PageFrame>
  )
}

/**
 * The order of the sections is fixed here, and optional lists count as empty when absent. The
 * empty message depends on tracks and releases alone, so it can appear between the "Featuring" and
 * "Fans also like" strips.
 */
function ArtistSections({ page }: { page: CollectionDetail }) {
  const thisIs = page.thisIs ?? []
  // Albums, EPs and singles in one list, so an artist gets a single strip with a total such as "3
  // releases".
  const releases = discography(page)
  const appearsOn = page.appearsOn ?? []
  // Related artists step in when the page carries no `fansAlsoLike`; an empty list is respected
  // and hides the strip.
  const fans = fansAlsoLike(page)
  return (
    <>
      {thisIs.length > 0 ? <ThisIsSection title={page.title} mix={thisIs} /> : null}
      {releases.length > 0 ? (
        <CardStrip id="discography" title="Discography" cards={releases} count={`${releases.length} releases`} />
      ) : null}
      {appearsOn.length > 0 ? <CardStrip id="featuring" title={`Featuring ${page.title}`} cards={appearsOn} /> : null}
      <TracksSection page={page} title="Popular" />
      {isEmptyPage(page) ? <EmptyState title="This collection is empty" /> : null}
      {fans.length > 0 ? <CardStrip id="fans-also-like" title="Fans also like" cards={fans} artists /> : null}
    </>
  )
}

function ReleaseSections({ page }: { page: CollectionDetail }) {
  // Each `id` serves both as the React key and as the id of the heading that labels the section,
  // so the three must differ from each other and from "tracks".
  const lists = [
    { id: 'albums', title: 'Albums', cards: page.albums ?? [] },
    { id: 'eps', title: 'EPs', cards: page.eps ?? [] },
    { id: 'singles', title: 'Singles', cards: page.singles ?? [] },
  ]
  return (
    <>
      {lists.map((list) => (list.cards.length > 0 ? <CardStrip key={list.id} {...list} /> : null))}
      <TracksSection page={page} title="Top songs" />
      {isEmptyPage(page) ? <EmptyState title="This collection is empty" /> : null}
    </>
  )
}

function TracksSection({ page, title }: { page: CollectionDetail; title: string }) {
  // Goes from false to true and not back; it resets when another collection is opened.
  const [all, setAll] = useState(false)
  const { tracks } = page
  // Has to stay below `useState`, since hooks must run in the same order on each render.
  if (tracks.length === 0) return null
  // 20 tracks show no button; with 21, the first 20 rows and the button appear. The heading gives
  // the full count in both cases.
  const more = !all && tracks.length > SHORT_LIST
  return (
    <section aria-labelledby="tracks">
      <SectionHeading id="tracks" title={title} count={tracks.length} />
      <TrackList queue={tracks} shown={all ? tracks.length : SHORT_LIST} />
      {more ? (
        <button
          type="button"
          onClick={() => setAll(true)}
          className="mx-auto mt-4 flex h-10 items-center rounded-full border border-line px-5 text-sm font-semibold text-ink-muted transition-colors hover:border-ink-faint hover:text-ink focus-visible:outline-2 focus-visible:outline-accent"
        >
          Show more
        </button>
      ) : null}
    </section>
  )
}

/**
 * Shows the first rows of the mix without a way to expand them, while the Play button and the rows
 * queue all of it. The store is read at the moment of the click, so this section does not
 * subscribe to it and playback ticks do not re-render it.
 */
function ThisIsSection({ title, mix }: { title: string; mix: CollectionDetail['tracks'] }) {
  return (
    <section
      aria-labelledby="this-is"
      className="rounded-3xl border border-white/5 bg-linear-to-br from-brand/60 via-surface-raised to-surface-raised p-4 md:p-6"
    >
      <div className="mb-4 flex items-end justify-between gap-4">
        <div className="min-w-0">
          <p className="text-[11px] font-semibold tracking-[0.22em] text-accent-strong uppercase">Artist mix</p>
          <h2 id="this-is" className="mt-1 truncate font-display text-xl font-bold text-ink md:text-2xl">
            This Is {title}
          </h2>
          <p className="mt-1 text-sm text-ink-muted">Essential tracks to start with.</p>
        </div>
        <button
          type="button"
          onClick={() => PlayerStore.getState().playCollection(mix, 0)}
          className="flex h-10 shrink-0 items-center gap-2 rounded-full bg-ink px-5 text-sm font-bold text-surface transition hover:scale-[1.03] focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-accent"
        >
          <PlayIcon size={15} aria-hidden className="fill-current" />
          Play
        </button>
      </div>
      <TrackList queue={mix} shown={THIS_IS_ROWS} />
    </section>
  )
}

/**
 * Shared by the loading, error and loaded states, so width and padding stay the same when one
 * replaces another.
 */
function PageFrame({ children }: { children: ReactNode }) {
  return <div className="mx-auto w-full max-w-[1400px] px-4 pt-4 pb-8 md:px-8 md:pt-16">{children}</div>
}
