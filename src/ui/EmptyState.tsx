import { ListMusic } from 'lucide-react'

export interface EmptyStateProps {
  title: string
  hint?: string
  /** A way on under the texts, such as a retry after a failed load. */
  action?: { label: string; onClick: () => void }
  /** The title is the screen's main heading: a failed or missing page still says where the listener is. */
  heading?: boolean
}

/** A centred block for an empty list or a failed load. */
export function EmptyState({ title, hint, action, heading = false }: EmptyStateProps) {
  const Title = heading ? 'h1' : 'p'
  return (
    <div className="flex flex-col items-center justify-center gap-3 px-6 py-16 text-center">
      <div className="grid size-12 place-items-center rounded-xl bg-surface-raised text-ink-faint">
        <ListMusic size={22} aria-hidden />
      </div>
      <Title className="font-medium text-ink">{title}</Title>
      {hint ? <p className="max-w-sm text-sm text-ink-muted">{hint}</p> : null}
      {action ? (
        <button
          type="button"
          onClick={action.onClick}
          className="mt-1 rounded-full bg-ink px-5 py-2 text-sm font-bold text-surface transition hover:scale-[1.03] focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-accent"
        >
          {action.label}
        </button>
      ) : null}
    </div>
  )
}
