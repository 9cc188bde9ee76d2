import { Skeleton } from '../../ui'

/** The loading view: the shape of the artwork and the title lines. */
export function PlayerSkeleton() {
  return (
    <div role="status" aria-label="Loading track" className="flex min-h-[70vh] flex-col items-center justify-center gap-4">
      <Skeleton className="size-56" />
      <Skeleton className="h-6 w-40" />
      <Skeleton className="h-4 w-28" />
    </div>
  )
}
