/*
 * Renders the wide layout of the full player for the store's current track. Playback state and
 * actions live in the shared store, which the small controls here read for themselves, while the
 * choice of side panel is local to the layout and passed down to the toggles. A click on a toggle
 * goes up through a callback, changes that choice and swaps the panel beside the artwork column.
 * Closing, from the back button or an artist link, just clears the store's flag and leaves
 * unmounting to whoever reads it.
 */
import { memo, useState, type ReactNode } from 'react'
import { ArrowLeft, Repeat, Repeat1, Shuffle, Volume2, VolumeX } from 'lucide-react'
import { PlayerStore, type Lyrics, type Track } from '../../core'
import { ArtistLinks, ArtworkImage, formatPercent, repeatText } from '../../ui'
import { ArtworkBackdrop } from '../player'
import { QueuePanel } from '../queue'
import { ExplicitBadge } from '../track'
import { FavoriteButton, PlayerSeekBar, TransportButtons, focusRing } from './controls'
import { LyricsPane } from './LyricsPane'
import { PlayerIcon } from './PlayerIcon'
import { MoreOptionsButton } from './PlayerOptionsSheet'
import { TrackInfoPanel } from './TrackInfoPanel'
import './motion.css'

/**
 * Null means no side panel is open. A single value rather than a flag per panel makes two open
 * panels impossible.
 */
type Panel = 'lyrics' | 'queue' | 'info' | null

/**
 * Defined outside the components, so its identity never changes and the memoized parts can pass it
 * on without rendering again.
 */
const close = () => PlayerStore.getState().setShowNowPlaying(false)

/** Lyrics count as present with a non-empty synced list or plain text. */
export function hasLyrics(lyrics: Lyrics | null): boolean {
  // An empty synced list with null plain text gives false, and so does an empty plain string; a
  // synced list of one line is enough for true.
  return !!lyrics && ((lyrics.synced?.length ?? 0) > 0 || !!lyrics.plain)
}

/** The wide full player: artwork, title and transport in a column, one side panel beside it. */
export function DesktopFullPlayer() {
  const current = PlayerStore((s) => s.current)
  // Sits above the early return because hooks must run in the same order on every render, with or
  // without a track.
  const [panel, setPanel] = useState<Panel>(null)
  if (!current) return null
  // Choosing the open panel closes it, any other replaces it: with the queue open, "queue" gives
  // null and "info" gives "info". The updater form compares with the latest state, not with the
  // value of the render that made the handler.
  const choose = (next: Exclude<Panel, null>) => setPanel((open) => (open === next ? null : next))

  return (
    <div className="quillon-fade-scale absolute inset-0 flex flex-col overflow-hidden bg-surface">
      <ArtworkBackdrop
        artwork={current.artwork}
        size={500}
        imageClassName="scale-[1.18] blur-[110px] brightness-[0.58] saturate-[1.9]"
        shadeClassName="bg-gradient-to-b from-black/10 via-black/25 to-black/70"
      />
      <TopBar />
      <div className="relative flex min-h-0 flex-1 items-stretch justify-center gap-10 px-10 pb-24 lg:gap-16">
        <NowPlayingColumn track={current} />
        {panel && (
          <section key={panel} aria-label={panelNames[panel]} className="quillon-panel-in min-w-[320px] flex-1 overflow-hidden rounded-3xl bg-black/25 ring-1 ring-white/10 backdrop-blur-sm">
            {panel === 'lyrics' && <LyricsPane trackId={current.id} />}
            {panel === 'queue' && <DesktopQueue />}
            {panel === 'info' && <TrackInfoPanel current={current} />}
          </section>
        )}
      </div>
      <PanelToggles panel={panel} onChoose={choose} />
    </div>
  )
}

/**
 * Spoken names of the side panels. The name is what makes the section a region landmark for
 * assistive technology. A new member of the panel type needs an entry here, or the lookup no
 * longer type-checks.
 */
const panelNames = { lyrics: 'Lyrics', queue: 'Queue', info: 'Track info' } as const

/**
 * Takes no props, so opening or closing a panel does not render it again; volume changes reach the
 * control inside it through the store.
 */
