import { useEffect, useRef } from 'react'
import { PlayerStore, useAuthState } from '../../core'

/**
 * Loads the library when the frame mounts and again whenever the signed-in user changes, so a listener
 * sees their own favourites and playlists, and nobody keeps seeing those of the user before them.
 * The frame places the token bridge before it, so the bridge's effect registers the new token first.
 */
export function useLibraryForUser() {
  const { isLoaded, userId } = useAuthState()
  // The user the last load was made for; undefined until the first load. Before the sign-in state is
  // known, requests go out without a token, as for nobody.
  const loadedFor = useRef<string | null | undefined>(undefined)
  const user = isLoaded ? (userId ?? null) : null
  useEffect(() => {
    if (loadedFor.current === user) return
    loadedFor.current = user
    void PlayerStore.getState().loadLibrary()
  }, [user])
}
