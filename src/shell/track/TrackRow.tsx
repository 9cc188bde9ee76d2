import { memo } from 'react'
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

/** `starting`: the current track is asked to play but makes no sound yet. */
type RowState = 'idle' | 'starting' | 'playing' | 'paused'

const rowState = (s: { current: Track | null; playing: boolean; loading: boolean }, id: string): RowState =>
  s.current?.id !== id ? 'idle' : !s.playing ? 'paused' : s.loading ? 'starting' : 'playing'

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
 * playback tick never re-renders a list of rows. The equaliser moves once the sound has started: starting
 * its animation is a frame of its own, which would otherwise fall among the media pipeline's first tasks.
 *
 * The row holds its own controls, so it is no control itself: the title area is the play button, and its
 * ::after stretches over the whole row, so a tap anywhere plays and Enter and Space play while it has the
 * focus. The menu button is positioned after it and so lies above that layer, doing only its own thing.
 */
export const TrackRow = memo(function TrackRow({ track, onPlay, compact = false }: TrackRowProps) {
  const state = PlayerStore((s) => rowState(s, track.id))
  const isCurrent = state !== 'idle'
  const label = sourceLabel(track.source)

  // Backgrounds change without a fade: a colour transition repaints on the main thread for its whole
  // length, which on a tap is exactly while the new track is starting. The hover icon fades by opacity.
  return (
    <div
      className={`group relative flex items-center gap-3 rounded-lg px-2 ${compact ? 'py-1.5' : 'py-2'} ${
        isCurrent ? 'bg-white/[0.08]' : 'hover:bg-white/5'
      }`}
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

      <button
        type="button"
        onClick={onPlay}
        aria-current={isCurrent ? 'true' : undefined}
        className="min-w-0 flex-1 cursor-pointer text-left outline-none after:absolute after:inset-0 after:rounded-lg focus-visible:after:outline-2 focus-visible:after:outline-accent"
      >
        {/* Named by what it shows, with the words between for assistive technology only, so that the name
            holds every visible word: "Play <title> by <artist> · <album>". */}
        <span className={`flex items-center text-sm font-medium ${isCurrent ? 'text-accent' : 'text-ink'}`}>
          <span className="sr-only">Play</span>{' '}
          {/* Lifted over the button's layer, so that its tooltip shows. */}
          {track.explicit && (
            <>
              <ExplicitBadge className="relative z-[1] mr-1.5" />{' '}
            </>
          )}
          <span className="truncate">{track.title}</span>
        </span>{' '}
        <span className="sr-only">by</span>{' '}
        <span className="block truncate text-xs text-ink-muted">
          {track.artist}
          {track.album ? ` · ${track.album}` : ''}
        </span>
      </button>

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
