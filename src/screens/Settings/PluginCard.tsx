/*
 * Shows one plugin and lets the user switch it on or off and edit its settings. The plugin record
 * belongs to the parent: both actions send a patch through one shared update function and hand the
 * server's answer up through onSaved, and the new record comes back as a prop. Until then nothing
 * changes on screen except the busy state, so there is no optimistic value to roll back. Typed
 * text is kept apart from the record as pending edits and laid over it when the fields are drawn.
 */
import { memo, useEffect, useId, useRef, useState } from 'react'
import { ChevronDownIcon, ExternalLinkIcon, KeyRoundIcon, LoaderCircleIcon, SaveIcon, TriangleAlertIcon } from 'lucide-react'
import { api, type Plugin, type PluginConfigField, type PluginPatch } from '../../core'
import { webPageUrl } from './links'
import {
  fieldInputType,
  fieldPlaceholder,
  fieldValue,
  pluginIcon,
  pluginKindLabel,
  pluginStatusBadge,
  type BadgeTone,
  type PendingEdits,
} from './plugins'
import { buttonClass } from './SettingsCard'
import { SettingsSwitch } from './SettingsSwitch'

/**
 * How long the "Saved" note stays, in milliseconds.
 */
const SAVED_FLAG_MS = 2500

/**
 * The Record type makes the compiler ask for an entry for every tone, so a new one cannot be
 * forgotten. The class names are written out in full because Tailwind finds them by scanning the
 * source text, and pieces joined at run time would get no styles.
 */
const TONE_CLASSES: Record<BadgeTone, string> = {
  green: 'bg-emerald-400/15 text-emerald-300 ring-emerald-400/30',
  grey: 'bg-ink-faint/15 text-ink-muted ring-ink-faint/30',
  amber: 'bg-amber-400/15 text-amber-300 ring-amber-400/30',
  red: 'bg-red-400/15 text-red-300 ring-red-400/30',
  sky: 'bg-sky-400/15 text-sky-300 ring-sky-400/30',
}

interface PluginCardProps {
  plugin: Plugin
  /**
   * Receives the record as the server returned it. The card is memoised, so the parent should pass
   * the same function each time; a new one on every render would make every card render again.
   */
  onSaved: (plugin: Plugin) => void
}

/**
 * One plugin: its status, the enable switch and the settings form. Typed values live only in this
 * card's state until a save sends them; secrets are never written anywhere in the browser.
 */
