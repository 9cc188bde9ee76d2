import { Play } from 'lucide-react'
import type { Track } from '../../core'
import { TrackMenuButton } from '../../shell/track'
import { ArtworkImage } from '../../ui'

export interface RecentCardProps {
  track: Track
  onPlay: (track: Track) => void
}

/**
 * A card that holds its own menu button is no control itself: its titles are the play button, whose
 * ::after stretches over the whole card (a tap anywhere plays; Enter and Space play while it has the
 * focus), and the menu button is placed after it, above that layer.
 */
export function RecentCard({ track, onPlay }: RecentCardProps) {
  return (
    <div className="group relative w-[140px] shrink-0 rounded-xl p-1 sm:w-[156px]">
      <div className="relative aspect-square w-full">
        <ArtworkImage src={track.artwork} alt="" rounded="rounded-xl" className="size-full" />
        <div className="pointer-events-none absolute inset-0 grid place-items-center rounded-xl bg-black/0 transition-colors group-hover:bg-black/40">
          <span className="grid size-11 scale-90 place-items-center rounded-full bg-ink text-surface opacity-0 shadow-lg transition group-hover:scale-100 group-hover:opacity-100">
            <Play size={18} aria-hidden className="translate-x-px fill-current" />
          </span>
        </div>
      </div>
      <button
        type="button"
        aria-label={`${track.title} — ${track.artist}`}
        onClick={() => onPlay(track)}
        className="block w-full cursor-pointer text-left outline-none after:absolute after:inset-0 after:rounded-xl focus-visible:after:ring-2 focus-visible:after:ring-accent"
      >
        <span className="mt-2 block truncate text-[11px] font-semibold tracking-wide text-ink-faint uppercase">{track.artist}</span>
        <span className="block truncate text-sm font-semibold text-ink">{track.title}</span>
      </button>
      <div className="absolute top-2 right-2">
        <TrackMenuButton track={track} compact className="bg-black/45 text-ink backdrop-blur-sm hover:bg-black/65" />
      </div>
    </div>
  )
}
