/*
 * Draws one playlist row with a play button, the duration and a remove button. Playing goes
 * straight to the store with the whole playlist as the queue, while removal is handed to the
 * parent, which runs the request and reports back through a flag shared by the rows. The memo
 * helps just as long as the parent passes the same list and callback between renders.
 */
import { memo, useCallback } from 'react'
import { X } from 'lucide-react'
import { PlayerStore, type Track } from '../../core'
import { ArtworkImage, formatClock } from '../../ui'

export interface PlaylistTrackRowProps {
  track: Track
  /**
   * The whole playlist in shown order; it becomes the queue when this row is played.
   */
  tracks: Track[]
  /**
   * Zero-based place in tracks, shown as index + 1. It tells apart two rows that hold the same
   * track.
   */
  index: number
  /**
   * True while a removal from any row is running, so it disables the button on every row.
   */
  removing: boolean
  onRemove: (trackId: string) => void
}

/** One numbered line of a playlist; only the row of the current track re-renders when the track changes. */
export const PlaylistTrackRow = memo(function PlaylistTrackRow({ track, tracks, index, removing, onRemove }: PlaylistTrackRowProps) {
  // Selects a boolean, so store changes that leave it the same do not re-render the row. A track
  // listed twice is highlighted in both places, as the match is by id.
  const isCurrent = PlayerStore((s) => s.current?.id === track.id)
  const onPlay = useCallback(() => PlayerStore.getState().play(track, tracks, index), [track, tracks, index])

  return (
    <li
      className={`group flex items-center gap-2 rounded-lg pr-2 transition-colors ${
        isCurrent ? 'bg-white/[0.08]' : 'hover:bg-white/5'
      }`}
    >
      <button
        type="button"
        onClick={onPlay}
        aria-current={isCurrent ? 'true' : undefined}
        className="flex min-w-0 flex-1 items-center gap-3 rounded-lg py-2 pl-2 text-left focus-visible:outline-2 focus-visible:outline-accent"
      >
        {/* The list numbers its items itself; the picture sits beside the title. The name is what the row
            shows, with the words between for assistive technology only: "Play <title> by <artist>". */}
        <span aria-hidden className={`w-6 shrink-0 text-right text-sm tabular-nums ${isCurrent ? 'text-accent' : 'text-ink-faint'}`}>
          {index + 1}
        </span>
        <ArtworkImage src={track.artwork} alt="" size={150} rounded="rounded-md" className="size-10 shrink-0" />
        <span className="min-w-0">
          <span className="sr-only">Play</span>{' '}
          <span className={`block truncate text-sm font-medium ${isCurrent ? 'text-accent' : 'text-ink'}`}>{track.title}</span>{' '}
          <span className="sr-only">by</span>{' '}
          <span className="block truncate text-xs text-ink-muted">{track.artist}</span>
        </span>
      </button>
      <span className="w-10 shrink-0 text-right text-xs text-ink-faint tabular-nums">{formatClock(track.duration)}</span>
      <button
        type="button"
        aria-label="Remove from playlist"
        title="Remove from playlist"
        disabled={removing}
        onClick={() => onRemove(track.id)}
        className="grid size-8 shrink-0 place-items-center rounded-full text-ink-muted opacity-0 transition group-hover:opacity-100 hover:bg-white/10 hover:text-ink focus-visible:opacity-100 focus-visible:outline-2 focus-visible:outline-accent disabled:cursor-not-allowed disabled:opacity-30 disabled:group-hover:opacity-30 pointer-coarse:opacity-100"
      >
        <X size={16} aria-hidden />
      </button>
    </li>
  )
})
