import { PlayerStore, type LyricLine } from '../../core'
import { LyricsView } from '../lyrics'

const seekTo = (seconds: number) => PlayerStore.getState().seek(seconds)

/** The lyrics of the current track as both layouts show them; a new view per track starts at the top. */
export function LyricsPane({ trackId, className = '' }: { trackId: string; className?: string }) {
  const lyrics = PlayerStore((s) => s.lyrics)
  const loading = PlayerStore((s) => s.lyricsLoading)
  if (loading) return <p className={`grid size-full place-items-center text-sm text-ink-faint ${className}`}>Loading lyrics…</p>
  return <LiveLyrics key={trackId} lines={lyrics?.synced ?? null} plain={lyrics?.plain ?? null} className={className} />
}

/** Reads the position here, so the tick re-renders the lyrics and nothing around them. */
function LiveLyrics(props: { lines: LyricLine[] | null; plain: string | null; className: string }) {
  const position = PlayerStore((s) => s.position)
  return <LyricsView {...props} position={position} onSeek={seekTo} />
}
