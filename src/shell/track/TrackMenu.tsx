/*
 * Shows the actions for one track as a keyboard-driven menu with two views: the main entries, and
 * a playlist picker with a form for a new playlist. It keeps just the view, the typed name and the
 * creating flag; the playlists and their status come in as props, and queue, playlist and
 * navigation requests go out through callbacks. An entry that finishes the job runs through
 * `choose`, which then calls `onClose`, while switching views or retrying the playlist load leaves
 * the menu open. The owner has to unmount it on `onClose`, since nothing here hides it.
 */
import { useEffect, useRef, useState, type FormEvent, type KeyboardEvent, type ReactNode } from 'react'
import {
  Check,
  ChevronLeft,
  ChevronRight,
  Disc3,
  Download,
  ListMusic,
  ListPlus,
  MicVocal,
  Play,
  Plus,
  RotateCw,
  Share2,
} from 'lucide-react'
import type { LibraryListStatus, Track, UserPlaylist } from '../../core'
import { artistRoute } from '../../ui'
import { copyLink } from './copyLink'
import { downloadTrackFile } from './downloadTrackFile'
import { albumRoute, trackShareLink } from './links'

export interface TrackMenuProps {
  track: Track
  playlists: UserPlaylist[]
  /**
   * Read only while `playlists` is empty, to choose between the loading, failed and "No playlists
   * yet" texts. Playlists that are already there stay listed whatever the status says.
   */
  playlistsStatus: LibraryListStatus
  onRetryPlaylists: () => void
  onClose: () => void
  onPlayNext: () => void
  onAddToQueue: () => void
  onAddToPlaylist: (playlistId: string) => Promise<void>
  /**
   * A result of undefined means there is no playlist to add the track to; the menu closes all the
   * same.
   */
  onCreatePlaylist: (name: string) => Promise<UserPlaylist | undefined>
  onNotify: (text: string) => void
  onNavigate: (route: string) => void
}

/**
 * `outline-none` takes away the browser's focus ring, so the `focus-visible` background is what
 * shows keyboard users where they are.
 */
const itemClass =
  'flex w-full items-center gap-3 rounded-md px-3 py-2 text-left text-sm text-ink outline-none transition-colors hover:bg-white/10 focus-visible:bg-white/10 disabled:cursor-default disabled:text-ink-faint disabled:hover:bg-transparent'

/**
 * `disabled` goes to the native button, which blocks the click and also takes the entry out of the
 * arrow-key order in `moveFocus`. `end` sits outside the truncated label, so a long playlist name
 * does not cut it off.
 */
function MenuItem({ icon, children, onSelect, disabled, end }: {
  icon: ReactNode
  children: ReactNode
  onSelect: () => void
  disabled?: boolean
  end?: ReactNode
}) {
  return (
    <button type="button" role="menuitem" className={itemClass} onClick={onSelect} disabled={disabled}>
      <span className="shrink-0 text-ink-muted" aria-hidden>
        {icon}
      </span>
      <span className="min-w-0 flex-1 truncate">{children}</span>
      {end}
    </button>
  )
}

const Divider = () => <div role="separator" className="my-1 h-px bg-line" />

/** Moves focus among the enabled entries with the arrow keys, Home and End. */
function moveFocus(menu: HTMLElement, key: string) {
  // Queried afresh on each key press, because the entries change with the view, the playlists and
  // which of them already hold the track.
  const items = Array.from(menu.querySelectorAll<HTMLElement>('[role="menuitem"]:not(:disabled)'))
  if (items.length === 0) return
  // This is -1 when the focus is on no entry, for instance on the form's button; ArrowDown then
  // goes to entry 0.
  const at = items.indexOf(document.activeElement as HTMLElement)
  // The arrows wrap around. With five entries, ArrowDown on the last gives (4 + 1) % 5 = 0, and
  // ArrowUp on the first gives (0 - 1 + 5) % 5 = 4. The length is added because `%` keeps the sign
  // in JavaScript, where -1 % 5 is -1.
  const to =
    key === 'Home' ? 0 : key === 'End' ? items.length - 1 : key === 'ArrowDown' ? (at + 1) % items.length : (at - 1 + items.length) % items.length
  items[to].focus()
}

