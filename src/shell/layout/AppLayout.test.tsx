/*
 * Mounts the real frame in an in-memory router, with the sign-in module faked and the now-playing
 * bar stubbed, and checks navigation marks, the account button, the first frame and library loads.
 * Sign-in state and the player store are shared across tests, so both are set anew before each
 * one. Tests of the rail, dock or account button wait for the lazily loaded parts, while the
 * start-up and library tests mount without waiting. From there a test drives the fake sign-in
 * inside `act` and reads the document or the recorded calls.
 */
import { act, render, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { createMemoryRouter, RouterProvider } from 'react-router'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PlayerStore } from '../../core'
import { fakeAuth } from '../testing/fakeClerk'
import { holdUntilFirstPaint } from '../firstPaint'
import { AppLayout } from './AppLayout'

// The factory imports the same module as the `fakeAuth` import above, so components read the very
// state the tests change.
vi.mock('@clerk/react', () => import('../testing/fakeClerk'))
vi.mock('../player/NowPlayingBar', () => ({ NowPlayingBar: () => null }))

const loadLibrary = vi.fn(async () => {})
/**
 * Taken while the module loads, before any `beforeEach` puts the mock in the store; otherwise
 * there would be no real load to restore or to run in the last test.
 */
const realLoadLibrary = PlayerStore.getState().loadLibrary

function mountAt(path: string) {
  // The catch-all path keeps one frame mounted across navigation, so a second library load could
  // not be put down to a remount.
  const router = createMemoryRouter([{ path: '*', element: <AppLayout>screen</AppLayout> }], { initialEntries: [path] })
  render(<RouterProvider router={router} />)
  return router
}

/** Mounted, with the parts that come in their own chunk (rail, dock, bar) in place. */
async function renderAt(path: string) {
  const router = mountAt(path)
  await screen.findAllByRole('navigation', { name: 'Main' })
  return router
}

/**
 * Rail and dock share the name "Main" and are both in the document, as CSS alone picks between
 * them; document order tells them apart.
 */
const rail = () => within(screen.getAllByRole('navigation', { name: 'Main' })[0])
const dock = () => within(screen.getAllByRole('navigation', { name: 'Main' })[1])
const activeIn = (nav: ReturnType<typeof within>) =>
  nav
    .queryAllByRole('link')
    .filter((link: HTMLElement) => link.getAttribute('aria-current') === 'page')
    .map((link: HTMLElement) => link.getAttribute('aria-label') ?? link.textContent)

