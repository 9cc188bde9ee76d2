/*
 * Puts the search screen together from the field, the answer held by `useSearch` and the filter.
 * Text flows from the field or an explore lane into `changeText`; the hook returns the results and
 * the failed and busy flags, and reports queries that belong in the URL. The body is then chosen
 * from that state: a failure message, the filtered sections, the lanes for a blank field, or
 * nothing while a first answer is awaited. Rows hand their track to `PlayerStore` with a cleaned
 * list, and collection cards navigate to their own route.
 */
import { memo, useCallback, useMemo, useState } from 'react'
import { useNavigate, useSearchParams } from 'react-router'
import { Play } from 'lucide-react'
import { dedupeByTitle, PlayerStore, type CollectionSummary, type Track } from '../../core'
import { TrackRow } from '../../shell/track'
import { CollectionCard, DragScrollRow, EmptyState } from '../../ui'
import { WindowList } from '../../ui/WindowList'
import { ExploreLanes } from './ExploreLanes'
import { FilterChips } from './FilterChips'
import { SearchField } from './SearchField'
import {
  collectionRoute,
  looksLikeArtistQuery,
  noMatchesHint,
  sectionOrder,
  splitCollections,
  type SearchFilter,
} from './search'
import { useSearch } from './useSearch'

export default function Search() {
  const navigate = useNavigate()
  const [searchParams, setSearchParams] = useSearchParams()
  // The URL is read once, at mount. Later changes to it come from `rememberQuery`, and feeding
  // those back into the field could overwrite what is being typed.
  const [initialText] = useState(() => searchParams.get('q') ?? '')
  const [filter, setFilter] = useState<SearchFilter>('all')

  const rememberQuery = useCallback(
    (query: string) => setSearchParams({ q: query }, { replace: true }),
    [setSearchParams],
  )
  const { text, results, failed, busy, changeText, submit } = useSearch(initialText, rememberQuery)

  const tracks = results?.tracks
  // Memoized on `results` so that `artists` keeps its identity between keystrokes; otherwise a new
  // array on each render would defeat the memo below.
  const { albums, artists } = useMemo(() => splitCollections(results?.collections ?? []), [results])
  // Judged by the text now in the field, not by the query that was answered, so the sections can
  // change places while the old results are still held.
  const artistFirst = useMemo(() => looksLikeArtistQuery(text, artists), [text, artists])
  const open = useCallback((item: CollectionSummary) => navigate(collectionRoute(item.id)), [navigate])

  const query = text.trim()
  // Failure is tested first because a failed search also leaves an empty answer in `results`,
  // which would otherwise read as "No matches". The body stays null when there is text but no
  // answer yet.
  let body = null
  if (failed) {
    body = (
      <EmptyState
        title="Couldn’t search right now"
        hint="Check your connection and try again."
        action={{ label: 'Try again', onClick: submit }}
      />
    )
  } else if (results && tracks) {
    const order = sectionOrder(filter, artistFirst)
    // Counts only the sections the filter lets through. It decides the message for the album and
    // artist filters, whose empty sections draw nothing; the tracks section has a message of its
    // own, so "all" and "track" are left out below.
    const shownCount = order.reduce(
      (sum, section) => sum + (section === 'tracks' ? tracks.length : section === 'albums' ? albums.length : artists.length),
      0,
    )
    body = (
      <div className="mt-5 flex flex-col gap-8">
        <FilterChips filter={filter} onChange={setFilter} />
        {order.map((section) =>
          section === 'tracks' ? (
            <TracksSection key="tracks" tracks={tracks} text={text} />
          ) : section === 'albums' ? (
            <CollectionsSection key="albums" title="Albums" items={albums} onOpen={open} />
          ) : (
            <CollectionsSection key="artists" title="Artists" items={artists} onOpen={open} />
          ),
        )}
        {filter !== 'all' && filter !== 'track' && shownCount === 0 ? (
          <EmptyState title="No matches" hint={noMatchesHint(text)} />
        ) : null}
      </div>
    )
  } else if (!query) {
    body = <ExploreLanes onPick={changeText} />
  }

  return (
    <div className="mx-auto w-full max-w-[1400px] px-4 pb-8 md:px-8 md:pt-5">
      {/* On wide screens the heading shares its band with the floating account button. */}
      <h1 className="sr-only md:not-sr-only md:mb-5 md:flex md:h-9 md:items-center md:font-display md:text-3xl md:font-extrabold md:tracking-tight md:text-ink">
        Search
      </h1>
      <SearchField text={text} busy={busy} onChange={changeText} onSubmit={submit} />
      {body}
    </div>
  )
}

