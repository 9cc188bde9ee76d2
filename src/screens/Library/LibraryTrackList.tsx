import { memo, useCallback } from 'react'
import { PlayerStore, type Track } from '../../core'
import { TrackRow } from '../../shell/track'
import { WindowList } from '../../ui/WindowList'

/** A track row's height before it is measured. */
const ROW_PX = 56

/** A tab's tracks; tapping one makes the whole list the queue. Re-renders only when the list changes. */
export const LibraryTrackList = memo(function LibraryTrackList({ tracks }: { tracks: Track[] }) {
  return (
    <WindowList
      role="list"
      count={tracks.length}
      itemKey={(i) => `${tracks[i].id}-${i}`}
      renderItem={(i) => <LibraryTrackRow track={tracks[i]} tracks={tracks} index={i} />}
      estimateHeight={ROW_PX}
    />
  )
})

function LibraryTrackRow({ track, tracks, index }: { track: Track; tracks: Track[]; index: number }) {
  const onPlay = useCallback(() => PlayerStore.getState().play(track, tracks, index), [track, tracks, index])
  return <TrackRow track={track} onPlay={onPlay} />
}
