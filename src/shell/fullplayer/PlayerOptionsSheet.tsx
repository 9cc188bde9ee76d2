/*
 * Shows a button that opens a modal sheet of actions for the current track, portalled to the body.
 * `MoreOptionsButton` owns the open state and takes the focus back on closing; the sheet owns
 * which of two views is shown, the main list or the playlist picker. Both views read the track and
 * their data from `PlayerStore` and act through it, so a change in the store redraws an open
 * sheet. Drafts and download progress are local to a view and are lost when it unmounts.
 */
import { useEffect, useRef, useState, type FormEvent, type ReactNode } from 'react'
import { createPortal } from 'react-dom'
import { Check, ChevronLeft, ChevronRight, Download, EllipsisVertical, ListMusic, Plus } from 'lucide-react'
import { PlayerStore } from '../../core'
import { repeatText } from '../../ui'
import { ErrorBoundary } from '../ErrorBoundary'
import { PartFailed } from '../PartFailed'
import { PlayerIcon } from './PlayerIcon'
import { focusRing } from './controls'
import { wrapTabFocus } from './focusTrap'

export interface MoreOptionsButtonProps {
  className?: string
  /** Icon size in pixels. */
  size?: number
}

/** Opens the options sheet; the sheet lives and dies with this button, so it goes when the layout does. */
export function MoreOptionsButton({ className = '', size = 18 }: MoreOptionsButtonProps) {
  const [open, setOpen] = useState(false)
  const buttonRef = useRef<HTMLButtonElement>(null)
  // The button is outside the sheet and stays mounted, so it can take the focus before the sheet
  // is removed. Without this the focus would be lost along with the focused row.
  const close = () => {
    setOpen(false)
    buttonRef.current?.focus()
  }
  return (
    <>
      <button
        ref={buttonRef}
        type="button"
        aria-label="More options"
        aria-haspopup="dialog"
        aria-expanded={open}
        onClick={() => setOpen(true)}
        className={`grid size-10 shrink-0 place-items-center rounded-full text-ink transition hover:bg-white/10 motion-reduce:transition-none ${focusRing} ${className}`}
      >
        <EllipsisVertical size={size} aria-hidden />
      </button>
      {open && createPortal(<PlayerOptionsSheet onClose={close} />, document.body)}
    </>
  )
}


/** The current track's menu: loop, shuffle, add to a playlist, offline copy. */
export function PlayerOptionsSheet({ onClose }: { onClose: () => void }) {
  const current = PlayerStore((s) => s.current)
  // Kept in the sheet, which unmounts on closing, so each opening starts at the main list.
  const [view, setView] = useState<'main' | 'playlists'>('main')
  const sheetRef = useRef<HTMLDivElement>(null)
  // `MoreOptionsButton` makes a new `close` at each render. The ref lets the key listener below
  // subscribe once and still call the latest one.
  const onCloseRef = useRef(onClose)
  useEffect(() => {
    onCloseRef.current = onClose
  }, [onClose])

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onCloseRef.current()
    }
    // On `window` rather than on the dialog, so Escape also closes the sheet when the focus is
    // outside it.
    window.addEventListener('keydown', onKey)
    return () => window.removeEventListener('keydown', onKey)
  }, [])

  // The focus goes into the sheet at each view, and Tab stays inside it.
  useEffect(() => {
    // Takes the first match in document order: the Loop row in the main list, the Back button in
    // the picker. Switching views removes the row that was pressed, so without a new target the
    // focus would leave the sheet and Tab would no longer reach `trapTab`.
    sheetRef.current?.querySelector<HTMLElement>('button:not(:disabled), input')?.focus()
  }, [view])

  // Below the hooks, because React needs the same hooks to run in every render, with or without a
  // track.
  if (!current) return null

  // React events bubble through a portal to the component's React ancestors. A Tab pressed here
  // can therefore also reach the handler in `FullPlayerLayer`, which ignores targets outside its
  // own DOM.
  const trapTab = (event: React.KeyboardEvent) => {
    if (event.key !== 'Tab') return
    // Collected anew at each Tab, since the views swap and playlist rows become disabled. The
    // backdrop button lies outside `sheetRef`, so it is not part of the cycle.
    wrapTabFocus(event, [...(sheetRef.current?.querySelectorAll<HTMLElement>('button:not(:disabled), input') ?? [])])
  }

  return (
    <div role="dialog" aria-modal="true" aria-label="Player options" className="fixed inset-0 z-[70]" onKeyDown={trapTab}>
      <button type="button" aria-label="Close" tabIndex={-1} onClick={onClose} className="absolute inset-0 size-full cursor-default bg-black/60" />
      <div
        ref={sheetRef}
        className="quillon-slide-up absolute inset-x-0 bottom-0 mx-auto w-full max-w-[28rem] rounded-t-3xl border-x border-t border-white/10 bg-black px-4 pt-3 pb-[max(1.5rem,env(safe-area-inset-bottom))] shadow-2xl shadow-black"
      >
        <div aria-hidden className="mx-auto mb-3 h-1 w-10 rounded-full bg-white/25" />
        <ErrorBoundary
          resetKeys={[view]}
          fallback={() => <PartFailed text="Couldn’t show the options" actions={[{ label: 'Close', onClick: onClose }]} className="py-6" />}
        >
          {view === 'main' ? <MainList onPlaylists={() => setView('playlists')} /> : <PlaylistPicker onBack={() => setView('main')} onClose={onClose} />}
        </ErrorBoundary>
      </div>
    </div>
  )
}

