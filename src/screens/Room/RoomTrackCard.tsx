/*
 * Shows the room's track, or a waiting text when there is none, beneath a layer of floating
 * reactions. The card keeps no state: RoomSession owns the reaction list and removes entries, and
 * the role-dependent texts arrive ready-made. The reaction layer covers the whole card but ignores
 * the pointer and is hidden from screen readers.
 */
import { memo, type CSSProperties } from 'react'
import { MusicIcon } from 'lucide-react'
import { ArtworkImage } from '../../ui'
import type { Track } from '../../core'

export interface ShownReaction {
  /**
   * Must be unique within the list, as it is the React key, and must carry a random fraction, as
   * the drift is computed from it.
   */
  id: number
  emoji: string
}

interface Props {
  /**
   * Null selects the waiting text in place of artwork and titles.
   */
  track: Track | null
  reactions: ShownReaction[]
  cardLine: string
  waitingText: string
}

/** The room's current track, with the reactions floating up from its lower right. */
function RoomTrackCard({ track, reactions, cardLine, waitingText }: Props) {
  // The drift runs from -30px to 30px: an id ending in .25 gives (0.25 - 0.5) * 60 = -15px, one
  // ending in .9 gives 24px. It stays fixed for a reaction because the id does. The cast is needed
  // because CSSProperties has no custom properties.
  return (
    <div className="relative min-h-44 overflow-hidden rounded-3xl border border-line bg-gradient-to-br from-surface-overlay to-surface-raised p-5 shadow-xl shadow-black/30 md:min-h-56 md:p-7">
      <div aria-hidden className="pointer-events-none absolute -left-20 -top-24 h-64 w-64 rounded-full bg-brand-soft/30 blur-3xl" />
      {track ? (
        <div className="relative flex items-center gap-4 md:gap-6">
          <div className="h-28 w-28 shrink-0 overflow-hidden rounded-2xl shadow-lg shadow-black/40 md:h-44 md:w-44">
            <ArtworkImage src={track.artwork} alt={track.title} className="h-full w-full" />
          </div>
          <div className="min-w-0">
            <span className="inline-flex rounded-full bg-accent/15 px-2.5 py-0.5 text-[11px] font-semibold uppercase tracking-[0.14em] text-accent-strong">
              {cardLine}
            </span>
            <p className="mt-2 line-clamp-2 font-display text-xl font-bold leading-tight text-ink md:text-3xl">
              {track.title}
            </p>
            <p className="mt-1 truncate text-sm text-ink-muted md:text-base">{track.artist}</p>
          </div>
        </div>
      ) : (
        <div className="relative flex min-h-34 flex-col items-center justify-center gap-3 text-center md:min-h-42">
          <span className="flex h-14 w-14 items-center justify-center rounded-2xl bg-white/5 text-ink-faint ring-1 ring-line">
            <MusicIcon size={26} aria-hidden />
          </span>
          <p className="max-w-xs text-sm text-ink-muted">{waitingText}</p>
        </div>
      )}
      <div aria-hidden className="pointer-events-none absolute inset-0">
        {reactions.map((reaction) => (
          <span
            key={reaction.id}
            data-testid="room-reaction"
            className="room-reaction room-emoji absolute bottom-4 right-5 text-4xl"
            // A little sideways drift from the id's random fraction keeps a burst from stacking.
            style={{ '--room-drift': `${Math.round(((reaction.id % 1) - 0.5) * 60)}px` } as CSSProperties}
          >
            <span className="room-reaction-pop inline-block">{reaction.emoji}</span>
          </span>
        ))}
      </div>
    </div>
  )
}

/**
 * Props are compared shallowly, so a new listener count does not redraw the card, while each
 * change to the reactions does, since RoomSession builds a new array for it.
 */
export default memo(RoomTrackCard)
