import { useParams } from 'react-router'
import { useBodyScrollLock } from '../../shell/useBodyScrollLock'
import { EmptyState } from '../../ui'
import { sharedTrackId } from './player'
import { PlayerSkeleton } from './PlayerSkeleton'
import { PlayerView } from './PlayerView'
import { useSharedTrack } from './useSharedTrack'

/** The landing page of a share link: the named track becomes current and shows full screen. */
export default function Player() {
  useBodyScrollLock()
  // The router hands the segment over percent-decoded (a malformed one unchanged, which then simply
  // fails to load); the API client encodes the id again for the request.
  const { id = '' } = useParams()
  const trackId = sharedTrackId(id)
  return <SharedTrack key={trackId} trackId={trackId} />
}

function SharedTrack({ trackId }: { trackId: string }) {
  const { track, failed, earlierAudio } = useSharedTrack(trackId)
  if (failed) return <EmptyState heading title="Could not load this track" hint="It may have been removed upstream." />
  if (!track) return <PlayerSkeleton />
  return <PlayerView track={track} earlierAudio={earlierAudio} />
}
