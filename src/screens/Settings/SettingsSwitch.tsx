/**
 * Draws an on/off switch as a native button whose state lives entirely in the parent. A click
 * reports the opposite of the current value, and the knob moves only once the parent passes that
 * value back in.
 */
interface SettingsSwitchProps {
  on: boolean
  onChange: (on: boolean) => void
  disabled?: boolean
  'aria-label'?: string
  'aria-labelledby'?: string
}

/** A toggle button: accent track with the knob right when on, grey with the knob left when off. */
export function SettingsSwitch({ on, onChange, disabled = false, ...labelling }: SettingsSwitchProps) {
  // The knob's travel fits the track: with 4px spacing units, a 2px inset, a 20px shift and the
  // 24px knob reach 46px of 48px, leaving the same 2px gap on the right.
  return (
    <button
      type="button"
      aria-pressed={on}
      disabled={disabled}
      onClick={() => onChange(!on)}
      {...labelling}
      className={`relative inline-flex h-7 w-12 shrink-0 items-center rounded-full transition-colors focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-accent motion-reduce:transition-none disabled:cursor-not-allowed disabled:opacity-40 ${
        on ? 'bg-accent' : 'bg-ink-faint/40'
      }`}
    >
      <span
        aria-hidden
        className={`absolute left-0.5 size-6 rounded-full bg-white shadow-md shadow-black/30 transition-transform motion-reduce:transition-none ${
          on ? 'translate-x-5' : 'translate-x-0'
        }`}
      />
    </button>
  )
}
