/*
 * Lays out the full player for narrow screens: one area on top that changes with the chosen view,
 * and a seek bar, transport buttons and tabs that stay put below it. The current track comes from
 * `PlayerStore`, while the view is local state, so it is back at the artwork after a remount. Tabs
 * change the view through `choose`, and a panel's back button resets it to `player`. Closing means
 * clearing `showNowPlaying` in the store; the drag hook receives that as its callback and supplies
 * the dismiss function used by the artwork's close button.
 */
import { memo, useEffect, useState, type ReactNode } from 'react'
import { ChevronDown, Info } from 'lucide-react'
import { PlayerStore, type Track } from '../../core'
import { ArtistLinks, ArtworkImage, artworkSource } from '../../ui'
import { ArtworkBackdrop, MarqueeText } from '../player'
import { QueuePanel } from '../queue'
import { ExplicitBadge } from '../track'
import { FavoriteButton, PlayerSeekBar, TransportButtons, focusRing } from './controls'
import { useDragToDismiss } from './dragToDismiss'
import { LyricsPane } from './LyricsPane'
import { PlayerIcon } from './PlayerIcon'
import { MoreOptionsButton } from './PlayerOptionsSheet'
import { TrackInfoPanel } from './TrackInfoPanel'
import './motion.css'

/**
 * `player` is the artwork view and has no tab of its own; the other three values are the panels
 * that take its place.
 */
type View = 'player' | 'queue' | 'lyrics' | 'info'

const close = () => PlayerStore.getState().setShowNowPlaying(false)

/** The narrow full player: the artwork on top, or one of Queue, Lyrics and Info; drag down to close. */
export function MobileFullPlayer() {
  // The subscriptions, state and effect all come before the null check below, because React needs
  // the same hooks in the same order on every render, with or without a track.
  const current = PlayerStore((s) => s.current)
  const [view, setView] = useState<View>('player')
  const drag = useDragToDismiss(close)
  const trackId = current?.id

  // Lyrics that did not come with the track (a restored one, a failed request) are fetched when asked for.
  useEffect(() => {
    // Runs again when the track changes while Lyrics is open, and at each return to that view.
    // With no track the id is undefined and nothing is requested.
    if (view === 'lyrics' && trackId !== undefined) PlayerStore.getState().loadLyrics()
  }, [view, trackId])

  if (!current) return null
  // Pressing the open tab goes back to the artwork: with `queue` open, Queue gives `player` and
  // Lyrics gives `lyrics`. The updater form compares with the latest view, not the one captured at
  // render.
  const choose = (next: View) => setView((open) => (open === next ? 'player' : next))

  return (
    <div
      ref={drag.ref}
      onPointerDown={drag.onPointerDown}
      onPointerMove={drag.onPointerMove}
      onPointerUp={drag.onPointerUp}
      onPointerCancel={drag.onPointerCancel}
      className="quillon-slide-up absolute inset-0 flex touch-none flex-col overflow-hidden bg-surface"
    >
      {view === 'player' ? (
        <PlayerView track={current} onClose={drag.dismiss} />
      ) : (
        <PanelView track={current} onBack={() => setView('player')}>
          {view === 'lyrics' && <LyricsPane trackId={current.id} />}
          {view === 'queue' && <MobileQueue />}
          {view === 'info' && <TrackInfoPanel current={current} pullToDismiss />}
        </PanelView>
      )}
      <div className="relative shrink-0 px-6 pt-2 pb-[max(14px,env(safe-area-inset-bottom))]">
        <PlayerSeekBar />
        <div role="group" aria-label="Playback controls" className="mt-2 flex items-center justify-center gap-8">
          <TransportButtons size="narrow" />
        </div>
        <Tabs view={view} onChoose={choose} />
      </div>
    </div>
  )
}

/**
 * `memo` skips a render while `track` and `onClose` keep the same references. Following an artist
 * link also calls `onClose`, since the player would otherwise still cover the page it leads to.
 */