const TopBar = memo(function TopBar() {
  return (
    <div className="relative flex shrink-0 items-center justify-between px-8 pt-[max(1.5rem,env(safe-area-inset-top))] pb-4">
      <button type="button" aria-label="Back" onClick={close} className={`grid size-10 place-items-center rounded-full text-ink ring-1 ring-white/25 hover:bg-white/10 ${focusRing}`}>
        <ArrowLeft size={19} aria-hidden />
      </button>
      <VolumeControl />
    </div>
  )
})

/**
 * Subscribes to the volume itself, so dragging the slider renders this control and not the whole
 * player around it.
 */
function VolumeControl() {
  const volume = PlayerStore((s) => s.volume)
  const muted = PlayerStore((s) => s.muted)
  // Muting shows 0 without touching the stored volume, which is there again after unmuting. With
  // volume 0.6 and muted set, the slider, its spoken value and the white part of the track all
  // read 0; unmuted, the track is white up to 60%. The button's name follows the muted flag alone,
  // while its icon is also crossed out at volume 0.
  const shown = muted ? 0 : volume
  return (
    <div className="flex items-center gap-2 rounded-full bg-white/10 py-1.5 pr-1.5 pl-4 ring-1 ring-white/10 backdrop-blur">
      <input
        type="range"
        aria-label="Volume"
        aria-valuetext={formatPercent(shown)}
        min={0}
        max={1}
        step={0.01}
        value={shown}
        onChange={(event) => PlayerStore.getState().setVolume(Number(event.target.value))}
        style={{ background: `linear-gradient(to right, #fff ${shown * 100}%, rgb(255 255 255 / 0.22) ${shown * 100}%)` }}
        className="h-1 w-28 cursor-pointer appearance-none rounded-full focus-visible:outline-2 focus-visible:outline-offset-4 focus-visible:outline-accent [&::-webkit-slider-thumb]:size-3 [&::-webkit-slider-thumb]:appearance-none [&::-webkit-slider-thumb]:rounded-full [&::-webkit-slider-thumb]:bg-white"
      />
      <button
        type="button"
        aria-label={muted ? 'Unmute' : 'Mute'}
        onClick={() => PlayerStore.getState().toggleMute()}
        className={`grid size-8 place-items-center rounded-full text-ink hover:bg-white/10 ${focusRing}`}
      >
        {muted || volume === 0 ? <VolumeX size={17} aria-hidden /> : <Volume2 size={17} aria-hidden />}
      </button>
    </div>
  )
}

/** At most 440 px wide; it gives way before an open panel does, so the panel keeps a readable width. */
const NowPlayingColumn = memo(function NowPlayingColumn({ track }: { track: Track }) {
  // Memoized on the track object, so switching panels leaves the column as it is. Shuffle and
  // repeat get no props and read the store on their own, which keeps a change of mode from
  // rendering the artwork and title again. Following an artist link closes the player, as the page
  // it leads to would otherwise open behind it.
  return (
    <div className="flex w-[440px] min-w-0 shrink flex-col justify-center">
      {/* Sized by its width, so it stays square in a narrow column as well as a tall window. */}
      <div className="mx-auto aspect-square w-[min(52vh,460px,100%)]">
        <ArtworkImage src={track.artwork} alt={track.title} size={500} eager rounded="rounded-2xl" className="size-full shadow-2xl shadow-black/60" />
      </div>
      <div className="mt-6 flex items-start gap-2">
        <div className="min-w-0 flex-1">
          <h2 className="flex items-center gap-2 text-2xl font-extrabold tracking-tight text-ink">
            {track.explicit && <ExplicitBadge />}
            <span className="min-w-0 truncate">{track.title}</span>
          </h2>
          <p className="mt-1 truncate text-base text-ink-muted">
            <ArtistLinks track={track} onNavigate={close} className="hover:text-ink hover:underline" />
            {track.album && ` — ${track.album}`}
          </p>
        </div>
        <FavoriteButton track={track} />
        <MoreOptionsButton size={17} />
      </div>
      <PlayerSeekBar className="mt-5" />
      <div role="group" aria-label="Playback controls" className="mt-3 flex items-center justify-between">
        <ShuffleButton />
        <TransportButtons size="wide" />
        <RepeatButton />
      </div>
    </div>
  )
})

