// Server-side plugins: records that exercise the panel, with secrets kept here and reported only
// through `hasSecret`.
import { httpError, isObject } from './http.ts'
import type { Plugin, PluginConfigField } from './types.ts'

/**
 * Keeps plugin records in memory and answers with public views of them. Ordinary settings and
 * secrets are held in separate maps, and `view` copies the former out while reducing the latter to
 * booleans. An update finds its plugin, checks the whole patch, replaces the changed parts and
 * returns the fresh view. Changes last until reset, which rebuilds the list from `initial`.
 */
interface PluginState {
  record: Omit<Plugin, 'config' | 'hasSecret' | 'status'> & { status?: string }
  values: Record<string, string>
  secrets: Record<string, string>
}

/**
 * Builds new objects on each call, so a reset carries nothing over from earlier updates. A record
 * names a status only where it must stay fixed; for the others statusOf works it out, so
 * "lastfm-meta" starts as "needs-setup" although enabled, because its required key has no value.
 */
function initial(): PluginState[] {
  // Secrets start empty for every plugin, while values may be preset, as for the music folder of
  // "local".
  const plugin = (record: PluginState['record'], values: Record<string, string> = {}): PluginState => ({ record, values, secrets: {} })
  return [
    plugin({
      id: 'jiosaavn', name: 'JioSaavn', kinds: ['streaming', 'metadata', 'lyrics'], status: 'active',
      description: 'The built-in catalogue: search, charts, albums, artists and lyrics.',
      homepage: 'https://www.jiosaavn.com', locked: true, implemented: true, enabled: true, configFields: [],
    }),
    plugin({
      id: 'soundcloud', name: 'SoundCloud', kinds: ['streaming', 'discovery'],
      description: 'Stream tracks and mixes uploaded by independent artists.',
      homepage: 'https://soundcloud.com', locked: false, implemented: true, enabled: false,
      configFields: [
        { key: 'clientId', label: 'Client ID', type: 'text', required: true, placeholder: 'Your app’s client id' },
        { key: 'clientSecret', label: 'Client secret', type: 'password', required: true, hint: 'Kept on the server; never sent back.' },
      ],
    }),
    plugin({
      id: 'subsonic', name: 'Subsonic', kinds: ['streaming', 'playlists'],
      description: 'Play your own library from a Subsonic-compatible server.',
      locked: false, implemented: true, enabled: false,
      configFields: [
        { key: 'url', label: 'Server address', type: 'url', required: true, placeholder: 'https://music.example.org' },
        { key: 'username', label: 'User name', type: 'text', required: true },
        { key: 'password', label: 'Password', type: 'password', required: true },
      ],
    }),
    plugin({
      id: 'lrclib', name: 'Synced Lyrics', kinds: ['lyrics'], description: 'Time-synced lyrics for tracks of any source.',
      locked: false, implemented: true, enabled: true, configFields: [],
    }),
    plugin({
      id: 'lastfm-meta', name: 'Last.fm metadata', kinds: ['metadata', 'scrobbling'],
      description: 'Artist bios, tags and similar artists from Last.fm.',
      locked: false, implemented: true, enabled: true,
      configFields: [{ key: 'apiKey', label: 'API key', type: 'password', required: true }],
    }),
    plugin({
      id: 'youtube', name: 'YouTube', kinds: ['everything'], status: 'unavailable',
      description: 'Search, stream and import playlists from YouTube.',
      note: 'Playback is throttled by the provider at the moment.', locked: false, implemented: true, enabled: false, configFields: [],
    }),
    plugin({
      id: 'bandcamp', name: 'Bandcamp', kinds: ['discovery', 'streaming'], status: 'coming-soon',
      description: 'Discover and stream releases sold on Bandcamp.', homepage: 'https://bandcamp.com',
      locked: false, implemented: false, enabled: false, configFields: [],
    }),
    plugin({
      id: 'local', name: 'Local files', kinds: ['streaming'], description: 'Music files from a folder on the server.',
      locked: false, implemented: true, enabled: true,
      configFields: [{ key: 'folder', label: 'Music folder', type: 'text', placeholder: '/srv/music', hint: 'Rescanned when saved.' }],
    }, { folder: '/srv/music' }),
    plugin({
      id: 'stats-dashboard', name: 'Listening stats', kinds: ['dashboard'], status: 'beta',
      description: 'Weekly charts of what you played.', locked: false, implemented: true, enabled: false, configFields: [],
    }),
    plugin({
      id: 'musicbrainz', name: 'MusicBrainz', kinds: [], description: 'Open music metadata: release dates and credits.',
      locked: false, implemented: true, enabled: false, configFields: [],
    }),
    plugin({
      id: 'podcasts', name: 'Podcasts', kinds: ['podcasts', 'streaming'], description: 'Episodes from podcast feeds.',
      locked: false, implemented: false, enabled: false, configFields: [],
    }),
  ]
}

