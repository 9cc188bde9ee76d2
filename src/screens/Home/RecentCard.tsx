import type { KeyboardEvent } from 'react'
import { Play } from 'lucide-react'
import type { Track } from '../../core'
import { TrackMenuButton } from '../../shell/track'
import { ArtworkImage } from '../../ui'

export interface RecentCardProps {
  track: Track
  onPlay: (track: Track) => void
}

export function RecentCard({ track, onPlay }: RecentCardProps) {
  // Keys pressed inside the menu button or its open menu belong to them, not to the card.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget) return
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault()
      // The window's Space shortcut would toggle what just started.
      event.stopPropagation()
      onPlay(track)
    }
  }
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={`${track.title} — ${track.artist}`}
      onClick={() => onPlay(track)}
      onKeyDown={onKeyDown}
      className="group w-[140px] shrink-0 cursor-pointer rounded-xl p-1 text-left outline-none focus-visible:ring-2 focus-visible:ring-accent sm:w-[156px]"
    >
      <div className="relative aspect-square w-full">
        <ArtworkImage src={track.artwork} alt="" rounded="rounded-xl" className="size-full" />
        <div className="pointer-events-none absolute inset-0 grid place-items-center rounded-xl bg-black/0 transition-colors group-hover:bg-black/40">
          <span className="grid size-11 scale-90 place-items-center rounded-full bg-ink text-surface opacity-0 shadow-lg transition group-hover:scale-100 group-hover:opacity-100">
            <Play size={18} aria-hidden className="translate-x-px fill-current" />
          </span>
        </div>
        <div className="absolute top-1 right-1">
          <TrackMenuButton track={track} compact className="bg-black/45 text-ink backdrop-blur-sm hover:bg-black/65" />
        </div>
      </div>
      <p className="mt-2 truncate text-[11px] font-semibold tracking-wide text-ink-faint uppercase">{track.artist}</p>
      <p className="truncate text-sm font-semibold text-ink">{track.title}</p>
    </div>
  )
}
