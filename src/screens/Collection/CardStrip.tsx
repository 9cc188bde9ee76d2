import { memo } from 'react'
import type { CollectionSummary } from '../../core'
import { Shelf } from '../../ui'
import { ReleaseCard } from './ReleaseCard'
import { SectionHeading } from './SectionHeading'

export interface CardStripProps {
  id: string
  title: string
  cards: CollectionSummary[]
  /** Defaults to the number of cards. */
  count?: string
  artists?: boolean
}

const stripClass = 'no-scrollbar -mx-4 flex gap-2 overflow-x-auto px-4 pb-1 md:-mx-1 md:px-1'

/** A section of cards in one horizontal strip that scrolls by touch, wheel or mouse drag. */
export const CardStrip = memo(function CardStrip({ id, title, cards, count, artists = false }: CardStripProps) {
  return (
    <section aria-labelledby={id} className="min-w-0">
      <SectionHeading id={id} title={title} count={count ?? cards.length} />
      <Shelf className={stripClass}>
        {cards.map((card, i) => (
          <ReleaseCard key={`${card.id}-${i}`} card={card} artist={artists} />
        ))}
      </Shelf>
    </section>
  )
})
