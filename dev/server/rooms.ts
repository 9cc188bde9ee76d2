// Listening rooms: the first connection of a room is the host, later ones are guests. The server greets
// each with `hello`, tells everyone the listener count with `presence`, and relays the host's `state`
// and anyone's `react` to the other members, at most a few reactions per member and a few host states per
// room each second. Rooms vanish when the last member leaves.
import type { WebSocket } from 'ws'
import { isObject } from './http.ts'

export type RoomRole = 'host' | 'guest'

/** A text frame the server received in a room, whether it was relayed or dropped. */
export interface RoomFrame {
  role: RoomRole
  /** The frame as sent. */
  raw: string
  /** The parsed JSON, or null when the text was not JSON. */
  frame: unknown
  relayed: boolean
  time: number
}

interface Member {
  ws: WebSocket
  role: RoomRole
  /** When this member's reactions of the last second were relayed, oldest first. */
  reactedAt: number[]
}

export const ROOM_CODE = /^[A-Za-z0-9_-]{1,32}$/
const MAX_FRAMES_PER_ROOM = 500
const HEARTBEAT_MS = 30000
export const REACTIONS_PER_MEMBER_PER_SECOND = 5
export const STATES_PER_ROOM_PER_SECOND = 5

/** A room's relay of host states: when the last ones went out, and the latest one waiting for a turn. */
interface StateRelay {
  sentAt: number[]
  held: { out: Record<string, unknown>; entry: RoomFrame; from: Member } | null
  timer: ReturnType<typeof setTimeout> | null
}

/** Whether one more reaction of the member fits in the last second; counts it when it does. */
function mayReact(member: Member, now: number): boolean {
  const times = member.reactedAt
  while (times.length > 0 && times[0] <= now - 1000) times.shift()
  if (times.length >= REACTIONS_PER_MEMBER_PER_SECOND) return false
  times.push(now)
  return true
}

/** The frame to relay, rebuilt from the fields the protocol knows, or null when it must be dropped. */
function relayable(frame: unknown, role: RoomRole): Record<string, unknown> | null {
  if (!isObject(frame)) return null
  if (frame.type === 'react') {
    const { emoji } = frame
    return typeof emoji === 'string' && emoji.length > 0 && emoji.length <= 32 ? { type: 'react', emoji } : null
  }
  if (frame.type === 'state' && role === 'host') {
    const { track, position, playing } = frame
    const trackOk = track === null || (isObject(track) && typeof track.id === 'string')
    const positionOk = typeof position === 'number' && Number.isFinite(position) && position >= 0
    return trackOk && positionOk && typeof playing === 'boolean' ? { type: 'state', track, position, playing } : null
  }
  return null
}