/**
 * `right` sits inside the button, so a pill's text becomes part of the accessible name: the Loop
 * row is named by its label and its state together. The icon is hidden from that name.
 */
function SheetRow({ icon, label, right, onClick }: { icon: ReactNode; label: string; right?: ReactNode; onClick: () => void }) {
  return (
    <button type="button" onClick={onClick} className={`flex w-full items-center gap-3 rounded-2xl px-2 py-2.5 text-left hover:bg-white/[0.06] ${focusRing}`}>
      <span aria-hidden className="grid size-10 shrink-0 place-items-center rounded-full bg-white/10 text-ink">
        {icon}
      </span>
      <span className="min-w-0 flex-1 truncate text-[15px] font-semibold text-ink">{label}</span>
      {right}
    </button>
  )
}

const Pill = ({ text, bright }: { text: string; bright: boolean }) => (
  <span className={`rounded-full px-3 py-1 text-xs font-bold ${bright ? 'bg-white text-black' : 'bg-white/10 text-ink-muted'}`}>{text}</span>
)

/**
 * Progress of a download started from the row, kept apart from the store's `downloaded` list,
 * which only tells whether a track is marked.
 */
type DownloadState = 'downloading' | 'saved' | 'failed'

const downloadText: Record<DownloadState, string> = { downloading: 'Downloading…', saved: 'Saved', failed: 'Failed' }

function MainList({ onPlaylists }: { onPlaylists: () => void }) {
  const current = PlayerStore((s) => s.current)
  const shuffle = PlayerStore((s) => s.shuffle)
  const repeat = PlayerStore((s) => s.repeat)
  // Selects a boolean, not the list, so the row re-renders when this track's mark flips and not at
  // other changes to `downloaded`.
  const marked = PlayerStore((s) => !!s.current && s.downloaded.includes(s.current.id))
  // The getter itself, not a snapshot: each `store()` call reads the state of that moment, which
  // `download` relies on after its `await`.
  const store = PlayerStore.getState
  // "Downloaded" is shown only for a copy the offline cache still holds.
  useEffect(() => void store().checkDownloads(), [store])
  // The store's toasts lie under this sheet, so the row says itself how a download it started goes.
  const [fetching, setFetching] = useState<{ id: string; state: DownloadState } | null>(null)
  // The state is stored with the track's id, so it never shows on another track. If a download
  // starts for 's1' and the player moves to 's2', the ids differ and the pill disappears; back on
  // 's1' it shows again.
  const shownState = fetching && fetching.id === current?.id ? fetching.state : null
  const download = async () => {
    if (!current) return
    // A marked track still goes to the store's `download`, but leaves `fetching` alone, so the row
    // shows no progress pill for it.
    if (marked) return void store().download(current)
    setFetching({ id: current.id, state: 'downloading' })
    await store().download(current)
    // The outcome is read from the fresh store state: `marked` belongs to the render that was
    // clicked and is still false here. `current` is from that render too, so the result goes to
    // the track that was pressed even if another is playing by now.
    setFetching({ id: current.id, state: store().downloaded.includes(current.id) ? 'saved' : 'failed' })
  }
  return (
    <div className="flex flex-col gap-1">
      <SheetRow icon={<PlayerIcon name="repeat" height={18} />} label="Loop" right={<Pill text={repeatText(repeat)} bright={repeat !== 'off'} />} onClick={() => store().cycleRepeat()} />
      <SheetRow icon={<PlayerIcon name="shuffle" height={18} />} label="Shuffle" right={<Pill text={shuffle ? 'On' : 'Off'} bright={shuffle} />} onClick={() => store().toggleShuffle()} />
      <SheetRow icon={<ListMusic size={18} />} label="Add to playlist" right={<ChevronRight size={18} aria-hidden className="text-ink-faint" />} onClick={onPlaylists} />
      <SheetRow
        icon={marked ? <Check size={18} className="text-accent" /> : <Download size={18} />}
        label={marked ? 'Downloaded' : 'Download'}
        right={shownState ? <Pill text={downloadText[shownState]} bright={shownState === 'saved'} /> : undefined}
        onClick={() => void download()}
      />
    </div>
  )
}

