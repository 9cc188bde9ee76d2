import { useRef } from 'react'
import { LoaderCircle, Search, X } from 'lucide-react'

export interface SearchFieldProps {
  text: string
  busy: boolean
  onChange: (text: string) => void
  onSubmit: () => void
}

/** Pinned under the mobile header while the page scrolls; scrolls with the page from 768 px. */
export function SearchField({ text, busy, onChange, onSubmit }: SearchFieldProps) {
  const fieldRef = useRef<HTMLInputElement>(null)
  return (
    <div className="sticky top-[52px] z-20 -mx-4 bg-surface/80 px-4 py-3 backdrop-blur-xl md:static md:mx-0 md:bg-transparent md:px-0 md:py-0 md:backdrop-blur-none">
      <div className="flex h-12 items-center gap-3 rounded-2xl border border-line bg-surface-raised px-4 transition-colors focus-within:border-accent/70 focus-within:bg-surface-overlay md:h-14">
        <Search size={18} aria-hidden className="shrink-0 text-ink-faint" />
        {/* A text field in the search role: a native search field empties itself on Escape, and here only
            small overlays answer Escape. */}
        <input
          ref={fieldRef}
          type="text"
          role="searchbox"
          // The screen exists to search: the field takes the focus when it opens.
          autoFocus
          value={text}
          onChange={(event) => onChange(event.target.value)}
          onKeyDown={(event) => {
            // An Enter that confirms an input method's composition is not a search.
            if (event.key === 'Enter' && !event.nativeEvent.isComposing) {
              event.preventDefault()
              onSubmit()
            }
          }}
          placeholder="Songs, artists, playlists…"
          aria-label="Search"
          enterKeyHint="search"
          autoComplete="off"
          spellCheck={false}
          className="min-w-0 flex-1 bg-transparent text-base text-ink outline-none placeholder:text-ink-faint"
        />
        {busy ? (
          <LoaderCircle size={18} role="status" aria-label="Searching" className="shrink-0 animate-spin text-accent" />
        ) : text ? (
          <button
            type="button"
            aria-label="Clear"
            onClick={() => {
              onChange('')
              // The button goes away with the text; the focus stays in the search instead of falling to the page.
              fieldRef.current?.focus()
            }}
            className="grid size-8 shrink-0 place-items-center rounded-full text-ink-muted transition-colors hover:bg-white/10 hover:text-ink focus-visible:outline-2 focus-visible:outline-accent"
          >
            <X size={16} aria-hidden />
          </button>
        ) : null}
      </div>
    </div>
  )
}
