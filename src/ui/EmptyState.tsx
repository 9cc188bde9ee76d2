import type { ReactNode } from 'react'
import { ListMusic } from 'lucide-react'

export interface EmptyStateProps {
  title: string
  hint?: string
  /** A way on, such as a retry button, under the texts. */
  children?: ReactNode
}

/** A centred block for an empty list or a failed load. */
export function EmptyState({ title, hint, children }: EmptyStateProps) {
  return (
    <div className="flex flex-col items-center justify-center gap-3 px-6 py-16 text-center">
      <div className="grid size-12 place-items-center rounded-xl bg-surface-raised text-ink-faint">
        <ListMusic size={22} aria-hidden />
      </div>
      <p className="font-medium text-ink">{title}</p>
      {hint ? <p className="max-w-sm text-sm text-ink-muted">{hint}</p> : null}
      {children}
    </div>
  )
}
