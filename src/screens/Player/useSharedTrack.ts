import { useEffect, useState } from 'react'
import { api, PlayerStore, type Track } from '../../core'
import { sharedTrackState } from './player'

export interface SharedTrackLoad {
  track: Track | null
  failed: boolean
  /**
   * The audio element still holds an earlier track (the one restored at start-up or playing when the
   * link opened): Play must load the shared track instead of resuming or pausing that audio, and the
   * seek bar must not show that audio's place. Clears as soon as the store starts a load.
   */
  earlierAudio: boolean
}

/** Fetches the track of a share link once and makes it current; the caller remounts per id. */
export function useSharedTrack(trackId: string): SharedTrackLoad {
  const [load, setLoad] = useState<SharedTrackLoad>({ track: null, failed: false, earlierAudio: false })

  useEffect(() => {
    let current = true
    api.track(trackId).then(
      (track) => {
        if (!current) return
        const before = PlayerStore.getState().current
        PlayerStore.setState(sharedTrackState(track))
        setLoad({ track, failed: false, earlierAudio: before?.id !== track.id })
      },
      () => {
        if (current) setLoad({ track: null, failed: true, earlierAudio: false })
      },
    )
    return () => {
      current = false
    }
  }, [trackId])

  const { earlierAudio } = load
  useEffect(() => {
    if (!earlierAudio) return
    // A load resets the position and asks for lyrics in the same change; a resume of the earlier audio
    // only raises `loading`, and its playing says nothing about the shared track.
    return PlayerStore.subscribe((s, before) => {
      if (s.loading && !before.loading && s.position === 0 && s.lyricsLoading) setLoad((l) => ({ ...l, earlierAudio: false }))
    })
  }, [earlierAudio])

  return load
}
