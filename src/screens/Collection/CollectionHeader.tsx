/*
 * Draws the top of a collection page: a blurred backdrop, the cover, title and facts, and the
 * buttons for going back and starting playback. Everything shown is derived from the `page` prop,
 * with no state of its own. The play buttons read the player store at the moment of the click
 * instead of subscribing to it, so playback ticks do not render the header again.
 */
import { memo } from 'react'
import { useNavigate } from 'react-router'
import { ArrowLeft as BackIcon, Play as PlayIcon, Shuffle as ShuffleIcon } from 'lucide-react'
import { PlayerStore, type CollectionDetail } from '../../core'
import { ArtworkImage, artworkSource } from '../../ui'
import { detailLine, shuffleStart } from './collection'
import { VerifiedBadge } from './VerifiedBadge'

export interface CollectionHeaderProps {
  /**
   * Its `tracks` become the queue for both play buttons, in page order.
   */
  page: CollectionDetail
}

const playAll = (page: CollectionDetail) => PlayerStore.getState().playCollection(page.tracks, 0)

// Shuffle play leaves shuffle on: it is switched on (and saved) first when it was off.
function shufflePlay(page: CollectionDetail) {
  // One snapshot serves the whole click: its `shuffle` is the value from before the toggle, so the
  // check cannot be misled by the change it makes.
  const store = PlayerStore.getState()
  // Toggling without the check would switch shuffle off for a listener who already has it on.
  if (!store.shuffle) store.toggleShuffle()
  // Picks the first track by chance: with four tracks and a random value of 0.6 it starts at index
  // 2. The list is never empty here, because the button is disabled then.
  store.playCollection(page.tracks, shuffleStart(page.tracks.length))
}

/**
 * `memo` skips the render as long as the parent passes the same `page` object, so a changed page
 * has to come as a new object.
 */
export const CollectionHeader = memo(function CollectionHeader({ page }: CollectionHeaderProps) {
  const navigate = useNavigate()
  // Decides the round cover and the "Artist" label. Other kinds print their own name, such as
  // "single", which only the styling turns into capitals.
  const artist = page.kind === 'artist'
  // For two Hindi songs of 200 and 220 seconds this reads "Hindi · 2 songs · 7 min". When there is
  // nothing to tell, the paragraph is left out.
  const detail = detailLine(page)
  // Looks at the page's own tracks only. An artist page with a mix or albums but no tracks still
  // has both play buttons disabled.
  const empty = page.tracks.length === 0
  // Without a usable source the backdrop image is left out and the gradient alone fills the
  // background. Artwork that is not http(s) must not end up in an image.
  const backdrop = artworkSource(page.artwork)
  return (
    <section aria-labelledby="collection-title" className="relative isolate overflow-hidden rounded-3xl border border-white/5 bg-surface-raised">
      {backdrop ? (
        <img
          src={backdrop}
          alt=""
          aria-hidden
          decoding="async"
          referrerPolicy="no-referrer"
          draggable={false}
          className="pointer-events-none absolute inset-0 -z-20 size-full scale-125 object-cover opacity-40 blur-[48px] saturate-[1.3]"
        />
      ) : null}
      <div
        aria-hidden
        className="pointer-events-none absolute inset-0 -z-10 bg-linear-to-b from-brand/40 via-surface-raised/70 to-surface-raised"
      />

      <div className="px-4 pt-4 pb-6 md:px-8 md:pt-6 md:pb-8">
        <button
          type="button"
          aria-label="Back"
          onClick={() => navigate(-1)}
          className="grid size-10 place-items-center rounded-full bg-black/30 text-ink backdrop-blur transition-colors hover:bg-black/50 focus-visible:outline-2 focus-visible:outline-accent"
        >
          <BackIcon size={20} aria-hidden />
        </button>

        <div className="mt-3 flex flex-col items-center gap-5 text-center md:mt-2 md:flex-row md:items-end md:gap-8 md:text-left">
          <ArtworkImage
            src={page.artwork}
            alt={page.title}
            eager
            size={500}
            rounded={artist ? 'rounded-full' : 'rounded-2xl'}
            className="size-44 shrink-0 shadow-2xl shadow-black/50 md:size-56"
          />
          <div className="flex w-full min-w-0 flex-1 flex-col items-center md:items-start">
            <p className="text-[11px] font-semibold tracking-[0.22em] text-accent-strong uppercase">
              {artist ? 'Artist' : page.kind}
            </p>
            <div className="mt-2 flex w-full min-w-0 items-center justify-center gap-2 md:justify-start">
              <h1 id="collection-title" className="min-w-0 truncate font-display text-3xl leading-tight font-extrabold tracking-tight text-ink md:text-5xl">
                {page.title}
              </h1>
              {page.meta?.verified === true ? <VerifiedBadge /> : null}
            </div>
            {detail ? <p className="mt-2 text-sm text-ink-muted">{detail}</p> : null}
            {page.description ? (
              <p className="mt-2 line-clamp-2 max-w-2xl text-sm text-ink-faint">{page.description}</p>
            ) : null}
            <div className="mt-5 flex items-center gap-3">
              <button
                type="button"
                disabled={empty}
                onClick={() => playAll(page)}
                className="flex h-11 items-center gap-2 rounded-full bg-ink px-6 text-sm font-bold text-surface shadow-lg shadow-black/30 transition hover:scale-[1.03] focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-accent disabled:cursor-not-allowed disabled:opacity-50 disabled:hover:scale-100"
              >
                <PlayIcon size={16} aria-hidden className="fill-current" />
                Play
              </button>
              <button
                type="button"
                aria-label="Shuffle play"
                disabled={empty}
                onClick={() => shufflePlay(page)}
                className="grid size-11 place-items-center rounded-full border border-white/15 bg-white/5 text-ink transition hover:bg-white/10 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-accent disabled:cursor-not-allowed disabled:opacity-50"
              >
                <ShuffleIcon size={18} aria-hidden />
              </button>
            </div>
          </div>
        </div>
      </div>
    </section>
  )
})
