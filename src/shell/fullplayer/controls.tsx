/*
 * Connects the full player's seek bar, transport buttons and favourite button to PlayerStore. Each
 * component subscribes through selectors to the values it draws, so a position tick does not by
 * itself re-render the buttons. Clicks fetch the action with getState() at that moment, and the
 * resulting state comes back through the selectors.
 */
import { memo } from 'react'
import { Heart } from 'lucide-react'
import { PlayerStore, type Track } from '../../core'
import { SeekBar } from '../player'
import { PlayerIcon } from './PlayerIcon'

/** The only part of the full player that follows every tick. */
export function PlayerSeekBar({ className = '' }: { className?: string }) {
  // One selector per value: a single selector that built an object would return a new reference
  // each time it ran.
  const position = PlayerStore((s) => s.position)
  const duration = PlayerStore((s) => s.duration)
  return <SeekBar position={position} duration={duration} onSeek={seekTo} className={className} />
}

/**
 * A const below its user is fine here, since the component body first runs after the module has
 * been evaluated.
 */
const seekTo = (seconds: number) => PlayerStore.getState().seek(seconds)

export const focusRing = 'focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-accent'

/** Previous, play or pause, next; the play button is the largest. */
export const TransportButtons = memo(function TransportButtons({ size }: { size: 'narrow' | 'wide' }) {
  const playing = PlayerStore((s) => s.playing)
  const narrow = size === 'narrow'
  // Class names are written out whole in both branches because Tailwind finds them by scanning the
  // source; a name assembled from a number would get no styles. Narrow gives size-14 sides around
  // a size-[72px] play button, wide gives size-12 around size-16.
  const side = `grid ${narrow ? 'size-14' : 'size-12'} place-items-center rounded-full transition hover:bg-white/10 active:scale-95 motion-reduce:transition-none ${focusRing}`
  return (
    <>
      <button type="button" aria-label="Previous" onClick={() => PlayerStore.getState().prev()} className={side}>
        <PlayerIcon name="back" height={narrow ? 26 : 22} />
      </button>
      <button
        type="button"
        aria-label={playing ? 'Pause' : 'Play'}
        onClick={() => PlayerStore.getState().toggle()}
        className={`grid ${narrow ? 'size-[72px]' : 'size-16'} place-items-center rounded-full bg-white/[0.14] shadow-lg shadow-black/30 ring-1 ring-white/15 backdrop-blur transition hover:scale-105 hover:bg-white/20 active:scale-95 motion-reduce:transition-none ${focusRing}`}
      >
        <PlayerIcon name={playing ? 'pause' : 'play'} height={narrow ? 30 : 26} />
      </button>
      <button type="button" aria-label="Next" onClick={() => PlayerStore.getState().next()} className={side}>
        <PlayerIcon name="next" height={narrow ? 26 : 22} />
      </button>
    </>
  )
})

/** Filled while a track with this id is among the favourites; the store reports the outcome by toast. */
export const FavoriteButton = memo(function FavoriteButton({ track, className = '' }: { track: Track; className?: string }) {
  // Compares ids, not references, so a different Track object for the same song still counts. The
  // result is a boolean, so changes to other favourites do not re-render this button.
  const favorite = PlayerStore((s) => s.favorites.some((t) => t.id === track.id))
  return (
    <button
      type="button"
      aria-label={favorite ? 'Unfavorite' : 'Favorite'}
      onClick={() => void PlayerStore.getState().toggleFavorite(track)}
      className={`grid size-10 shrink-0 place-items-center rounded-full transition hover:bg-white/10 active:scale-90 motion-reduce:transition-none ${focusRing} ${favorite ? 'text-accent-strong' : 'text-ink'} ${className}`}
    >
      <Heart size={22} fill={favorite ? 'currentColor' : 'none'} aria-hidden />
    </button>
  )
})
