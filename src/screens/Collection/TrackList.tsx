import { memo, useMemo } from 'react'
import { PlayerStore, type Track } from '../../core'
import { TrackRow } from '../../shell/track'
import { WindowList } from '../../ui/WindowList'

/** A track row's height before it is measured, and the space between lines. */
const ROW_PX = 56
const GAP_PX = 2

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
    <WindowList
      count={Math.min(shown, queue.length)}
      itemKey={(i) => `${queue[i].id}-${i}`}
      renderItem={(i) => <TrackRow track={queue[i]} onPlay={handlers[i]} />}
      estimateHeight={ROW_PX}
      gap={GAP_PX}
      twoColumnsFrom="(min-width: 1024px)"
      lineClassName="grid grid-cols-1 gap-x-6 lg:grid-cols-2"
    />
  )
})