/**
 * The field type alone decides which map a setting is stored in and whether its value may appear
 * in a view, so a field holding a secret must have the type "password".
 */
const isSecret = (field: PluginConfigField) => field.type === 'password'

/** Computed status unless the record fixes one: set up when every required field has a value. */
function statusOf(state: PluginState): string {
  // A fixed status wins over both the settings and the enabled flag: "stats-dashboard" reports
  // "beta" even after it is switched on.
  if (state.record.status) return state.record.status
  // An empty string counts as missing. SoundCloud with a client id but no client secret is
  // "needs-setup", whether enabled or not; with both it becomes "active" or "off". Optional fields
  // never hold a plugin back.
  const missing = state.record.configFields.some(
    (f) => f.required && !(isSecret(f) ? state.secrets[f.key] : state.values[f.key]),
  )
  if (missing) return 'needs-setup'
  return state.record.enabled ? 'active' : 'off'
}

/**
 * The only way plugin state leaves this module, so the hiding of secrets depends on it. `config`
 * lists just the settings that have been stored, while `hasSecret` has an entry for each password
 * field, false when nothing is set.
 */
function view(state: PluginState): Plugin {
  const fields = state.record.configFields
  // Takes the optional fixed status out of the spread, since the answer must always carry the one
  // from statusOf.
  const { status: _fixed, ...record } = state.record
  return {
    ...record,
    status: statusOf(state),
    config: Object.fromEntries(fields.filter((f) => !isSecret(f) && f.key in state.values).map((f) => [f.key, state.values[f.key]])),
    hasSecret: Object.fromEntries(fields.filter(isSecret).map((f) => [f.key, Boolean(state.secrets[f.key])])),
  }
}

/**
 * Each call has its own list, held in the closure and shared by the returned methods, so two
 * servers in one process do not affect each other's plugins.
 */
export function createPlugins() {
  let states = initial()

  // Throws instead of returning undefined, so an unknown id ends an update with 404 before the
  // patch is looked at.
  function find(id: string): PluginState {
    const state = states.find((s) => s.record.id === id)
    if (!state) throw httpError(404, 'no such plugin')
    return state
  }

  return {
    reset() {
      states = initial()
    },

    list: (): Plugin[] => states.map(view),

    /** Applies `{ enabled }` or `{ config }` (only the fields sent; a blank secret keeps the stored one). */
    update(id: string, patch: Record<string, unknown>): Plugin {
      const state = find(id)
      const keys = Object.keys(patch)
      // Exactly one key is allowed, so an empty patch, an unknown key or both keys together get
      // 400 and a request never mixes switching with settings.
      if (keys.length !== 1 || !(keys[0] === 'enabled' || keys[0] === 'config')) {
        throw httpError(400, 'send either enabled or config')
      }
      if ('enabled' in patch) {
        if (typeof patch.enabled !== 'boolean') throw httpError(400, 'enabled must be true or false')
        // Refused whatever the value, so even `enabled: true` on the locked "jiosaavn" gives 409.
        if (state.record.locked) throw httpError(409, 'a built-in plugin stays on')
        if (!state.record.implemented) throw httpError(409, 'this plugin is not available yet')
        // Replaces the record with a copy rather than changing it in place; the view is then
        // computed from the new flag, so the returned status is current.
        state.record = { ...state.record, enabled: patch.enabled }
        return view(state)
      }
      const config = patch.config
      if (!isObject(config)) throw httpError(400, 'config must be an object')
      // All entries are checked before the next loop stores the first one. With a valid url
      // followed by an unknown key, the request fails with 400 and the url is not saved.
      for (const [key, value] of Object.entries(config)) {
        const field = state.record.configFields.find((f) => f.key === key)
        if (!field) throw httpError(400, `unknown setting ${key}`)
        if (typeof value !== 'string' || value.length > 2000) throw httpError(400, `${key} must be a text`)
      }
      for (const [key, value] of Object.entries(config as Record<string, string>)) {
        // The cast holds because the loop above has already refused keys without a field.
        const field = state.record.configFields.find((f) => f.key === key) as PluginConfigField
        // Blank input differs by type: an empty text is stored and clears the setting, so a blank
        // required url brings back "needs-setup". An empty password is skipped, since a form that
        // only knows `hasSecret` cannot send the old one back. A secret can thus be replaced here
        // but not removed.
        if (!isSecret(field)) state.values = { ...state.values, [key]: value }
        else if (value) state.secrets = { ...state.secrets, [key]: value }
      }
      return view(state)
    },
  }
}

/**
 * Derived from the factory, so the type follows the returned methods without a second declaration.
 */
export type Plugins = ReturnType<typeof createPlugins>