/**
 * The pressed state carries the mode for assistive technology; the change of colour alone would
 * not reach it.
 */
function ShuffleButton() {
  const shuffle = PlayerStore((s) => s.shuffle)
  return (
    <button
      type="button"
      aria-label="Shuffle"
      aria-pressed={shuffle}
      onClick={() => PlayerStore.getState().toggleShuffle()}
      className={`grid size-11 place-items-center rounded-full hover:bg-white/10 ${focusRing} ${shuffle ? 'text-white' : 'text-white/40'}`}
    >
      <Shuffle size={19} aria-hidden />
    </button>
  )
}

/**
 * Three modes on one button: "all" and "one" both count as pressed and bright, and differ by icon
 * and description. "off" shares its icon with "all" and differs by the dim colour.
 */
function RepeatButton() {
  const repeat = PlayerStore((s) => s.repeat)
  return (
    <button
      type="button"
      aria-label="Repeat"
      aria-pressed={repeat !== 'off'}
      // Pressed alone cannot tell "all" from "one": the description names the mode.
      aria-description={repeatText(repeat)}
      onClick={() => PlayerStore.getState().cycleRepeat()}
      className={`grid size-11 place-items-center rounded-full hover:bg-white/10 ${focusRing} ${repeat === 'off' ? 'text-white/40' : 'text-white'}`}
    >
      {repeat === 'one' ? <Repeat1 size={19} aria-hidden /> : <Repeat size={19} aria-hidden />}
    </button>
  )
}

/**
 * Mounted while the queue panel is open, so changes of queue or position in it render nothing here
 * when the panel is closed.
 */
function DesktopQueue() {
  const queue = PlayerStore((s) => s.queue)
  const index = PlayerStore((s) => s.index)
  return <QueuePanel queue={queue} currentIndex={index} />
}

function PanelToggles({ panel, onChoose }: { panel: Panel; onChoose: (panel: Exclude<Panel, null>) => void }) {
  // The selector gives a boolean, so replacing one set of lyrics by another does not change it;
  // the pill reacts when lyrics appear or vanish.
  const present = PlayerStore((s) => hasLyrics(s.lyrics))
  // Without a label the button takes its name from its content, as "Queue" and "More Info" do.
  // Lyrics has an icon in place of text and therefore passes one.
  const pill = (name: Exclude<Panel, null>, content: ReactNode, extra: { label?: string; title?: string; disabled?: boolean } = {}) => {
    const pressed = panel === name
    // The title sits on a wrapper: a disabled button takes no pointer input, so it would show no tooltip.
    return (
      <span key={name} title={extra.title} className="inline-flex">
      <button
        type="button"
        aria-label={extra.label}
        aria-pressed={pressed}
        disabled={extra.disabled}
        onClick={() => onChoose(name)}
        className={`flex h-9 items-center gap-2 rounded-full px-3.5 text-sm font-semibold transition-colors motion-reduce:transition-none disabled:pointer-events-none disabled:opacity-25 ${focusRing} ${pressed ? 'bg-white text-black' : 'text-ink hover:bg-white/10'}`}
      >
        {content}
      </button>
      </span>
    )
  }
  return (
    <div className="absolute right-8 bottom-[max(1.5rem,env(safe-area-inset-bottom))] flex items-center gap-1 rounded-full bg-black/30 p-1 ring-1 ring-white/10 backdrop-blur">
      {pill('lyrics', <PlayerIcon name="lyrics" height={18} dark={panel === 'lyrics'} />, {
        label: 'Toggle lyrics',
        title: present ? 'Toggle lyrics' : 'No lyrics available',
        disabled: !present,
      })}
      {pill('queue', <><PlayerIcon name="queue" height={16} dark={panel === 'queue'} />Queue</>)}
      {pill('info', 'More Info')}
    </div>
  )
}
