/*
 * Shows a track with its rank by passing everything on to TrackLine, with 40 px artwork.
 */
import type { Track } from '../../core'
import { TrackLine } from './TrackLine'

export interface RankedTrackRowProps {
  track: Track
  rank: number
  onPlay: (track: Track) => void
}

export function RankedTrackRow({ track, rank, onPlay }: RankedTrackRowProps) {
  return <TrackLine track={track} rank={rank} onPlay={onPlay} artworkPx={40} />
}
