/*
 * Renders the whole Settings screen against a fake sign-in, stubbed api methods and the real
 * PlayerStore with its playback actions swapped for mocks. Before each test the setup gives every
 * source a good answer, and a test overrides the one it is about before it renders. Since the
 * mocked actions change nothing, a test checks the call first and then sets the store by hand to
 * see the screen follow. Start-up requests answer asynchronously, so tests wait for a known text
 * or call settle before they assert that something is absent.
 */
import { Profiler } from 'react'
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { MemoryRouter } from 'react-router'
import { api, PlayerStore, type HealthStatus, type VersionInfo } from '../../core'
import { fakeAuth, type FakeUser } from '../../shell/testing/fakeClerk'
import * as clerk from '@clerk/react'
import { changelog } from '../Changelog/changelog'
import Settings from '.'
import { deferred, serverAnswers } from '../../test/builders'

// Vitest hoists this call above the imports, so the screen and the clerk import here both get the
// fake, the same module whose fakeAuth the tests drive.
vi.mock('@clerk/react', () => import('../../shell/testing/fakeClerk'))

/**
 * Read while the module loads, before beforeEach swaps the actions, so it still holds the real
 * ones for afterEach to put back.
 */
const initial = PlayerStore.getState()
const actions = {
  setAutoplay: vi.fn(),
  setCrossfade: vi.fn(),
  setCrossfadeSeconds: vi.fn(),
  setRate: vi.fn(),
  setSleep: vi.fn(),
}

/** The account fields the card reads beyond the fake's own. */
type AccountFields = { username?: string | null; primaryEmailAddress?: { emailAddress: string } | null; fullName?: string | null }
const signIn = (user: AccountFields & { imageUrl?: string }) => fakeAuth.signIn({ id: 'u1', ...user } as FakeUser)

// Taken before any test replaces it, for the answers that should meet the endpoint object's own check.
const checkedVersion = api.version
/**
 * Must call the saved function, not api.version: by then that is a spy leading to the version
 * mock, and with this helper as the mock's implementation the two would call each other without
 * end.
 */
const versionFromServer = (body: unknown) => {
  serverAnswers(body)
  return checkedVersion()
}

let version: ReturnType<typeof vi.fn<() => Promise<VersionInfo>>>

// Tests start signed out, so one that needs a user signs in before it renders. The api.version spy
// passes its calls on to the version mock, which lets a test change the answer or count the calls
// there.
beforeEach(() => {
  fakeAuth.reset()
  fakeAuth.signOut()
  Object.values(actions).forEach((fn) => fn.mockReset())
  PlayerStore.setState({ ...actions, autoplay: true, crossfade: false, crossfadeSeconds: 7, downloaded: ['a', 'b', 'c'] })
  version = vi.fn<() => Promise<VersionInfo>>().mockResolvedValue({ version: '1.3' })
  vi.spyOn(api, 'version').mockImplementation(version)
  vi.spyOn(api, 'health').mockResolvedValue({ app: 'Quillon server' })
  vi.spyOn(api, 'plugins').mockResolvedValue({ plugins: [] })
  vi.spyOn(api, 'lastfmSession').mockResolvedValue({ configured: false, username: null })
  // The usage is 3,670,016 bytes, which is 3.5 MB at 1024 × 1024 bytes each. Without configurable
  // the property could not be deleted again, neither in afterEach nor in the test that runs
  // without an estimate.
  Object.defineProperty(navigator, 'storage', {
    configurable: true,
    value: { estimate: vi.fn().mockResolvedValue({ usage: 3 * 1024 * 1024 + 512 * 1024 }) },
  })
})
afterEach(() => {
  // Unmount first: putting the store back must not reach a mounted screen.
  cleanup()
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  // The true replaces the state instead of merging into it, so the real actions return and no key
  // added by a test stays behind.
  PlayerStore.setState(initial, true)
  Reflect.deleteProperty(navigator, 'storage')
})

