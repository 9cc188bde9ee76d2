/*
 * Draws the top panel of the home page from props alone, holding no state of its own: a blurred
 * picture behind a gradient, the title and play buttons, up to four artwork tiles, and a row of
 * language chips. Taps go back through the callbacks, and the panel changes only when the parent
 * passes new props. "Play all" and the tiles share one callback and differ only in the start
 * index. A null hero still renders the full frame and the chips, so a language can be picked when
 * there is nothing to play.
 */
import { memo } from 'react'
import { Play, Search } from 'lucide-react'
import type { HomeSection } from '../../core'
import { ArtworkImage, DragScrollContainer } from '../../ui'
import { heroBackdrop, type HomeLanguage } from './home'

/**
 * The component is wrapped in memo, which compares these props shallowly. Callbacks created inline
 * by the parent would make it render on every pass, which is why Home wraps them in useCallback.
 */
export interface HomeHeroProps {
  /**
   * Null and an empty track list both disable "Play all" and leave out the tiles. A null hero or
   * an empty title shows "Your daily mix".
   */
  hero: HomeSection | null
  /**
   * An empty string leaves the paragraph out altogether.
   */
  artistLine: string
  languages: readonly HomeLanguage[]
  /**
   * Null presses the "All" chip. While one chart replaces another, this already names the new
   * language although the tracks may still be the old ones.
   */
  language: HomeLanguage | null
  /**
   * Receives the tapped chip even if it is already pressed, and null for "All"; the parent decides
   * what a second tap means.
   */
  onChip: (language: HomeLanguage | null) => void
  /** Plays the hero's tracks from the given position. */
  onPlayFrom: (start: number) => void
  onDiscover: () => void
}

// Tile i of the 200 × 160 px collage: two rows 74 px apart, two columns 104 px apart.
const tilePosition = (i: number) => ({ top: i < 2 ? 0 : 74, left: i % 2 === 0 ? 0 : 104 })

/**
 * The first thing on screen and the page's largest paint: it renders straight from the feed, and its
 * box keeps one height whatever the hero holds, so nothing below it moves when pictures arrive.
 */
export const HomeHero = memo(function HomeHero({
  hero,
  artistLine,
  languages,
  language,
  onChip,
  onPlayFrom,
  onDiscover,
}: HomeHeroProps) {
  // Without a picture the gradient lies directly on the raised surface colour. The start-up code
  // requests this same address ahead of time, so deriving it differently here would waste that
  // request.
  const backdrop = heroBackdrop(hero)
  // The slice must start at 0 and keep the order, because a tile's index is passed to onPlayFrom
  // as a position in the full list. With 12 tracks, the fourth tile has index 3, sits at top 74,
  // left 104, and starts the fourth track.
  const tiles = hero ? hero.tracks.slice(0, 4) : []
  const canPlay = !!hero && hero.tracks.length > 0
  return (
    <section
      aria-label="Daily mix"
      className="relative isolate flex min-h-[380px] flex-col overflow-hidden rounded-3xl border border-white/5 bg-surface-raised"
    >
      {backdrop ? (
        <img
          src={backdrop}
          alt=""
          aria-hidden
          decoding="async"
          referrerPolicy="no-referrer"
          draggable={false}
          className="pointer-events-none absolute inset-0 -z-20 size-full scale-110 object-cover blur-[32px] brightness-[0.35] saturate-[1.2]"
        />
      ) : null}
      <div
        aria-hidden
        className="pointer-events-none absolute inset-0 -z-10 bg-linear-to-br from-brand/70 via-black/40 to-black/80"
      />

      <div className="flex flex-1 items-center gap-8 px-6 pt-8 pb-4 md:px-10 md:pt-10">
        <div className="flex min-w-0 flex-1 flex-col">
          <p className="flex items-center gap-2 text-[11px] font-semibold tracking-[0.22em] text-ink-muted uppercase">
            <span aria-hidden className="size-1.5 rounded-full bg-accent shadow-[0_0_10px] shadow-accent" />
            Top charts
          </p>
          <h1 className="mt-3 line-clamp-2 font-display text-[clamp(32px,5vw,62px)] leading-[1.05] font-extrabold tracking-tight text-ink">
            {hero?.title || 'Your daily mix'}
          </h1>
          {artistLine ? (
            <p className="mt-3 line-clamp-1 text-sm text-ink-muted md:text-base">{artistLine}</p>
          ) : null}
          <div className="mt-6 flex flex-wrap gap-2.5 md:gap-3">
            <button
              type="button"
              disabled={!canPlay}
              onClick={() => onPlayFrom(0)}
              className="flex items-center gap-2 rounded-full bg-ink px-4 py-2.5 md:px-5 text-sm font-bold text-surface shadow-lg shadow-black/30 transition hover:scale-[1.03] focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-accent disabled:opacity-50 disabled:hover:scale-100"
            >
              <Play size={16} aria-hidden className="fill-current" />
              Play all
            </button>
            <button
              type="button"
              onClick={onDiscover}
              className="flex items-center gap-2 rounded-full border border-white/15 bg-white/10 px-4 py-2.5 md:px-5 text-sm font-semibold text-ink backdrop-blur-md transition-colors hover:bg-white/15 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-accent"
            >
              <Search size={16} aria-hidden />
              Discover more
            </button>
          </div>
        </div>

        {tiles.length > 0 ? (
          <div className="relative hidden h-[160px] w-[200px] shrink-0 md:block">
            {tiles.map((track, i) => (
              <button
                key={`${track.id}-${i}`}
                type="button"
                onClick={() => onPlayFrom(i)}
                aria-label={`Play ${track.title}`}
                style={tilePosition(i)}
                className="absolute size-[90px] rounded-xl shadow-xl shadow-black/50 ring-1 ring-white/10 transition-transform hover:-translate-y-1 focus-visible:outline-2 focus-visible:outline-accent"
              >
                <ArtworkImage src={track.artwork} alt={track.title} eager size={150} rounded="rounded-xl" className="size-full" />
              </button>
            ))}
          </div>
        ) : null}
      </div>

      <DragScrollContainer className="no-scrollbar flex cursor-grab gap-2 overflow-x-auto px-6 pb-6 select-none md:px-10 md:pb-8">
        <Chip label="All" pressed={language === null} onClick={() => onChip(null)} />
        {languages.map((name) => (
          <Chip key={name} label={name} pressed={language === name} onClick={() => onChip(name)} />
        ))}
      </DragScrollContainer>
    </section>
  )
})

/**
 * Keeps no pressed state: the flag comes from the parent's language, so a tap shows only once that
 * prop changes.
 */
function Chip({ label, pressed, onClick }: { label: string; pressed: boolean; onClick: () => void }) {
  // One flag sets both aria-pressed and the colours, so what is announced matches what is seen.
  // Chips don't shrink, so a long row overflows and scrolls.
  return (
    <button
      type="button"
      aria-pressed={pressed}
      onClick={onClick}
      className={`shrink-0 rounded-full px-4 py-1.5 text-sm font-semibold transition-colors focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-accent ${
        pressed
          ? 'bg-ink text-surface'
          : 'border border-white/15 bg-black/20 text-ink-muted backdrop-blur-md hover:bg-white/10 hover:text-ink'
      }`}
    >
      {label}
    </button>
  )
}
