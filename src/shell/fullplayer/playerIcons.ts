/** The full player's pictures; each is drawn as a white silhouette, so only its shape counts. */
export const playerIcons = {
  lyrics: '/icons/player/lyrics.png',
  back: '/icons/player/prev.svg',
  pause: '/icons/player/pause.png',
  play: '/icons/player/play.svg',
  next: '/icons/player/next.svg',
  queue: '/icons/player/queue.png',
  shuffle: '/icons/player/shuffle.png',
  repeat: '/icons/player/repeat.png',
} as const

export type PlayerIconKey = keyof typeof playerIcons
