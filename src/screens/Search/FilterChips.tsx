/*
 * Draws one toggle button for each entry of SEARCH_FILTERS and marks the one whose id equals
 * `filter` as pressed. It holds no state: a click reports the id through `onChange`, even when
 * that chip is already pressed, and the owner passes the new value back.
 */
import { SEARCH_FILTERS, type SearchFilter } from './search'

export interface FilterChipsProps {
  filter: SearchFilter
  onChange: (filter: SearchFilter) => void
}

export function FilterChips({ filter, onChange }: FilterChipsProps) {
  return (
    <div role="group" aria-label="Filter results" className="no-scrollbar flex gap-2 overflow-x-auto">
      {SEARCH_FILTERS.map(({ id, label }) => (
        <button
          key={id}
          type="button"
          aria-pressed={filter === id}
          onClick={() => onChange(id)}
          className={`shrink-0 rounded-full px-4 py-1.5 text-sm font-semibold transition-colors focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-accent ${
            filter === id ? 'bg-ink text-surface' : 'bg-surface-raised text-ink-muted hover:bg-surface-overlay hover:text-ink'
          }`}
        >
          {label}
        </button>
      ))}
    </div>
  )
}
