import { memo, useCallback, useEffect, useRef, useState } from 'react'
import { useLocation, useNavigate } from 'react-router'
import { ArrowLeft, ListMusic } from 'lucide-react'
import { PlayerStore, type Track } from '../../core'
import { useCoverFrame } from '../../shell/frameCover'
import { ArtistLinks, ArtworkImage, artworkSource } from '../../ui'
import { FavoriteButton, PlayerSeek, PlayerTransport, PlayerVolume } from './PlayerControls'

export interface PlayerViewProps {
  /** The track the link named, as fetched. */
  track: Track
  earlierAudio: boolean
}

const headerButton =
  'grid size-11 place-items-center rounded-full text-ink transition-colors hover:bg-white/10 focus-visible:outline-2 focus-visible:outline-accent'

/**
 * The shared track full screen, above the app frame and below the full player and the toasts. It keeps
 * naming the fetched track even when the store moves on; the controls follow the store.
 */
/** Seeks the track once its load has started it; a load that fails or gives way to another drops it. */
function seekOnceStarted(trackId: string, seconds: number) {
  const stop = PlayerStore.subscribe((s) => {
    if (s.loading && s.current?.id === trackId) return
    stop()
    if (s.playing && s.current?.id === trackId) s.seek(seconds)
  })
}

export function PlayerView({ track, earlierAudio }: PlayerViewProps) {
  useCoverFrame()
  const navigate = useNavigate()
  // A link opened cold has no earlier entry of the app to step back to; the screen covers the
  // navigation, so "Go back" must lead somewhere.
  const { key } = useLocation()
  const goBack = () => (key === 'default' ? navigate('/', { replace: true }) : navigate(-1))
  // The store's own record while it holds this track (it may be the fresher copy), else the fetched one.
  const shown = PlayerStore((s) => (s.current?.id === track.id ? s.current : track))
  // Once the store has moved on to another track, the controls follow the store.
  const holdsEarlier = PlayerStore((s) => earlierAudio && s.current?.id === track.id)
  const [startAt, setStartAt] = useState(0)
  const place = useRef({ startAt: 0, startedHere: false, earlierAudio })

  const onPlayPause = useCallback(() => {
    const store = PlayerStore.getState()
    const { current } = store
    if (!holdsEarlier || !current) return store.toggle()
    place.current.startedHere = true
    store.play(current, [current], 0)
    if (startAt > 0) seekOnceStarted(current.id, startAt)
  }, [holdsEarlier, startAt])

  // Started some other way (Space, the bar, a headset), the shared track goes on from the place set here too.
  useEffect(() => {
    place.current.startAt = startAt
  }, [startAt])
  useEffect(() => {
    const was = place.current.earlierAudio
    place.current.earlierAudio = earlierAudio
    const { startAt: at, startedHere } = place.current
    if (was && !earlierAudio && !startedHere && at > 0) seekOnceStarted(track.id, at)
  }, [earlierAudio, track.id])

  return (
    <div className="fixed inset-0 z-[45] overflow-y-auto bg-[#050411] text-ink">
      <PlayerBackdrop artwork={artworkSource(shown.artwork)} />
      <div className="relative mx-auto flex min-h-full w-full max-w-md flex-col px-6 pt-[max(12px,env(safe-area-inset-top))] pb-[max(24px,env(safe-area-inset-bottom))]">
        <header className="flex h-14 shrink-0 items-center justify-between">
          <button type="button" aria-label="Go back" onClick={goBack} className={headerButton}>
            <ArrowLeft size={22} aria-hidden />
          </button>
          <p className="text-xs font-semibold tracking-[0.2em] text-ink-muted uppercase">Now Playing</p>
          <button
            type="button"
            aria-label="Open queue"
            onClick={() => PlayerStore.getState().setShowNowPlaying(true)}
            className={headerButton}
          >
            <ListMusic size={22} aria-hidden />
          </button>
        </header>

        <div className="flex flex-1 flex-col justify-center gap-7 py-6">
          <TrackFace track={shown} />
          <PlayerSeek track={shown} earlierAudio={holdsEarlier} startAt={startAt} onStartAt={setStartAt} />
          <PlayerTransport onPlayPause={onPlayPause} earlierAudio={holdsEarlier} />
          <div className="flex items-center gap-3">
            <PlayerVolume />
            <FavoriteButton track={track} shown={shown} />
          </div>
        </div>
      </div>
    </div>
  )
}

const PlayerBackdrop = memo(function PlayerBackdrop({ artwork }: { artwork?: string }) {
  return (
    <div aria-hidden className="pointer-events-none fixed inset-0 overflow-hidden">
      {artwork ? (
        <img
          src={artwork}
          alt=""
          decoding="async"
          referrerPolicy="no-referrer"
          draggable={false}
          className="absolute -inset-[12%] size-[124%] max-w-none scale-[1.2] object-cover blur-[100px] brightness-[0.8] saturate-[2]"
        />
      ) : null}
      <div className="absolute inset-0 bg-linear-to-b from-black/20 via-black/35 to-black/85" />
    </div>
  )
})

const TrackFace = memo(function TrackFace({ track }: { track: Track }) {
  return (
    <div className="flex flex-col items-center gap-6">
      <ArtworkImage
        src={track.artwork}
        alt={track.title}
        eager
        size={500}
        rounded="rounded-2xl"
        className="aspect-square w-full max-w-[320px] shadow-2xl shadow-black/60"
      />
      <div className="w-full min-w-0 text-center">
        <h1 className="truncate font-display text-2xl font-bold text-ink md:text-3xl">{track.title}</h1>
        <p className="mt-1 truncate text-sm text-ink-muted md:text-base">
          <ArtistLinks track={track} className="hover:text-ink hover:underline focus-visible:outline-2 focus-visible:outline-accent" />
          {track.album ? <span className="text-ink-faint"> — {track.album}</span> : null}
        </p>
      </div>
    </div>
  )
})