function PlaylistPicker({ onBack, onClose }: { onBack: () => void; onClose: () => void }) {
  const current = PlayerStore((s) => s.current)
  const playlists = PlayerStore((s) => s.playlists)
  // The draft lives in the picker, so going back or closing the sheet discards it.
  const [name, setName] = useState('')
  // Gives the handlers below a `current` that cannot be null; it follows the hooks to keep their
  // order fixed.
  if (!current) return null

  const submit = async (event: FormEvent) => {
    // Keeps the browser from submitting the form itself, which would reload the page.
    event.preventDefault()
    const trimmed = name.trim()
    // A name of blanks only stops here and stays in the field, while '  Road trip ' is sent as
    // 'Road trip'.
    if (!trimmed) return
    await PlayerStore.getState().createPlaylist(trimmed)
    // Runs whether or not a playlist came back. A new one shows up through the `playlists`
    // subscription; the track is not added to it until its row is pressed.
    setName('')
  }

  return (
    <div>
      <div className="mb-2 flex items-center gap-2">
        <button type="button" aria-label="Back" onClick={onBack} className={`grid size-9 place-items-center rounded-full bg-white/10 text-ink hover:bg-white/15 ${focusRing}`}>
          <ChevronLeft size={18} aria-hidden />
        </button>
        <h2 className="text-base font-bold text-ink">Add to playlist</h2>
      </div>
      <ul className="no-scrollbar max-h-64 overflow-y-auto overscroll-contain">
        {playlists.length === 0 ? (
          <li className="px-2 py-4 text-sm text-ink-muted">
            <NoPlaylists />
          </li>
        ) : (
          playlists.map((playlist) => {
            // Compared by id, since the same track may be a different object in a playlist. For a
            // playlist of 's2' and 's1' with 's1' current this is true, and the row is disabled so
            // the track cannot be added twice from here.
            const holds = playlist.tracks.some((t) => t.id === current.id)
            return (
              <li key={playlist.id}>
                <button
                  type="button"
                  disabled={holds}
                  onClick={() => {
                    // Not awaited: the sheet closes at once and does not show how the adding went.
                    void PlayerStore.getState().addToPlaylist(playlist.id, current)
                    onClose()
                  }}
                  className={`flex w-full items-center gap-3 rounded-xl px-2 py-2.5 text-left hover:bg-white/[0.06] disabled:cursor-default disabled:hover:bg-transparent ${focusRing}`}
                >
                  <span aria-hidden className="grid size-9 shrink-0 place-items-center rounded-lg bg-white/10">
                    {holds ? <Check size={16} className="text-accent" /> : <ListMusic size={16} className="text-ink" />}
                  </span>
                  <span className={`min-w-0 flex-1 truncate text-sm font-semibold ${holds ? 'text-ink-muted' : 'text-ink'}`}>{playlist.name}</span>
                  {holds && <span className="text-xs font-semibold text-accent">Added</span>}
                </button>
              </li>
            )
          })
        )}
      </ul>
      <form onSubmit={submit} className="mt-2 flex items-center gap-2 border-t border-white/10 pt-3">
        <input
          value={name}
          onChange={(event) => setName(event.target.value)}
          placeholder="New playlist name…"
          aria-label="New playlist name"
          className="min-w-0 flex-1 rounded-full bg-white/10 px-4 py-2.5 text-sm text-ink placeholder:text-ink-faint focus:outline-2 focus:outline-accent"
        />
        <button type="submit" aria-label="Create playlist" className={`grid size-10 shrink-0 place-items-center rounded-full bg-white text-black hover:bg-white/90 ${focusRing}`}>
          <Plus size={18} aria-hidden />
        </button>
      </form>
    </div>
  )
}

/** An empty picker: the playlists still loading, failed to load (with a retry), or none made yet. */
function NoPlaylists() {
  // Asked only when the list is empty, so playlists already in the store stay visible whatever the
  // status is. Any status other than 'loading' and 'loaded' gets the retry.
  const status = PlayerStore((s) => s.playlistsStatus)
  if (status === 'loading') return <>Loading playlists…</>
  if (status === 'loaded') return <>No playlists yet — create one below.</>
  return (
    <span className="flex items-center justify-between gap-3">
      Couldn't load your playlists.
      <button
        type="button"
        onClick={() => void PlayerStore.getState().loadLibrary()}
        className={`shrink-0 rounded-full bg-white/10 px-3 py-1.5 text-xs font-bold text-ink hover:bg-white/15 ${focusRing}`}
      >
        Try again
      </button>
    </span>
  )
}
