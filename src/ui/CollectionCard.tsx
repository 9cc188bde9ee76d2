import { useNavigate } from 'react-router'
import type { CollectionSummary } from '../core'
import { ArtworkImage } from './ArtworkImage'
import { collectionRoute } from './routes'

export interface CollectionCardProps {
  item: CollectionSummary
  /** Called on a click; without it the card opens the collection's page. */
  onOpen?: () => void
}

/** A card for an album, playlist or artist in a row. */
export function CollectionCard({ item, onOpen }: CollectionCardProps) {
  const navigate = useNavigate()
  const open = onOpen ?? (() => navigate(collectionRoute(item.id)))
  const artist = item.kind === 'artist'
  return (
    <button
      type="button"
      onClick={open}
      className="group w-[146px] shrink-0 rounded-xl p-1 text-left transition-transform duration-200 hover:-translate-y-0.5 focus-visible:outline-2 focus-visible:outline-accent sm:w-[158px]"
    >
      <div className={`relative aspect-square w-full overflow-hidden ${artist ? 'rounded-full' : 'rounded-xl'}`}>
        {/* The title stands right under the picture: read once, by the text. */}
        <ArtworkImage src={item.artwork} alt="" rounded={artist ? 'rounded-full' : 'rounded-xl'} className="size-full" />
        <div className="pointer-events-none absolute inset-0 bg-black/0 transition-colors group-hover:bg-black/25" />
      </div>
      <p className="mt-2 truncate text-sm font-semibold text-ink">{item.title}</p>
      <p className="truncate text-xs text-ink-muted capitalize">{item.subtitle || item.kind}</p>
    </button>
  )
}