export const PluginCard = memo(function PluginCard({ plugin, onSaved }: PluginCardProps) {
  const [open, setOpen] = useState(false)
  const [busy, setBusy] = useState(false)
  // Holds just the fields the user has touched, by field key. It lives in the card and not in the
  // form, so closing and reopening the form does not lose typed text.
  const [edits, setEdits] = useState<PendingEdits>({})
  const [saved, setSaved] = useState(false)
  // Goes with the busy state but changes at once. Two clicks before the next render would both
  // still see busy as false, whereas the ref already stops the second.
  const busyNow = useRef(false)
  const savedTimer = useRef<ReturnType<typeof setTimeout> | null>(null)
  // Tells a late answer whether the card is still on the page.
  const mounted = useRef(false)
  const formId = useId()

  useEffect(() => {
    // Set in the effect rather than as the initial value, because React's strict mode runs the
    // cleanup and the effect again in development; the flag would otherwise stay false after that
    // first cleanup.
    mounted.current = true
    return () => {
      mounted.current = false
      if (savedTimer.current !== null) clearTimeout(savedTimer.current)
    }
  }, [])

  const showSaved = (on: boolean) => {
    // Drops the earlier timer first, or it would cut a newer note short. With saves at 0 and 1000
    // ms, the note goes at 3500 ms instead of at 2500 ms.
    if (savedTimer.current !== null) clearTimeout(savedTimer.current)
    savedTimer.current = on ? setTimeout(() => setSaved(false), SAVED_FLAG_MS) : null
    setSaved(on)
  }

  /** One request at a time per card; a failure leaves the record and the edits as they were. */
  const update = async (patch: PluginPatch, onSuccess: (next: Plugin) => void) => {
    if (busyNow.current) return
    busyNow.current = true
    setBusy(true)
    try {
      const { plugin: next } = await api.updatePlugin(plugin.id, patch)
      // After an unmount the answer is dropped entirely, so neither the card nor the parent is
      // told about it.
      if (mounted.current) onSuccess(next)
    } catch {
      // Silent: the card simply stays as it was, ready for another try.
    } finally {
      // Released in finally, so a failed request does not lock the card. The ref is reset even
      // after an unmount, as that triggers no render, while the state is set only on a mounted
      // card.
      busyNow.current = false
      if (mounted.current) setBusy(false)
    }
  }

  const toggleEnabled = () => {
    // Locked plugins show a label in place of the switch, and plugins that are not implemented
    // have theirs disabled; this guard holds the same rule for any other caller.
    if (plugin.locked || !plugin.implemented) return
    // Sends the opposite of the current record and ignores the value the switch passes, so the
    // prop remains the one source of truth.
    void update({ enabled: !plugin.enabled }, (next) => {
      onSaved(next)
      // Removes a "Saved" note still showing from the form, which would otherwise seem to refer to
      // the switch.
      showSaved(false)
    })
  }

  const save = () => {
    // Sends a copy of the touched fields only, so fields left alone, such as a stored secret, are
    // not part of the patch. Saving without any edits sends an empty config.
    void update({ config: { ...edits } }, (next) => {
      onSaved(next)
      // Runs on success only. With the edits gone the fields are drawn from the new record, while
      // after a failure the typed text is still there for another try.
      setEdits({})
      showSaved(true)
    })
  }

  const Icon = pluginIcon(plugin)
  const badge = pluginStatusBadge(plugin.status)
  // The address comes from the plugin's data and goes through the link helper first; an empty
  // result leaves the link out.
  const homepage = webPageUrl(plugin.homepage)
  // Plugins without config fields get neither the Configure button nor a form.
  const hasForm = plugin.configFields.length > 0

  // While a request runs, both the switch and the Save button are disabled, whichever of them
  // started it. The fields stay editable, and each change merges into the previous edits through
  // an updater function, so quick changes to different fields do not overwrite each other. The
  // status element beside Save stays in place and only its text changes, which lets screen readers
  // announce "Saved".
  return (
    <article aria-label={plugin.name} className="rounded-2xl border border-line bg-surface/50 p-3.5 md:p-4">
      <div className="flex items-start gap-3">
        <span className="flex size-10 shrink-0 items-center justify-center rounded-xl bg-surface-overlay text-accent-strong">
          <Icon size={19} aria-hidden />
        </span>
        <div className="min-w-0 flex-1">
          <div className="flex flex-wrap items-center gap-1.5">
            <h4 className="mr-0.5 text-sm font-semibold text-ink">{plugin.name}</h4>
            {plugin.kinds.map((kind) => (
              <span
                key={kind}
                className="rounded-md bg-surface-overlay px-1.5 py-0.5 text-[10px] font-semibold uppercase tracking-wider text-ink-muted"
              >
                {pluginKindLabel(kind)}
              </span>
            ))}
            <span className={`rounded-full px-2 py-0.5 text-[10px] font-semibold ring-1 ${TONE_CLASSES[badge.tone]}`}>
              {badge.text}
            </span>
          </div>
          <p className="mt-1 text-xs leading-snug text-ink-muted">{plugin.description}</p>
          {plugin.note ? (
            <p className="mt-1.5 flex items-start gap-1.5 text-xs leading-snug text-amber-300">
              <TriangleAlertIcon size={13} aria-hidden className="mt-px shrink-0" />
              {plugin.note}
            </p>
          ) : null}
          {homepage ? (
            <a
              href={homepage}
              target="_blank"
              rel="noopener noreferrer"
              className="mt-1.5 inline-flex items-center gap-1 rounded text-xs font-medium text-accent-strong hover:text-ink focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-accent"
            >
              Provider site
              <ExternalLinkIcon size={12} aria-hidden />
            </a>
          ) : null}
        </div>
        <div className="flex shrink-0 flex-col items-end gap-2">
          {plugin.locked ? (
            <span className="rounded-full bg-surface-overlay px-2.5 py-1 text-[11px] font-semibold text-ink-muted">Built-in</span>
          ) : (
            <SettingsSwitch
              on={plugin.enabled}
              onChange={toggleEnabled}
              disabled={!plugin.implemented || busy}
              aria-label={`Enable ${plugin.name}`}
            />
          )}
          {hasForm ? (
            <button
              type="button"
              aria-expanded={open}
              aria-controls={formId}
              onClick={() => setOpen((was) => !was)}
              className="inline-flex h-8 items-center gap-1 rounded-full px-2.5 text-xs font-semibold text-ink-muted transition hover:bg-surface-overlay hover:text-ink focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-accent"
            >
              Configure
              <ChevronDownIcon
                size={14}
                aria-hidden
                className={`transition-transform motion-reduce:transition-none ${open ? 'rotate-180' : ''}`}
              />
            </button>
          ) : null}
        </div>
      </div>

      {hasForm && open ? (
        <div id={formId} className="mt-3.5 space-y-3 border-t border-line pt-3.5">
          {plugin.configFields.map((field) => (
            <ConfigField
              key={field.key}
              field={field}
              value={fieldValue(field, plugin, edits)}
              placeholder={fieldPlaceholder(field, plugin)}
              onChange={(text) => setEdits((was) => ({ ...was, [field.key]: text }))}
            />
          ))}
          <div className="flex items-center gap-3 pt-1">
            <button type="button" onClick={save} disabled={busy} className={buttonClass}>
              {busy ? (
                <LoaderCircleIcon size={15} aria-hidden className="animate-spin" />
              ) : (
                <SaveIcon size={15} aria-hidden />
              )}
              Save
            </button>
            <span role="status" className="text-xs font-semibold text-emerald-300">
              {saved ? 'Saved' : ''}
            </span>
          </div>
          <p className="text-[11px] text-ink-faint">Credentials are stored on your server, not in the browser.</p>
        </div>
      ) : null}
    </article>
  )
})

