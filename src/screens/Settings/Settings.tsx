/*
 * Lays out the settings screen as one centred column of cards. The results of the startup checks
 * are held at this level and passed down as props to the storage, updates and sources cards, while
 * the other cards get nothing from here. The Last.fm card is put together in place, with its
 * connection part and its toggles sharing one card frame.
 */
import { AudioWaveformIcon } from 'lucide-react'
import { APP_TITLE, APP_VERSION } from '../appInfo'
import { AppUpdatesCard, ChangelogCard, LegalFooter, SourcesCard } from './AboutCards'
import { AccountCard } from './AccountCard'
import { ShortcutsCard, StorageCard } from './DeviceCards'
import { LastfmConnect } from './LastfmConnect'
import { LastfmToggles } from './LastfmToggles'
import { PlaybackCard } from './PlaybackCard'
import { PluginsPreview } from './PluginsPreview'
import { SettingsCard } from './SettingsCard'
import { useStartupChecks } from './useStartupChecks'

export default function Settings() {
  // Each value has a usable starting form: an update status without a version, null health and a
  // dash for storage. The cards therefore render before any answer is in, and each check that
  // settles renders this component again.
  const { update, health, storage } = useStartupChecks()
  return (
    <div className="mx-auto w-full max-w-3xl space-y-4 px-4 pb-10 pt-6 md:px-8 md:pt-12">
      <header className="pb-2">
        <p className="text-xs font-semibold uppercase tracking-[0.18em] text-accent">Settings</p>
        <h1 className="mt-2 font-display text-3xl font-bold tracking-tight text-ink md:text-4xl">Profile &amp; preferences</h1>
        <p className="mt-2 text-sm text-ink-muted">Your account, playback, and device settings.</p>
      </header>

      <AccountCard />
      <PlaybackCard />
      <SettingsCard title="Last.fm scrobbling" Icon={AudioWaveformIcon}>
        <LastfmConnect />
        <LastfmToggles />
      </SettingsCard>
      <PluginsPreview />
      <StorageCard storage={storage} />
      <ShortcutsCard />
      <AppUpdatesCard update={update} />
      <ChangelogCard />
      <SourcesCard health={health} />
      <LegalFooter />

      <p className="px-2 pt-2 text-center text-xs leading-relaxed text-ink-faint">
        {APP_TITLE} v{APP_VERSION} · plays from your configured sources. Third-party plugins are optional and subject to
        their own terms; enable only providers you’re allowed to use.
      </p>
    </div>
  )
}
