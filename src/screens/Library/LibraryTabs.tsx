/*
 * Draws the tab bar as a controlled component: the selected id comes in as a prop, and clicks and
 * keys report a new one through onSelect. The ids built here tie each button to the single panel
 * that the screen renders, so both sides must take them from these exports. A key press finds the
 * next tab by its place in LIBRARY_TABS, reports it, then moves focus to its button.
 */
import { useRef, type KeyboardEvent } from 'react'
import { LIBRARY_TABS, type LibraryTabId } from './library'

/**
 * The result is also used as a CSS id selector in the key handler, so it must stay valid after a
 * "#" without escaping.
 */
export const tabId = (id: LibraryTabId) => `library-tab-${id}`
export const PANEL_ID = 'library-panel'

export interface LibraryTabsProps {
  selected: LibraryTabId
  onSelect: (id: LibraryTabId) => void
}

/** The tab bar: arrow keys, Home and End move between tabs (one tab stop), as screen readers expect. */
export function LibraryTabs({ selected, onSelect }: LibraryTabsProps) {
  const list = useRef<HTMLDivElement>(null)

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Movement counts from the selected tab, and each LibraryTabId has an entry in the list, so
    // the index is found.
    const at = LIBRARY_TABS.findIndex((tab) => tab.id === selected)
    const last = LIBRARY_TABS.length - 1
    // The arrows wrap: with four tabs, ArrowRight on index 3 gives 0 and ArrowLeft on index 0
    // gives 3. Other keys give -1.
    const to =
      event.key === 'ArrowRight' ? (at === last ? 0 : at + 1)
      : event.key === 'ArrowLeft' ? (at === 0 ? last : at - 1)
      : event.key === 'Home' ? 0
      : event.key === 'End' ? last
      : -1
    // Unhandled keys leave before preventDefault, so Tab can still move focus out of the bar.
    if (to < 0) return
    event.preventDefault()
    const next = LIBRARY_TABS[to].id
    onSelect(next)
    // The button is already in the page, and a tabIndex of -1 still accepts focus from script, so
    // this need not wait for the new selection to render.
    list.current?.querySelector<HTMLElement>(`#${tabId(next)}`)?.focus()
  }

  return (
    <div
      ref={list}
      role="tablist"
      aria-label="Library sections"
      onKeyDown={onKeyDown}
      className="flex border-b border-line sm:gap-2"
    >
      {LIBRARY_TABS.map(({ id, label, Icon }) => {
        const active = id === selected
        return (
          <button
            key={id}
            id={tabId(id)}
            type="button"
            role="tab"
            aria-selected={active}
            aria-controls={PANEL_ID}
            tabIndex={active ? 0 : -1}
            title={label}
            onClick={() => onSelect(id)}
            className={`relative -mb-px flex h-11 flex-1 items-center justify-center gap-2 rounded-t-lg border-b-2 px-4 text-sm font-semibold transition-colors focus-visible:outline-2 focus-visible:-outline-offset-2 focus-visible:outline-accent sm:flex-none ${
              active ? 'border-accent text-accent' : 'border-transparent text-ink-muted hover:text-ink'
            }`}
          >
            <Icon size={18} aria-hidden className={active && id === 'favorites' ? 'fill-current' : undefined} />
            {/* Glyphs alone on small screens; the label stays for screen readers. */}
            <span className="sr-only sm:not-sr-only">{label}</span>
          </button>
        )
      })}
    </div>
  )
}
