import { memo } from 'react'
import { Link } from 'react-router'
import type { CollectionSummary } from '../../core'
import { ArtworkImage } from '../../ui'
import { artistCardRoute, releaseRoute, releaseSubtitle } from './collection'

export interface ReleaseCardProps {
  card: CollectionSummary
  /** An artist card: the artist page and "Artist" under the title; otherwise a release. */
  artist?: boolean
}

/**
 * One card of a strip. A link, so it opens in a new tab too; not draggable, so a mouse drag scrolls
 * the strip instead of dragging the link's address.
 */
export const ReleaseCard = memo(function ReleaseCard({ card, artist = false }: ReleaseCardProps) {
  const to = artist ? artistCardRoute(card) : releaseRoute(card)
  const subtitle = artist ? card.subtitle || 'Artist' : releaseSubtitle(card)
  return (
    <Link
      to={to}
      draggable={false}
      className="group block w-[146px] shrink-0 rounded-xl p-1 focus-visible:outline-2 focus-visible:outline-accent sm:w-[158px]"
    >
      <div className="aspect-square w-full overflow-hidden rounded-xl shadow-lg shadow-black/30">
        <ArtworkImage
          src={card.artwork}
          alt={card.title}
          rounded="rounded-xl"
          className="size-full transition-transform duration-300 group-hover:scale-[1.04]"
        />
      </div>
      <p className="mt-2 truncate text-sm font-semibold text-ink">{card.title}</p>
      <p className="min-h-4 truncate text-xs text-ink-muted">{subtitle}</p>
    </Link>
  )
})