const PlayerView = memo(function PlayerView({ track, onClose }: { track: Track; onClose: () => void }) {
  // Without a usable source both the image and its gradient are left out, and the plain surface
  // with the close button remains. The area keeps its size either way, because it is `flex-1` and
  // the image is positioned absolutely.
  const artwork = artworkSource(track.artwork)
  return (
    <>
      <div className="relative min-h-0 flex-1">
        {artwork && (
          <>
            <img
              src={artwork}
              alt=""
              loading="eager"
              fetchPriority="high"
              decoding="async"
              referrerPolicy="no-referrer"
              draggable={false}
              className="absolute inset-0 size-full object-cover object-top brightness-[0.92]"
            />
            <div aria-hidden className="absolute inset-0 bg-gradient-to-b from-black/25 via-transparent via-45% to-surface" />
          </>
        )}
        <button
          type="button"
          aria-label="Close"
          onClick={onClose}
          className={`absolute left-4 top-[max(12px,calc(env(safe-area-inset-top)+8px))] grid size-10 place-items-center rounded-full bg-black/35 text-white ring-1 ring-white/20 backdrop-blur-md hover:bg-black/50 ${focusRing}`}
        >
          <ChevronDown size={22} aria-hidden />
        </button>
      </div>
      <div className="relative flex shrink-0 items-end gap-2 px-6 pt-2">
        <div className="min-w-0 flex-1">
          <div className="flex items-center gap-2">
            {track.explicit && <ExplicitBadge />}
            <h2 className="min-w-0 flex-1 text-2xl font-extrabold tracking-tight text-ink">
              <MarqueeText text={track.title} />
            </h2>
          </div>
          <p className="mt-0.5 truncate text-base text-ink-muted">
            <ArtistLinks track={track} onNavigate={onClose} className="hover:text-ink hover:underline" />
          </p>
        </div>
        <FavoriteButton track={track} />
        <MoreOptionsButton size={18} />
      </div>
    </>
  )
})

/**
 * Frames a panel with a blurred backdrop, a small track header and the content below. The content
 * box needs `min-h-0`: a flex child otherwise refuses to shrink below its content, and a long
 * queue would push the controls off the screen. `touch-none` on the header keeps the browser from
 * scrolling there, so the pointer handlers of the outer element get the whole gesture.
 */
function PanelView({ track, onBack, children }: { track: Track; onBack: () => void; children: ReactNode }) {
  return (
    <>
      <ArtworkBackdrop
        artwork={track.artwork}
        size={150}
        imageClassName="scale-[1.3] blur-[46px] brightness-[0.78] saturate-[1.12]"
        shadeClassName="bg-gradient-to-b from-black/20 to-black/45"
      />
      <div className="relative flex shrink-0 cursor-grab touch-none items-center gap-3 px-4 pt-[max(44px,calc(env(safe-area-inset-top)+14px))] pb-2 active:cursor-grabbing">
        <ArtworkImage src={track.artwork} alt="" size={150} eager rounded="rounded-md" className="size-10 shrink-0" />
        <div className="min-w-0 flex-1">
          <p className="truncate text-sm font-bold text-ink">{track.title}</p>
          <p className="truncate text-xs text-ink-muted">
            <ArtistLinks track={track} onNavigate={onBack} className="hover:text-ink hover:underline" />
          </p>
        </div>
        <button
          type="button"
          aria-label="Back to player"
          onClick={onBack}
          className={`grid size-9 shrink-0 place-items-center rounded-full bg-white/10 text-ink hover:bg-white/15 ${focusRing}`}
        >
          <ChevronDown size={18} aria-hidden />
        </button>
      </div>
      <div className="relative min-h-0 flex-1">{children}</div>
    </>
  )
}

/**
 * Subscribes to the queue and index here, so a change to the queue alone re-renders the open panel
 * and not the whole player.
 */
function MobileQueue() {
  const queue = PlayerStore((s) => s.queue)
  const index = PlayerStore((s) => s.index)
  return <QueuePanel queue={queue} currentIndex={index} />
}

/**
 * When the artwork is showing, `view` matches none of the three names, so no tab is pressed or
 * highlighted.
 */
const Tabs = memo(function Tabs({ view, onChoose }: { view: View; onChoose: (view: View) => void }) {
  // A plain function that returns elements, not a component, so defining it during render does not
  // remount the buttons.
  const tab = (name: View, label: string, icon: ReactNode) => (
    <button
      type="button"
      aria-label={label}
      aria-pressed={view === name}
      onClick={() => onChoose(name)}
      className={`grid h-11 flex-1 place-items-center rounded-full transition-colors motion-reduce:transition-none ${focusRing} ${view === name ? 'bg-white/15' : 'hover:bg-white/[0.06]'}`}
    >
      {icon}
    </button>
  )
  return (
    <div className="mt-3 flex items-center gap-2">
      {tab('queue', 'Queue', <PlayerIcon name="queue" height={20} />)}
      {tab('lyrics', 'Lyrics', <PlayerIcon name="lyrics" height={20} />)}
      {tab('info', 'Info', <Info size={21} aria-hidden className="text-white" />)}
    </div>
  )
})
