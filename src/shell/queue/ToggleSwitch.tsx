/**
 * Draws a switch button that keeps no state: a press hands `!on` to `onChange`, and the knob moves
 * only once the owner renders it again with the new `on`.
 */
export interface ToggleSwitchProps {
  on: boolean
  onChange: (on: boolean) => void
  /**
   * The button has no text inside, so this is its accessible name.
   */
  ariaLabel: string
}

/** An on/off switch that shows its owner's value; pressing it only asks for the other one. */
export function ToggleSwitch({ on, onChange, ariaLabel }: ToggleSwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={ariaLabel}
      onClick={() => onChange(!on)}
      className={`relative h-[26px] w-[44px] shrink-0 rounded-full transition-colors duration-200 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-accent motion-reduce:transition-none ${on ? 'bg-accent' : 'bg-white/[0.18]'}`}
    >
      <span
        aria-hidden
        className={`absolute top-[3px] left-[3px] size-5 rounded-full bg-white shadow transition-transform duration-200 motion-reduce:transition-none ${on ? 'translate-x-[18px]' : ''}`}
      />
    </button>
  )
}
