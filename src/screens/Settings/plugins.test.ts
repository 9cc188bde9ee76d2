/*
 * Covers the pure helpers behind the plugins panel: labels, badges, grouping, glyphs, and what a
 * config field shows. Plugin records come from the shared builder, with each test overriding just
 * the fields it depends on. Several cases feed in kinds or statuses the tables don't hold, since
 * the helpers take plain strings and must give a sensible result for those too.
 */
import { AudioLinesIcon, BlocksIcon, DatabaseIcon } from 'lucide-react'
import type { PluginConfigField } from '../../core'
import {
  fieldInputType,
  fieldPlaceholder,
  fieldValue,
  groupPlugins,
  pluginIcon,
  pluginKindLabel,
  pluginStatusBadge,
  SAVED_SECRET_PLACEHOLDER,
} from './plugins'
import { plugin } from './testing'

describe('pluginKindLabel', () => {
  // "everything" alone has a special label; other kinds just get a capital first letter, so the
  // unlisted "podcasts" still reads well and an empty kind stays empty.
  it.each([
    ['streaming', 'Streaming'],
    ['metadata', 'Metadata'],
    ['everything', 'All-in-one'],
    ['podcasts', 'Podcasts'],
    ['', ''],
  ])('%j is labelled %j', (kind, label) => {
    expect(pluginKindLabel(kind)).toBe(label)
  })
})

describe('pluginStatusBadge', () => {
  // "constructor" is a name every plain object inherits. Without the own-property check the table
  // lookup would return a function instead of a badge, so this row guards that check.
  it.each([
    ['active', 'active', 'green'],
    ['off', 'off', 'grey'],
    ['needs-setup', 'needs-setup', 'amber'],
    ['unavailable', 'unavailable', 'red'],
    ['coming-soon', 'coming soon', 'sky'],
    ['beta', 'beta', 'grey'],
    ['constructor', 'constructor', 'grey'],
  ])('%s shows %j in %s', (status, text, tone) => {
    expect(pluginStatusBadge(status)).toEqual({ text, tone })
  })
})

describe('groupPlugins', () => {
  // Cuts groups down to kinds and plugin ids, so a comparison covers order and membership and
  // nothing else.
  const ids = (groups: ReturnType<typeof groupPlugins>) => groups.map((g) => [g.kind, g.plugins.map((p) => p.id)])

  it('groups by first kind in the fixed kind order, keeping the server order inside a group', () => {
    // The input order differs from the kind order on purpose: lyrics comes first here but third in
    // the result. "stream-a" also names lyrics, yet appears once, under its first kind.
    const list = [
      plugin('lyrics-a', { kinds: ['lyrics'] }),
      plugin('all', { kinds: ['everything'] }),
      plugin('stream-a', { kinds: ['streaming', 'lyrics'] }),
      plugin('meta', { kinds: ['metadata'] }),
      plugin('stream-b', { kinds: ['streaming'] }),
    ]
    expect(ids(groupPlugins(list))).toEqual([
      ['streaming', ['stream-a', 'stream-b']],
      ['metadata', ['meta']],
      ['lyrics', ['lyrics-a']],
      ['everything', ['all']],
    ])
  })

  it('lists a plugin without kinds under metadata and drops one whose first kind is unknown', () => {
    // "pod" names a known kind second, which doesn't save it: later kinds are not looked at.
    const list = [plugin('bare', { kinds: [] }), plugin('pod', { kinds: ['podcasts', 'streaming'] })]
    expect(ids(groupPlugins(list))).toEqual([['metadata', ['bare']]])
  })

  // The two fallbacks differ: a plugin without kinds is grouped under metadata but doesn't get the
  // metadata glyph.
  it('gives a plugin without kinds the all-in-one glyph, others that of their first kind', () => {
    expect(pluginIcon({ kinds: [] })).toBe(BlocksIcon)
    expect(pluginIcon({ kinds: ['streaming', 'metadata'] })).toBe(AudioLinesIcon)
    expect(pluginIcon({ kinds: ['metadata'] })).toBe(DatabaseIcon)
  })
})

describe('config fields', () => {
  const secret: PluginConfigField = { key: 'token', label: 'Token', type: 'password', placeholder: 'Paste it' }
  const url: PluginConfigField = { key: 'url', label: 'Address', type: 'url', placeholder: 'https://…' }
  const folder: PluginConfigField = { key: 'folder', label: 'Folder', type: 'path' }
  // The secret appears just as a flag in hasSecret, with no value in config, while the url and
  // folder values are stored in plain form.
  const subject = plugin('p', { config: { url: 'https://a.example', folder: '/srv' }, hasSecret: { token: true } })

  // The emptied edit is the delicate row: an edit counts by its key being present, so testing its
  // text for truth would bring the stored address back while the user clears the field.
  it.each([
    ['an untouched field shows the stored value', url, {}, 'https://a.example'],
    ['an edit wins over the stored value', url, { url: 'https://b.example' }, 'https://b.example'],
    ['an emptied edit stays empty', url, { url: '' }, ''],
    ['a stored secret is not shown', secret, {}, ''],
  ])('%s', (_, field, edits, value) => {
    expect(fieldValue(field, subject, edits)).toBe(value)
  })

  // The saved-secret text needs both a password field and a flag that is true; with the flag false
  // the field's own placeholder shows.
  it.each([
    ['a stored secret', secret, subject, SAVED_SECRET_PLACEHOLDER],
    ['a secret not yet stored', secret, plugin('p', { hasSecret: { token: false } }), 'Paste it'],
    ['a plain field', url, subject, 'https://…'],
    ['a field without one', folder, subject, undefined],
  ])('placeholder of %s', (_, field, record, placeholder) => {
    expect(fieldPlaceholder(field, record)).toBe(placeholder)
  })

  // "path" has no matching input type here and falls back to text.
  it.each([
    [secret, 'password'],
    [url, 'url'],
    [folder, 'text'],
  ])('input type of %o', (field, type) => {
    expect(fieldInputType(field)).toBe(type)
  })
})
