/*
 * Measures when the store's listeners hear of a start, as against when the store itself changes,
 * on a fake clock so that a wait can be checked to the millisecond. A test usually gets a track
 * playing, makes the next play() stay pending, subscribes a recorder, then starts another track
 * and lets time pass or settles the request. The order matters: a load calls play() before its
 * action returns, so the pending request must be set up first, and a recorder hears only of
 * changes made after it subscribed.
 */
import { Profiler } from 'react'
import { act, render, screen } from '@testing-library/react'
import type { Store } from './store'
import { HOLD_CAP_MS } from './hold'
import { disposePlayers, flush, setupPlayer, track } from './testing/harness'

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2026-03-01T10:00:00Z'))
})
afterEach(() => {
  disposePlayers()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

type Player = ReturnType<typeof setupPlayer>

/** What each listener call saw: the fields a view of the start reads. */
function heard(p: Player) {
  // The two lists grow together, one item per call, so their length also shows how many held
  // changes were merged into one call.
  const seen: Pick<Store, 'playing' | 'loading'>[] = []
  const currents: (string | undefined)[] = []
  p.store.subscribe((s) => {
    seen.push({ playing: s.playing, loading: s.loading })
    currents.push(s.current?.id)
  })
  return { seen, currents }
}

/** A player that already plays a first track, so a tap starts a second one as every later tap does. */
async function playingFirst(options: Parameters<typeof setupPlayer>[0] = {}) {
  const p = setupPlayer(options)
  p.store.getState().play(track({ id: 'first' }))
  // Lets the first start settle, so the gate is open again and nothing is held when the test makes
  // its own tap.
  await flush()
  return p
}

describe('a start keeps the listeners waiting', () => {
  // The number is the millisecond at which the listeners should first hear. For 30, the test finds
  // silence at 29, settles the request and steps to 30; for the cap of 100 it finds silence at 99,
  // settles nothing, and the timer releases at 100.
  it.each<[string, (p: Player, start: ReturnType<Player['audio']['holdNextPlay']>) => Promise<void>, number]>([
    ['until its play() succeeds', async (_, start) => start.resolve(), 30],
    ['until its play() fails', async (_, start) => start.reject(), 30],
    ['at most the cap after the tap, when the start is slow', async () => {}, HOLD_CAP_MS],
  ])('%s', async (_, settle, at) => {
    const p = await playingFirst()
    const start = p.audio.holdNextPlay()
    const { seen, currents } = heard(p)
    p.store.getState().play(track({ id: 'tapped' }), undefined, 0)
    expect(p.store.getState()).toMatchObject({ current: { id: 'tapped' }, loading: true }) // the store changes first
    await vi.advanceTimersByTimeAsync(Math.min(at, HOLD_CAP_MS) - 1)
    expect(seen).toEqual([])
    if (at < HOLD_CAP_MS) await settle(p, start)
    await vi.advanceTimersByTimeAsync(1)
    // The first thing heard is the start under way: a row shows its starting state.
    expect(seen[0]).toEqual({ playing: true, loading: true })
    // A failed start gives the same first call, because `played` releases the listeners before the
    // load writes its outcome to the store.
    expect(currents[0]).toBe('tapped')
  })

  // The first tap at 0 ms would be capped at 100, but its start settles at 20. The second tap at
  // 50 has its own cap at 150, so a timer left over from the first would release it 50 ms early.
  it("clears its cap when the start settles first, so that cap never cuts a later tap's wait short", async () => {
    const p = await playingFirst()
    const first = p.audio.holdNextPlay()
    p.store.getState().play(track({ id: 'one' }))
    await vi.advanceTimersByTimeAsync(20)
    first.resolve()
    await vi.advanceTimersByTimeAsync(30)
    p.audio.holdNextPlay()
    const { currents } = heard(p)
    p.store.getState().play(track({ id: 'two' })) // 50 ms after the first tap
    await vi.advanceTimersByTimeAsync(HOLD_CAP_MS - 1)
    expect(currents).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(currents).toEqual(['two'])
  })

  it('writes nothing to storage until the start settles', async () => {
    const p = await playingFirst({ start: true })
    // A save is due at the next change: the interval is measured on the monotonic clock.
    const later = performance.now() + 5000
    vi.spyOn(performance, 'now').mockReturnValue(later)
    const writes = vi.spyOn(p.storage, 'setItem')
    const start = p.audio.holdNextPlay()
    p.store.getState().play(track({ id: 'tapped' }))
    await vi.advanceTimersByTimeAsync(HOLD_CAP_MS - 1)
    expect(writes).not.toHaveBeenCalled()
    start.resolve()
    await flush()
    // The order follows from the load: `played` releases the save, which is a listener, and only
    // then does `recordStart` write the history itself.
    expect(writes.mock.calls.map(([key]) => key)).toEqual(['brevan:playerState', 'brevan:history'])
  })

  it('never loses a pause during the wait', async () => {
    const p = await playingFirst()
    p.audio.holdNextPlay()
    const { seen } = heard(p)
    p.store.getState().play(track({ id: 'tapped' }))
    // The toggle takes over the held changes and the cap timer is cleared. Since it starts no
    // load, everything is released when it returns, while the aborted play() has yet to clear
    // `loading`.
    p.store.getState().toggle()
    // The pause lets everything through at once, ending as it ended.
    expect(seen).toEqual([{ playing: false, loading: true }])
    await vi.advanceTimersByTimeAsync(HOLD_CAP_MS * 3)
    expect(seen.at(-1)).toEqual({ playing: false, loading: false })
    expect(p.store.getState()).toMatchObject({ current: { id: 'tapped' }, playing: false, loading: false })
    expect(p.audio.paused).toBe(true)
  })

  it('restarts with a newer tap, which an older start settling does not end', async () => {
    const p = await playingFirst()
    p.audio.holdNextPlay()
    const { seen, currents } = heard(p)
    p.store.getState().play(track({ id: 'one' }))
    await vi.advanceTimersByTimeAsync(60)
    const second = p.audio.holdNextPlay()
    p.store.getState().play(track({ id: 'two' })) // its load aborts one's play()
    // The second tap came at 60 ms, so its cap falls at 160 and this stops at 159. The first tap's
    // cap at 100 and its aborted request both lie behind, and `played` ignored the latter because
    // its number is not the awaited load's.
    await vi.advanceTimersByTimeAsync(HOLD_CAP_MS - 1)
    expect(seen).toEqual([])
    second.resolve()
    await flush()
    // Only the first two calls are compared, since the lyrics may bring further changes.
    expect(currents.slice(0, 2)).toEqual(['two', 'two'])
    expect(seen.slice(0, 2)).toEqual([
      { playing: true, loading: true },
      { playing: true, loading: false },
    ])
  })

  it.each<[string, (s: Store) => void]>([
    ['a seek', (s) => s.seek(3)],
    ['a volume change', (s) => s.setVolume(0.5)],
    ['opening the full player', (s) => s.setShowNowPlaying(true)],
  ])('lets everything through after %s, an action that starts no load', async (_, act) => {
    // Here `act` is the action of the table row and hides Testing Library's function of that name.
    const p = await playingFirst()
    p.audio.holdNextPlay()
    const { currents } = heard(p)
    p.store.getState().play(track({ id: 'tapped' }))
    act(p.store.getState())
    // One call covers both the held start and the action's own change.
    expect(currents).toEqual(['tapped'])
  })

  it.each<[string, (p: Player) => void]>([
    ['Next', (p) => p.store.getState().next()],
    ['Previous', (p) => p.store.getState().prev()],
  ])('shows a move by %s at once: the queue view marks the new entry without waiting for its sound', async (_, move) => {
    const p = setupPlayer()
    // Starting on the middle entry leaves a neighbour on either side, so both moves load another
    // track. Previous does so only while the position is at most 4 seconds; beyond that it would
    // just rewind.
    p.store.getState().playCollection([track({ id: 'a' }), track({ id: 'b' }), track({ id: 'c' })], 1)
    await flush()
    p.audio.holdNextPlay()
    const { currents } = heard(p)
    move(p)
    expect(currents).toEqual([p.store.getState().current?.id])
    expect(p.store.getState().loading).toBe(true)
  })

  it('gives a load that starts outside any action, such as a retry, no wait', async () => {
    const p = await playingFirst()
    p.audio.failNextPlay()
    p.store.getState().play(track({ id: 'tapped' }))
    await flush()
    // Subscribed after the failure has been handled, so the first call recorded belongs to the
    // retry and not to the refused start.
    const { seen } = heard(p)
    p.audio.holdNextPlay()
    // The retry runs from a timer after 400 ms, when no action is open, so `awaitPlay` does
    // nothing and its changes are heard although its play() is still pending.
    await vi.advanceTimersByTimeAsync(400)
    expect(p.audio.loads.at(-1)).toMatch(/fresh=1/)
    expect(seen[0]).toEqual({ playing: true, loading: true })
  })
})

describe('a view of the store', () => {
  it('renders nothing between a tap and the start, then the start once', async () => {
    const p = await playingFirst()
    const commits = vi.fn()
    function Row() {
      // After the tap this would give 'starting' at once, but the row is not told to read the
      // store again until the release.
      const state = p.store((s) => (s.current?.id !== 'tapped' ? 'idle' : s.loading ? 'starting' : 'playing'))
      return (
        <button type="button" onClick={() => p.store.getState().play(track({ id: 'tapped' }))}>
          {state}
        </button>
      )
    }
    render(
      <Profiler id="row" onRender={commits}>
        <Row />
      </Profiler>,
    )
    // Drops the commit of the first render, so only those after the tap are counted.
    commits.mockClear()
    const start = p.audio.holdNextPlay()
    act(() => screen.getByRole('button').click())
    expect(commits).not.toHaveBeenCalled()
    expect(screen.getByRole('button')).toHaveTextContent('idle')
    await act(async () => {
      start.resolve()
      await flush()
    })
    expect(screen.getByRole('button')).toHaveTextContent('playing')
    // The release and the change to `loading: false` follow each other without a wait between
    // them, so React renders just the final state and 'starting' never appears.
    expect(commits).toHaveBeenCalledTimes(1)
  })
})
