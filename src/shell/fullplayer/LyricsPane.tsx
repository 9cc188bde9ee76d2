import { PlayerStore, type LyricLine } from '../../core'
import { ErrorBoundary } from '../ErrorBoundary'
import { LyricsView } from '../lyrics'
import { PartFailed } from '../PartFailed'

const seekTo = (seconds: number) => PlayerStore.getState().seek(seconds)

/** The lyrics of the current track as both layouts show them; a new view per track starts at the top. */
export function LyricsPane({ trackId, className = '' }: { trackId: string; className?: string }) {
  const lyrics = PlayerStore((s) => s.lyrics)
  const loading = PlayerStore((s) => s.lyricsLoading)
  if (loading) return <p className={`grid size-full place-items-center text-sm text-ink-faint ${className}`}>Loading lyrics…</p>
  return (
    <ErrorBoundary
      resetKeys={[trackId, lyrics]}
      fallback={(retry) => (
        <PartFailed text="Couldn’t show the lyrics" actions={[{ label: 'Retry', onClick: retry }]} className={`size-full flex-col ${className}`} />
      )}
    >
      <LiveLyrics key={trackId} lines={lyrics?.synced ?? null} plain={lyrics?.plain ?? null} className={className} />
    </ErrorBoundary>
  )
}

/** Reads the position here, so the tick re-renders the lyrics and nothing around them. */
function LiveLyrics(props: { lines: LyricLine[] | null; plain: string | null; className: string }) {
  const position = PlayerStore((s) => s.position)
  return <LyricsView {...props} position={position} onSeek={seekTo} />
}
