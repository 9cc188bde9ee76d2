/*
 * Renders a single plugin card, then the panel that lists such cards, and checks both through
 * roles, labels and visible text. Server calls are replaced by spies on the shared `api` object:
 * `stubUpdates` answers a save straight away, while `deferred` holds an answer back so that the
 * state in between can be checked. The card cases look at the body sent to `updatePlugin` and the
 * record handed to `onSaved`; the panel cases follow such a record on into the list.
 */
import { act, render, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { api, type Plugin, type PluginList, type PluginPatch, type PluginUpdateResult } from '../../core'
import { PluginCard } from './PluginCard'
import { PluginsPanel } from './PluginsPanel'
import { deferred } from '../../test/builders'
import { plugin } from './testing'

// The spies sit on one shared `api` object, so one left behind would carry its answers and call
// count into the next test.
afterEach(() => vi.restoreAllMocks())

/**
 * The password has a field but no entry in `config`; only `hasSecret` says that one is stored.
 * Tests share this record, so they spread it into a new one instead of changing it.
 */
const subsonic = plugin('subsonic', {
  name: 'Subsonic',
  kinds: ['streaming', 'playlists'],
  status: 'needs-setup',
  configFields: [
    { key: 'url', label: 'Server address', type: 'url', required: true, placeholder: 'https://music.example.org' },
    { key: 'username', label: 'User name', type: 'text' },
    { key: 'password', label: 'Password', type: 'password', required: true, hint: 'Kept on the server.' },
  ],
  config: { url: 'https://old.example.org', username: 'ada' },
  hasSecret: { password: true },
})

/** Answers each update with the record it is given, recording the bodies sent. */
function stubUpdates(answer: (id: string, patch: PluginPatch) => Plugin) {
  // The spy is returned so that a test can check the sent bodies. `answer` runs inside an async
  // function, so an error thrown there reaches the card as a rejected save.
  return vi
    .spyOn(api, 'updatePlugin')
    .mockImplementation(async (id, patch): Promise<PluginUpdateResult> => ({ plugin: answer(id, patch) }))
}

/**
 * `getByRole` throws unless exactly one article has the name, so the lookup is a check in itself.
 */
const card = (name: string) => screen.getByRole('article', { name })

describe('PluginCard settings form', () => {
  // The default spy is created anew on each call, so tests do not share its call count.
  async function openForm(record: Plugin = subsonic, onSaved = vi.fn()) {
    render(<PluginCard plugin={record} onSaved={onSaved} />)
    await userEvent.click(screen.getByRole('button', { name: 'Configure' }))
    return onSaved
  }

  it('shows stored values, and for a stored secret an empty masked field with the keep hint', async () => {
    await openForm()
    expect(screen.getByRole('button', { name: 'Configure' })).toHaveAttribute('aria-expanded', 'true')
    expect(screen.getByLabelText(/Server address/)).toHaveValue('https://old.example.org')
    expect(screen.getByLabelText(/Server address/)).toHaveAttribute('type', 'url')
    const password = screen.getByLabelText(/Password/)
    expect(password).toHaveAttribute('type', 'password')
    // The record holds no password text to show, so the placeholder has to tell the user that one
    // is stored and that a blank field keeps it.
    expect(password).toHaveValue('')
    expect(password).toHaveAttribute('placeholder', 'Saved — leave blank to keep')
    expect(password).toHaveAccessibleDescription('Kept on the server.')
    expect(screen.getByText('Credentials are stored on your server, not in the browser.')).toBeInTheDocument()
  })

  it('sends only the fields edited since the last save, an emptied one as an empty text', async () => {
    // A patch may carry `enabled` instead of `config`, as the switch sends it, hence the `in`
    // check before the fields are merged.
    const update = stubUpdates((_, patch) => ({ ...subsonic, config: { ...subsonic.config, ...('config' in patch ? patch.config : {}) } }))
    const onSaved = await openForm()
    await userEvent.clear(screen.getByLabelText(/User name/))
    await userEvent.type(screen.getByLabelText(/Password/), 's3cret')
    await userEvent.click(screen.getByRole('button', { name: 'Save' }))

    // The untouched address is missing from the body, while the user name, cleared from "ada",
    // goes out as an empty text. Leaving it out would read as "not edited".
    expect(update).toHaveBeenCalledWith('subsonic', { config: { username: '', password: 's3cret' } })
    expect(onSaved).toHaveBeenCalledWith(expect.objectContaining({ id: 'subsonic' }))
    expect(screen.getByRole('status')).toHaveTextContent('Saved')
    expect(screen.getByLabelText(/Password/)).toHaveValue('')

    // A second save without typing sends an empty `config`, which shows that the first save used
    // up the edits and does not send the password again.
    await userEvent.click(screen.getByRole('button', { name: 'Save' }))
    expect(update).toHaveBeenLastCalledWith('subsonic', { config: {} })
  })

  it('never puts a typed secret into browser storage', async () => {
    stubUpdates(() => subsonic)
    await openForm()
    await userEvent.type(screen.getByLabelText(/Password/), 'hunter2-secret')
    await userEvent.click(screen.getByRole('button', { name: 'Save' }))
    // Collects the values of both stores after the save, so a copy under any key would be found.
    const stored = [localStorage, sessionStorage].flatMap((s) => Object.keys(s).map((k) => s.getItem(k) ?? ''))
    expect(stored.join('\n')).not.toContain('hunter2-secret')
  })

  it('keeps the edits after a failed save, and the saved flag clears after 2500 ms', async () => {
    // Only the first call is rejected. The retry needs an answer of its own, queued below, or the
    // spy would fall through to the real method.
    const update = vi.spyOn(api, 'updatePlugin').mockRejectedValueOnce(new Error('/api/plugins/subsonic -> 500'))
    const onSaved = await openForm()
    await userEvent.type(screen.getByLabelText(/User name/), '2')
    await userEvent.click(screen.getByRole('button', { name: 'Save' }))
    expect(onSaved).not.toHaveBeenCalled()
    expect(screen.getByLabelText(/User name/)).toHaveValue('ada2')
    expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled()

    // The clock is faked only now because `userEvent` waits on real timers and would hang, which
    // is also why the next click is a plain DOM click. It must be faked before the save that
    // starts the 2500 ms timer.
    vi.useFakeTimers()
    try {
      update.mockResolvedValueOnce({ plugin: subsonic })
      await act(async () => screen.getByRole('button', { name: 'Save' }).click())
      expect(update).toHaveBeenLastCalledWith('subsonic', { config: { username: 'ada2' } })
      expect(screen.getByRole('status')).toHaveTextContent('Saved')
      // 2499 ms must leave the flag and one more must clear it, which pins the limit from both
      // sides.
      await act(() => vi.advanceTimersByTimeAsync(2499))
      expect(screen.getByRole('status')).toHaveTextContent('Saved')
      await act(() => vi.advanceTimersByTimeAsync(1))
      // The status element itself stays in place. A pattern is used because a plain string would
      // be matched as a mere part of the text.
      expect(screen.getByRole('status')).toHaveTextContent(/^$/)
    } finally {
      // Runs after a failed expectation too; otherwise the later `userEvent` tests would be stuck
      // on the fake clock.
      vi.useRealTimers()
    }
  })

  it('offers no form for a plugin without fields', () => {
    render(<PluginCard plugin={plugin('lrclib')} onSaved={vi.fn()} />)
    expect(screen.queryByRole('button', { name: 'Configure' })).not.toBeInTheDocument()
  })
})

describe('PluginCard switch', () => {
  it('asks the server for the opposite state and shows the change only with its answer', async () => {
    // Keeps the request open, so the card can be examined between the click and the answer.
    const answer = deferred<PluginUpdateResult>()
    const update = vi.spyOn(api, 'updatePlugin').mockReturnValue(answer.promise)
    const onSaved = vi.fn()
    render(<PluginCard plugin={plugin('sc', { name: 'SoundCloud' })} onSaved={onSaved} />)
    const toggle = screen.getByRole('button', { name: 'Enable SoundCloud' })
    await userEvent.click(toggle)
    expect(update).toHaveBeenCalledWith('sc', { enabled: true })
    expect(toggle).toHaveAttribute('aria-pressed', 'false')
    expect(toggle).toBeDisabled()
    // While the first request is open, a second click must not send another one.
    await userEvent.click(toggle)
    expect(update).toHaveBeenCalledTimes(1)

    await act(async () => answer.resolve({ plugin: plugin('sc', { name: 'SoundCloud', enabled: true }) }))
    expect(onSaved).toHaveBeenCalledWith(expect.objectContaining({ id: 'sc', enabled: true }))
    // The pressed state is not checked here: `onSaved` is a bare spy, so no new record comes back
    // as a prop. The panel test below covers that.
    expect(toggle).toBeEnabled()
  })

  it.each([
    ['a built-in plugin shows "Built-in" instead of a switch', { locked: true }, 'builtin'],
    ['a plugin that is not implemented has a disabled switch', { implemented: false }, 'disabled'],
  ])('%s', (_, extra, expected) => {
    render(<PluginCard plugin={plugin('x', { name: 'X', ...extra })} onSaved={vi.fn()} />)
    // `queryByRole` gives null instead of throwing, which the built-in row needs because it
    // expects no switch.
    const toggle = screen.queryByRole('button', { name: 'Enable X' })
    if (expected === 'builtin') {
      expect(screen.getByText('Built-in')).toBeInTheDocument()
      expect(toggle).not.toBeInTheDocument()
    } else {
      expect(toggle).toBeDisabled()
    }
  })

  it('shows chips, badge, note and a referrer-free provider link; drops a homepage that is not a web page', () => {
    const { rerender } = render(
      <PluginCard
        plugin={plugin('bc', {
          name: 'Bandcamp',
          kinds: ['discovery', 'streaming'],
          status: 'coming-soon',
          note: 'Rate limited.',
          homepage: 'https://bandcamp.example',
        })}
        onSaved={vi.fn()}
      />,
    )
    const article = card('Bandcamp')
    expect(within(article).getByText('Discovery')).toBeInTheDocument()
    expect(within(article).getByText('Streaming')).toBeInTheDocument()
    expect(within(article).getByText('coming soon')).toBeInTheDocument()
    expect(within(article).getByText('Rate limited.')).toBeInTheDocument()
    const link = within(article).getByRole('link', { name: 'Provider site' })
    // The record has no trailing slash and the attribute is read as written, so the slash shows
    // that the card puts out a parsed address.
    expect(link).toHaveAttribute('href', 'https://bandcamp.example/')
    expect(link).toHaveAttribute('target', '_blank')
    expect(link.getAttribute('rel')).toContain('noreferrer')

    rerender(<PluginCard plugin={plugin('bc', { name: 'Bandcamp', homepage: 'javascript:alert(1)' })} onSaved={vi.fn()} />)
    expect(screen.queryByRole('link', { name: 'Provider site' })).not.toBeInTheDocument()
  })
})

describe('PluginsPanel', () => {
  // The order differs from that of the expected groups on purpose. The entry without kinds lands
  // under Metadata, and the podcast entry is dropped although its second kind is known, because
  // only the first kind counts.
  const list: Plugin[] = [
    plugin('musicbrainz', { name: 'MusicBrainz', kinds: [] }),
    subsonic,
    plugin('pods', { name: 'Podcasts', kinds: ['podcasts', 'streaming'] }),
    plugin('lyr', { name: 'Lyrics', kinds: ['lyrics', 'streaming'] }),
  ]

  it('groups the list by first kind and leaves out unknown kinds', async () => {
    vi.spyOn(api, 'plugins').mockResolvedValue({ plugins: list })
    render(<PluginsPanel />)
    expect(screen.getByText('Loading providers…')).toBeInTheDocument()
    await screen.findByRole('article', { name: 'Subsonic' })
    // The panel's own section is a region too, but it is named through `aria-labelledby`, so this
    // filter leaves just the kind groups.
    const groups = screen.getAllByRole('region').filter((region) => region.hasAttribute('aria-label'))
    const names = (region: HTMLElement) => within(region).getAllByRole('article').map((a) => a.getAttribute('aria-label'))
    expect(groups.map((g) => [g.getAttribute('aria-label'), names(g)])).toEqual([
      ['Streaming', ['Subsonic']],
      ['Metadata', ['MusicBrainz']],
      ['Lyrics', ['Lyrics']],
    ])
    expect(screen.queryByText('Podcasts')).not.toBeInTheDocument()
  })

  it('shows the error box on a failed load, and "Refresh" loads again', async () => {
    const load = vi.spyOn(api, 'plugins').mockRejectedValueOnce(new Error('/api/plugins -> 503'))
    render(<PluginsPanel />)
    expect(await screen.findByText('Could not load plugins. The API may be restarting — try again in a moment.')).toBeInTheDocument()
    const again = deferred<PluginList>()
    load.mockReturnValueOnce(again.promise)
    await userEvent.click(screen.getByRole('button', { name: 'Refresh' }))
    // The panel tests for failure before loading, so seeing this line also proves that the error
    // was reset.
    expect(screen.getByText('Loading providers…')).toBeInTheDocument()
    await act(async () => again.resolve({ plugins: [subsonic] }))
    expect(card('Subsonic')).toBeInTheDocument()
  })

  it('replaces an updated plugin in place, keeping its open form and edits', async () => {
    vi.spyOn(api, 'plugins').mockResolvedValue({ plugins: [subsonic, plugin('local', { name: 'Local files' })] })
    // The answer follows the id that was sent, so a switch that sent the wrong id would leave this
    // plugin off and fail the test.
    stubUpdates((id) => ({ ...(id === 'local' ? plugin('local', { name: 'Local files' }) : subsonic), enabled: true, status: 'active' }))
    render(<PluginsPanel />)
    await userEvent.click(await within(await screen.findByRole('article', { name: 'Subsonic' })).findByRole('button', { name: 'Configure' }))
    await userEvent.type(screen.getByLabelText(/User name/), '!')
    await userEvent.click(screen.getByRole('button', { name: 'Enable Subsonic' }))

    expect(screen.getByRole('button', { name: 'Enable Subsonic' })).toHaveAttribute('aria-pressed', 'true')
    expect(within(card('Subsonic')).getByText('active')).toBeInTheDocument()
    // The "!" was typed but not saved, so it lives only in the card. It survives because the card
    // stays mounted when its record is replaced.
    expect(screen.getByLabelText(/User name/)).toHaveValue('ada!')
    expect(screen.getAllByRole('article').map((a) => a.getAttribute('aria-label'))).toEqual(['Subsonic', 'Local files'])
    expect(screen.getByRole('button', { name: 'Enable Local files' })).toHaveAttribute('aria-pressed', 'false')
  })
})
