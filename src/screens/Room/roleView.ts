// What the room view says for the role the server gave this listener.

export interface RoleView {
  roleText: string
  cardLine: string
  waitingText: string
  localToggle: boolean
}

export function roleView(role: string | null): RoleView {
  if (role === 'host') {
    return {
      roleText: 'You control playback',
      cardLine: 'hosting',
      waitingText: 'Pick a track — everyone in the room will hear it.',
      localToggle: false,
    }
  }
  return {
    roleText: 'Following the host',
    cardLine: role === 'guest' ? 'synced with host' : 'hosting',
    waitingText: 'Waiting for the host to play something…',
    localToggle: role === 'guest',
  }
}