export function createRooms() {
  const rooms = new Map<string, Member[]>()
  const frames = new Map<string, RoomFrame[]>()
  const stateRelays = new Map<string, StateRelay>()
  const alive = new WeakSet<WebSocket>()

  const send = (ws: WebSocket, frame: unknown) => {
    if (ws.readyState === ws.OPEN) ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame))
  }

  function broadcastPresence(members: Member[]) {
    for (const m of members) send(m.ws, { type: 'presence', count: members.length })
  }

  function record(code: string, entry: RoomFrame) {
    const list = frames.get(code) ?? []
    list.push(entry)
    if (list.length > MAX_FRAMES_PER_ROOM) list.shift()
    frames.set(code, list)
  }

  function relay(code: string, from: Member, out: Record<string, unknown>) {
    for (const m of rooms.get(code) ?? []) if (m !== from) send(m.ws, out)
  }

  /** Whether one more host state of the room fits in the last second; counts it when it does. */
  function mayRelayState(relay: StateRelay, now: number): boolean {
    const times = relay.sentAt
    while (times.length > 0 && times[0] <= now - 1000) times.shift()
    if (times.length >= STATES_PER_ROOM_PER_SECOND) return false
    times.push(now)
    return true
  }

  // A host in a loop would make every guest restart its player with every frame: beyond the rate, only
  // the latest state waits for the next turn, and one held back is never overtaken by a later one.
  function relayState(code: string, from: Member, out: Record<string, unknown>, entry: RoomFrame) {
    const state = stateRelays.get(code) ?? { sentAt: [], held: null, timer: null }
    stateRelays.set(code, state)
    if (!state.held && mayRelayState(state, performance.now())) {
      entry.relayed = true
      relay(code, from, out)
      return
    }
    state.held = { out, entry, from }
    if (state.timer) return
    const flush = () => {
      state.timer = null
      const held = state.held
      if (!held || !rooms.has(code)) return
      const now = performance.now()
      if (!mayRelayState(state, now)) {
        state.timer = setTimeout(flush, Math.max(1, state.sentAt[0] + 1000 - now))
        return
      }
      state.held = null
      held.entry.relayed = true
      relay(code, held.from, held.out)
    }
    state.timer = setTimeout(flush, Math.max(1, state.sentAt[0] + 1000 - performance.now()))
  }

  function dropStateRelay(code: string) {
    const state = stateRelays.get(code)
    if (state?.timer) clearTimeout(state.timer)
    stateRelays.delete(code)
  }

  function leave(code: string, member: Member) {
    const current = rooms.get(code) ?? []
    if (!current.includes(member)) return // already detached by a server-side close
    const members = current.filter((m) => m !== member)
    if (!members.length) {
      rooms.delete(code)
      dropStateRelay(code)
      return
    }
    rooms.set(code, members)
    if (member.role === 'host') {
      // The longest-present guest takes over, so the room keeps someone who can push state.
      members[0].role = 'host'
      send(members[0].ws, { type: 'hello', role: 'host' })
    }
    broadcastPresence(members)
  }

  /** Closes the room's sockets from the server side; the number closed. */
  function closeRoom(code: string): number {
    const members = rooms.get(code) ?? []
    // Detached at once, so a connection made right after starts the room afresh.
    rooms.delete(code)
    dropStateRelay(code)
    for (const m of members) m.ws.close(1001, 'room closed')
    return members.length
  }

  // Drops connections that stopped answering pings, so a vanished host does not hold a room.
  const heartbeat = setInterval(() => {
    for (const members of rooms.values()) {
      for (const { ws } of members) {
        if (!alive.has(ws)) ws.terminate()
        else {
          alive.delete(ws)
          ws.ping()
        }
      }
    }
  }, HEARTBEAT_MS)
  heartbeat.unref()

  return {
    join(code: string, ws: WebSocket) {
      const members = rooms.get(code) ?? []
      const member: Member = { ws, role: members.length ? 'guest' : 'host', reactedAt: [] }
      const next = [...members, member]
      rooms.set(code, next)
      alive.add(ws)
      ws.on('pong', () => alive.add(ws))
      ws.on('message', (data, isBinary) => {
        if (isBinary) return
        const raw = data.toString()
        let frame: unknown = null
        try {
          frame = JSON.parse(raw)
        } catch {
          // Not JSON: recorded and dropped.
        }
        const time = Date.now()
        let out = relayable(frame, member.role)
        // One member's flood must not reach everybody else's screen.
        if (out?.type === 'react' && !mayReact(member, time)) out = null
        const entry: RoomFrame = { role: member.role, raw, frame, relayed: out !== null, time }
        record(code, entry)
        if (!out) return
        if (out.type === 'state') {
          entry.relayed = false
          relayState(code, member, out, entry)
        } else relay(code, member, out)
      })
      ws.on('close', () => leave(code, member))
      ws.on('error', () => ws.terminate())
      send(ws, { type: 'hello', role: member.role })
      broadcastPresence(next)
    },

    frames: (code: string): RoomFrame[] => frames.get(code) ?? [],

    /** Sends a frame (an object as JSON, a string as it is) to every member, `times` times; the number reached. */
    inject(code: string, frame: unknown, times = 1): number {
      const members = rooms.get(code) ?? []
      const text = typeof frame === 'string' ? frame : JSON.stringify(frame)
      for (let i = 0; i < times; i++) for (const m of members) send(m.ws, text)
      return members.length
    },

    close: closeRoom,

    reset() {
      for (const code of [...rooms.keys()]) closeRoom(code)
      frames.clear()
    },

    shutdown() {
      clearInterval(heartbeat)
      for (const code of [...stateRelays.keys()]) dropStateRelay(code)
      for (const members of rooms.values()) for (const m of members) m.ws.terminate()
      rooms.clear()
    },
  }
}

export type Rooms = ReturnType<typeof createRooms>
