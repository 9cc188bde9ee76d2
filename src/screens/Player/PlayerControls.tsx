/*
 * Draws the player screen's seek bar, transport buttons, volume control and favourite button. Each
 * reads its own fields from the store through selectors and sends clicks back as store actions.
 * The exception is the time when the shared track is cued but not yet started: the parent then
 * passes `earlierAudio`, the seek bar works on the parent's `startAt` instead of the store's
 * position, and the transport shows Play whatever the store says. What the play button does is
 * left to the parent throughout.
 */
import { memo } from 'react'
import {
  Heart,
  Pause,
  Play,
  Repeat,
  Repeat1,
  Shuffle,
  SkipBack,
  SkipForward,
  Volume2,
  VolumeX,
} from 'lucide-react'
import { PlayerStore, type Track } from '../../core'
import { SeekBar } from '../../shell/player'
import { formatPercent, repeatText } from '../../ui'
import { volumeFill } from './player'

// Each control selects only the fields it shows: the 250 ms tick re-renders the seek bar alone.

const actions = () => PlayerStore.getState()
/**
 * Defined once at module level, so the bar gets the same function on every render; the action
 * itself is looked up at call time.
 */
const seek = (seconds: number) => actions().seek(seconds)

const iconButton =
  'grid size-12 place-items-center rounded-full transition-colors hover:bg-white/10 focus-visible:outline-2 focus-visible:outline-accent'
const toggled = (on: boolean) => (on ? 'text-ink' : 'text-ink-faint hover:text-ink-muted')

/**
 * `startAt` and `onStartAt` take effect only while `earlierAudio` is true; otherwise the bar reads
 * from and seeks in the store.
 */
export interface PlayerSeekProps {
  track: Track
  /**
   * The shared track waits, cued after another, for its first Play: the bar shows it at `startAt`, where
   * that Play starts it, and a seek moves `startAt` instead of the element.
   */
  earlierAudio: boolean
  startAt: number
  onStartAt: (seconds: number) => void
}

export function PlayerSeek({ track, earlierAudio, startAt, onStartAt }: PlayerSeekProps) {
  const position = PlayerStore((s) => s.position)
  const duration = PlayerStore((s) => s.duration)
  // During the wait the store's duration is ignored; after it, 0 counts as not known yet. For a
  // track of 200 seconds, a store value of 201 gives 201 and a value of 0 gives 200; with neither
  // known the length is 0.
  const length = (earlierAudio ? 0 : duration) || track.duration || 0
  return <SeekBar position={earlierAudio ? startAt : position} duration={length} onSeek={earlierAudio ? onStartAt : seek} />
}

export interface PlayerTransportProps {
  /** Plays or pauses; the screen decides what Play starts. */
  onPlayPause: () => void
  /** The shared track waits, cued after another, for its first Play: it is not playing. */
  earlierAudio: boolean
}

/**
 * The memo helps only if the parent passes an `onPlayPause` that keeps its identity between
 * renders.
 */
export const PlayerTransport = memo(function PlayerTransport({ onPlayPause, earlierAudio }: PlayerTransportProps) {
  // The store hook stands before the `&&` so that it runs on every render; behind `!earlierAudio`
  // it would be skipped at times and break React's rule on hook order.
  const playing = PlayerStore((s) => s.playing) && !earlierAudio
  const shuffle = PlayerStore((s) => s.shuffle)
  const repeat = PlayerStore((s) => s.repeat)
  const RepeatIcon = repeat === 'one' ? Repeat1 : Repeat
  return (
    <div role="group" aria-label="Playback" className="flex items-center justify-between">
      <button
        type="button"
        aria-label="Shuffle"
        aria-pressed={shuffle}
        onClick={() => actions().toggleShuffle()}
        className={`${iconButton} ${toggled(shuffle)}`}
      >
        <Shuffle size={22} aria-hidden />
      </button>
      <button type="button" aria-label="Previous" onClick={() => actions().prev()} className={`${iconButton} text-ink`}>
        <SkipBack size={28} aria-hidden className="fill-current" />
      </button>
      <button
        type="button"
        aria-label={playing ? 'Pause' : 'Play'}
        onClick={onPlayPause}
        className="grid size-16 place-items-center rounded-full bg-white text-black shadow-xl shadow-black/40 transition-transform hover:scale-105 focus-visible:outline-2 focus-visible:outline-offset-4 focus-visible:outline-accent active:scale-95"
      >
        {playing ? (
          <Pause size={28} aria-hidden className="fill-current" />
        ) : (
          <Play size={28} aria-hidden className="translate-x-0.5 fill-current" />
        )}
      </button>
      <button type="button" aria-label="Next" onClick={() => actions().next()} className={`${iconButton} text-ink`}>
        <SkipForward size={28} aria-hidden className="fill-current" />
      </button>
      <button
        type="button"
        aria-label="Repeat"
        aria-pressed={repeat !== 'off'}
        // Pressed alone cannot tell "all" from "one": the description names the mode.
        aria-description={repeatText(repeat)}
        data-mode={repeat}
        onClick={() => actions().cycleRepeat()}
        className={`${iconButton} ${toggled(repeat !== 'off')}`}
      >
        <RepeatIcon size={22} aria-hidden />
      </button>
    </div>
  )
})

