/*
 * Provides the store actions for favorites, playlists, lyrics, offline copies and the room.
 * Favorites and playlist deletions change the list before the server answers, while creating or
 * extending a playlist waits for the answer and stores it. After a wait the actions read the state
 * again instead of using an old snapshot, so changes made meanwhile survive. A download is a
 * marker in the saved `downloaded` list, backed by an entry in the offline cache: `download` sets
 * it only once that entry exists, and `checkDownloads` clears it when the entry is gone.
 */
import type { StateCreator } from 'zustand'
import type { UserPlaylist } from '../types'
import type { Runtime } from './runtime'
import type { Store } from './store'
import type { LibraryListStatus, PlayerActions } from './types'

/**
 * Must be the name the service worker writes to. Opening an unknown name creates an empty cache
 * instead of failing, so with a mismatch downloads would fail and `checkDownloads` would clear the
 * markers.
 */
export const OFFLINE_AUDIO_CACHE = 'quillon-audio-v2'
/** The service worker stores the copy while the page reads it, so its entry can land a moment later. */
const CACHE_CHECKS = 5
/**
 * Five checks have four pauses between them, so the last one comes about 1200 ms after the first.
 */
const CACHE_CHECK_MS = 300

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/**
 * False covers both a missing Cache Storage and an entry that never arrived. An error while
 * opening or matching is passed on to the caller.
 */
async function isCachedOffline(rt: Runtime, url: string): Promise<boolean> {
  const storage = rt.deps.caches()
  if (!storage) return false
  for (let attempt = 0; attempt < CACHE_CHECKS; attempt++) {
    if (attempt > 0) await pause(CACHE_CHECK_MS)
    const cache = await storage.open(OFFLINE_AUDIO_CACHE)
    if (await cache.match(url)) return true
  }
  return false
}

/** Puts the removed playlist back where it stood, among whatever the list holds now. */
export function restorePlaylists(now: UserPlaylist[], before: UserPlaylist[], id: string): UserPlaylist[] {
  // A reload during the wait may have brought the playlist back already; a second copy would break
  // the unique ids.
  if (now.some((p) => p.id === id)) return now
  const list = [...now]
  const has = (pid: string) => list.some((p) => p.id === pid)
  before.forEach((playlist, oldIndex) => {
    if (playlist.id !== id) return
    // The place is found by neighbour and not by old index, because the list may have grown or
    // shrunk. With [a, b, c] before and [x, a, c] now, b goes in front of c, at index 2; with no
    // later neighbour left it goes to the end.
    const follower = before.slice(oldIndex + 1).find((p) => p.id !== id && has(p.id))
    list.splice(follower ? list.findIndex((p) => p.id === follower.id) : list.length, 0, playlist)
  })
  return list
}

/** A library list as fetched; a failed fetch leaves it empty. */
const fetched = <T>(request: Promise<T[]>): Promise<{ list: T[]; status: LibraryListStatus }> =>
  request.then(
    (list) => ({ list, status: 'loaded' as const }),
    () => ({ list: [], status: 'failed' as const }),
  )

export type LibrarySlice = Pick<
  PlayerActions,
  | 'loadLibrary'
  | 'toggleFavorite'
  | 'createPlaylist'
  | 'deletePlaylist'
  | 'addToPlaylist'
  | 'loadLyrics'
  | 'download'
  | 'checkDownloads'
  | 'setRoom'
>

