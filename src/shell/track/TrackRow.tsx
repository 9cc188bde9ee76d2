import { memo, type KeyboardEvent } from 'react'
import { Play } from 'lucide-react'
import { PlayerStore, type Track } from '../../core'
import { ArtworkImage, formatClock } from '../../ui'
import { ExplicitBadge } from './ExplicitBadge'
import { TrackMenuButton } from './TrackMenuButton'
import { sourceLabel } from './sourceLabels'

export interface TrackRowProps {
  track: Track
  /** Plays the track with the caller's list; pass a stable function so the row stays memoised. */
  onPlay: () => void
  compact?: boolean
}

type RowState = 'idle' | 'playing' | 'paused'

function Equalizer({ playing }: { playing: boolean }) {
  return (
    <span className="quillon-eq flex h-3.5 items-end gap-[2px]" data-playing={playing} aria-hidden>
      <span className="quillon-eq-bar h-full w-[3px] rounded-full bg-accent-strong" />
      <span className="quillon-eq-bar h-full w-[3px] rounded-full bg-accent-strong" />
      <span className="quillon-eq-bar h-full w-[3px] rounded-full bg-accent-strong" />
    </span>
  )
}

/**
 * One track in a list. It reads only whether it is the current track and whether that plays, so the
 * playback tick never re-renders a list of rows.
 */
export const TrackRow = memo(function TrackRow({ track, onPlay, compact = false }: TrackRowProps) {
  const state = PlayerStore((s): RowState => (s.current?.id === track.id ? (s.playing ? 'playing' : 'paused') : 'idle'))
  const isCurrent = state !== 'idle'
  const label = sourceLabel(track.source)

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Only while the row itself has the focus: keys inside its menu belong to the menu.
    if (event.target !== event.currentTarget || (event.key !== 'Enter' && event.key !== ' ')) return
    event.preventDefault()
    onPlay()
  }

  // Backgrounds change without a fade: a colour transition repaints on the main thread for its whole
  // length, which on a tap is exactly while the new track is starting. The hover icon fades by opacity.
  return (
    <div
      role="button"
      tabIndex={0}
      onClick={onPlay}
      onKeyDown={onKeyDown}
      aria-label={`Play ${track.title} by ${track.artist}`}
      aria-current={isCurrent ? 'true' : undefined}
      className={`group flex cursor-pointer items-center gap-3 rounded-lg px-2 focus-visible:outline-2 focus-visible:outline-accent ${
        compact ? 'py-1.5' : 'py-2'
      } ${isCurrent ? 'bg-white/[0.08]' : 'hover:bg-white/5'}`}
    >
      <div className="relative size-10 shrink-0">
        <ArtworkImage src={track.artwork} alt="" size={150} rounded="rounded-md" className="size-10" />
        {isCurrent ? (
          <div className="absolute inset-0 grid place-items-center rounded-md bg-black/55">
            <Equalizer playing={state === 'playing'} />
          </div>
        ) : (
          <div className="pointer-events-none absolute inset-0 grid place-items-center rounded-md bg-black/45 opacity-0 transition-opacity group-hover:opacity-100" aria-hidden>
            <span className="grid size-6 place-items-center rounded-full bg-white text-black">
              <Play size={12} fill="currentColor" className="translate-x-px" />
            </span>
          </div>
        )}
      </div>

      <div className="min-w-0 flex-1">
        <p className={`flex items-center text-sm font-medium ${isCurrent ? 'text-accent' : 'text-ink'}`}>
          {track.explicit && <ExplicitBadge className="mr-1.5" />}
          <span className="truncate">{track.title}</span>
        </p>
        <p className="truncate text-xs text-ink-muted">
          {track.artist}
          {track.album ? ` · ${track.album}` : ''}
        </p>
      </div>

      {label && (
        <span className="shrink-0 rounded border border-line px-1.5 py-0.5 text-[10px] font-semibold tracking-wide text-ink-muted uppercase">
          {label}
        </span>
      )}
      <span className="w-10 shrink-0 text-right text-xs text-ink-faint tabular-nums">{formatClock(track.duration)}</span>
      <TrackMenuButton track={track} compact />
    </div>
  )
})
