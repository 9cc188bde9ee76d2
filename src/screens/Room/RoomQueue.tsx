/*
 * Draws the head of the play queue as a numbered list, or an empty state when nothing is queued.
 */
import { memo } from 'react'
import type { Track } from '../../core'
import { EmptyState } from '../../ui'

/**
 * Twelve queued tracks give rows 1 to 8.
 */
const SHOWN = 8

/** The first entries of this listener's queue, for looking only. */
function RoomQueue({ queue }: { queue: Track[] }) {
  // The same track can be queued twice, so the row key joins the position to the id; the id alone
  // would repeat.
  return (
    <section aria-labelledby="room-queue-title" className="self-start rounded-3xl border border-line bg-surface-raised p-5">
      <h2 id="room-queue-title" className="text-base font-semibold text-ink">
        Room queue
      </h2>
      {queue.length === 0 ? (
        <EmptyState title="Nothing queued" hint="The host's queue shows up here." />
      ) : (
        <ol className="mt-3 space-y-1">
          {queue.slice(0, SHOWN).map((track, i) => (
            <li key={`${i}:${track.id}`} className="flex items-center gap-3 rounded-xl px-2 py-2">
              <span className="w-5 shrink-0 text-right text-xs tabular-nums text-ink-faint">{i + 1}</span>
              <span className="min-w-0">
                <span className="block truncate text-sm font-medium text-ink">{track.title}</span>
                <span className="block truncate text-xs text-ink-muted">{track.artist}</span>
              </span>
            </li>
          ))}
        </ol>
      )}
    </section>
  )
}

/**
 * Skips the redraw while the queue is the same array, so a presence or reaction update in
 * RoomSession leaves the list alone.
 */
export default memo(RoomQueue)
