/*
 * Draws a grid of buttons from EXPLORE_LANES and hands the tapped lane's query to onPick. It keeps
 * no state and starts no search itself, so what follows a tap is up to the caller.
 */
import { ArrowUpRight } from 'lucide-react'
import { EXPLORE_LANES } from './lanes'

export interface ExploreLanesProps {
  /**
   * Gets the lane's query, not its visible title, so the wording on a card can change without
   * changing what is passed on.
   */
  onPick: (query: string) => void
}

export function ExploreLanes({ onPick }: ExploreLanesProps) {
  return (
    <section className="mt-6">
      <div className="mb-4 flex items-end justify-between gap-4">
        <div>
          <p className="text-[11px] font-semibold tracking-[0.22em] text-accent uppercase">Explore</p>
          <h2 className="mt-1 font-display text-xl font-bold text-ink md:text-2xl">What are you in the mood for?</h2>
        </div>
        <p className="shrink-0 pb-1 text-xs text-ink-faint">Tap a lane</p>
      </div>
      <div className="grid grid-cols-2 gap-3 sm:grid-cols-4">
        {EXPLORE_LANES.map((lane) => {
          // JSX takes a plain lowercase name for an HTML tag, so the icon component needs a
          // capitalised local.
          const Icon = lane.icon
          // The title doubles as the key, so two lanes must not share one. The icons are hidden
          // from screen readers, which leaves the text to name the button.
          return (
            <button
              key={lane.title}
              type="button"
              onClick={() => onPick(lane.query)}
              className="group relative flex min-h-32 flex-col overflow-hidden rounded-2xl border border-white/5 bg-linear-to-br from-surface-overlay to-surface-raised p-4 text-left transition hover:brightness-125 focus-visible:outline-2 focus-visible:outline-accent"
            >
              <Icon size={22} aria-hidden style={{ color: lane.accent }} className="absolute top-4 right-4" />
              <span className="w-fit rounded-full bg-white/10 px-2 py-0.5 text-[10px] font-bold tracking-wider text-ink-muted uppercase">
                {lane.tag}
              </span>
              <span className="mt-3 font-display text-base font-bold text-ink">{lane.title}</span>
              <span className="text-xs text-ink-muted">{lane.subLine}</span>
              <span className="mt-auto flex items-center gap-1 pt-3 text-xs font-semibold text-ink-faint transition-colors group-hover:text-ink">
                Listen
                <ArrowUpRight size={12} aria-hidden />
              </span>
            </button>
          )
        })}
      </div>
    </section>
  )
}
