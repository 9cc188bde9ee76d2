import { Suspense, useCallback, useDeferredValue, useEffect, useState, type ReactNode } from 'react'
import { useNavigate } from 'react-router'
import { LoaderCircle } from 'lucide-react'
import { api, PlayerStore, type CollectionSummary, type HomeFeed, type Track } from '../../core'
import { AfterFirstPaint } from '../../shell/firstPaint'
import { lazyScreen } from '../../shell/lazyScreen'
import { HomeHero } from './HomeHero'
import { HomeSkeleton } from './HomeSkeleton'
import { requestFeed, settledPreparedFeed, takePreparedFeed } from './prepare'
import { collectionRoute, dayNumber, heroArtistLine, HOME_LANGUAGES, nextLanguage, pickHero, type HomeLanguage } from './home'

// Home is part of the start page's bundle, so its hero renders in the first pass at "/"; the shelves,
// which no first frame shows whole, load as a module of their own.
export const HomeShelves = lazyScreen(() => import('./HomeShelves'))

export default function Home() {
  const navigate = useNavigate()
  // A request prepared at start-up that has already settled renders in the first pass.
  const [first] = useState(settledPreparedFeed)
  const [feed, setFeed] = useState<HomeFeed | null>(first && 'feed' in first ? first.feed : null)
  const [failed, setFailed] = useState(!!first && 'failed' in first)
  const [language, setLanguage] = useState<HomeLanguage | null>(null)
  const [chart, setChart] = useState<Track[] | null>(null)
  // The shelves follow the feed one render behind, in a pass React may interrupt: the hero (the largest
  // paint) commits alone first and the long list of cards never blocks input. That holds for a feed
  // present at mount too, since the deferred value starts out empty.
  const shelfFeed = useDeferredValue(feed, null)

  // Data arrive through state, never by suspending, so the hero paints the moment the feed is in.
  useEffect(() => {
    ;(takePreparedFeed() ?? requestFeed()).then((outcome) => {
      if ('feed' in outcome) setFeed(outcome.feed)
      else setFailed(true)
    })
  }, [])

  useEffect(() => {
    if (!language) return
    let cancelled = false
    api.charts(language.toLowerCase(), 30).then(
      (answer) => {
        if (!cancelled) setChart(answer.tracks)
      },
      () => {
        if (!cancelled) setChart([])
      },
    )
    return () => {
      cancelled = true
    }
  }, [language])

  const chooseChip = useCallback(
    (tapped: HomeLanguage | null) => {
      const next = nextLanguage(language, tapped)
      // Back to "All" drops the chart at once; one language replacing another keeps it until the answer.
      if (!next) setChart(null)
      setLanguage(next)
    },
    [language],
  )

  const day = dayNumber(Date.now())
  const hero = pickHero(feed, language, chart, day)
  const heroTracks = hero?.tracks
  const playHeroFrom = useCallback(
    (start: number) => {
      if (heroTracks && heroTracks.length > 0) PlayerStore.getState().playCollection(heroTracks, start)
    },
    [heroTracks],
  )
  const discover = useCallback(() => navigate('/search'), [navigate])
  const openCollection = useCallback(
    (playlist: CollectionSummary) => navigate(collectionRoute(playlist.id)),
    [navigate],
  )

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

      {/* Below the hero, after the first paint, so the first frame lays out and draws the hero alone. */}
      <AfterFirstPaint>
        {shelfFeed ? (
          <Suspense fallback={null}>
            <HomeShelves
              feed={shelfFeed}
              language={language}
              chart={chart}
              day={day}
              onDiscover={discover}
              onOpenCollection={openCollection}
            />
          </Suspense>
        ) : null}
      </AfterFirstPaint>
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