/** The track actions menu: the main entries, or the playlist picker. */
export function TrackMenu(props: TrackMenuProps) {
  const { track, playlists, playlistsStatus, onRetryPlaylists, onClose, onPlayNext, onAddToQueue, onAddToPlaylist, onCreatePlaylist, onNotify, onNavigate } = props
  const [view, setView] = useState<'main' | 'playlists'>('main')
  const [name, setName] = useState('')
  const [creating, setCreating] = useState(false)
  // Holds the outer box, around both the menu and the form, so the key handling covers the name
  // field as well.
  const menuRef = useRef<HTMLDivElement>(null)
  const fieldRef = useRef<HTMLInputElement>(null)
  const artist = artistRoute(track)
  // A missing artist or album route leaves out its entry, and the divider below the two goes when
  // both are missing.
  const album = albumRoute(track)

  // Runs on mount and after each switch of view. The "Add to playlist" button disappears with the
  // main view, so without this the focus would be lost and the keys would no longer reach the
  // menu. The picker starts in the name field, the main view on its first entry.
  useEffect(() => {
    if (view === 'playlists') fieldRef.current?.focus()
    else menuRef.current?.querySelector<HTMLElement>('[role="menuitem"]')?.focus()
  }, [view])

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.preventDefault()
      onClose()
    } else if (['ArrowDown', 'ArrowUp', 'Home', 'End'].includes(event.key) && event.target !== fieldRef.current) {
      // Keeps the arrows, Home and End from scrolling the page or the playlist list. In the name
      // field these keys are left alone, as they move the text cursor there.
      event.preventDefault()
      if (menuRef.current) moveFocus(menuRef.current, event.key)
    } else if (event.key === 'Tab') {
      // Focus would otherwise leave for the end of the page, where the menu is mounted.
      event.preventDefault()
      onClose()
    }
  }

  // Builds a click handler that closes the menu right after starting the action. Asynchronous
  // actions are not awaited: copying a link or adding to a playlist carries on after the menu has
  // closed, so it must not depend on this component's state.
  const choose = (action: () => void) => () => {
    action()
    onClose()
  }

  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and load a new page.
    event.preventDefault()
    const trimmed = name.trim()
    // A name of spaces only trims to an empty string and is ignored with the menu left open, as is
    // a submit while `creating` is set.
    if (!trimmed || creating) return
    setCreating(true)
    const created = await onCreatePlaylist(trimmed)
    // Adding needs the new playlist's id, so it has to wait for the creation; the menu then closes
    // without waiting for the add.
    if (created) void onAddToPlaylist(created.id)
    onClose()
  }

  return (
    // The new-playlist form stands beside the menu, not in it: a menu holds items only.
    <div
      ref={menuRef}
      data-track-menu
      onKeyDown={onKeyDown}
      className={`rounded-xl border border-line bg-surface-overlay p-1.5 shadow-2xl shadow-black/50 ${view === 'main' ? 'w-56' : 'w-64'}`}
    >
      <div role="menu" aria-label={`Options for ${track.title}`}>
      {view === 'main' ? (
        <>
          <MenuItem icon={<Play size={16} />} onSelect={choose(onPlayNext)}>
            Play next
          </MenuItem>
          <MenuItem icon={<ListPlus size={16} />} onSelect={choose(onAddToQueue)}>
            Add to queue
          </MenuItem>
          <MenuItem
            icon={<ListMusic size={16} />}
            onSelect={() => setView('playlists')}
            end={<ChevronRight size={16} className="shrink-0 text-ink-faint" aria-hidden />}
          >
            Add to playlist
          </MenuItem>
          <Divider />
          {artist && (
            <MenuItem icon={<MicVocal size={16} />} onSelect={choose(() => onNavigate(artist))}>
              Go to artist
            </MenuItem>
          )}
          {album && (
            <MenuItem icon={<Disc3 size={16} />} onSelect={choose(() => onNavigate(album))}>
              Go to album
            </MenuItem>
          )}
          {(artist || album) && <Divider />}
          <MenuItem icon={<Share2 size={16} />} onSelect={choose(() => void copyLink(trackShareLink(track), onNotify))}>
            Copy share link
          </MenuItem>
          <MenuItem icon={<Download size={16} />} onSelect={choose(() => void downloadTrackFile(track))}>
            Download
          </MenuItem>
        </>
      ) : (
        <>
          <MenuItem icon={<ChevronLeft size={16} />} onSelect={() => setView('main')}>
            Back
          </MenuItem>
          <Divider />
          <div className="max-h-44 overflow-y-auto">
            {playlists.length === 0 ? (
              playlistsStatus === 'loading' ? (
                <p className="px-3 py-2 text-sm text-ink-faint">Loading playlists…</p>
              ) : playlistsStatus === 'failed' ? (
                <>
                  <p className="px-3 py-2 text-sm text-ink-faint">Couldn't load your playlists.</p>
                  <MenuItem icon={<RotateCw size={16} />} onSelect={onRetryPlaylists}>
                    Try again
                  </MenuItem>
                </>
              ) : (
                <p className="px-3 py-2 text-sm text-ink-faint">No playlists yet</p>
              )
            ) : (
              playlists.map((playlist) => {
                // Matched by track id. A playlist that already holds the track gets a check mark
                // and is disabled, so it cannot be chosen a second time from here.
                const added = playlist.tracks.some((t) => t.id === track.id)
                return (
                  <MenuItem
                    key={playlist.id}
                    icon={added ? <Check size={16} className="text-accent" /> : <ListMusic size={16} />}
                    onSelect={choose(() => void onAddToPlaylist(playlist.id))}
                    disabled={added}
                    end={added ? <span className="shrink-0 text-xs text-ink-faint">Added</span> : undefined}
                  >
                    {playlist.name}
                  </MenuItem>
                )
              })
            )}
          </div>
        </>
      )}
      </div>
      {view === 'playlists' && (
        <>
          <div aria-hidden className="my-1 h-px bg-line" />
          <form onSubmit={submit} className="flex items-center gap-1.5 p-1">
            <input
              ref={fieldRef}
              value={name}
              onChange={(event) => setName(event.target.value)}
              placeholder="New playlist"
              aria-label="New playlist"
              className="min-w-0 flex-1 rounded-md border border-line bg-surface px-2.5 py-1.5 text-sm text-ink placeholder:text-ink-faint focus:border-accent focus:outline-none"
            />
            <button
              type="submit"
              aria-label="Create playlist"
              disabled={creating}
              className="grid size-8 shrink-0 place-items-center rounded-md bg-brand-soft text-ink transition-colors hover:bg-accent/60 focus-visible:outline-2 focus-visible:outline-accent disabled:opacity-50"
            >
              <Plus size={16} aria-hidden />
            </button>
          </form>
        </>
      )}
    </div>
  )
}
