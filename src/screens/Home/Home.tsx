/*
 * Builds the Home screen from one feed request and, when a language chip is chosen, a chart
 * request for that language. The feed comes from the request prepared at start-up if there is one,
 * otherwise from a new one. The hero reads the feed directly, while the shelves read a deferred
 * copy, so they may be empty for one pass. Trending and suggestions draw on the chart while a
 * language is active and on the feed otherwise. Plays go to the player store, and opening a
 * playlist or a header's action goes through the router.
 */
import { useCallback, useDeferredValue, useEffect, useMemo, useState, type ReactNode } from 'react'
import { useNavigate } from 'react-router'
import { Clock, Flame, LoaderCircle, Music2, Sparkles, TrendingUp } from 'lucide-react'
import { api, PlayerStore, type CollectionSummary, type HomeFeed, type Track } from '../../core'
import { Shelf } from '../../ui'
import { CollectionTile } from './CollectionTile'
import { CompactTrackRow } from './CompactTrackRow'
import { HomeHero } from './HomeHero'
import { HomeSkeleton } from './HomeSkeleton'
import { RankedTrackRow } from './RankedTrackRow'
import { RecentCard } from './RecentCard'
import { SectionHeader } from './SectionHeader'
import { requestFeed, settledPreparedFeed, takePreparedFeed } from './prepare'
import {
  collectionRoute,
  dayNumber,
  featuredPlaylists,
  feedTracks,
  heroArtistLine,
  HOME_LANGUAGES,
  languageShelves,
  nextLanguage,
  pickHero,
  recentlyPlayed,
  suggestedTracks,
  trendingTracks,
  weekNumber,
  type HomeLanguage,
} from './home'

/**
 * The negative margin and equal padding cancel out, so cards start in line with the page but can
 * scroll through to its edge.
 */
const rowClass = 'no-scrollbar -mx-4 flex gap-2 overflow-x-auto px-4 pb-1 md:-mx-1 md:px-1'
const gridClass = 'grid grid-cols-1 gap-x-6 gap-y-0.5 md:grid-cols-2'

// Home's plays go straight to the store: the screen subscribes to nothing that ticks.
const playAlone = (track: Track) => PlayerStore.getState().play(track)

