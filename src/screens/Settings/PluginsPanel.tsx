/*
 * Loads the server's plugin list and shows it as cards grouped by kind, with a loading line or an
 * error box in its place until a list is there. `load` runs on mount and on refresh, and its
 * answer sets either `plugins` or `failed`. A card that has saved hands its new record to
 * `replace`, which updates the list without another request.
 */
import { useCallback, useEffect, useId, useMemo, useRef, useState } from 'react'
import { LoaderCircleIcon, RefreshCwIcon } from 'lucide-react'
import { api, type Plugin } from '../../core'
import { PluginCard } from './PluginCard'
import { ALL_IN_ONE_ICON, groupPlugins, PLUGIN_KIND_ICONS, pluginKindLabel } from './plugins'
import { buttonClass } from './SettingsCard'

/** The server's provider plugins, grouped by kind, each with its switch and settings form. */
export function PluginsPanel() {
  // Null means no answer yet and shows the loading line; an empty list is an answer and shows no
  // groups.
  const [plugins, setPlugins] = useState<Plugin[] | null>(null)
  const [failed, setFailed] = useState(false)
  const loadSeq = useRef(0)
  const mounted = useRef(false)

  const load = useCallback(() => {
    const seq = ++loadSeq.current
    // Only the newest request may change state. If refresh starts request 2 while 1 is still open,
    // a late answer to 1 finds the counter at 2 and is dropped.
    const current = () => mounted.current && seq === loadSeq.current
    api.plugins().then(
      (answer) => {
        if (current()) setPlugins(answer.plugins)
      },
      () => {
        if (current()) setFailed(true)
      },
    )
  }, [])

  useEffect(() => {
    // Set here and not as the initial value, because React's strict mode runs the cleanup and then
    // this effect again on the same refs.
    mounted.current = true
    load()
    // Answers for a panel that is gone change nothing.
    return () => {
      mounted.current = false
    }
  }, [load])

  const refresh = () => {
    setPlugins(null)
    // The error box is tested first in the markup, so a flag left set would hide both the loading
    // line and the new list.
    setFailed(false)
    load()
  }

  const replace = useCallback((next: Plugin) => {
    // Keeps the order, so a card holds its place and its unsaved edits as long as its first kind
    // stays the same. During a refresh the list is null and stays so, and an unknown id changes
    // nothing.
    setPlugins((list) => (list ? list.map((p) => (p.id === next.id ? next : p)) : list))
  }, [])

  const groups = useMemo(() => (plugins ? groupPlugins(plugins) : []), [plugins])
  const HeadingIcon = ALL_IN_ONE_ICON
  const titleId = useId()

  return (
    <section aria-labelledby={titleId} className="rounded-3xl border border-line bg-surface-raised px-5 py-4 md:px-6 md:py-5">
      <div className="flex items-start justify-between gap-3">
        <div className="min-w-0">
          <h2 id={titleId} className="flex items-center gap-2 text-base font-semibold text-ink">
            <HeadingIcon size={17} aria-hidden className="text-accent" />
            Plugins &amp; sources
          </h2>
          <p className="mt-1 text-xs leading-snug text-ink-muted">
            Enable providers for streaming, metadata, dashboards, lyrics and discovery. Built-in providers stay on; the
            rest are opt-in.
          </p>
        </div>
        <button type="button" onClick={refresh} className={`${buttonClass} shrink-0`}>
          <RefreshCwIcon size={15} aria-hidden />
          Refresh
        </button>
      </div>

      <div className="mt-4">
        {failed ? (
          <p role="alert" className="rounded-2xl border border-danger/40 bg-danger/10 p-4 text-sm text-danger">
            Could not load plugins. The API may be restarting — try again in a moment.
          </p>
        ) : plugins === null ? (
          <p className="flex items-center gap-2 py-4 text-sm text-ink-muted">
            <LoaderCircleIcon size={16} aria-hidden className="animate-spin" />
            Loading providers…
          </p>
        ) : (
          <div className="space-y-5">
            {groups.map(({ kind, plugins: members }) => {
              const KindIcon = PLUGIN_KIND_ICONS[kind]
              return (
                <section key={kind} aria-label={pluginKindLabel(kind)}>
                  <h3 className="mb-2 flex items-center gap-1.5 text-[11px] font-semibold uppercase tracking-[0.14em] text-ink-faint">
                    <KindIcon size={13} aria-hidden />
                    {pluginKindLabel(kind)}
                  </h3>
                  <ul className="space-y-2">
                    {members.map((plugin) => (
                      <li key={plugin.id}>
                        <PluginCard plugin={plugin} onSaved={replace} />
                      </li>
                    ))}
                  </ul>
                </section>
              )
            })}
          </div>
        )}
      </div>
    </section>
  )
}
