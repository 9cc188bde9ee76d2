/*
 * Draws the fixed left column shown from the md breakpoint up: the logo as a home button, the
 * navItems entries in the middle and a settings link at the bottom. Both kinds of link take their
 * tile classes from one function, so the gear looks like the other entries. On /settings the gear
 * and the "You" entry are current together.
 */
import { Settings } from 'lucide-react'
import { NavLink, useNavigate } from 'react-router'
import { NavItemFace } from './NavItemFace'
import { navItems } from './navItems'

/**
 * The group-hover classes work only inside an ancestor with the group class, which is why both
 * kinds of link below carry it.
 */
const tile = (active: boolean) =>
  `flex size-10 items-center justify-center rounded-xl transition-colors ${active ? 'bg-brand-soft text-ink' : 'text-ink-muted group-hover:bg-surface-overlay group-hover:text-ink'}`

/** The wide layout's navigation along the left edge. */
export function SideRail() {
  const navigate = useNavigate()
  // The 78 px width is repeated as the left padding of main in AppLayout, so the two must change
  // together.
  return (
    <nav
      aria-label="Main"
      className="fixed inset-y-0 left-0 z-40 hidden w-[78px] flex-col items-center border-r border-line bg-surface py-4 md:flex"
    >
      <button
        type="button"
        aria-label="Quillon Music home"
        onClick={() => navigate('/')}
        className="rounded-xl focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-accent"
      >
        <img src="/icon.png" alt="Quillon Music" width={40} height={40} draggable={false} className="size-10 rounded-xl" />
      </button>
      <div className="flex flex-1 flex-col items-center justify-center gap-3">
        {navItems.map((item) => (
          <NavLink
            key={item.to}
            to={item.to}
            end={item.to === '/'}
            title={item.label}
            aria-label={item.label}
            className="group flex w-16 flex-col items-center gap-1 rounded-xl py-1 focus-visible:outline-2 focus-visible:outline-accent"
          >
            {({ isActive }) => <NavItemFace item={item} active={isActive} tileClassName={tile(isActive)} />}
          </NavLink>
        ))}
      </div>
      <NavLink
        to="/settings"
        title="Settings"
        aria-label="Settings"
        className="group rounded-xl focus-visible:outline-2 focus-visible:outline-accent"
      >
        {({ isActive }) => (
          <span className={tile(isActive)}>
            <Settings size={18} strokeWidth={isActive ? 2 : 1.7} aria-hidden />
          </span>
        )}
      </NavLink>
    </nav>
  )
}
