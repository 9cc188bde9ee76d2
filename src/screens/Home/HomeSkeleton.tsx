/*
 * Draws grey placeholders in the rough shape of the start page: a hero block, a row of six cards
 * and a grid of eight track rows.
 */
import { Skeleton } from '../../ui'

export function HomeSkeleton() {
  // Indexes are fine as keys here, because both lists have a fixed length and never reorder.
  return (
    <div aria-busy="true" aria-label="Loading" className="flex flex-col gap-8">
      <Skeleton className="h-[360px] w-full rounded-3xl" />
      <div>
        <Skeleton className="mb-3 h-5 w-40" />
        <div className="flex gap-3 overflow-hidden">
          {Array.from({ length: 6 }, (_, i) => (
            <Skeleton key={i} className="h-40 w-48 shrink-0 rounded-xl" />
          ))}
        </div>
      </div>
      <div>
        <Skeleton className="mb-3 h-5 w-32" />
        <div className="grid grid-cols-1 gap-2 md:grid-cols-2">
          {Array.from({ length: 8 }, (_, i) => (
            <Skeleton key={i} className="h-14 w-full rounded-xl" />
          ))}
        </div>
      </div>
    </div>
  )
}
