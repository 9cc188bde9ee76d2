/*
 * Drives the Last.fm panel through its whole life: first session check, connecting, polling for
 * approval, timeout, cancel, unmount and disconnect, both signed in and signed out. The API calls,
 * the auth provider and window.open are replaced, and time is faked, so each test decides when a
 * poll fires and what it answers. The setup before each test describes a signed-in user without a
 * session whose approval is still pending; a test overrides just the answers it is about, before
 * the step that asks for them.
 */
import { act, render, screen } from '@testing-library/react'
import { api, type LastfmAuthSession } from '../../core'
import { fakeAuth } from '../../shell/testing/fakeClerk'
import { LASTFM_POLL_INTERVAL_MS, LASTFM_POLL_TIMEOUT_MS } from './lastfm'
import { LastfmConnect } from './LastfmConnect'
import { deferred } from '../../test/builders'

// Vitest hoists this call above the imports, so the panel gets the fake auth module even though
// the line stands below them. The fakeAuth object imported above comes from the same module, which
// is how the tests steer what the panel sees.
vi.mock('@clerk/react', () => import('../../shell/testing/fakeClerk'))

const AUTH_URL = 'https://www.last.fm/api/auth?token=tok-1'
const TIMEOUT_TEXT = 'Timed out waiting for approval. Click Connect Last.fm again to retry.'

/** Runs due timers and settles the promises they started. */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms))
// Clicks go through act directly: user-event's own delays do not mix with fake timers.
const press = (name: string) => act(async () => screen.getByRole('button', { name }).click())

/**
 * Both are assigned anew before each test, so call counts start at zero every time.
 */
let openTab: ReturnType<typeof vi.spyOn>
let approval: ReturnType<typeof vi.fn<(token: string) => Promise<LastfmAuthSession>>>

