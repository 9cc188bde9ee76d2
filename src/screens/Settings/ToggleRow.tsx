import { SettingRow } from './SettingRow'
import { SettingsSwitch } from './SettingsSwitch'

interface ToggleRowProps {
  label: string
  hint?: string
  on: boolean
  onChange: (on: boolean) => void
}

/** A labelled switch row; the switch is named by its label. */
export function ToggleRow({ label, hint, on, onChange }: ToggleRowProps) {
  return (
    <SettingRow label={label} hint={hint}>
      <SettingsSwitch on={on} onChange={onChange} aria-label={label} />
    </SettingRow>
  )
}
