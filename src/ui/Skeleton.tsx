export interface SkeletonProps {
  className?: string
}

/** A pulsing placeholder; give it the size of what will replace it. */
export function Skeleton({ className = '' }: SkeletonProps) {
  return <div aria-hidden className={`animate-pulse rounded-lg bg-white/[0.06] ${className}`} />
}
