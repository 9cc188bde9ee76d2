/*
 * Renders a track as a row of separate controls, with an optional rank in front. Playing goes out
 * through onPlay, so the parent chooses the queue, while "Add to queue" goes straight to
 * PlayerStore. The store is read at click time with getState, so this code does not subscribe the
 * row to player changes.
 */
import { ListEnd } from 'lucide-react'
import { PlayerStore, type Track } from '../../core'
import { TrackMenuButton } from '../../shell/track'
import { ArtworkImage } from '../../ui'

export interface TrackLineProps {
  track: Track
  onPlay: (track: Track) => void
  /** Side of the artwork in pixels. */
  artworkPx: 40 | 44
  /**
   * Left out, the number column disappears. The check is against undefined, so a rank of 0 would
   * still be drawn; ranks up to 3 get the stronger colour.
   */
  rank?: number
}

/** One track of Home's grids: artwork and text both play, then "Add to queue" and the menu. */
export function TrackLine({ track, onPlay, artworkPx, rank }: TrackLineProps) {
  // Shared by the artwork button and the text button, which are siblings so that no button sits
  // inside another.
  const play = () => onPlay(track)
  return (
    <div className="group flex min-w-0 items-center gap-3 rounded-xl px-2 py-1.5 transition-colors hover:bg-white/[0.04]">
      {rank !== undefined ? (
        <span
          className={`w-6 shrink-0 text-center font-display text-base font-bold tabular-nums ${
            rank <= 3 ? 'text-ink' : 'text-ink-faint'
          }`}
        >
          {rank}
        </span>
      ) : null}
      <button
        type="button"
        onClick={play}
        aria-label={`Play ${track.title}`}
        style={{ width: artworkPx, height: artworkPx }}
        className="shrink-0 rounded-md focus-visible:outline-2 focus-visible:outline-accent"
      >
        <ArtworkImage src={track.artwork} alt="" size={150} rounded="rounded-md" className="size-full" />
      </button>
      <button
        type="button"
        onClick={play}
        className="min-w-0 flex-1 rounded-md text-left focus-visible:outline-2 focus-visible:outline-accent"
      >
        <span className="block truncate text-sm font-semibold text-ink">{track.title}</span>
        <span className="block truncate text-xs text-ink-muted">{track.artist}</span>
      </button>
      <button
        type="button"
        aria-label="Add to queue"
        title="Add to queue"
        onClick={() => PlayerStore.getState().enqueue(track)}
        className="grid size-8 shrink-0 place-items-center rounded-full text-ink-faint transition-colors hover:bg-white/10 hover:text-ink focus-visible:outline-2 focus-visible:outline-accent"
      >
        <ListEnd size={16} aria-hidden />
      </button>
      <TrackMenuButton track={track} compact />
    </div>
  )
}