/**
 * The router is needed for the screen's links. Given onRender, a Profiler reports each commit in
 * the tree, which is how the tick test counts renders.
 */
function renderSettings(onRender?: () => void) {
  const tree = (
    <MemoryRouter>
      <Settings />
    </MemoryRouter>
  )
  return render(onRender ? <Profiler id="settings" onRender={onRender}>{tree}</Profiler> : tree)
}

/** Lets the screen's start-up requests answer inside act. */
const settle = () => act(async () => {})

const updatesCard = () => screen.getByRole('region', { name: 'App updates' })

describe('Settings update check', () => {
  it('reads "Checking for updates…" until the version answers', async () => {
    const answer = deferred<VersionInfo>()
    version.mockReturnValue(answer.promise)
    renderSettings()
    expect(within(updatesCard()).getByText('Checking for updates…')).toBeInTheDocument()
    expect(within(updatesCard()).getByText('v1.3')).toBeInTheDocument()
    // The padding matters: " 1.3 " must count as the running 1.3, so surrounding spaces are
    // ignored in the comparison.
    await act(async () => answer.resolve({ version: ' 1.3 ' }))
    expect(within(updatesCard()).getByText('You’re on the latest version.')).toBeInTheDocument()
    expect(version).toHaveBeenCalledTimes(1)
  })

  // Any text other than the running version is an update, whether older (1.2), longer (1.3.0) or
  // prefixed. The versions are not ordered, and the served text is quoted unchanged.
  it.each(['1.2', '1.3.0', 'v1.3', '2.0'])('offers the server version %s as an update', async (served) => {
    version.mockResolvedValue({ version: served })
    renderSettings()
    expect(await within(updatesCard()).findByText(`Quillon Music v${served} is available. Reload to get the latest.`)).toBeInTheDocument()
    expect(within(updatesCard()).getByRole('button', { name: 'Reload to latest' })).toBeInTheDocument()
  })

  // The rows hold functions, so an answer is made only when its test runs; a promise rejected
  // while the table is built would have no handler yet. Answers of the wrong shape go through the
  // real endpoint function, while the blank one is handed over directly.
  it.each([
    ['a missing version', () => versionFromServer({})],
    ['a blank version', () => Promise.resolve({ version: '  ' })],
    ['a number', () => versionFromServer({ version: 2 })],
    ['an answer that is text', () => versionFromServer('1.4')],
    ['a failed request', () => Promise.reject(new Error('/api/version -> 502'))],
  ])('says that the check failed on %s', async (_, answer) => {
    version.mockImplementation(answer)
    renderSettings()
    expect(await within(updatesCard()).findByText('Couldn’t check for updates.')).toBeInTheDocument()
    expect(within(updatesCard()).queryByText('You’re on the latest version.')).not.toBeInTheDocument()
    expect(screen.queryByRole('button', { name: 'Reload to latest' })).not.toBeInTheDocument()
  })
})

describe('Settings server health and storage', () => {
  it('shows the health line, the storage figure and the marker count', async () => {
    renderSettings()
    expect(await screen.findByText('API healthy · Quillon server')).toBeInTheDocument()
    const storage = screen.getByRole('region', { name: 'Storage' })
    expect(within(storage).getByText('3.5 MB')).toBeInTheDocument()
    // A string matcher compares the full text, so "3" finds the count of the three downloaded
    // entries and not "3.5 MB".
    expect(within(storage).getByText('3')).toBeInTheDocument()
  })

  it('names the app when the health answer has no app, and leaves the line out when it fails', async () => {
    vi.mocked(api.health).mockResolvedValueOnce({} as HealthStatus)
    const { unmount } = renderSettings()
    expect(await screen.findByText('API healthy · Quillon Music')).toBeInTheDocument()
    // The first screen has to go, or its health line would still be found after the second render.
    unmount()

    vi.mocked(api.health).mockRejectedValueOnce(new Error('/api/health -> 503'))
    renderSettings()
    // Waiting for the version line gives the start-up requests time to answer; checked straight
    // after the render, the health line would be absent in any case.
    await screen.findByText('You’re on the latest version.')
    expect(screen.queryByText(/API healthy/)).not.toBeInTheDocument()
  })

  it('keeps "—" without a storage estimate', async () => {
    Reflect.deleteProperty(navigator, 'storage')
    renderSettings()
    await screen.findByText('You’re on the latest version.')
    expect(within(screen.getByRole('region', { name: 'Storage' })).getByText('—')).toBeInTheDocument()
  })
})

