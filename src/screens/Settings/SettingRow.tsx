import type { ReactNode } from 'react'

interface SettingRowProps {
  label: string
  hint?: string
  /** Lets the control name itself after the label. */
  labelId?: string
  children: ReactNode
}

/** Label and hint on the left, the control on the right. */
export function SettingRow({ label, hint, labelId, children }: SettingRowProps) {
  return (
    <div className="flex min-h-14 items-center justify-between gap-4 py-3">
      <div className="min-w-0">
        <p id={labelId} className="text-sm font-medium text-ink">
          {label}
        </p>
        {hint ? <p className="mt-0.5 text-xs leading-snug text-ink-faint">{hint}</p> : null}
      </div>
      <div className="flex shrink-0 items-center">{children}</div>
    </div>
  )
}
