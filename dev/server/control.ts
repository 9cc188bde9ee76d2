// Typed client of the stand-in's test control API (/__control/, on only when the server was started
// with `control: true` or QUILLON_CONTROL=1).
import type { RoomFrame } from './rooms.ts'

export type { RoomFrame } from './rooms.ts'

export interface RequestLogEntry {
  /** The HTTP method, or "WS" for a WebSocket upgrade. */
  method: string
  /** The path with its query, as requested. */
  path: string
  authorization?: string
  /** Milliseconds since the epoch. */
  time: number
}

export interface FaultSpec {
  /** An exact path without query (raw or decoded), or a prefix ending in "*". */
  path: string
  /** Answer with this status (200 when only `body` or `empty` is given). */
  status?: number
  /** Answer with this raw text instead of JSON. */
  body?: string
  /** Answer with an empty body. */
  empty?: boolean
  /** Wait this long first; alone it only delays the real answer. */
  delayMs?: number
  /** Apply to this many matching requests, then drop the fault; unlimited when absent. */
  times?: number
}

export function createControl(baseUrl: string) {
  const base = baseUrl.replace(/\/$/, '')

  async function call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const res = await fetch(`${base}/__control/${path}`, {
      method,
      ...(body === undefined ? {} : { body: JSON.stringify(body), headers: { 'content-type': 'application/json' } }),
    })
    const text = await res.text()
    if (!res.ok) throw new Error(`control ${method} ${path} -> ${res.status} ${text}`)
    return JSON.parse(text) as T
  }

  const room = (code: string) => `rooms/${encodeURIComponent(code)}`

  return {
    /** Clears the request log, faults, stream switch, libraries, Last.fm links, plugins, reports and rooms. */
    reset: () => call<unknown>('POST', 'reset').then(() => undefined),
    requests: () => call<{ requests: RequestLogEntry[] }>('GET', 'requests').then((r) => r.requests),
    clearRequests: () => call<unknown>('DELETE', 'requests').then(() => undefined),
    fault: (spec: FaultSpec) => call<unknown>('POST', 'faults', spec).then(() => undefined),
    clearFaults: () => call<unknown>('DELETE', 'faults').then(() => undefined),
    /** While on, /api/stream/ and /media/ answer 503 unless the query holds fresh=1. */
    failStreamsUnlessFresh: (on: boolean) => call<unknown>('PUT', 'fail-streams', { on }).then(() => undefined),
    /** Approves the given Last.fm request token, or the newest waiting one; resolves to the token approved. */
    approveLastfm: (token?: string) => call<{ token: string }>('POST', 'lastfm/approve', token === undefined ? {} : { token }).then((r) => r.token),
    /** Every text frame the server received in the room (relayed or dropped), oldest first. */
    roomFrames: (code: string) => call<{ frames: RoomFrame[] }>('GET', `${room(code)}/frames`).then((r) => r.frames),
    /**
     * Sends a frame to every member of the room, `times` times over (once by default): an object as JSON, a
     * string as it is. Resolves to the count of members reached.
     */
    injectFrame: (code: string, frame: unknown, times?: number) =>
      call<{ sent: number }>('POST', `${room(code)}/frames`, times === undefined ? { frame } : { frame, times }).then((r) => r.sent),
    /** Closes the room's sockets from the server side; resolves to the count closed. */
    closeRoom: (code: string) => call<{ closed: number }>('POST', `${room(code)}/close`).then((r) => r.closed),
    /** Presence bodies as received (raw JSON text), oldest first. */
    presence: () => call<{ bodies: string[] }>('GET', 'presence').then((r) => r.bodies),
    scrobbles: () => call<{ bodies: string[] }>('GET', 'scrobbles').then((r) => r.bodies),
    nowPlaying: () => call<{ bodies: string[] }>('GET', 'nowplaying').then((r) => r.bodies),
  }
}

export type Control = ReturnType<typeof createControl>