describe('Settings account card', () => {
  it('is absent while nobody is signed in', async () => {
    renderSettings()
    await screen.findByText('You’re on the latest version.')
    expect(screen.queryByRole('region', { name: 'Account' })).not.toBeInTheDocument()
    expect(screen.getByRole('heading', { name: 'Profile & preferences' })).toBeInTheDocument()
  })

  it('shows the user and wires "Manage account" and "Log out"', async () => {
    signIn({ fullName: 'Ada Lovelace', username: 'ada', primaryEmailAddress: { emailAddress: 'ada@example.org' }, imageUrl: 'https://img.example/ada.png' })
    // The spy still calls the fake's own signOut, so the call is recorded in fakeAuth.calls while
    // the spy keeps its arguments. This relies on useClerk returning the same object to the card.
    const signOut = vi.spyOn(clerk.useClerk(), 'signOut')
    renderSettings()
    const account = screen.getByRole('region', { name: 'Account' })
    expect(within(account).getByRole('img', { name: 'Ada Lovelace' })).toHaveAttribute('src', 'https://img.example/ada.png')
    expect(within(account).getByText('@ada · ada@example.org')).toBeInTheDocument()
    await userEvent.click(within(account).getByRole('button', { name: 'Manage account' }))
    await userEvent.click(within(account).getByRole('button', { name: 'Log out' }))
    expect(fakeAuth.calls).toEqual(['openUserProfile', 'signOut'])
    expect(signOut).toHaveBeenCalledWith({ redirectUrl: '/' })
  })

  it('falls back to "Your account" and a glyph for a user without names or picture', async () => {
    signIn({ fullName: null, username: null, primaryEmailAddress: null })
    renderSettings()
    await settle()
    const account = screen.getByRole('region', { name: 'Account' })
    expect(within(account).getByText('Your account')).toBeInTheDocument()
    expect(within(account).queryByRole('img')).not.toBeInTheDocument()
    expect(within(account).queryByText(/@/)).not.toBeInTheDocument()
  })
})

