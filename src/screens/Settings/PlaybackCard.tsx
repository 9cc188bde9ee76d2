/*
 * Draws the playback settings and keeps no state of its own: what it shows comes from PlayerStore,
 * and what the user changes goes back through the store's actions. A switch or the slider moves
 * only once the store holds the new value, because these controls are driven by the selected
 * fields. The speed and sleep buttons show fixed text and send a fixed command, so they need no
 * subscription.
 */
import { useId } from 'react'
import { SlidersHorizontalIcon } from 'lucide-react'
import { PlayerStore } from '../../core'
import { SettingRow } from './SettingRow'
import { buttonClass, SettingsCard } from './SettingsCard'
import { SettingsSwitch } from './SettingsSwitch'

// Actions are taken at the moment of use, so this card subscribes to its three fields only.
const actions = () => PlayerStore.getState()

/**
 * Each field has its own selector, so a store update that leaves these three values alone, such as
 * a new playback position, does not render the card again. Selecting the whole state would render
 * it on every tick.
 */
export function PlaybackCard() {
  const autoplay = PlayerStore((s) => s.autoplay)
  const crossfade = PlayerStore((s) => s.crossfade)
  const crossfadeSeconds = PlayerStore((s) => s.crossfadeSeconds)
  // The ids tie a control to the visible text that names it. useId keeps them stable between
  // renders and distinct if the card is mounted twice.
  const autoplayId = useId()
  const crossfadeId = useId()
  const crossfadeTimeId = useId()
  const speedId = useId()
  // Two ids go into one button's aria-labelledby, the row's first and the button's own second, so
  // the spoken name becomes "Reset speed 1×". Changing the order changes the name.
  const speedButtonId = useId()
  const sleepId = useId()
  const sleepButtonId = useId()

  // With crossfade on, "|| undefined" removes aria-disabled altogether, where a plain false would
  // be written out as "false". The slider runs from 1 to 12 in whole seconds and reports a string,
  // so "8" is turned into 8 before it reaches the store. setSleep is wrapped in a function so that
  // the click event does not become its argument.
  return (
    <SettingsCard title="Playback" Icon={SlidersHorizontalIcon}>
      <div className="divide-y divide-line">
        <SettingRow label="Autoplay" hint="When your queue runs out, similar songs keep playing." labelId={autoplayId}>
          <SettingsSwitch on={autoplay} onChange={(on) => actions().setAutoplay(on)} aria-labelledby={autoplayId} />
        </SettingRow>
        <SettingRow label="Crossfade" hint="Blend track changes automatically." labelId={crossfadeId}>
          <SettingsSwitch on={crossfade} onChange={(on) => actions().setCrossfade(on)} aria-labelledby={crossfadeId} />
        </SettingRow>
        {/* Dimmed and marked disabled as one group while crossfade is off: its texts belong to a control
            that cannot be used then. */}
        <div
          role="group"
          aria-labelledby={crossfadeTimeId}
          aria-disabled={!crossfade || undefined}
          data-testid="crossfade-length"
          className={`py-4 transition-opacity motion-reduce:transition-none ${crossfade ? '' : 'opacity-40'}`}
        >
          <div className="flex items-baseline justify-between gap-4">
            <div>
              <p id={crossfadeTimeId} className="text-sm font-medium text-ink">Crossfade Time</p>
              <p className="mt-0.5 text-xs text-ink-faint">Set how long transitions fade between songs</p>
            </div>
            <span className="font-mono text-sm tabular-nums text-accent-strong">{crossfadeSeconds}s</span>
          </div>
          <label className="mt-3 flex items-center gap-4">
            <span className="text-xs font-medium text-ink-muted">Duration</span>
            <input
              type="range"
              aria-label="Crossfade duration"
              min={1}
              max={12}
              step={1}
              value={crossfadeSeconds}
              disabled={!crossfade}
              onChange={(event) => actions().setCrossfadeSeconds(Number(event.target.value))}
              className="h-1.5 flex-1 cursor-pointer accent-accent disabled:cursor-not-allowed"
            />
          </label>
        </div>
        {/* Named by the row and then their own text: "1×" and "Off" alone say nothing of what they do. */}
        <SettingRow label="Reset speed" hint="Speed changes are per session, not saved to the track." labelId={speedId}>
          <button type="button" id={speedButtonId} aria-labelledby={`${speedId} ${speedButtonId}`} onClick={() => actions().setRate(1)} className={buttonClass}>
            1×
          </button>
        </SettingRow>
        <SettingRow label="Clear sleep timer" hint="Stops playback when the timer ends." labelId={sleepId}>
          <button type="button" id={sleepButtonId} aria-labelledby={`${sleepId} ${sleepButtonId}`} onClick={() => actions().setSleep()} className={buttonClass}>
            Off
          </button>
        </SettingRow>
      </div>
    </SettingsCard>
  )
}
