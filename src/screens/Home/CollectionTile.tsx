/*
 * Draws a playlist as one button with square artwork, a label and a title of at most two lines. A
 * tap hands the whole playlist object to onOpen, so the caller decides where it leads. A missing
 * or empty subtitle is replaced by "Playlist", which keeps the label line filled.
 */
import type { CollectionSummary } from '../../core'
import { ArtworkImage } from '../../ui'

export interface CollectionTileProps {
  playlist: CollectionSummary
  onOpen: (playlist: CollectionSummary) => void
}

export function CollectionTile({ playlist, onOpen }: CollectionTileProps) {
  return (
    <button
      type="button"
      onClick={() => onOpen(playlist)}
      className="group w-[150px] shrink-0 self-start rounded-xl p-1 text-left focus-visible:outline-2 focus-visible:outline-accent sm:w-[164px]"
    >
      <div className="relative aspect-square w-full overflow-hidden rounded-xl shadow-lg shadow-black/30">
        <ArtworkImage src={playlist.artwork} alt={playlist.title} rounded="rounded-xl" className="size-full transition-transform duration-300 group-hover:scale-[1.03]" />
      </div>
      <p className="mt-2 truncate text-[10px] font-semibold tracking-[0.14em] text-accent uppercase">
        {playlist.subtitle || 'Playlist'}
      </p>
      <p className="line-clamp-2 text-sm font-semibold text-ink">{playlist.title}</p>
    </button>
  )
}
