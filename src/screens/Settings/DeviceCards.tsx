/*
 * Shows what this device stores and which keys control the player. The storage figure arrives
 * ready formatted as a prop, the number of marked downloads is read live from the player store,
 * and the shortcuts are a fixed list.
 */
import { HardDriveIcon, KeyboardIcon } from 'lucide-react'
import { PlayerStore } from '../../core'
import { SettingRow } from './SettingRow'
import { SettingsCard } from './SettingsCard'

export function StorageCard({ storage }: { storage: string }) {
  // Selects the length rather than the list, so the card depends on one number: swapping one
  // marked track for another leaves it at the same value.
  const markers = PlayerStore((s) => s.downloaded.length)
  return (
    <SettingsCard title="Storage" Icon={HardDriveIcon}>
      <div className="divide-y divide-line">
        <SettingRow label="Offline audio cache" hint="Managed by the service worker.">
          <span className="font-mono text-sm tabular-nums text-ink-muted">{storage}</span>
        </SettingRow>
        <SettingRow label="Marked downloads" hint="Markers only; the SW cache holds the audio.">
          <span className="font-mono text-sm tabular-nums text-ink-muted">{markers}</span>
        </SettingRow>
      </div>
    </SettingsCard>
  )
}

/**
 * Display text only: no key is bound here, so a change to the real key handling has to be repeated
 * in this list. The key text is also the React key of its row and must stay unique.
 */
const SHORTCUTS: [key: string, action: string][] = [
  ['Space', 'Play / pause'],
  ['Shift + →', 'Next track'],
  ['Shift + ←', 'Previous track'],
  ['M', 'Mute'],
]

export function ShortcutsCard() {
  return (
    <SettingsCard title="Shortcuts" Icon={KeyboardIcon}>
      <dl className="divide-y divide-line">
        {SHORTCUTS.map(([key, action]) => (
          <div key={key} className="flex items-center justify-between gap-4 py-3">
            <dt>
              <kbd className="inline-flex h-7 min-w-7 items-center justify-center rounded-lg border border-line border-b-2 bg-surface-overlay px-2 font-mono text-xs text-ink">
                {key}
              </kbd>
            </dt>
            <dd className="text-sm text-ink-muted">{action}</dd>
          </div>
        ))}
      </dl>
    </SettingsCard>
  )
}
