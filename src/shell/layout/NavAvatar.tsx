import { User } from 'lucide-react'
import { useAuthState } from '../../core'

/** The signed-in user's picture in a circle, or the user icon when there is no picture. */
export function NavAvatar({ size = 18, active = false }: { size?: number; active?: boolean }) {
  const { user } = useAuthState()
  const imageUrl = user?.imageUrl
  if (!imageUrl || !user?.hasImage) return <User size={size} strokeWidth={active ? 2 : 1.7} aria-hidden />
  const diameter = size + 2
  return (
    <img
      src={imageUrl}
      alt=""
      width={diameter}
      height={diameter}
      draggable={false}
      className={`shrink-0 rounded-full object-cover ${active ? 'ring-2 ring-ink' : 'ring-1 ring-ink-faint'}`}
      style={{ width: diameter, height: diameter }}
    />
  )
}