describe('AppLayout', () => {
  beforeEach(() => {
    fakeAuth.reset()
    loadLibrary.mockClear()
    PlayerStore.setState({ loadLibrary })
  })
  afterEach(() => PlayerStore.setState({ loadLibrary: realLoadLibrary }))

  // Query strings do not affect the mark, and /settings marks two entries in the rail but one in
  // the dock.
  it.each([
    ['/', ['Home'], ['Home']],
    ['/search?q=x', ['Search'], ['Search']],
    ['/library?tab=history', ['Library'], ['Library']],
    ['/settings', ['You', 'Settings'], ['You']],
    ['/collection/album/1', [], []],
    ['/player/abc', [], []],
    ['/nothing', [], []],
  ])('on %s marks %j active in the rail and %j in the dock', async (path, inRail, inDock) => {
    await renderAt(path)
    expect(activeIn(rail())).toEqual(inRail)
    expect(activeIn(dock())).toEqual(inDock)
  })

  it('leaves the account slot empty until the sign-in state is known, then offers "Log in"', async () => {
    await renderAt('/')
    expect(screen.queryByRole('button', { name: 'Log in' })).toBeNull()
    expect(screen.queryByRole('button', { name: 'Account' })).toBeNull()
    act(() => fakeAuth.signOut())
    // The header's button comes first in the document, then the floating one; without the style
    // sheet's widths both are found.
    const [header, floating] = screen.getAllByRole('button', { name: 'Log in' })
    expect(floating).toBeDefined()
    await userEvent.click(header)
    expect(fakeAuth.calls).toEqual(['openSignIn'])
  })

  it('offers "Account" when signed in, opening the user profile, with the icon when there is no picture', async () => {
    await renderAt('/library')
    act(() => fakeAuth.signIn({ id: 'ada' }))
    const [account] = screen.getAllByRole('button', { name: 'Account' })
    expect(account.querySelector('img')).toBeNull()
    expect(account.querySelector('svg')).not.toBeNull()
    await userEvent.click(account)
    expect(fakeAuth.calls).toEqual(['openUserProfile'])
  })

  it("shows the user's picture in the account button and the You entry", async () => {
    await renderAt('/')
    // `NavAvatar` wants both `imageUrl` and `hasImage`; with either missing it draws the icon.
    act(() => fakeAuth.signIn({ id: 'ada', imageUrl: 'https://img.example/ada.png', hasImage: true }))
    const [account] = screen.getAllByRole('button', { name: 'Account' })
    expect(account.querySelector('img')).toHaveAttribute('src', 'https://img.example/ada.png')
    const you = rail().getByRole('link', { name: 'You' })
    expect(you.querySelector('img')).toHaveAttribute('draggable', 'false')
  })

  it('shows no account button on /settings', async () => {
    await renderAt('/settings')
    // Signed out first, since an unknown sign-in state shows no button on any route and its
    // absence would prove nothing.
    act(() => fakeAuth.signOut())
    expect(screen.queryByRole('button', { name: 'Log in' })).toBeNull()
  })

  it('at start-up keeps all but the narrow header out of the first frame, at any width, and loads the library after its paint', async () => {
    const frames: FrameRequestCallback[] = []
    // Callbacks are queued instead of run, so the test decides when the frame happens; `push`
    // returns the new length, which serves as the frame's id.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((run) => frames.push(run))
    // jsdom's window is 1024 px wide: the wide layout, where the header is hidden by the style sheet alone.
    holdUntilFirstPaint()
    // `renderAt` would wait here for navigation that is still held back.
    mountAt('/')
    expect(screen.getByRole('banner')).toBeInTheDocument()
    expect(screen.queryAllByRole('navigation', { name: 'Main' })).toEqual([])
    expect(loadLibrary).not.toHaveBeenCalled()
    // `splice(0)` empties the queue before running it, so a callback requested during the run
    // waits for another round.
    act(() => frames.splice(0).forEach((run) => run(0)))
    expect(await screen.findAllByRole('navigation', { name: 'Main' })).toHaveLength(2)
    expect(loadLibrary).toHaveBeenCalledTimes(1)
  })

  describe('library', () => {
    it('loads once on mount, and not again when the state reports nobody signed in', () => {
      const router = mountAt('/')
      expect(loadLibrary).toHaveBeenCalledTimes(1)
      // Unknown and signed out both count as user null, so the hook finds the user it already
      // loaded for and skips the load.
      act(() => fakeAuth.signOut())
      // `void` keeps the navigation promise from being returned, which would turn this into an
      // asynchronous `act` that needs awaiting.
      act(() => void router.navigate('/search'))
      expect(loadLibrary).toHaveBeenCalledTimes(1)
    })

    it("loads again whenever the signed-in user changes, with that user's token in place", async () => {
      const tokens: Array<string | null> = []
      vi.stubGlobal(
        'fetch',
        vi.fn(async (url: string, init: RequestInit) => {
          // Favourites requests alone are recorded, one per library load, so the list reads as the
          // token each load went out with.
          if (url.endsWith('/api/favorites')) tokens.push(new Headers(init.headers).get('authorization'))
          return new Response('[]')
        }),
      )
      loadLibrary.mockImplementation(realLoadLibrary)
      mountAt('/')
      await act(async () => fakeAuth.signIn({ id: 'ada' }))
      await act(async () => fakeAuth.signOut())
      await act(async () => fakeAuth.signIn({ id: 'bob' }))
      // Only the name changes and the id stays bob, so five states (unknown, ada, nobody, bob, bob
      // renamed) give four loads.
      await act(async () => fakeAuth.signIn({ id: 'bob', fullName: 'Bob B' }))
      await vi.waitFor(() => expect(tokens).toHaveLength(4))
      expect(tokens).toEqual([null, 'Bearer token-of-ada', null, 'Bearer token-of-bob'])
      vi.unstubAllGlobals()
    })
  })
})
