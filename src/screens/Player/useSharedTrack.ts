import { useEffect, useState } from 'react'
import { api, PlayerStore, type Track } from '../../core'
import { sharedTrackState } from './player'

export interface SharedTrackLoad {
  track: Track | null
  failed: boolean
  /**
   * Another track was current when the link opened (restored at start-up or playing): the store stopped
   * it and cued the shared track. Play loads the shared track, so that a place set on the seek bar before
   * it is where it starts. Clears as soon as the store starts a load, or starts the cued track some other way.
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
        const store = PlayerStore.getState()
        const earlierAudio = store.current?.id !== track.id
        // Another track's audio stops and the shared one waits in the element, so the bar, the full
        // player and the title describe what sounds; the same track keeps its audio and place.
        if (earlierAudio) store.cue(track)
        else PlayerStore.setState(sharedTrackState(track))
        setLoad({ track, failed: false, earlierAudio })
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
    // A load resets the position and asks for lyrics in the same change. The cued shared track can also
    // start without one, resumed by Space, the bar or a headset: the audio is then the shared track's.
    return PlayerStore.subscribe((s, before) => {
      const loads = s.loading && !before.loading && s.position === 0 && s.lyricsLoading
      if (loads || (s.playing && !before.playing)) setLoad((l) => ({ ...l, earlierAudio: false }))
    })
  }, [earlierAudio])

  return load
}