export default function Home() {
  const navigate = useNavigate()
  // A request prepared at start-up that has already settled renders in the first pass.
  const [first] = useState(settledPreparedFeed)
  // A settled outcome holds either a feed or a failed mark. With neither at hand both states start
  // empty and the skeleton shows.
  const [feed, setFeed] = useState<HomeFeed | null>(first && 'feed' in first ? first.feed : null)
  const [failed, setFailed] = useState(!!first && 'failed' in first)
  const [language, setLanguage] = useState<HomeLanguage | null>(null)
  const [chart, setChart] = useState<Track[] | null>(null)
  const history = PlayerStore((s) => s.history)
  // The shelves follow the feed one render behind, in a pass React may interrupt: the hero (the largest
  // paint) commits alone first and the long list of cards never blocks input. That holds for a feed
  // present at mount too, since the deferred value starts out empty.
  const shelfFeed = useDeferredValue(feed, null)

  // Data arrive through state, never by suspending, so the hero paints the moment the feed is in.
  useEffect(() => {
    ;(takePreparedFeed() ?? requestFeed()).then((outcome) => {
      // Failure arrives as an outcome too, not as a rejection, so this one handler settles both
      // cases. Taking the prepared feed uses it up, and a later mount sends its own request.
      if ('feed' in outcome) setFeed(outcome.feed)
      else setFailed(true)
    })
  }, [])

  useEffect(() => {
    if (!language) return
    let cancelled = false
    // Each run has its own cancelled flag, set when the language changes or Home unmounts. If
    // Hindi's answer comes after a switch to Tamil, it is dropped and cannot overwrite Tamil's
    // chart.
    api.charts(language.toLowerCase(), 30).then(
      (answer) => {
        if (!cancelled) setChart(answer.tracks)
      },
      () => {
        // An empty list, not null: null means the chart is still awaited and would keep the
        // spinner up for good.
        if (!cancelled) setChart([])
      },
    )
    return () => {
      cancelled = true
    }
  }, [language])

  const chooseChip = useCallback(
    (tapped: HomeLanguage | null) => {
      // Tapping the language already active gives null, the same as "All".
      const next = nextLanguage(language, tapped)
      // Back to "All" drops the chart at once; one language replacing another keeps it until the answer.
      if (!next) setChart(null)
      setLanguage(next)
    },
    [language],
  )

  const tracksOfFeed = useMemo(() => feedTracks(shelfFeed), [shelfFeed])
  const recent = useMemo(() => recentlyPlayed(history), [history])

  const day = dayNumber(Date.now())
  // An empty chart still counts as a chart here, so after a failed request the pool is empty and
  // does not fall back to the feed's tracks.
  const pool = language && chart ? chart : tracksOfFeed
  // Takes the feed itself and not the deferred copy, so the hero can appear before the shelves.
  const hero = pickHero(feed, language, chart, day)
  const heroTracks = hero?.tracks
  const playHeroFrom = useCallback(
    (start: number) => {
      // An empty hero must not reach the player, where there would be no track at the start index.
      if (heroTracks && heroTracks.length > 0) PlayerStore.getState().playCollection(heroTracks, start)
    },
    [heroTracks],
  )
  const discover = useCallback(() => navigate('/search'), [navigate])
  const openCollection = useCallback(
    (playlist: CollectionSummary) => navigate(collectionRoute(playlist.id)),
    [navigate],
  )

  // Tested before the feed, because a failed request leaves the feed null and would otherwise show
  // the skeleton forever.
  if (failed) {
    return (
      <HomePage>
        <div className="rounded-2xl border border-line bg-surface-raised px-6 py-10 text-center text-ink-muted">
          Couldn't load music right now.
        </div>
      </HomePage>
    )
  }
  if (!feed) {
    return (
      <HomePage>
        <HomeSkeleton />
      </HomePage>
    )
  }
  // Reached when no chart is held, as on going from "All" to Hindi. From Hindi to Tamil the old
  // chart is still there, so the page stays up.
  if (language && !chart) {
    return (
      <HomePage>
        <div role="status" className="flex min-h-[60vh] flex-col items-center justify-center gap-3 text-ink-muted">
          <LoaderCircle size={28} aria-hidden className="animate-spin text-accent" />
          <p className="text-sm">Loading {language} charts…</p>
        </div>
      </HomePage>
    )
  }

  // Until the deferred feed catches up, a pool taken from it is empty and both track shelves stay
  // hidden.
  const trending = trendingTracks(pool)
  const suggested = suggestedTracks(pool)
  const featured = featuredPlaylists(shelfFeed, language, weekNumber(day))
  const shelves = languageShelves(shelfFeed, language, HOME_LANGUAGES, featured, day)

  return (
    <HomePage>
      <HomeHero
        hero={hero}
        artistLine={heroArtistLine(hero)}
        languages={HOME_LANGUAGES}
        language={language}
        onChip={chooseChip}
        onPlayFrom={playHeroFrom}
        onDiscover={discover}
      />

      {recent.length > 0 ? (
        <section>
          <SectionHeader title="Recently played" icon={Clock} action={() => navigate('/library?tab=history')} />
          <Shelf className={rowClass}>
            {recent.map((track) => (
              <RecentCard key={track.id} track={track} onPlay={playAlone} />
            ))}
          </Shelf>
        </section>
      ) : null}

      {trending.length > 0 ? (
        <section>
          <SectionHeader title="Trending now" icon={Flame} />
          <div className={gridClass}>
            {trending.map((track, i) => (
              <RankedTrackRow key={`${track.id}-${i}`} track={track} rank={i + 1} onPlay={playAlone} />
            ))}
          </div>
        </section>
      ) : null}

      {featured.length > 0 ? (
        <section>
          <SectionHeader
            title={language ? `${language} picks` : 'Featured this week'}
            icon={TrendingUp}
            action={discover}
          />
          <Shelf className={rowClass}>
            {featured.slice(0, 16).map((playlist, i) => (
              <CollectionTile key={`${playlist.id}-${i}`} playlist={playlist} onOpen={openCollection} />
            ))}
          </Shelf>
        </section>
      ) : null}

      {suggested.length > 0 ? (
        <section>
          <SectionHeader title="Suggested for you" icon={Sparkles} />
          <div className={gridClass}>
            {suggested.map((track, i) => (
              <CompactTrackRow key={`${track.id}-${i}`} track={track} onPlay={playAlone} />
            ))}
          </div>
        </section>
      ) : null}

      {shelves.map((shelf) => (
        <section key={shelf.language}>
          <SectionHeader
            title={`${shelf.language} playlists`}
            icon={Music2}
            action={() => navigate(`/search?q=${encodeURIComponent(shelf.language)}`)}
          />
          <Shelf className={rowClass}>
            {shelf.playlists.map((playlist, i) => (
              <CollectionTile key={`${playlist.id}-${i}`} playlist={playlist} onOpen={openCollection} />
            ))}
          </Shelf>
        </section>
      ))}
    </HomePage>
  )
}

/**
 * The error, skeleton, loading and full views share this frame, so width and padding stay the same
 * when one replaces another.
 */
function HomePage({ children }: { children: ReactNode }) {
  return <div className="mx-auto flex w-full max-w-[1400px] flex-col gap-9 px-4 pt-4 pb-8 md:px-8 md:pt-16">{children}</div>
}
