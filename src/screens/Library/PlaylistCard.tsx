import { memo, useId } from 'react'
import { Link } from 'react-router'
import { Trash2 } from 'lucide-react'
import type { UserPlaylist } from '../../core'
import { ArtworkImage } from '../../ui'

const MOSAIC = [0, 1, 2, 3] as const

export function playlistRoute(id: string): string {
  return `/playlist/${encodeURIComponent(id)}`
}

/** One playlist: a link with a mosaic of its first four covers, and a delete button beside the link. */
export const PlaylistCard = memo(function PlaylistCard({ playlist, onDelete }: { playlist: UserPlaylist; onDelete: (id: string) => void }) {
  const nameId = useId()

  return (
    <li data-playlist={playlist.id} className="group relative transition-transform duration-200 hover:-translate-y-1 focus-within:-translate-y-1">
      <Link
        to={playlistRoute(playlist.id)}
        className="block rounded-xl bg-surface-raised/60 p-2.5 transition-colors group-hover:bg-surface-raised focus-visible:outline-2 focus-visible:outline-accent"
      >
        {/* Pictures are decoration: the link reads as the name and the count. */}
        <div aria-hidden className="grid aspect-square grid-cols-2 gap-1 overflow-hidden rounded-lg">
          {MOSAIC.map((i) => (
            <ArtworkImage
              key={i}
              src={playlist.tracks[i]?.artwork}
              alt=""
              rounded="rounded-[3px]"
              className="aspect-square w-full"
            />
          ))}
        </div>
        <p id={nameId} className="mt-2.5 truncate text-sm font-semibold text-ink">
          {playlist.name}
        </p>
        <p className="mt-0.5 text-xs text-ink-muted">{playlist.tracks.length} tracks</p>
      </Link>
      <button
        type="button"
        aria-label="Delete playlist"
        aria-describedby={nameId}
        title="Delete playlist"
        data-delete
        // Deleting is optimistic in the store: the card goes at once and comes back if the server refuses.
        onClick={() => onDelete(playlist.id)}
        className="absolute top-4 right-4 grid size-8 place-items-center rounded-full bg-black/70 text-ink opacity-0 shadow-lg backdrop-blur transition group-hover:opacity-100 hover:bg-danger hover:text-white focus-visible:opacity-100 focus-visible:outline-2 focus-visible:outline-accent pointer-coarse:opacity-100"
      >
        <Trash2 size={15} aria-hidden />
      </button>
    </li>
  )
})