export const createLibrarySlice =
  (rt: Runtime): StateCreator<Store, [], [], LibrarySlice> =>
  (set, get) => {
    const { api } = rt.deps
    return {
      async loadLibrary() {
        set({ favoritesStatus: 'loading', playlistsStatus: 'loading' })
        // `fetched` turns a rejection into an empty list marked failed, so one failing request
        // cannot discard the other's result.
        const [favorites, playlists] = await Promise.all([fetched(api.favorites()), fetched(api.playlists())])
        set({
          favorites: favorites.list,
          playlists: playlists.list,
          favoritesStatus: favorites.status,
          playlistsStatus: playlists.status,
        })
      },

      async toggleFavorite(track) {
        if (get().favorites.some((t) => t.id === track.id)) {
          set({ favorites: get().favorites.filter((t) => t.id !== track.id) })
          // A refusal is ignored and the local change stays; the wait only delays the toast until
          // the server has answered.
          await api.removeFavorite(track.id).catch(() => {})
          get().notify('Removed from favorites')
        } else {
          set({ favorites: [track, ...get().favorites] })
          await api.addFavorite(track).catch(() => {})
          get().notify('Added to favorites')
        }
      },

      // Resolves with the new playlist, or with undefined on failure; it does not reject when the
      // request fails.
      async createPlaylist(name) {
        try {
          const playlist = await api.createPlaylist(name)
          set({ playlists: [playlist, ...get().playlists.filter((p) => p.id !== playlist.id)] })
          get().notify('Playlist created')
          return playlist
        } catch (error) {
          rt.deps.warn('Creating the playlist failed', error)
          get().notify("Couldn't create playlist")
          return undefined
        }
      },

      async deletePlaylist(id) {
        // Kept for the failure case, where it supplies both the removed playlist and its old
        // neighbours.
        const before = get().playlists
        set({ playlists: before.filter((p) => p.id !== id) })
        try {
          await api.deletePlaylist(id)
          get().notify('Playlist deleted')
        } catch (error) {
          rt.deps.warn('Deleting the playlist failed', error)
          // Only the deleted playlist comes back; changes made during the wait stay.
          set({ playlists: restorePlaylists(get().playlists, before, id) })
          get().notify("Couldn't delete playlist")
        }
      },

      async addToPlaylist(playlistId, track) {
        try {
          const playlist = await api.addToPlaylist(playlistId, track)
          set({ playlists: get().playlists.map((p) => (p.id === playlistId ? playlist : p)) })
          get().notify('Added to playlist')
        } catch (error) {
          rt.deps.warn('Adding to the playlist failed', error)
          // The reload replaces both lists with what the server holds, and the toast waits until
          // that is done.
          await get().loadLibrary()
          get().notify("Couldn't add to playlist")
        }
      },

      loadLyrics() {
        const { current, lyrics, lyricsLoading } = get()
        // A failed request leaves lyrics null and the loading mark off, so a later call may try
        // again.
        if (!current || lyrics || lyricsLoading) return
        set({ lyricsLoading: true })
        api.lyrics(current).then(
          (answer) => {
            // After a track change both fields belong to the new track's request, so a late answer
            // is dropped whole.
            if (get().current?.id === current.id) set({ lyrics: answer, lyricsLoading: false })
          },
          () => {
            if (get().current?.id === current.id) set({ lyrics: null, lyricsLoading: false })
          },
        )
      },

      async download(track) {
        if (get().downloaded.includes(track.id)) {
          const downloaded = get().downloaded.filter((id) => id !== track.id)
          rt.storage.set('downloaded', downloaded)
          set({ downloaded })
          get().notify('Removed download marker')
          return
        }
        get().notify('Downloading…')
        // This URL is also the key of the cache lookup, here and in `checkDownloads`, so all of
        // them must build it with the download flag.
        const url = rt.deps.streamUrl(track.id, true)
        try {
          const response = await rt.deps.fetch(url)
          // fetch resolves for a 404 or 500 as well, so the status has to be checked by hand.
          if (response.status < 200 || response.status > 299) throw new Error(`${url} -> ${response.status}`)
          await response.arrayBuffer()
          // Only a copy the offline cache really holds counts as saved.
          if (!(await isCachedOffline(rt, url))) throw new Error('not in the offline cache')
        } catch {
          get().notify('Download failed')
          return
        }
        const downloaded = [...get().downloaded, track.id]
        rt.storage.set('downloaded', downloaded)
        set({ downloaded })
        get().notify('Saved for offline')
      },

      async checkDownloads() {
        const storage = rt.deps.caches()
        const marked = get().downloaded
        if (!storage || marked.length === 0) return
        let missing: Set<string>
        try {
          const cache = await storage.open(OFFLINE_AUDIO_CACHE)
          // The results keep the order of `marked`, which lets the filter below pair them by
          // index. One failing lookup rejects them all, and then no marker is cleared.
          const held = await Promise.all(marked.map(async (id) => (await cache.match(rt.deps.streamUrl(id, true))) !== undefined))
          missing = new Set(marked.filter((_, i) => !held[i]))
        } catch {
          // A cache that cannot be read proves nothing: the markers stay.
          return
        }
        if (missing.size === 0) return
        // The copy was evicted, or purged behind the page's back: "Downloaded" must not promise it.
        const downloaded = get().downloaded.filter((id) => !missing.has(id))
        rt.storage.set('downloaded', downloaded)
        set({ downloaded })
      },

      setRoom(room) {
        // set merges only the top level of the store, so the old room's fields do not carry over.
        set({ room })
      },
    }
  }