interface ConfigFieldProps {
  field: PluginConfigField
  /**
   * The text to show is worked out by the card from record and edits, so the field itself is fully
   * controlled and keeps nothing.
   */
  value: string
  placeholder: string | undefined
  onChange: (text: string) => void
}

function ConfigField({ field, value, placeholder, onChange }: ConfigFieldProps) {
  // Links label, input and hint. Generated here rather than built from the field key, since two
  // plugins on the same page may use the same key.
  const id = useId()
  // Decides the key icon and the autocomplete hint; the input type comes from its own helper.
  const secret = field.type === 'password'
  // The star is hidden from screen readers, because aria-required already tells them the same. The
  // description reference is set only when there is a hint, so it does not point to an element
  // that was not rendered.
  return (
    <div>
      <label htmlFor={id} className="flex items-center gap-1 text-xs font-medium text-ink-muted">
        {secret ? <KeyRoundIcon size={12} aria-hidden /> : null}
        {field.label}
        {field.required ? <span aria-hidden>*</span> : null}
      </label>
      <input
        id={id}
        type={fieldInputType(field)}
        value={value}
        placeholder={placeholder}
        aria-required={field.required || undefined}
        onChange={(event) => onChange(event.target.value)}
        aria-describedby={field.hint ? `${id}-hint` : undefined}
        // Secrets go to the server only: keep browsers from offering to remember or fill them.
        autoComplete={secret ? 'new-password' : 'off'}
        spellCheck={false}
        className="mt-1 h-10 w-full rounded-xl border border-line bg-surface px-3 text-sm text-ink placeholder:text-ink-faint focus:border-accent focus:outline-none focus-visible:ring-2 focus-visible:ring-accent/40"
      />
      {field.hint ? (
        <p id={`${id}-hint`} className="mt-1 text-[11px] text-ink-faint">
          {field.hint}
        </p>
      ) : null}
    </div>
  )
}
