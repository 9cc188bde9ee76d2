import { memo, useCallback } from 'react'
import { PlayerStore, type Track } from '../../core'
import { TrackRow } from '../../shell/track'

/** A tab's tracks; tapping one makes the whole list the queue. Re-renders only when the list changes. */
export const LibraryTrackList = memo(function LibraryTrackList({ tracks }: { tracks: Track[] }) {
  return (
    <ul className="flex flex-col">
      {tracks.map((track, i) => (
        <li key={`${track.id}-${i}`}>
          <LibraryTrackRow track={track} tracks={tracks} index={i} />
        </li>
      ))}
    </ul>
  )
})

function LibraryTrackRow({ track, tracks, index }: { track: Track; tracks: Track[]; index: number }) {
  const onPlay = useCallback(() => PlayerStore.getState().play(track, tracks, index), [track, tracks, index])
  return <TrackRow track={track} onPlay={onPlay} />
}
