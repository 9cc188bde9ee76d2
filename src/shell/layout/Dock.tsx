import { NavLink } from 'react-router'
import { NavAvatar } from './NavAvatar'
import { navItems } from './navItems'

/** The narrow layout's navigation along the bottom edge; its height is the shared --dock-height. */
export function Dock() {
  return (
    <nav
      aria-label="Main"
      className="fixed inset-x-0 bottom-0 z-40 flex h-[var(--dock-height)] border-t border-line bg-surface/95 pb-[env(safe-area-inset-bottom)] backdrop-blur md:hidden"
    >
      {navItems.map(({ to, label, icon: Icon }) => (
        <NavLink
          key={to}
          to={to}
          end={to === '/'}
          className="flex flex-1 flex-col items-center justify-center gap-1 focus-visible:outline-2 focus-visible:-outline-offset-2 focus-visible:outline-accent"
        >
          {({ isActive }) => (
            <>
              <span className={`flex h-7 w-12 items-center justify-center rounded-full ${isActive ? 'bg-brand-soft text-ink' : 'text-ink-muted'}`}>
                {to === '/settings' ? <NavAvatar active={isActive} /> : <Icon size={18} strokeWidth={isActive ? 2 : 1.7} aria-hidden />}
              </span>
              <span className={`text-[11px] font-medium ${isActive ? 'text-white' : 'text-ink-faint'}`}>{label}</span>
            </>
          )}
        </NavLink>
      ))}
    </nav>
  )
}
