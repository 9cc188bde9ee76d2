import { socketUrl, type PlayerActions, type PlayerData } from '../../core'
import {
  OWN_REACTIONS_PER_SECOND,
  PEER_REACTIONS_PER_SECOND,
  STATE_FRAMES_PER_SECOND,
  parseRoomMessage,
  perSecond,
  planState,
  positionInTrack,
  reactFrame,
  roomSocketPath,
  stateFrame,
  type RoomMessage,
} from './protocol'

// The room's connection as a plain object: it owns the socket, the host push and its timers;
// the view only opens it, listens to its events and closes it.

export type RoomPlayerState = Pick<PlayerData, 'current' | 'queue' | 'position' | 'duration' | 'playing' | 'loading' | 'room'> &
  Pick<PlayerActions, 'play' | 'seek' | 'toggle' | 'setRoom'>

/** The part of the player store a room uses. */
export interface RoomPlayer {
  getState: () => RoomPlayerState
  subscribe: (listener: (state: RoomPlayerState, previous: RoomPlayerState) => void) => () => void
}

export interface RoomEvents {
  onConnected: (connected: boolean) => void
  onRole: (role: string) => void
  onListeners: (count: number) => void
  onReaction: (emoji: string) => void
}

/** The WebSocket surface the room uses, so tests can hand in a fake. */
export interface RoomSocket {
  readonly readyState: number
  onopen: ((event: Event) => void) | null
  onclose: ((event: CloseEvent) => void) | null
  onmessage: ((event: MessageEvent) => void) | null
  send: (data: string) => void
  close: () => void
}

export interface RoomConnection {
  /**
   * Sends a reaction when the socket is open. False when the listener reacted too often in the last
   * second: then nothing is sent and the caller shows nothing either. Showing it is the caller's part.
   */
  react: (emoji: string) => boolean
  close: () => void
}

type StateMessage = Extract<RoomMessage, { type: 'state' }>

const OPEN = 1
export const HOST_PUSH_MS = 5000
export const NEW_TRACK_SEEK_MS = 600

const openWebSocket = (url: string): RoomSocket => new WebSocket(url)

export function openRoom(
  code: string,
  player: RoomPlayer,
  events: RoomEvents,
  createSocket: (url: string) => RoomSocket = openWebSocket,
): RoomConnection {
  const connectQueue = player.getState().queue
  let closed = false
  let role: string | null = null
  let stopHostPush: (() => void) | null = null
  let socket: RoomSocket | null = null
  // A flood of reactions, received or tapped, would otherwise bury the page under elements and timers.
  const ownReaction = perSecond(OWN_REACTIONS_PER_SECOND)
  const peerReaction = perSecond(PEER_REACTIONS_PER_SECOND)
  // A host in a loop would otherwise restart this player, and its stream request, with every frame.
  const stateGate = perSecond(STATE_FRAMES_PER_SECOND)
  let heldState: StateMessage | null = null
  let heldTimer: ReturnType<typeof setTimeout> | null = null

  const path = roomSocketPath(code)
  if (path) {
    try {
      socket = createSocket(socketUrl(path))
    } catch {
      // An address the platform refuses: the view stays "Connecting", as after any failed connection.
      socket = null
    }
  }

  const send = (data: string) => {
    if (socket && socket.readyState === OPEN) socket.send(data)
  }

  const push = (position = player.getState().position) => {
    const { current, playing } = player.getState()
    send(stateFrame(current, position, playing))
  }

  const startHostPush = () => {
    push()
    const unsubscribe = player.subscribe((state, previous) => {
      // The store names the new track before its load resets the position, so a change of
      // track would otherwise carry the previous track's position.
      if (state.current?.id !== previous.current?.id) push(0)
      else if (state.playing !== previous.playing) push()
    })
    const timer = setInterval(() => push(), HOST_PUSH_MS)
    stopHostPush = () => {
      unsubscribe()
      clearInterval(timer)
      stopHostPush = null
    }
  }

  const applyState = (message: StateMessage) => {
    if (role !== 'guest') return
    const state = player.getState()
    const plan = planState(message, state, connectQueue)
    if (plan.kind === 'load') {
      state.play(plan.track, plan.queue)
      // Runs to its end even when the view has gone meanwhile, but never moves another track.
      setTimeout(() => {
        const now = player.getState()
        if (now.current?.id === plan.track.id) now.seek(positionInTrack(plan.seekTo, now.duration))
      }, NEW_TRACK_SEEK_MS)
    } else if (plan.kind === 'sync') {
      if (plan.seekTo !== null) state.seek(plan.seekTo)
      if (plan.toggle) player.getState().toggle()
    }
  }

  // Within the rate a frame applies at once; beyond it only the latest one waits, for the next free turn.
  const receiveState = (message: StateMessage) => {
    if (role !== 'guest') return
    if (heldTimer === null && stateGate()) {
      applyState(message)
      return
    }
    heldState = message
    heldTimer ??= setTimeout(() => {
      heldTimer = null
      const held = heldState
      heldState = null
      if (held && !closed) receiveState(held)
    }, 1000 / STATE_FRAMES_PER_SECOND)
  }

  const handle = (message: RoomMessage) => {
    switch (message.type) {
      case 'hello': {
        const wasHost = role === 'host'
        role = message.role
        events.onRole(role)
        player.getState().setRoom({ code, role, peers: 1 })
        if (role === 'host' && !wasHost) startHostPush()
        else if (role !== 'host') stopHostPush?.()
        break
      }
      case 'presence': {
        events.onListeners(message.count)
        const { room, setRoom } = player.getState()
        if (room) setRoom({ code: room.code, role: room.role, peers: message.count })
        break
      }
      case 'react':
        if (peerReaction()) events.onReaction(message.emoji)
        break
      case 'state':
        receiveState(message)
        break
    }
  }

  if (socket) {
    socket.onopen = () => {
      if (!closed) events.onConnected(true)
    }
    socket.onclose = () => {
      if (closed) return
      // Nothing reconnects, so the host push has nothing left to send to.
      stopHostPush?.()
      events.onConnected(false)
    }
    socket.onmessage = (event) => {
      if (closed) return
      const message = parseRoomMessage(event.data)
      if (message) handle(message)
    }
  }

  return {
    react: (emoji) => {
      if (!ownReaction()) return false
      send(reactFrame(emoji))
      return true
    },
    close: () => {
      if (closed) return
      closed = true
      stopHostPush?.()
      if (heldTimer !== null) clearTimeout(heldTimer)
      socket?.close()
    },
  }
}
