/*
 * Lays out one track as a scrolling column: square artwork above a description list, where the
 * title, album and length rows drop out when their value is empty. The ref and press handler from
 * usePullToDismissScroll tie the column to the surface around it, so a swipe either scrolls the
 * details or drags that surface. Following an artist link also closes the now-playing view through
 * the store.
 */
import { memo } from 'react'
import { PlayerStore, type Track } from '../../core'
import { ArtistLinks, ArtworkImage, formatClock } from '../../ui'
import { usePullToDismissScroll } from './dragToDismiss'

/**
 * Kept at module level, so ArtistLinks receives the same function on every render.
 */
const closePlayer = () => PlayerStore.getState().setShowNowPlaying(false)

export interface TrackInfoPanelProps {
  current: Track
  /** Lies on a surface dragged down to close: a touch swipe down from its top moves the surface. */
  pullToDismiss?: boolean
}

/** The current track's details: artwork, title, artist, album and length. */
export const TrackInfoPanel = memo(function TrackInfoPanel({ current, pullToDismiss = false }: TrackInfoPanelProps) {
  const clock = formatClock(current.duration)
  // The ref has to sit on the element that scrolls, because the hook reads its scrollTop and sets
  // its touch action.
  const scroll = usePullToDismissScroll<HTMLDivElement>(pullToDismiss)
  return (
    <div ref={scroll.ref} onPointerDown={scroll.onPointerDown} className="no-scrollbar size-full overflow-y-auto px-6 pt-4 pb-10">
      <ArtworkImage src={current.artwork} alt={current.title} size={500} eager rounded="rounded-2xl" className="aspect-square w-full shadow-2xl shadow-black/50" />
      <dl className="mt-6 flex flex-col gap-4">
        {current.title && <InfoRow label="Title">{current.title}</InfoRow>}
        <InfoRow label="Artist">
          <ArtistLinks track={current} onNavigate={closePlayer} className="hover:underline" />
        </InfoRow>
        {current.album && <InfoRow label="Album">{current.album}</InfoRow>}
        {clock && <InfoRow label="Duration">{clock}</InfoRow>}
      </dl>
    </div>
  )
})

function InfoRow({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <div>
      <dt className="text-[11px] font-semibold tracking-[0.14em] text-ink-faint uppercase">{label}</dt>
      <dd className="mt-1 text-base font-semibold break-words text-ink">{children}</dd>
    </div>
  )
}