describe('Settings playback card', () => {
  it('follows the store and changes it only through its actions', async () => {
    renderSettings()
    const playback = screen.getByRole('region', { name: 'Playback' })
    const autoplay = within(playback).getByRole('button', { name: 'Autoplay' })
    expect(autoplay).toHaveAttribute('aria-pressed', 'true')
    await userEvent.click(autoplay)
    expect(actions.setAutoplay).toHaveBeenCalledWith(false)

    // The click above reached only a mock, so the store still says true. Setting it here shows
    // that the button follows the store and not the click.
    act(() => PlayerStore.setState({ autoplay: false }))
    expect(autoplay).toHaveAttribute('aria-pressed', 'false')

    await userEvent.click(within(playback).getByRole('button', { name: 'Reset speed 1×' }))
    await userEvent.click(within(playback).getByRole('button', { name: 'Clear sleep timer Off' }))
    expect(actions.setRate).toHaveBeenCalledWith(1)
    expect(actions.setSleep).toHaveBeenCalledTimes(1)
    // Accepts a call without an argument as well as one with null, but fails if something else,
    // such as the click event, is passed.
    expect(actions.setSleep.mock.calls[0][0] ?? null).toBeNull()
  })

  it('dims and disables the crossfade length while crossfade is off, still naming the stored seconds', async () => {
    renderSettings()
    const range = screen.getByRole('slider', { name: 'Crossfade duration' })
    expect(range).toBeDisabled()
    expect(range).toHaveValue('7')
    expect(screen.getByTestId('crossfade-length')).toHaveClass('opacity-40')
    expect(screen.getByText('7s')).toBeInTheDocument()

    await userEvent.click(screen.getByRole('button', { name: 'Crossfade' }))
    expect(actions.setCrossfade).toHaveBeenCalledWith(true)
    act(() => PlayerStore.setState({ crossfade: true }))
    expect(range).toBeEnabled()
    expect(screen.getByTestId('crossfade-length')).not.toHaveClass('opacity-40')
    // The new value must differ from the stored 7, because React reports no change for an equal
    // value. It is sent as the string "8" and expected as the number 8.
    fireEvent.change(range, { target: { value: '8' } })
    expect(actions.setCrossfadeSeconds).toHaveBeenCalledWith(8)
  })

  it('does not re-render on the playback tick', async () => {
    const onRender = vi.fn()
    renderSettings(onRender)
    await screen.findByText('API healthy · Quillon server')
    // The baseline is taken once the health answer is on screen, so the renders that lead up to it
    // are not charged to the ticks.
    const before = onRender.mock.calls.length
    act(() => {
      for (let i = 1; i <= 8; i++) PlayerStore.setState({ position: i / 4, playing: true })
    })
    expect(onRender).toHaveBeenCalledTimes(before)
  })
})

describe('Settings links and preview', () => {
  it('shows the plugins panel only as an inert preview under "Coming soon"', async () => {
    renderSettings()
    expect(screen.getByText('Coming soon')).toBeInTheDocument()
    const preview = screen.getByTestId('plugins-preview')
    expect(preview).toHaveAttribute('inert')
    // Role queries skip what is hidden from assistive technology, so this finds nothing, while
    // hidden: true below finds the same button and proves that the panel is really mounted.
    expect(screen.queryByRole('button', { name: 'Refresh' })).not.toBeInTheDocument()
    expect(within(preview).getByRole('button', { name: 'Refresh', hidden: true }).closest('[inert]')).toBe(preview)
    await screen.findByText('You’re on the latest version.')
    expect(api.plugins).toHaveBeenCalledTimes(1)
  })

  it('links the changelog with the newest title, and the legal pages', async () => {
    renderSettings()
    await settle()
    // The pattern needs the version after the word, which tells this card from the plain
    // "Changelog" link in the About navigation.
    const card = screen.getByRole('link', { name: /^Changelog\s*v1\.3/ })
    expect(card).toHaveAttribute('href', '/changelog')
    expect(card).toHaveTextContent(`v1.3 · ${changelog[0].title}`)
    expect(changelog[0].title).toMatch(/^1\.0 — /)
    const about = screen.getByRole('navigation', { name: 'About' })
    expect(within(about).getByRole('link', { name: 'Privacy policy' })).toHaveAttribute('href', '/privacy')
    expect(within(about).getByRole('link', { name: 'Terms & conditions' })).toHaveAttribute('href', '/privacy#terms')
    expect(within(about).getByRole('link', { name: 'Changelog' })).toHaveAttribute('href', '/changelog')
    expect(screen.getByText(/^Quillon Music v1\.3 · plays from your configured sources\./)).toBeInTheDocument()
  })

  it('names only the version when there are no release notes', async () => {
    // Emptied in place, because the screen holds the same array; the removed entries go back in
    // finally, so a failed assertion cannot leave later tests without release notes.
    const saved = changelog.splice(0)
    try {
      renderSettings()
      await settle()
      expect(screen.getByRole('link', { name: /^Changelog\s*v1\.3/ })).toHaveTextContent(/^Changelog\s*v1\.3$/)
    } finally {
      changelog.push(...saved)
    }
  })
})
