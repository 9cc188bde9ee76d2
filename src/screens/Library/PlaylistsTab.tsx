/*
 * Renders the playlists tab: a form for creating a playlist, with either a grid of cards or an
 * empty state below it. Deleting takes two steps that share a ref: the callback notes which card
 * should get the focus and then calls the store, and a layout effect moves the focus once a
 * changed `playlists` prop has rendered. The form holds only the typed name; creating and deleting
 * go through the store, and the list comes back as a prop.
 */
import { memo, useCallback, useLayoutEffect, useRef, useState, type FormEvent, type RefObject } from 'react'
import { Plus } from 'lucide-react'
import { PlayerStore, type LibraryListStatus, type UserPlaylist } from '../../core'
import { useSignInGate } from '../../shell/track'
import { EmptyLibraryList } from './EmptyLibraryList'
import { PlaylistCard } from './PlaylistCard'

export function PlaylistsTab({ playlists, status }: { playlists: UserPlaylist[]; status: LibraryListStatus }) {
  const rootRef = useRef<HTMLDivElement>(null)
  const createRef = useRef<HTMLButtonElement>(null)
  // A deleted card takes its focused button with it: the focus moves to the next card (the one before
  // the last), or to "Create" once no card is left.
  const focusAfterDelete = useRef<string | null | undefined>(undefined)
  // The ids are read from the store at click time instead of from the prop, so the callback needs
  // no dependencies and keeps its identity; otherwise the memoized grid and cards would get a new
  // `onDelete` on each render.
  const onDelete = useCallback((id: string) => {
    const ids = PlayerStore.getState().playlists.map((p) => p.id)
    const at = ids.indexOf(id)
    // Noted before the delete call, while the card still has neighbours in the list. With a, b, c:
    // deleting b notes c, deleting c notes b, and deleting a sole card notes null, which means
    // "Create".
    focusAfterDelete.current = ids[at + 1] ?? ids[at - 1] ?? null
    void PlayerStore.getState().deletePlaylist(id)
  }, [])

  // Runs after the DOM has the new list and before the browser paints. `undefined` means no delete
  // is pending, so other list changes leave the focus alone, and resetting the ref makes each
  // delete move it once.
  useLayoutEffect(() => {
    const next = focusAfterDelete.current
    if (next === undefined) return
    focusAfterDelete.current = undefined
    // `CSS.escape` keeps an id holding quotes or backslashes from breaking the selector.
    const target =
      next === null ? createRef.current : rootRef.current?.querySelector<HTMLElement>(`[data-playlist="${CSS.escape(next)}"] [data-delete]`)
    target?.focus()
  }, [playlists])

  return (
    <div ref={rootRef} className="flex flex-col gap-6">
      <CreatePlaylistForm submitRef={createRef} />
      {playlists.length === 0 ? (
        <EmptyLibraryList
          status={status}
          what="playlists"
          empty={{ title: 'No playlists yet', hint: 'Group your tracks for a mood, a drive, or a workout.' }}
        />
      ) : (
        <PlaylistGrid playlists={playlists} onDelete={onDelete} />
      )}
    </div>
  )
}

const PlaylistGrid = memo(function PlaylistGrid({ playlists, onDelete }: { playlists: UserPlaylist[]; onDelete: (id: string) => void }) {
  return (
    <ul className="grid grid-cols-2 gap-3 sm:max-md:grid-cols-3 md:grid-cols-4 md:gap-4">
      {playlists.map((playlist) => (
        <PlaylistCard key={playlist.id} playlist={playlist} onDelete={onDelete} />
      ))}
    </ul>
  )
})

function CreatePlaylistForm({ submitRef }: { submitRef: RefObject<HTMLButtonElement | null> }) {
  const [name, setName] = useState('')
  const gate = useSignInGate()

  // A name of spaces only ends here, before the sign-in gate, so it opens no dialog.
  const submit = (event: FormEvent) => {
    event.preventDefault()
    const trimmed = name.trim()
    if (!trimmed) return
    // Signed out, the dialog opens and the typed name waits in the field.
    if (!gate.require()) return
    // The store shows its own toast and puts the new playlist first once the server answers.
    void PlayerStore.getState().createPlaylist(trimmed)
    setName('')
  }

  return (
    <form onSubmit={submit} className="flex max-w-xl gap-2">
      <input
        type="text"
        value={name}
        onChange={(event) => setName(event.target.value)}
        placeholder="New playlist name"
        aria-label="New playlist name"
        className="h-11 min-w-0 flex-1 rounded-full border border-line bg-surface-raised px-4 text-sm text-ink placeholder:text-ink-faint focus:border-accent focus:outline-none focus-visible:ring-2 focus-visible:ring-accent/40"
      />
      <button
        ref={submitRef}
        type="submit"
        className="flex h-11 shrink-0 items-center gap-1.5 rounded-full bg-ink px-5 text-sm font-bold text-surface transition hover:scale-[1.03] active:scale-[0.98] focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-accent"
      >
        <Plus size={16} aria-hidden strokeWidth={2.5} />
        Create
      </button>
    </form>
  )
}
