// The playback core's module: the app's one player store and the API client.
import { createPlayer } from './player/store'

export { api } from './api/endpoints'
export type { Api } from './api/endpoints'
export { apiOrigin, apiStreamUrl, artProxyUrl, catalogueAudioHosts, imageHosts, markSignInKnown, setAuthTokenGetter, socketUrl, whenSignInKnown } from './api/client'
export type { TokenGetter } from './api/client'
export { dedupeByTitle } from './player/autoplay'
export type { LibraryListStatus, PlayerActions, PlayerData, RepeatMode } from './player/types'
export type { Store, PlayerStoreHook } from './player/store'
export type * from './types'

const player = createPlayer()

/** The single player store: a selector hook with getState, setState and subscribe. */
export const PlayerStore = player.store

player.start()
export { AuthProvider } from './auth/AuthProvider'
export { publishAuthState, useAuthState, notLoadedAuthState } from './auth/authState'
export type { AuthState, AuthUser } from './auth/authState'
export { isNativePlatform } from './auth/platform'
