/*
 * Draws one link per navItems entry, sharing the width equally, so four entries take a quarter
 * each. NavLink decides which is current and hands isActive to NavItemFace, so tile, icon and
 * label change together.
 */
import { NavLink } from 'react-router'
import { NavItemFace } from './NavItemFace'
import { navItems } from './navItems'

/** The narrow layout's navigation along the bottom edge; its height is the shared --dock-height. */
export function Dock() {
  // The negative outline offset draws the focus ring inside the link, where the screen edge cannot
  // cut it off.
  return (
    <nav
      aria-label="Main"
      className="fixed inset-x-0 bottom-0 z-40 flex h-[var(--dock-height)] border-t border-line bg-surface/95 pb-[env(safe-area-inset-bottom)] backdrop-blur md:hidden"
    >
      {navItems.map((item) => (
        <NavLink
          key={item.to}
          to={item.to}
          end={item.to === '/'}
          className="flex flex-1 flex-col items-center justify-center gap-1 focus-visible:outline-2 focus-visible:-outline-offset-2 focus-visible:outline-accent"
        >
          {({ isActive }) => (
            <NavItemFace
              item={item}
              active={isActive}
              tileClassName={`flex h-7 w-12 items-center justify-center rounded-full ${isActive ? 'bg-brand-soft text-ink' : 'text-ink-muted'}`}
            />
          )}
        </NavLink>
      ))}
    </nav>
  )
}
