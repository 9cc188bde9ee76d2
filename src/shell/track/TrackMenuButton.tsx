import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type KeyboardEvent, type SyntheticEvent } from 'react'
import { createPortal } from 'react-dom'
import { useNavigate } from 'react-router'
import { Ellipsis } from 'lucide-react'
import { PlayerStore, type Track } from '../../core'
import { menuTop, type MenuSide } from './menuPlacement'
import { useSignInGate } from './SignInGate'
import { TrackMenu } from './TrackMenu'

export interface TrackMenuButtonProps {
  track: Track
  compact?: boolean
  className?: string
}

const GAP_PX = 4
const EDGE_PX = 8

/** Presses and clicks inside the button or its menu stay here, away from the row or card around it. */
const stop = (event: SyntheticEvent) => event.stopPropagation()

/** Escape closes only this menu, never an overlay that holds it. */
const stopEscape = (event: KeyboardEvent) => {
  if (event.key === 'Escape') event.stopPropagation()
}

/** The "More options" button of a track, with its actions menu; a row that turns current leaves it as it is. */
export const TrackMenuButton = memo(function TrackMenuButton({ track, compact = false, className = '' }: TrackMenuButtonProps) {
  const [open, setOpen] = useState(false)
  const buttonRef = useRef<HTMLButtonElement>(null)
  const size = compact ? 'size-8' : 'size-9'
  const glyph = compact ? 16 : 18

  const close = useCallback((refocus: boolean) => {
    setOpen(false)
    if (refocus) buttonRef.current?.focus()
  }, [])

  return (
    <div className={`relative shrink-0 ${className}`} onClick={stop} onMouseDown={stop} onPointerDown={stop} onKeyDown={stopEscape}>
      <button
        ref={buttonRef}
        type="button"
        aria-label="More options"
        // Every row has one: the track's title tells them apart. An attribute, not a hidden copy of the
        // title, which would stand in the row's text a second time.
        aria-description={track.title}
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
        className={`grid ${size} place-items-center rounded-full text-ink-faint transition-colors hover:bg-white/10 hover:text-ink focus-visible:text-ink focus-visible:outline-2 focus-visible:outline-accent ${open ? 'bg-white/10 text-ink' : ''}`}
      >
        <Ellipsis size={glyph} aria-hidden />
      </button>
      {open && <OpenTrackMenu track={track} anchor={buttonRef} onClose={close} />}
    </div>
  )
})

/**
 * The open menu, in a portal so that no clipping or scrolling parent (a shelf, a list) cuts it off.
 * It subscribes to the playlists and the signed-in state only while it is open.
 */
function OpenTrackMenu({ track, anchor, onClose }: {
  track: Track
  anchor: React.RefObject<HTMLButtonElement | null>
  onClose: (refocus: boolean) => void
}) {
  const playlists = PlayerStore((s) => s.playlists)
  const playlistsStatus = PlayerStore((s) => s.playlistsStatus)
  const gate = useSignInGate()
  const navigate = useNavigate()
  const menuRef = useRef<HTMLDivElement>(null)
  // Transparent, not hidden, until placed: the menu takes the focus as it mounts.
  const [style, setStyle] = useState<CSSProperties>({ position: 'fixed', top: 0, left: 0, opacity: 0 })

  // Below the button, right edges aligned; above it when there is no room below; always on screen.
  const side = useRef<MenuSide | undefined>(undefined)
  const place = useCallback(() => {
    const button = anchor.current
    const menu = menuRef.current
    if (!button || !menu) return
    const b = button.getBoundingClientRect()
    const width = menu.offsetWidth
    const left = Math.min(Math.max(EDGE_PX, b.right - width), window.innerWidth - width - EDGE_PX)
    const placed = menuTop(b, menu.offsetHeight, window.innerHeight, GAP_PX, EDGE_PX, side.current)
    side.current = placed.side
    setStyle({ position: 'fixed', top: placed.top, left: Math.max(EDGE_PX, left) })
  }, [anchor])

  useLayoutEffect(() => {
    place()
    // The picker changes the menu's size; follow it.
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(place)
    if (menuRef.current) observer?.observe(menuRef.current)
    return () => observer?.disconnect()
  }, [place])

  useEffect(() => {
    const onOutside = (event: MouseEvent) => {
      const target = event.target as Node
      if (menuRef.current?.contains(target) || anchor.current?.contains(target)) return
      onClose(false)
    }
    window.addEventListener('mousedown', onOutside)
    window.addEventListener('resize', place)
    window.addEventListener('scroll', place, true)
    return () => {
      window.removeEventListener('mousedown', onOutside)
      window.removeEventListener('resize', place)
      window.removeEventListener('scroll', place, true)
    }
  }, [anchor, onClose, place])

  const store = PlayerStore.getState
  // Above the toast: a toast shown as the menu opens (after an entry of another menu, say) would hide its
  // last entries or its playlist form for as long as it stays.
  return createPortal(
    <div ref={menuRef} style={style} className="z-[65]">
      <TrackMenu
        track={track}
        playlists={playlists}
        playlistsStatus={playlistsStatus}
        onRetryPlaylists={() => void store().loadLibrary()}
        onClose={() => onClose(true)}
        onPlayNext={() => {
          store().enqueue(track, true)
          store().notify('Playing next')
        }}
        onAddToQueue={() => {
          store().enqueue(track)
          store().notify('Added to queue')
        }}
        onAddToPlaylist={async (playlistId) => {
          if (gate.require()) await store().addToPlaylist(playlistId, track)
        }}
        onCreatePlaylist={async (name) => (gate.require() ? store().createPlaylist(name) : undefined)}
        onNotify={(text) => store().notify(text)}
        onNavigate={(route) => navigate(route)}
      />
    </div>,
    // Into the main area rather than the page's end: the menu belongs to its row there, for landmark
    // navigation too. Fixed, it is placed by the window all the same.
    document.querySelector('main') ?? document.body,
  )
}
