import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react'
import { Ellipsis, ListEnd, Trash2 } from 'lucide-react'
import { menuOffset, visibleBox } from './queueMoves'

export interface QueueItemMenuProps {
  index: number
  /** The entry's title, which tells this menu button from the other entries' ones. */
  title: string
  isCurrent: boolean
  /** Carries out an item; the queue knows where the focus goes once its rows have remounted. */
  onAction: (index: number, action: 'playNext' | 'remove') => void
}

/** Closes the entry menu that is open, if any: one menu at a time, however it was opened. */
let closeOpenMenu: (() => void) | null = null

/** The small per-entry menu of the queue: play next, remove. */
export function QueueItemMenu({ index, title, isCurrent, onAction }: QueueItemMenuProps) {
  const [open, setOpen] = useState(false)
  const buttonRef = useRef<HTMLButtonElement>(null)
  const menuRef = useRef<HTMLDivElement>(null)

  // Placed before it is painted: under the button, or above it, or shifted, so that every item lies in
  // the part of the list that shows rows whole (the window's height says nothing about the list's foot).
  useLayoutEffect(() => {
    const button = buttonRef.current
    const menu = menuRef.current
    if (!open || !button || !menu) return
    const list = button.closest('[data-menu-bounds]')
    const box = list ? visibleBox(list.getBoundingClientRect(), window.innerHeight) : { top: 0, bottom: window.innerHeight }
    menu.style.top = `${menuOffset(button.getBoundingClientRect(), menu.offsetHeight, box)}px`
  }, [open])

  useEffect(() => {
    if (!open) return
    closeOpenMenu?.()
    const close = () => setOpen(false)
    closeOpenMenu = close
    const onPress = (event: PointerEvent) => {
      const target = event.target as Node
      if (menuRef.current?.contains(target) || buttonRef.current?.contains(target)) return
      setOpen(false)
    }
    const onKey = (event: globalThis.KeyboardEvent) => {
      if (event.key !== 'Escape') return
      setOpen(false)
      buttonRef.current?.focus()
    }
    // Capturing: the queue list stops presses on their way up, so that they never start the full
    // player's drag to dismiss, and a press on another row must close the menu all the same.
    window.addEventListener('pointerdown', onPress, true)
    window.addEventListener('keydown', onKey)
    menuRef.current?.querySelector<HTMLElement>('[role="menuitem"]:not(:disabled)')?.focus()
    return () => {
      if (closeOpenMenu === close) closeOpenMenu = null
      window.removeEventListener('pointerdown', onPress, true)
      window.removeEventListener('keydown', onKey)
    }
  }, [open])

  const toggle = () => setOpen((o) => !o)

  const run = (action: 'playNext' | 'remove') => {
    buttonRef.current?.focus()
    setOpen(false)
    onAction(index, action)
  }

  // Up and down walk the enabled items.
  const onMenuKey = (event: KeyboardEvent) => {
    if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return
    event.preventDefault()
    const items = [...(menuRef.current?.querySelectorAll<HTMLElement>('[role="menuitem"]:not(:disabled)') ?? [])]
    const at = items.indexOf(document.activeElement as HTMLElement)
    const step = event.key === 'ArrowDown' ? 1 : -1
    items[(at + step + items.length) % items.length]?.focus()
  }

  const itemClass =
    'flex w-full items-center gap-3 px-3 py-2.5 text-left text-sm text-ink hover:bg-white/10 focus-visible:bg-white/10 focus-visible:outline-none disabled:cursor-not-allowed disabled:opacity-40 disabled:hover:bg-transparent'

  return (
    <div className="relative shrink-0">
      <button
        ref={buttonRef}
        type="button"
        aria-label="More actions"
        aria-description={title}
        data-entry-menu
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={toggle}
        className={`grid size-8 place-items-center rounded-full text-ink-faint transition-colors hover:bg-white/10 hover:text-ink focus-visible:text-ink focus-visible:outline-2 focus-visible:outline-accent ${open ? 'bg-white/10 text-ink' : ''}`}
      >
        <Ellipsis size={16} aria-hidden />
      </button>
      {open && (
        <div
          ref={menuRef}
          role="menu"
          aria-label="Queue entry actions"
          onKeyDown={onMenuKey}
          className="absolute right-0 z-20 w-44 overflow-hidden rounded-xl border border-white/10 bg-surface-overlay py-1 shadow-2xl shadow-black/60"
        >
          <button type="button" role="menuitem" disabled={isCurrent} onClick={() => run('playNext')} className={itemClass}>
            <ListEnd size={16} aria-hidden />
            Play next
          </button>
          <button type="button" role="menuitem" onClick={() => run('remove')} className={itemClass}>
            <Trash2 size={16} aria-hidden />
            Remove
          </button>
        </div>
      )}
    </div>
  )
}