/**
 * Muting leaves the store's volume as it is and only shows it as 0, so unmuting can bring the old
 * level back: at 0.6 the slider reads 60%, 0% while muted, then 60% again.
 */
export const PlayerVolume = memo(function PlayerVolume() {
  const volume = PlayerStore((s) => s.volume)
  const muted = PlayerStore((s) => s.muted)
  // Used as a percentage: both gradient stops sit at this point, which gives a hard edge between
  // the filled and the empty part of the track.
  const fill = volumeFill(volume, muted)
  // The crossed-out icon also appears at volume 0 without mute, while the button's label depends
  // on `muted` alone.
  const Speaker = muted || volume === 0 ? VolumeX : Volume2
  return (
    <div className="flex min-w-0 flex-1 items-center gap-2">
      <button
        type="button"
        aria-label={muted ? 'Unmute' : 'Mute'}
        onClick={() => actions().toggleMute()}
        className={`${iconButton} size-10 shrink-0 text-ink-muted hover:text-ink`}
      >
        <Speaker size={20} aria-hidden />
      </button>
      <input
        type="range"
        aria-label="Volume"
        aria-valuetext={formatPercent(muted ? 0 : volume)}
        min={0}
        max={1}
        step={0.01}
        value={muted ? 0 : volume}
        onChange={(event) => actions().setVolume(Number(event.target.value))}
        style={{ background: `linear-gradient(to right, var(--color-ink) ${fill}%, rgb(255 255 255 / 0.2) ${fill}%)` }}
        className="h-1 min-w-0 flex-1 cursor-pointer appearance-none rounded-full focus-visible:outline-2 focus-visible:outline-offset-4 focus-visible:outline-accent [&::-moz-range-thumb]:size-3.5 [&::-moz-range-thumb]:rounded-full [&::-moz-range-thumb]:border-0 [&::-moz-range-thumb]:bg-ink [&::-webkit-slider-thumb]:size-3.5 [&::-webkit-slider-thumb]:appearance-none [&::-webkit-slider-thumb]:rounded-full [&::-webkit-slider-thumb]:bg-ink"
      />
    </div>
  )
})

/**
 * The two can differ: the view may show the store's newer copy of the fetched track, under the
 * same id.
 */
export interface FavoriteButtonProps {
  /** The fetched track, whose id decides whether it is a favourite. */
  track: Track
  /** The track as shown, which is what gets (un)favourited. */
  shown: Track
}

export const FavoriteButton = memo(function FavoriteButton({ track, shown }: FavoriteButtonProps) {
  // The selector returns a boolean, so a change to other favourites does not re-render the button;
  // only a change in this track's own state does. An empty list gives false.
  const favorite = PlayerStore((s) => s.favorites.some((t) => t.id === track.id))
  return (
    <button
      type="button"
      aria-label={favorite ? 'Unfavorite' : 'Favorite'}
      onClick={() => void actions().toggleFavorite(shown)}
      className={`${iconButton} size-10 shrink-0 ${favorite ? 'text-accent-strong' : 'text-ink-muted hover:text-ink'}`}
    >
      <Heart size={22} aria-hidden className={favorite ? 'fill-current' : undefined} />
    </button>
  )
})
