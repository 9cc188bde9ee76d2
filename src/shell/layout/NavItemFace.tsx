import { NavAvatar } from './NavAvatar'
import type { NavItem } from './navItems'

export interface NavItemFaceProps {
  item: NavItem
  active: boolean
  /** The tile behind the icon, which the rail and the dock shape differently. */
  tileClassName: string
}

/** A navigation entry's icon on its tile with the label below; "You" shows the user's avatar for an icon. */
export function NavItemFace({ item: { to, label, icon: Icon }, active, tileClassName }: NavItemFaceProps) {
  return (
    <>
      <span className={tileClassName}>
        {to === '/settings' ? <NavAvatar active={active} /> : <Icon size={18} strokeWidth={active ? 2 : 1.7} aria-hidden />}
      </span>
      <span className={`text-[11px] font-medium ${active ? 'text-white' : 'text-ink-faint'}`}>{label}</span>
    </>
  )
}
