// Per-user state: favourites, playlists and the Last.fm link. A user is named by the bearer token of the
// local sign-in stand-in ("Bearer local.<userId>"); requests without a token share one anonymous account.
import { randomBytes } from 'node:crypto'
import type { IncomingMessage } from 'node:http'
import { httpError, isObject } from './http.ts'
import type { Track, UserPlaylist } from './types.ts'

export const ANONYMOUS = ''
const TOKEN = /^Bearer local\.([a-z0-9-]{1,40})$/i

/** The user of a request: its token's user id, ANONYMOUS without a token; 401 for any other header. */
export function userOf(req: IncomingMessage): string {
  const header = req.headers.authorization
  if (header === undefined) return ANONYMOUS
  const m = TOKEN.exec(header.trim())
  if (!m || !/^[a-z0-9-]{1,40}$/.test(m[1])) throw httpError(401, 'invalid or expired token')
  return m[1]
}

interface Account {
  favorites: Track[]
  playlists: UserPlaylist[]
  lastfmUser: string | null
}

interface LastfmToken {
  user: string
  approved: boolean
}

const MAX_PLAYLISTS = 200
const MAX_TRACKS = 1000
const MAX_TOKENS = 100

export function createAccounts() {
  const accounts = new Map<string, Account>()
  const tokens = new Map<string, LastfmToken>()
  let playlistCounter = 0

  function account(user: string): Account {
    let a = accounts.get(user)
    if (!a) {
      a = { favorites: [], playlists: [], lastfmUser: null }
      accounts.set(user, a)
    }
    return a
  }

  function playlist(user: string, id: string): UserPlaylist {
    const found = account(user).playlists.find((p) => p.id === id)
    if (!found) throw httpError(404, 'no such playlist')
    return found
  }

  return {
    reset() {
      accounts.clear()
      tokens.clear()
      playlistCounter = 0
    },

    favorites: (user: string) => account(user).favorites,

    addFavorite(user: string, track: Track) {
      const a = account(user)
      a.favorites = [track, ...a.favorites.filter((t) => t.id !== track.id)].slice(0, MAX_TRACKS)
    },

    removeFavorite(user: string, id: string) {
      const a = account(user)
      a.favorites = a.favorites.filter((t) => t.id !== id)
    },

    playlists: (user: string) => account(user).playlists,

    createPlaylist(user: string, name: string): UserPlaylist {
      const a = account(user)
      if (a.playlists.length >= MAX_PLAYLISTS) throw httpError(409, 'too many playlists')
      playlistCounter += 1
      const created: UserPlaylist = { id: `pl-${playlistCounter}`, name, tracks: [] }
      a.playlists = [...a.playlists, created]
      return created
    },

    deletePlaylist(user: string, id: string) {
      playlist(user, id)
      const a = account(user)
      a.playlists = a.playlists.filter((p) => p.id !== id)
    },

    addToPlaylist(user: string, id: string, track: Track): UserPlaylist {
      const p = playlist(user, id)
      if (!p.tracks.some((t) => t.id === track.id)) {
        if (p.tracks.length >= MAX_TRACKS) throw httpError(409, 'the playlist is full')
        p.tracks = [...p.tracks, track]
      }
      return p
    },

    removeFromPlaylist(user: string, id: string, trackId: string): UserPlaylist {
      const p = playlist(user, id)
      p.tracks = p.tracks.filter((t) => t.id !== trackId)
      return p
    },

    /** A new request token for the user; it becomes a session once approved. */
    lastfmToken(user: string): string {
      const token = randomBytes(16).toString('hex')
      tokens.set(token, { user, approved: false })
      while (tokens.size > MAX_TOKENS) tokens.delete(tokens.keys().next().value as string)
      return token
    },

    /** Whether a token exists and is still waiting (for the approval page). */
    lastfmPending: (token: string) => tokens.get(token)?.approved === false,

    /** Approves the given token, or the newest waiting one; the token approved, or null. */
    approveLastfm(token?: string): string | null {
      const chosen = token ?? [...tokens].reverse().find(([, t]) => !t.approved)?.[0]
      const entry = chosen === undefined ? undefined : tokens.get(chosen)
      if (!chosen || !entry) return null
      entry.approved = true
      return chosen
    },

    /** The Last.fm user name once the token was approved for this user; 403 until then. */
    lastfmSessionFor(user: string, token: string): string {
      const entry = tokens.get(token)
      if (!entry || entry.user !== user || !entry.approved) throw httpError(403, 'the token is not approved')
      const name = `quillon-${user || 'listener'}`
      account(user).lastfmUser = name
      return name
    },

    lastfmUser: (user: string) => account(user).lastfmUser,

    lastfmLogout(user: string) {
      account(user).lastfmUser = null
    },
  }
}

export type Accounts = ReturnType<typeof createAccounts>

/** The `track` of a request body: a record with at least a text `id` and `title`. */
export function trackOf(body: Record<string, unknown>): Track {
  const track = body.track
  if (!isObject(track) || typeof track.id !== 'string' || !track.id || track.id.length > 200 || typeof track.title !== 'string') {
    throw httpError(400, 'the body needs a track with an id and a title')
  }
  return track as unknown as Track
}
