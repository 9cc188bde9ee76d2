/*
 * Draws the top of a playlist page: cover, name, track count and the Play and Delete buttons. It
 * holds no state; everything shown is derived from the playlist passed in, and both buttons hand
 * over to the parent's callbacks.
 */
import { ListMusic, Play, Trash2 } from 'lucide-react'
import type { UserPlaylist } from '../../core'
import { ArtworkImage } from '../../ui'

export interface PlaylistHeaderProps {
  /**
   * The cover is the first track's artwork, so a change of the first track can change the picture.
   */
  playlist: UserPlaylist
  onPlay: () => void
  /**
   * Called straight from the click; asking for confirmation is left to the parent.
   */
  onDelete: () => void
}

export function PlaylistHeader({ playlist, onPlay, onDelete }: PlaylistHeaderProps) {
  // Disables Play only; an empty playlist can still be deleted. With no tracks the optional lookup
  // of the first one gives an undefined artwork source, and the count reads "0 tracks".
  const empty = playlist.tracks.length === 0
  return (
    <header className="flex flex-col gap-5">
      <div className="flex items-end gap-4 sm:gap-6">
        <ArtworkImage
          src={playlist.tracks[0]?.artwork}
          alt={playlist.name}
          eager
          rounded="rounded-xl"
          className="size-36 shrink-0 shadow-2xl shadow-black/50 sm:size-44"
        />
        <div className="min-w-0 pb-1">
          <p className="flex items-center gap-1.5 text-xs font-bold tracking-widest text-accent uppercase">
            <ListMusic size={14} aria-hidden />
            Playlist
          </p>
          <h1 className="mt-1.5 line-clamp-2 font-display text-2xl font-extrabold tracking-tight break-words text-ink sm:max-md:text-4xl md:text-5xl">
            {playlist.name}
          </h1>
          <p className="mt-2 text-sm text-ink-muted tabular-nums">{playlist.tracks.length} tracks</p>
        </div>
      </div>
      <div className="flex items-center gap-3">
        <button
          type="button"
          onClick={onPlay}
          disabled={empty}
          className="flex h-11 items-center gap-2 rounded-full bg-accent px-6 text-sm font-bold text-surface transition hover:scale-[1.03] hover:bg-accent-strong active:scale-[0.98] focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-accent disabled:cursor-not-allowed disabled:opacity-40 disabled:hover:scale-100"
        >
          <Play size={16} aria-hidden className="fill-current" />
          Play
        </button>
        <button
          type="button"
          onClick={onDelete}
          className="flex h-11 items-center gap-2 rounded-full border border-line px-5 text-sm font-semibold text-ink-muted transition hover:border-danger hover:text-danger focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-accent"
        >
          <Trash2 size={16} aria-hidden />
          Delete
        </button>
      </div>
    </header>
  )
}
