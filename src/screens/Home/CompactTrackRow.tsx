/*
 * Fixes TrackLine's artwork at 44 pixels and passes the track and its play handler through
 * unchanged.
 */
import type { Track } from '../../core'
import { TrackLine } from './TrackLine'

export interface CompactTrackRowProps {
  track: Track
  onPlay: (track: Track) => void
}

export function CompactTrackRow({ track, onPlay }: CompactTrackRowProps) {
  return <TrackLine track={track} onPlay={onPlay} artworkPx={44} />
}
