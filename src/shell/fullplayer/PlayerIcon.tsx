import { playerIcons, type PlayerIconKey } from './playerIcons'
import './motion.css'

/** One picture of `playerIcons` at a fixed height; the button around it carries the name. */
export function PlayerIcon({ name, height, dark = false, className = '' }: { name: PlayerIconKey; height: number; dark?: boolean; className?: string }) {
  return (
    <img
      src={playerIcons[name]}
      alt=""
      aria-hidden
      draggable={false}
      style={{ height }}
      className={`pointer-events-none w-auto select-none ${dark ? 'quillon-player-icon-dark' : 'quillon-player-icon'} ${className}`}
    />
  )
}
