import { apiOrigin, catalogueAudioHosts, imageHosts, type ArtistRef, type Track } from '../../core'

// Room codes, frames and links. Everything that comes from a peer or from the address passes
// through here before it reaches the socket, the store or a link.

export const ROOM_CODE_ALPHABET = 'abcdefghjkmnpqrstuvwxyz23456789'
export const ROOM_CODE_LENGTH = 5

export const ROOM_REACTIONS = ['\u{1F525}', '\u2764\uFE0F', '\u{1F602}', '\u{1F389}', '\u{1F44F}', '\u{1F92F}'] as const

/** A peer's reaction is shown as text over the card; anything longer than this is cut. */
const MAX_REACTION_CODE_POINTS = 16

/** Own reactions a listener may show and send in any one second. */
export const OWN_REACTIONS_PER_SECOND = 5
/** Received reactions shown in any one second, all peers together: a frame names no sender. */
export const PEER_REACTIONS_PER_SECOND = 10
/** Host state frames a guest applies in any one second; a burst beyond that collapses to its latest frame. */
export const STATE_FRAMES_PER_SECOND = 4
/** Reactions on screen at once; a new one pushes out the oldest. */
export const MAX_SHOWN_REACTIONS = 24

/**
 * A gate that lets at most `limit` calls through in any one second; each call answers whether it passed.
 * It runs on the monotonic clock: a wall clock set back would keep earlier stamps "in the future" and
 * shut the gate for as long as the jump.
 */
export function perSecond(limit: number, now: () => number = () => performance.now()): () => boolean {
  const passed: number[] = []
  return () => {
    const t = now()
    while (passed.length > 0 && passed[0] <= t - 1000) passed.shift()
    if (passed.length >= limit) return false
    passed.push(t)
    return true
  }
}

export type RoomMessage =
  | { type: 'hello'; role: string }
  | { type: 'presence'; count: number }
  | { type: 'react'; emoji: string }
  | { type: 'state'; track: Track | null; position: number; playing: boolean }

export type StateMessage = Extract<RoomMessage, { type: 'state' }>

type RandomFill = (bytes: Uint8Array) => Uint8Array

const cryptoFill: RandomFill = (bytes) => crypto.getRandomValues(bytes)

/**
 * A new room code. The code is the room's only access control, so it comes from the platform's
 * cryptographic source; bytes at or above the largest multiple of the alphabet's size are drawn
 * again so that every character is equally likely.
 */
export function makeRoomCode(fill: RandomFill = cryptoFill): string {
  const size = ROOM_CODE_ALPHABET.length
  const limit = 256 - (256 % size)
  let code = ''
  while (code.length < ROOM_CODE_LENGTH) {
    for (const byte of fill(new Uint8Array(ROOM_CODE_LENGTH * 2))) {
      if (byte < limit && code.length < ROOM_CODE_LENGTH) code += ROOM_CODE_ALPHABET[byte % size]
    }
  }
  return code
}

/** The lobby's field shows what is typed in lower case. */
export function lowerCaseCode(text: string): string {
  return text.toLowerCase()
}

/** The code a typed text joins, or null when there is nothing usable to join. */
export function joinCode(text: string): string | null {
  const code = text.trim().toLowerCase()
  return isUsableCode(code) ? code : null
}

/**
 * "." and ".." would be read as dot segments by URL parsers (also when percent-encoded) and move
 * the socket path up a level, so such codes never reach a path.
 */
export function isUsableCode(code: string): boolean {
  return code !== '' && code !== '.' && code !== '..'
}

/**
 * The code as one path segment: percent-encoded with its letter case kept, so a code cannot add
 * a query, a fragment or further segments. Lone surrogates (which encodeURIComponent refuses)
 * become U+FFFD instead of throwing.
 */