beforeEach(() => {
  // Fake timers go in before anything renders, so that the panel's polling timer is created on the
  // fake clock and can be moved by advance.
  vi.useFakeTimers()
  // The fake auth state is shared by the whole module, so what an earlier test left there is
  // cleared before the sign-in.
  fakeAuth.reset()
  fakeAuth.signIn({ id: 'ada' })
  openTab = vi.spyOn(window, 'open').mockReturnValue(null)
  vi.spyOn(api, 'lastfmSession').mockResolvedValue({ configured: false, username: null })
  vi.spyOn(api, 'lastfmAuthToken').mockResolvedValue({ token: 'tok-1', authUrl: AUTH_URL })
  // Rejecting is the normal answer while the user has not approved yet. Since it is the default
  // here, polling goes on until a test queues a different answer.
  approval = vi.fn<(token: string) => Promise<LastfmAuthSession>>().mockRejectedValue(new Error('/api/lastfm/auth/session -> 403'))
  // The API method forwards to approval, so tests can queue answers and count polls on that one
  // mock.
  vi.spyOn(api, 'lastfmAuthSession').mockImplementation(approval)
  vi.spyOn(api, 'lastfmLogout').mockResolvedValue({ ok: true })
})
afterEach(() => {
  // Real timers come back even after a failed test, so the fake clock does not leak into the next
  // one.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function renderPanel() {
  const view = render(<LastfmConnect />)
  // Advancing by zero moves no clock time but lets the mocked session answer settle, so the panel
  // has left its loading state when this returns.
  await advance(0)
  return view
}

async function startWaiting() {
  await renderPanel()
  await press('Connect Last.fm')
  // Settles the token request, after which the panel is waiting and the first poll is one full
  // interval away.
  await advance(0)
}

describe('LastfmConnect', () => {
  it('shows "Loading…" until the first session check answers', async () => {
    const check = deferred<{ configured: boolean; username: string | null }>()
    // Replaces the default answer before rendering, because the panel asks as soon as it mounts.
    // The deferred promise holds the loading state open until the test resolves it.
    vi.mocked(api.lastfmSession).mockReturnValue(check.promise)
    render(<LastfmConnect />)
    expect(screen.getByText('Loading…')).toBeInTheDocument()
    await act(async () => check.resolve({ configured: true, username: 'ada_fm' }))
    expect(screen.getByText('Connected to Last.fm')).toBeInTheDocument()
    expect(screen.getByText('ada_fm')).toBeInTheDocument()
  })

  it('connects: opens the approval page without opener or referrer, polls every 2 s, and shows the approved user', async () => {
    await startWaiting()
    // Asserts the window features too: with noopener the new tab gets no handle on this page, and
    // noreferrer withholds the address it was opened from.
    expect(openTab).toHaveBeenCalledWith(AUTH_URL, '_blank', 'noopener,noreferrer')
    expect(screen.getByText('Waiting for Last.fm…')).toBeInTheDocument()
    const reopen = screen.getByRole('link', { name: 'Re-open auth page' })
    expect(reopen).toHaveAttribute('href', AUTH_URL)
    expect(reopen).toHaveAttribute('target', '_blank')
    expect(reopen.getAttribute('rel')?.split(' ')).toEqual(expect.arrayContaining(['noopener', 'noreferrer']))

    // One millisecond short of the interval proves that the first poll waits a full interval
    // instead of firing at once; the next millisecond triggers it.
    await advance(LASTFM_POLL_INTERVAL_MS - 1)
    expect(approval).not.toHaveBeenCalled()
    await advance(1)
    await advance(LASTFM_POLL_INTERVAL_MS)
    // Both polls carry the token from the one token request, and two refusals in a row leave the
    // panel waiting.
    expect(approval.mock.calls).toEqual([['tok-1'], ['tok-1']])
    expect(screen.getByText('Waiting for Last.fm…')).toBeInTheDocument()

    // Queued for a single call, so the third poll succeeds and any later one would be refused
    // again.
    approval.mockResolvedValueOnce({ username: 'ada_fm' })
    await advance(LASTFM_POLL_INTERVAL_MS)
    expect(screen.getByText('Connected to Last.fm')).toBeInTheDocument()
    expect(screen.getByText('ada_fm')).toBeInTheDocument()
    expect(screen.getByRole('button', { name: 'Disconnect' })).toBeEnabled()

    // Five more intervals without a fourth call show that success stops the polling.
    await advance(LASTFM_POLL_INTERVAL_MS * 5)
    expect(approval).toHaveBeenCalledTimes(3)
  })

  it('gives up at the first tick after the 300000 ms deadline and offers Connect again', async () => {
    await startWaiting()
    // With the 2 s interval and 300000 ms limit from the test titles, 300000 / 2000 gives 150
    // polls. The tick that falls exactly on the deadline still polls, so the timeout text must not
    // be there yet.
    await advance(LASTFM_POLL_TIMEOUT_MS)
    expect(approval).toHaveBeenCalledTimes(LASTFM_POLL_TIMEOUT_MS / LASTFM_POLL_INTERVAL_MS)
    expect(screen.queryByText(TIMEOUT_TEXT)).not.toBeInTheDocument()

    // One interval later, at 302000 ms, the deadline has been passed and the panel gives up.
    await advance(LASTFM_POLL_INTERVAL_MS)
    expect(screen.getByText(TIMEOUT_TEXT)).toBeInTheDocument()
    expect(screen.getByRole('button', { name: 'Connect Last.fm' })).toBeEnabled()
    // The count is taken after giving up, so the check below is about later ticks only, whatever
    // the last tick did.
    const calls = approval.mock.calls.length
    await advance(LASTFM_POLL_INTERVAL_MS * 3)
    expect(approval).toHaveBeenCalledTimes(calls)
  })

  it('still connects when a poll sent before "Cancel" is approved after it', async () => {
    const late = deferred<LastfmAuthSession>()
    // The first poll is left hanging, so that Cancel can be pressed while its request is still on
    // the way.
    approval.mockReturnValueOnce(late.promise)
    await startWaiting()
    await advance(LASTFM_POLL_INTERVAL_MS)
    await press('Cancel')
    expect(screen.getByRole('button', { name: 'Connect Last.fm' })).toBeInTheDocument()
    // Still one call after three more intervals: Cancel ends the polling, although it does not
    // discard the request already sent.
    await advance(LASTFM_POLL_INTERVAL_MS * 3)
    expect(approval).toHaveBeenCalledTimes(1)

    // The server has linked the account by the time this answer arrives, so the panel must show
    // the connection despite the earlier Cancel.
    await act(async () => late.resolve({ username: 'late_fm' }))
    expect(screen.getByText('Connected to Last.fm')).toBeInTheDocument()
    expect(screen.getByText('late_fm')).toBeInTheDocument()
  })

  it('stops polling when the panel unmounts', async () => {
    const { unmount } = await renderPanel()
    await press('Connect Last.fm')
    // One poll has to happen first; otherwise a count that stays put after unmounting would prove
    // nothing.
    await advance(LASTFM_POLL_INTERVAL_MS)
    expect(screen.getByText('Waiting for Last.fm…')).toBeInTheDocument()
    unmount()
    await advance(LASTFM_POLL_INTERVAL_MS * 10)
    expect(approval).toHaveBeenCalledTimes(1)
    // A count of zero shows that the timer itself is gone, not merely that its callback has
    // stopped calling the API.
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['the token request fails', () => vi.mocked(api.lastfmAuthToken).mockRejectedValue(new Error('500'))],
    [
      'the approval page is not a web address',
      () => vi.mocked(api.lastfmAuthToken).mockResolvedValue({ token: 't', authUrl: 'javascript:alert(1)' }),
    ],
  ])('shows the token error when %s, and opens nothing', async (_, arrange) => {
    // Runs before rendering and replaces the token answer of the shared setup. Both cases must end
    // alike: an error text, a usable Connect button, no tab and no polls.
    arrange()
    await renderPanel()
    await press('Connect Last.fm')
    await advance(0)
    expect(screen.getByText('Could not get auth token. Try again.')).toBeInTheDocument()
    expect(screen.getByRole('button', { name: 'Connect Last.fm' })).toBeEnabled()
    expect(openTab).not.toHaveBeenCalled()
    await advance(LASTFM_POLL_INTERVAL_MS * 2)
    expect(approval).not.toHaveBeenCalled()
  })

  it('keeps a username-less approval connected with an empty name line', async () => {
    // The cast lets an answer without a username through the type check, to cover a server that
    // approves but leaves the name out.
    approval.mockResolvedValueOnce({} as LastfmAuthSession)
    await startWaiting()
    await advance(LASTFM_POLL_INTERVAL_MS)
    expect(screen.getByText('Connected to Last.fm')).toBeInTheDocument()
    // The name line must exist and be empty: the pattern matches empty text only, so a printed
    // "undefined" would fail here.
    expect(screen.getByText('Connected to Last.fm').nextElementSibling).toHaveTextContent(/^$/)
  })

  it('disconnects, or stays connected with an error when the logout fails', async () => {
    vi.mocked(api.lastfmSession).mockResolvedValue({ configured: true, username: 'ada_fm' })
    // Only the first logout fails. The second press falls through to the successful answer from
    // the shared setup.
    vi.mocked(api.lastfmLogout).mockRejectedValueOnce(new Error('/api/lastfm/logout -> 502'))
    await renderPanel()
    await press('Disconnect')
    await advance(0)
    expect(screen.getByText('Could not disconnect. Try again.')).toBeInTheDocument()
    expect(screen.getByText('Connected to Last.fm')).toBeInTheDocument()

    await press('Disconnect')
    await advance(0)
    expect(screen.getByRole('button', { name: 'Connect Last.fm' })).toBeInTheDocument()
    // A successful second try also has to clear the error left by the first.
    expect(screen.queryByText('Could not disconnect. Try again.')).not.toBeInTheDocument()
    // The single call is the check made on mount: the panel goes to its disconnected state from
    // the logout answer alone, without asking the server again.
    expect(api.lastfmSession).toHaveBeenCalledTimes(1)
  })

  describe('signed out', () => {
    // Runs after the outer setup and so undoes its sign-in, while all the API mocks stay in place.
    beforeEach(() => fakeAuth.signOut())

    it('offers "Log in", which opens the sign-in dialog', async () => {
      await renderPanel()
      expect(screen.getByText('Sign in to connect Last.fm')).toBeInTheDocument()
      await press('Log in')
      expect(fakeAuth.calls).toEqual(['openSignIn'])
      expect(screen.queryByRole('button', { name: 'Connect Last.fm' })).not.toBeInTheDocument()
    })

    it('shows a session the server reports even so', async () => {
      // The server's answer outranks the local sign-in state: a configured session is shown
      // instead of the sign-in prompt.
      vi.mocked(api.lastfmSession).mockResolvedValue({ configured: true, username: 'shared_fm' })
      await renderPanel()
      expect(screen.getByText('Connected to Last.fm')).toBeInTheDocument()
      expect(screen.queryByText('Sign in to connect Last.fm')).not.toBeInTheDocument()
    })

    it('checks again on sign-in, keeping the shown state until the answer', async () => {
      await renderPanel()
      const recheck = deferred<{ configured: boolean; username: string | null }>()
      // Set after the first check has been answered, so only the check caused by signing in stays
      // open.
      vi.mocked(api.lastfmSession).mockReturnValue(recheck.promise)
      act(() => fakeAuth.signIn({ id: 'ada' }))
      expect(api.lastfmSession).toHaveBeenCalledTimes(2)
      // A recheck must not fall back to the loading text, which belongs to the time before the
      // first answer.
      expect(screen.queryByText('Loading…')).not.toBeInTheDocument()
      await act(async () => recheck.resolve({ configured: true, username: 'ada_fm' }))
      expect(screen.getByText('ada_fm')).toBeInTheDocument()
    })
  })

  it('reads a failed session check as not connected, without an error', async () => {
    vi.mocked(api.lastfmSession).mockRejectedValue(new Error('/api/lastfm/session -> 500'))
    await renderPanel()
    expect(screen.getByRole('button', { name: 'Connect Last.fm' })).toBeInTheDocument()
    // The pattern covers every error text used in these tests that starts with "Could not", so a
    // failed check has to stay silent.
    expect(screen.queryByText(/Could not/)).not.toBeInTheDocument()
  })
})
