/*
 * Lays out the part of Home under the hero: recent plays, trending tracks, featured playlists,
 * suggestions and playlist shelves by language, leaving out a section that has nothing to show.
 * The play history is read from the player store and the rest is derived from the props through
 * the helpers in home.ts. One pool of tracks feeds both track lists, and the rotated featured list
 * also feeds the language shelves, so it must be computed before them.
 */
import { useMemo } from 'react'
import { useNavigate } from 'react-router'
import { Clock, Flame, Music2, Sparkles, TrendingUp } from 'lucide-react'
import { PlayerStore, type CollectionSummary, type HomeFeed, type Track } from '../../core'
import { Shelf } from '../../ui'
import { CollectionTile } from './CollectionTile'
import { CompactTrackRow } from './CompactTrackRow'
import { RankedTrackRow } from './RankedTrackRow'
import { RecentCard } from './RecentCard'
import { SectionHeader } from './SectionHeader'
import {
  featuredPlaylists,
  feedTracks,
  HOME_LANGUAGES,
  languageShelves,
  recentlyPlayed,
  suggestedTracks,
  trendingTracks,
  weekNumber,
  type HomeLanguage,
} from './home'

/**
 * The negative margin and the equal padding cancel out: cards line up with the page's text, yet
 * scroll up to the row's wider edge.
 */
const rowClass = 'no-scrollbar -mx-4 flex gap-2 overflow-x-auto px-4 pb-1 md:-mx-1 md:px-1'
const gridClass = 'grid grid-cols-1 gap-x-6 gap-y-0.5 md:grid-cols-2'

// Home's plays go straight to the store: the screen subscribes to nothing that ticks.
const playAlone = (track: Track) => PlayerStore.getState().play(track)

export interface HomeShelvesProps {
  feed: HomeFeed
  language: HomeLanguage | null
  /**
   * Null means there is no chart to use, and the feed's tracks take its place; an empty array
   * still counts as a chart.
   */
  chart: Track[] | null
  day: number
  onDiscover: () => void
  onOpenCollection: (playlist: CollectionSummary) => void
}

/** Everything of Home below the hero: its own module, which the first frame at "/" does not wait for. */
export default function HomeShelves({ feed, language, chart, day, onDiscover, onOpenCollection }: HomeShelvesProps) {
  const navigate = useNavigate()
  const history = PlayerStore((s) => s.history)
  const tracksOfFeed = useMemo(() => feedTracks(feed), [feed])
  // Keeps the first entry of each track id and stops at twelve, so ids are unique and can serve as
  // keys without an index.
  const recent = useMemo(() => recentlyPlayed(history), [history])

  // With an empty chart for a chosen language the pool is empty too, which hides both Trending and
  // Suggested.
  const pool = language && chart ? chart : tracksOfFeed
  const trending = trendingTracks(pool)
  // Starts at the ninth track, so a long pool shares two tracks with Trending. A pool of 11 would
  // leave only three, under the minimum of four, so the list starts from the top instead.
  const suggested = suggestedTracks(pool)
  // Day 20000 falls in week 2857; with ten playlists the rotation is 2857 mod 10, so the one at
  // index 7 leads.
  const featured = featuredPlaylists(feed, language, weekNumber(day))
  const shelves = languageShelves(feed, language, HOME_LANGUAGES, featured, day)

  return (
    <>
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
            action={onDiscover}
          />
          <Shelf className={rowClass}>
            {featured.slice(0, 16).map((playlist, i) => (
              <CollectionTile key={`${playlist.id}-${i}`} playlist={playlist} onOpen={onOpenCollection} />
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
              <CollectionTile key={`${playlist.id}-${i}`} playlist={playlist} onOpen={onOpenCollection} />
            ))}
          </Shelf>
        </section>
      ))}
    </>
  )
}
