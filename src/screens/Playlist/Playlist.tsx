import { useCallback, useEffect, useRef, useState } from 'react'
import { useNavigate, useParams } from 'react-router'
import { ChevronLeft } from 'lucide-react'
import { api, PlayerStore } from '../../core'
import { EmptyState } from '../../ui'
import { deleteQuestion } from './playlist'
import { PlaylistHeader } from './PlaylistHeader'
import { PlaylistTrackRow } from './PlaylistTrackRow'

export default function Playlist() {
  const { id = '' } = useParams()
  const navigate = useNavigate()
  // The record itself: the same reference until the list changes, so the playback tick re-renders nothing.
  const playlist = PlayerStore((s) => s.playlists.find((p) => p.id === id))
  const failed = PlayerStore((s) => s.playlistsStatus === 'failed')
  const [loading, setLoading] = useState(true)
  const [attempt, setAttempt] = useState(0)
  const [removing, setRemoving] = useState(false)
  // State updates land a render later; the ref keeps a second quick click from starting a second removal.
  const removal = useRef(false)

  useEffect(() => {
    let current = true
    const settle = () => {
      if (current) setLoading(false)
    }
    setLoading(true)
    PlayerStore.getState().loadLibrary().then(settle, settle)
    return () => {
      current = false
    }
  }, [id, attempt])

  const remove = useCallback(
    async (trackId: string) => {
      if (removal.current) return
      removal.current = true
      setRemoving(true)
      // A refused removal says nothing: the reload shows what the server still holds.
      await api.removeFromPlaylist(id, trackId).catch(() => undefined)
      await PlayerStore.getState().loadLibrary()
      removal.current = false
      setRemoving(false)
    },
    [id],
  )

  const back = () => navigate('/library')

  if (!playlist) {
    return (
      <div className="mx-auto w-full max-w-[1400px] px-4 pt-5 pb-8 md:px-8">
        <BackButton onClick={back} />
        {loading ? (
          <EmptyState heading title="Loading playlist…" />
        ) : failed ? (
          // Absent from a list that never came is not the same as deleted.
          <EmptyState
            heading
            title="Couldn't load this playlist"
            hint="Check your connection and try again."
            action={{ label: 'Try again', onClick: () => setAttempt((n) => n + 1) }}
          />
        ) : (
          <EmptyState heading title="Playlist not found" hint="It may have been deleted. Open your library to see the current list." />
        )}
      </div>
    )
  }

  const playAll = () => PlayerStore.getState().playCollection(playlist.tracks, 0)
  const deleteIt = async () => {
    if (!window.confirm(deleteQuestion(playlist.name))) return
    // The store restores the list and says so when the server refuses; the library is the place to see it.
    await PlayerStore.getState().deletePlaylist(playlist.id).catch(() => undefined)
    navigate('/library')
  }

  return (
    <div className="mx-auto w-full max-w-[1400px] px-4 pt-5 pb-8 md:px-8">
      <BackButton onClick={back} />
      <div className="mt-4">
        <PlaylistHeader playlist={playlist} onPlay={playAll} onDelete={deleteIt} />
      </div>
      <div className="mt-6">
        {playlist.tracks.length === 0 ? (
          <EmptyState title="Empty playlist" hint="Add tracks from any album, search result or the player menu." />
        ) : (
          <ol aria-label="Tracks" className="flex flex-col">
            {playlist.tracks.map((track, i) => (
              <PlaylistTrackRow
                key={`${track.id}-${i}`}
                track={track}
                tracks={playlist.tracks}
                index={i}
                removing={removing}
                onRemove={remove}
              />
            ))}
          </ol>
        )}
      </div>
    </div>
  )
}

function BackButton({ onClick }: { onClick: () => void }) {
  return (
    <button
      type="button"
      onClick={onClick}
      className="-ml-2 flex h-9 items-center gap-1 rounded-full pr-3 pl-1.5 text-sm font-semibold text-ink-muted transition-colors hover:bg-white/5 hover:text-ink focus-visible:outline-2 focus-visible:outline-accent"
    >
      <ChevronLeft size={18} aria-hidden />
      Library
    </button>
  )
}
