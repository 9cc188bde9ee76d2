import { memo, useMemo } from 'react'
import { PlayerStore, type Track } from '../../core'
import { TrackRow } from '../../shell/track'

export interface TrackListProps {
  /** The list that becomes the queue when a row is tapped. */
  queue: Track[]
  /** How many of its first tracks are shown. */
  shown: number
}

/**
 * Rows in one column, two on wide screens. One stable play handler per row, so the memoised rows
 * re-render only when the current track or its playing state changes.
 */
export const TrackList = memo(function TrackList({ queue, shown }: TrackListProps) {
  const handlers = useMemo(
    () => queue.map((track, i) => () => PlayerStore.getState().play(track, queue, i)),
    [queue],
  )
  return (
    <div className="grid grid-cols-1 gap-x-6 gap-y-0.5 lg:grid-cols-2">
      {queue.slice(0, shown).map((track, i) => (
        <TrackRow key={`${track.id}-${i}`} track={track} onPlay={handlers[i]} />
      ))}
    </div>
  )
})
