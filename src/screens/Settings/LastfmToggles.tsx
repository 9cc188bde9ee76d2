/*
 * Offers two on/off switches whose state is kept in localStorage, one key per switch.
 */
import { useState } from 'react'
import { LASTFM_NOWPLAYING_KEY, LASTFM_SCROBBLE_KEY, readLastfmSwitch, writeLastfmSwitch } from './lastfm'
import { ToggleRow } from './ToggleRow'

/** This device's choice of what the player reports to Last.fm; the player reads the keys at each report. */
export function LastfmToggles() {
  return (
    <div className="divide-y divide-line border-t border-line">
      <StoredToggle
        storageKey={LASTFM_NOWPLAYING_KEY}
        label="Show as now playing"
        hint="Your current track shows as a banner on your Last.fm profile until the next one starts or the banner ages out."
      />
      <StoredToggle
        storageKey={LASTFM_SCROBBLE_KEY}
        label="Scrobble plays"
        hint="Sends a scrobble once you're 50% through a track."
      />
    </div>
  )
}

function StoredToggle({ storageKey, label, hint }: { storageKey: string; label: string; hint: string }) {
  // The initialiser runs on mount only, so storage is not read on each render, and a changed
  // storageKey prop would not load the new key.
  const [on, setOn] = useState(() => readLastfmSwitch(storageKey))
  const change = (next: boolean) => {
    // State drives the switch on screen, while the write below makes the choice last beyond this
    // mount.
    setOn(next)
    writeLastfmSwitch(storageKey, next)
  }
  return <ToggleRow label={label} hint={hint} on={on} onChange={change} />
}