export function encodeRoomCode(code: string): string {
  return encodeURIComponent(code.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD'))
}

export function roomRoute(code: string): string {
  return `/room/${encodeRoomCode(code)}`
}

/** The socket path of a room, or null for a code that cannot stand as a path segment. */
export function roomSocketPath(code: string): string | null {
  return isUsableCode(code) ? `/ws/room/${encodeRoomCode(code)}` : null
}

export function inviteLink(origin: string, code: string): string {
  return origin + roomRoute(code)
}

/** The largest listener count shown; a server's larger figure is no real room. */
export const MAX_LISTENERS = 9999

/** A listener count from a `presence` frame: anything that is not a count of at least one reads as 1. */
export function listenerCount(value: unknown): number {
  const n = typeof value === 'number' || typeof value === 'string' ? Number(value) : Number.NaN
  return Number.isFinite(n) && n >= 1 ? Math.min(Math.floor(n), MAX_LISTENERS) : 1
}

export function isHttpUrl(value: unknown): value is string {
  if (typeof value !== 'string') return false
  try {
    const { protocol } = new URL(value)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

/** Whether a text is an http(s) URL on the origin or on one of the hosts (spelled as URL.host spells them). */
export function isUrlOn(value: unknown, origin: string, hosts: readonly string[]): value is string {
  if (!isHttpUrl(value)) return false
  const url = new URL(value)
  return url.origin === origin || hosts.includes(url.host)
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

const optionalText = ['artistId', 'album', 'collectionId', 'language'] as const

/**
 * A peer's track as this client will play, show and store it, or null when it is no track.
 * Only known fields of the expected types are kept: the record goes into the queue, the saved
 * state and later server requests, and its URLs are loaded by the audio and image elements.
 * Those URLs are kept only on the API's origin or the deployment's catalogue hosts, so a host
 * cannot make every guest's browser call an address of its choosing (its own, to learn theirs,
 * or one on their local network). Without its stream URL a track plays through the API's stream
 * of its id; without artwork it shows the app-icon tile.
 */
export function peerTrack(value: unknown): Track | null {
  if (!isRecord(value)) return null
  const { id, title } = value
  if (typeof id !== 'string' || id === '' || typeof title !== 'string') return null
  const duration = value.duration
  const track: Track = {
    id,
    title,
    artist: typeof value.artist === 'string' ? value.artist : '',
    duration: typeof duration === 'number' && Number.isFinite(duration) && duration > 0 ? duration : 0,
    source: typeof value.source === 'string' ? value.source : '',
  }
  for (const key of optionalText) {
    const field = value[key]
    if (typeof field === 'string') track[key] = field
  }
  if (typeof value.explicit === 'boolean') track.explicit = value.explicit
  if (Array.isArray(value.artists)) {
    track.artists = value.artists
      .filter((a): a is ArtistRef => isRecord(a) && typeof a.id === 'string' && typeof a.name === 'string')
      .map(({ id: artistId, name }) => ({ id: artistId, name }))
  }
  const api = apiOrigin()
  if (isUrlOn(value.artwork, api, imageHosts)) track.artwork = value.artwork
  if (isUrlOn(value.streamUrl, api, catalogueAudioHosts)) track.streamUrl = value.streamUrl
  return track
}

/** One received text frame as a checked message, or null for anything to drop. */
export function parseRoomMessage(data: unknown): RoomMessage | null {
  if (typeof data !== 'string') return null
  let frame: unknown
  try {
    frame = JSON.parse(data)
  } catch {
    return null
  }
  if (!isRecord(frame)) return null
  switch (frame.type) {
    case 'hello':
      return typeof frame.role === 'string' ? { type: 'hello', role: frame.role } : null
    case 'presence':
      return { type: 'presence', count: listenerCount(frame.count) }
    case 'react': {
      const { emoji } = frame
      if (typeof emoji !== 'string' && typeof emoji !== 'number') return null
      const text = Array.from(String(emoji)).slice(0, MAX_REACTION_CODE_POINTS).join('')
      return text.trim() === '' ? null : { type: 'react', emoji: text }
    }
    case 'state': {
      const { position, playing } = frame
      if (typeof position !== 'number' || !Number.isFinite(position) || typeof playing !== 'boolean') return null
      let track: Track | null = null
      if (frame.track !== undefined && frame.track !== null) {
        track = peerTrack(frame.track)
        if (!track) return null
      }
      return { type: 'state', track, position: Math.max(0, position), playing }
    }
    default:
      return null
  }
}

export function stateFrame(track: Track | null, position: number, playing: boolean): string {
  return JSON.stringify({ type: 'state', track, position, playing })
}

export function reactFrame(emoji: string): string {
  return JSON.stringify({ type: 'react', emoji })
}

/** What a guest's player has to do for a received `state`. */
export type StatePlan =
  | { kind: 'load'; track: Track; queue: Track[]; seekTo: number }
  | { kind: 'sync'; seekTo: number | null; toggle: boolean }
  | { kind: 'wait' }

export interface PlaybackSnapshot {
  current: Track | null
  position: number
  duration: number
  playing: boolean
  loading: boolean
}

/** Drift a guest tolerates before it seeks to the host's position. */
export const RESYNC_SECONDS = 2

/**
 * How far before the end a guest is held when the host's position lies at or past the end of the
 * track: at the end the guest's own player would move on (its autoplay starts an unrelated song),
 * while from here it is still inside the track when the host's next push (every 5 s) comes.
 */
export const PAST_END_HOLD_SECONDS = 7

/** Where a guest goes for a host's position on a track of `length` seconds (0 while the length is unknown). */
export function positionInTrack(position: number, length: number): number {
  return length > 0 && position >= length ? Math.max(0, length - PAST_END_HOLD_SECONDS) : position
}

export function planState(frame: StateMessage, player: PlaybackSnapshot, connectQueue: readonly Track[]): StatePlan {
  const { track } = frame
  if (track && track.id !== player.current?.id) {
    return { kind: 'load', track, queue: [track, ...connectQueue.filter((t) => t.id !== track.id)], seekTo: frame.position }
  }
  // A load under way owns position and play state; toggling now would race it. The next push aligns.
  if (player.loading) return { kind: 'wait' }
  const target = positionInTrack(frame.position, player.duration)
  return {
    kind: 'sync',
    seekTo: Math.abs(player.position - target) > RESYNC_SECONDS ? target : null,
    toggle: frame.playing !== player.playing,
  }
}
