import {
  BlocksIcon,
  CompassIcon,
  DatabaseIcon,
  LayoutDashboardIcon,
  ListMusicIcon,
  MicVocalIcon,
  RadioIcon,
  AudioLinesIcon,
  type LucideIcon,
} from 'lucide-react'
import type { Plugin, PluginConfigField } from '../../core'

export const PLUGIN_KIND_ORDER = [
  'streaming',
  'metadata',
  'dashboard',
  'playlists',
  'lyrics',
  'discovery',
  'scrobbling',
  'everything',
] as const

export type PluginKind = (typeof PLUGIN_KIND_ORDER)[number]

export const PLUGIN_KIND_ICONS: Record<PluginKind, LucideIcon> = {
  streaming: AudioLinesIcon,
  metadata: DatabaseIcon,
  dashboard: LayoutDashboardIcon,
  playlists: ListMusicIcon,
  lyrics: MicVocalIcon,
  discovery: CompassIcon,
  scrobbling: RadioIcon,
  everything: BlocksIcon,
}

/** The panel heading's glyph and that of a plugin without kinds. */
export const ALL_IN_ONE_ICON = PLUGIN_KIND_ICONS.everything

const isKnownKind = (kind: string): kind is PluginKind => (PLUGIN_KIND_ORDER as readonly string[]).includes(kind)

export function pluginKindLabel(kind: string): string {
  if (kind === 'everything') return 'All-in-one'
  return kind.charAt(0).toUpperCase() + kind.slice(1)
}

/** The glyph of the plugin's first kind; no kinds, or an unknown first kind, gets the all-in-one glyph. */
export function pluginIcon(plugin: Pick<Plugin, 'kinds'>): LucideIcon {
  const first = plugin.kinds[0]
  return first !== undefined && isKnownKind(first) ? PLUGIN_KIND_ICONS[first] : ALL_IN_ONE_ICON
}

export type BadgeTone = 'green' | 'grey' | 'amber' | 'red' | 'sky'

export const PLUGIN_STATUS_STYLES: Readonly<Record<string, { text: string; tone: BadgeTone }>> = {
  active: { text: 'active', tone: 'green' },
  off: { text: 'off', tone: 'grey' },
  'needs-setup': { text: 'needs-setup', tone: 'amber' },
  unavailable: { text: 'unavailable', tone: 'red' },
  'coming-soon': { text: 'coming soon', tone: 'sky' },
}

/** A status outside the table shows its own text, grey like "off". */
export function pluginStatusBadge(status: string): { text: string; tone: BadgeTone } {
  return Object.hasOwn(PLUGIN_STATUS_STYLES, status) ? PLUGIN_STATUS_STYLES[status] : { text: status, tone: 'grey' }
}

export interface PluginGroup {
  kind: PluginKind
  plugins: Plugin[]
}

/**
 * Groups by first kind ("metadata" when a plugin names none), in the fixed kind order, keeping the
 * server's order inside a group. A plugin whose first kind is unknown is not listed.
 */
export function groupPlugins(plugins: readonly Plugin[]): PluginGroup[] {
  const byKind = new Map<string, Plugin[]>()
  for (const plugin of plugins) {
    const kind = plugin.kinds[0] ?? 'metadata'
    byKind.set(kind, [...(byKind.get(kind) ?? []), plugin])
  }
  return PLUGIN_KIND_ORDER.flatMap((kind) => {
    const members = byKind.get(kind)
    return members ? [{ kind, plugins: members }] : []
  })
}

export const SAVED_SECRET_PLACEHOLDER = 'Saved — leave blank to keep'

export type PendingEdits = Readonly<Record<string, string>>

/** An edit wins even when emptied; otherwise the server's value, else empty. */
export function fieldValue(field: PluginConfigField, plugin: Plugin, edits: PendingEdits): string {
  if (Object.hasOwn(edits, field.key)) return edits[field.key]
  return plugin.config && Object.hasOwn(plugin.config, field.key) ? plugin.config[field.key] : ''
}

export function fieldPlaceholder(field: PluginConfigField, plugin: Plugin): string | undefined {
  if (field.type === 'password' && plugin.hasSecret?.[field.key] === true) return SAVED_SECRET_PLACEHOLDER
  return field.placeholder || undefined
}

export function fieldInputType(field: PluginConfigField): 'password' | 'url' | 'text' {
  return field.type === 'password' || field.type === 'url' ? field.type : 'text'
}