/** The list on show keeps the answer as it came; what goes to the queue is cleaned of near-duplicates. */
function TracksSection({ tracks, text }: { tracks: Track[]; text: string }) {
  // Both the store's action and the cleaned list are fetched at the click, so the section neither
  // subscribes to the player nor cleans the list on each render.
  const playAll = () => PlayerStore.getState().playCollection(dedupeByTitle(tracks), 0)
  return (
    <section>
      <div className="mb-2 flex items-center justify-between gap-3">
        <h2 className="font-display text-lg font-bold text-ink md:text-xl">Tracks</h2>
        {tracks.length > 1 ? (
          <button
            type="button"
            onClick={playAll}
            className="flex items-center gap-1.5 rounded-full bg-ink px-4 py-1.5 text-sm font-bold text-surface transition hover:scale-[1.03] focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-accent"
          >
            <Play size={14} aria-hidden className="fill-current" />
            Play all
          </button>
        ) : null}
      </div>
      {tracks.length === 0 ? (
        <EmptyState title="No matches" hint={noMatchesHint(text)} />
      ) : (
        <TrackList tracks={tracks} />
      )}
    </section>
  )
}

// Kept apart from the text so that typing over held results does not re-render the rows.
const TrackList = memo(function TrackList({ tracks }: { tracks: Track[] }) {
  // The position is part of the key because an answer may hold the same id twice, and keys must
  // differ. The memo works because `tracks` stays the same array until a new answer arrives.
  return (
    <WindowList
      count={tracks.length}
      itemKey={(i) => `${tracks[i].id}-${i}`}
      renderItem={(i) => <ResultRow track={tracks[i]} tracks={tracks} />}
      estimateHeight={ROW_PX}
      twoColumnsFrom="(min-width: 768px)"
      lineClassName="grid grid-cols-1 gap-x-6 md:grid-cols-2"
    />
  )
})

/** A track row's height before it is measured. */
const ROW_PX = 56

function ResultRow({ track, tracks }: { track: Track; tracks: Track[] }) {
  // The index is looked up again in the cleaned list, since rows above the tapped one may have
  // gone: the third row plays at index 1 if one near-duplicate before it was dropped. `Math.max`
  // turns a failed lookup, -1, into the start of the list.
  const onPlay = useCallback(() => {
    // The tapped track stays and its near-duplicates go.
    const list = dedupeByTitle(tracks, track.id)
    PlayerStore.getState().play(track, list, Math.max(0, list.findIndex((t) => t.id === track.id)))
  }, [track, tracks])
  return <TrackRow track={track} onPlay={onPlay} />
}

function CollectionsSection({
  title,
  items,
  onOpen,
}: {
  title: string
  items: CollectionSummary[]
  onOpen: (item: CollectionSummary) => void
}) {
  // An empty section disappears with its heading; the message for a filter that shows nothing is
  // drawn by `Search`.
  if (items.length === 0) return null
  return (
    <section>
      <h2 className="mb-3 font-display text-lg font-bold text-ink md:text-xl">{title}</h2>
      <DragScrollRow className="-mx-1 px-1 pb-1">
        {items.map((item, i) => (
          <CollectionCard key={`${item.id}-${i}`} item={item} onOpen={() => onOpen(item)} />
        ))}
      </DragScrollRow>
    </section>
  )
}
