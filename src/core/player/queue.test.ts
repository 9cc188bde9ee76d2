/*
 * Checks the queue rules on two levels. The arithmetic tests call the pure functions on short
 * queues of letters, where a wrong shift shows up as a wrong string. The others drive the store's
 * actions through a player with fake audio, storage and API, and read back the store, the list of
 * audio loads and the posted presence reports. Queue fields change in the same turn as the action,
 * so they can be read at once; tests that depend on playback having started wait for `flush`
 * first. Filling the queue with `setState` bypasses the audio, so a later load count belongs to
 * the action under test.
 */
import { insertInto, moveWithin, removeFrom, type QueueShape } from './queue'
import { disposePlayers, flush, setupPlayer, track } from './testing/harness'

// The clock is fake before a player exists, so ticks and the delayed presence report run only when
// a test advances time. The title 'start' matches no expected title, so a title check passes only
// after the player has written one.
beforeEach(() => {
  vi.useFakeTimers()
  document.title = 'start'
})
// Players go while the clock is still fake, so any timer cleared here is looked up in the clock
// that made it.
afterEach(() => {
  disposePlayers()
  vi.useRealTimers()
})

/**
 * Gives the presence posts in sending order, so `at(-1)` is the latest. A post without a body
 * would make `JSON.parse` throw and fail the test instead of being skipped.
 */
const presenceBodies = (p: ReturnType<typeof setupPlayer>) =>
  p.fetch.mock.calls.filter(([url]) => url === '/api/discord/presence').map(([, init]) => JSON.parse(String(init?.body)))

/**
 * Letters from 'a' make order and identity readable in one string: shape(5, 2, 3) is abcde with c
 * current and the autoplay block starting at d.
 */
const shape = (length: number, index: number, autoplayFrom: number | null): QueueShape<string> => ({
  queue: Array.from({ length }, (_, i) => String.fromCharCode(97 + i)),
  index,
  autoplayFrom,
})

describe('queue arithmetic', () => {
  // In the first row the insert position is 2 + 1 = 3, equal to the divider, so the divider moves
  // to 4 and X stays outside the block. The append lands at 5, past the divider at 3, which stays,
  // so X joins the block. With index -1 the position is 0. In the last row divider and position
  // are both 3, and the divider moves to 4, again in step with the length.
  it.each<[string, QueueShape<string>, boolean, string, number | null]>([
    ['play next at index 2 inserts at 3 and shifts a block at 3', shape(5, 2, 3), true, 'abcXde', 4],
    ['append with a block at 3 lands inside the block', shape(5, 2, 3), false, 'abcdeX', 3],
    ['play next before anything played inserts first', shape(2, -1, null), true, 'Xab', null],
    ['play next right before a block at the end grows it', shape(3, 2, 3), true, 'abcX', 4],
  ])('insert: %s', (_, s, playNext, queue, autoplayFrom) => {
    const out = insertInto(s, 'X', playNext)
    expect(out.queue.join('')).toBe(queue)
    expect(out.autoplayFrom).toBe(autoplayFrom)
    // Each row inserts behind the current entry, so `index` needs no shift, and -1 stays -1.
    expect(out.index).toBe(s.index)
  })

  // Two shifts are checked apart. A position below the divider lowers it, as 1 < 4 gives 3, and a
  // divider that reaches the new length becomes null: removing position 3 of four leaves three
  // entries and nothing from 3 on. A position up to and including `index` lowers `index`, so
  // removing the current entry at 2 gives 1, and `next` then lands on 2, where the follower now
  // sits.
  it.each<[string, QueueShape<string>, number, string, number, number | null]>([
    ['an entry before the current one', shape(5, 3, 4), 1, 'acde', 2, 3],
    ['an entry after the current one', shape(5, 1, 3), 4, 'abcd', 1, 3],
    ['the only entry of a one-entry block', shape(4, 1, 3), 3, 'abc', 1, null],
    ['an entry right before the block', shape(5, 1, 3), 2, 'abde', 1, 2],
    ['the current entry: index names the one before it', shape(5, 2, null), 2, 'abde', 1, null],
    ['the current first entry', shape(3, 0, null), 0, 'bc', -1, null],
  ])('remove %s', (_, s, position, queue, index, autoplayFrom) => {
    // A partial match, because the result also carries `removedCurrent`, which the store tests
    // cover through its effects.
    expect(removeFrom(s, position)).toMatchObject({ queue: [...queue], index, autoplayFrom })
  })

  // 5 equals the length and is the first position outside; 1.5 and NaN fail the integer check. The
  // null result lets the store action return before it writes anything.
  it.each([-1, 5, 1.5, NaN])('remove at %s outside the queue changes nothing', (position) => {
    expect(removeFrom(shape(5, 2, 3), position)).toBeNull()
  })

  // The destination counts in the queue after the entry has been taken out, and is clamped there:
  // 99 becomes 3 in a queue of four, -5 becomes 0. The divider follows the same count. From 1 to 4
  // crosses the divider at 3, which drops to 2 so the block gains b. From 1 to 2 gives acbde with
  // the divider still 3, so b stays in front of it.
  it.each<[string, QueueShape<string>, number, number, string, number, number | null]>([
    ['the first entry to 99 goes to the end', shape(4, 2, null), 0, 99, 'bcda', 1, null],
    ['the current entry keeps being current', shape(4, 1, null), 1, 3, 'acdb', 3, null],
    ['an entry from after to before the current one', shape(4, 1, null), 3, 0, 'dabc', 2, null],
    ['an entry across the divider into the block', shape(5, 0, 3), 1, 4, 'acdeb', 0, 2],
    ['an entry out of the block before it', shape(5, 0, 3), 4, 1, 'aebcd', 0, 4],
    ['an entry to the block start from before stays before', shape(5, 0, 3), 1, 2, 'acbde', 0, 3],
    ['a negative destination goes first', shape(3, 2, null), 2, -5, 'cab', 0, null],
  ])('move %s', (_, s, from, to, queue, index, autoplayFrom) => {
    // An exact match, so a stray field in the result fails here; `moveInQueue` hands this object
    // straight to `set`.
    expect(moveWithin(s, from, to)).toEqual({ queue: [...queue], index, autoplayFrom })
  })

  // With the current entry removed, `index` names the entry before the gap it left; `next` plays the one after.
  it.each<[string, QueueShape<string>, number, number, string, number]>([
    ['the entry before the gap to the end: the follower stays next', shape(3, 0, null), 0, 99, 'bca', -1],
    ['the follower to the end: what now follows the gap is next', shape(3, 0, null), 1, 99, 'acb', 0],
    ['an entry moved into the gap is next', shape(4, 0, null), 3, 1, 'adbc', 0],
    ['an entry from before the gap moved into it is next', shape(4, 1, null), 0, 1, 'bacd', 0],
    ['an entry from after the gap to the front', shape(4, 1, null), 3, 0, 'dabc', 2],
  ])('move with the current entry removed: %s', (_, s, from, to, queue, index) => {
    // Add 1 to the expected index to get what `next` plays. For abc with index 0 the gap is at 1;
    // moving a to the end takes an entry from before it, so the gap becomes 0 and the index -1,
    // and b is next. Moving d to 1 in abcd puts it right at the gap, which does not shift, so d is
    // next.
    expect(moveWithin(s, from, to, true)).toMatchObject({ queue: [...queue], index })
  })

  // The destination 0 is valid here, so the null can only come from the source position.
  it.each([5, -1])('move from %s outside a queue of 4 changes nothing', (from) => {
    expect(moveWithin(shape(4, 0, null), from, 0)).toBeNull()
  })
})

describe('play and playCollection', () => {
  it('a track without a list becomes a one-entry queue', async () => {
    const t = track()
    const p = setupPlayer()
    // A divider is planted first, because null would prove nothing if the field had been null all
    // along.
    p.store.setState({ autoplayFrom: 2 })
    p.store.getState().play(t)
    expect(p.store.getState()).toMatchObject({ queue: [t], index: 0, current: t, autoplayFrom: null })
  })

  // The track is not added to the list. The failed id search gives -1, which becomes index 0,
  // while `current` is the lone track; `next` then goes to position 1, so a is passed over.
  it('a list without the track plays the track at index 0, then the list goes on at its second entry', async () => {
    const [a, b, c] = [track(), track(), track()]
    const lone = track()
    const p = setupPlayer()
    p.store.getState().play(lone, [a, b, c])
    await flush()
    expect(p.store.getState()).toMatchObject({ index: 0, current: lone })
    p.store.getState().next()
    expect(p.store.getState().current).toBe(b)
  })

  it('finds the track by id and keeps the given record as current', () => {
    const list = [track({ id: 'a' }), track({ id: 'b' })]
    // A copy with the same id but another identity: the search must match by id, and the `toBe`
    // check below tells the given record from the one in the list.
    const given = { ...list[1] }
    const p = setupPlayer()
    p.store.getState().play(given, list)
    expect(p.store.getState().index).toBe(1)
    expect(p.store.getState().current).toBe(given)
  })

  // The index does not choose what plays, since `current` is the track passed in. It only sets
  // where `next` continues, and 7 + 1 in a list of two counts as past the end.
  it('an explicit index wins, unchecked; a negative one becomes 0', () => {
    const list = [track(), track()]
    const p = setupPlayer()
    p.store.getState().play(list[0], list, 7)
    expect(p.store.getState().index).toBe(7)
    p.store.getState().play(list[0], list, -2)
    expect(p.store.getState().index).toBe(0)
  })

  it("replaying from the store's own queue keeps the autoplay divider; an equal new list clears it", () => {
    const list = [track(), track(), track()]
    const p = setupPlayer()
    p.store.setState({ queue: list, index: 0, current: list[0], autoplayFrom: 2 })
    // The block survives only when the very array held by the store is passed, compared by
    // identity. `play` stores a copy, so the call after this one has to read the queue from the
    // store again.
    p.store.getState().play(list[2], p.store.getState().queue, 2)
    expect(p.store.getState().autoplayFrom).toBe(2)
    // Spreading makes an array with equal entries but a new identity, which counts as a new list.
    p.store.getState().play(list[1], [...p.store.getState().queue], 1)
    expect(p.store.getState().autoplayFrom).toBeNull()
  })

  it('playCollection plays the start entry and clears the block; an empty list does nothing', () => {
    const list = [track(), track(), track()]
    const p = setupPlayer()
    p.store.setState({ autoplayFrom: 1 })
    // An empty list returns before any write, so what was playing and queued would stay as it was.
    p.store.getState().playCollection([])
    expect(p.audio.loads).toHaveLength(0)
    p.store.getState().playCollection(list, 2)
    expect(p.store.getState()).toMatchObject({ queue: list, index: 2, current: list[2], autoplayFrom: null })
    // Counted without a `flush`: the load has to begin within the call itself.
    expect(p.audio.loads).toHaveLength(1)
  })
})

describe('next', () => {
  // Both the queue and `current` are empty here. An empty queue with a current track is another
  // case, which still follows the end-of-queue rule.
  it('does nothing on an empty queue', () => {
    const p = setupPlayer()
    p.store.getState().next()
    expect(p.audio.loads).toHaveLength(0)
  })

  // Index 0 gives target 1, which is past a queue of one. With repeat off, that hands over to
  // autoplay, which asks for related tracks once.
  it('on a one-entry queue with autoplay on starts autoplay', async () => {
    const p = setupPlayer()
    p.store.getState().play(track())
    await flush()
    p.store.getState().next()
    await flush()
    expect(p.api.related).toHaveBeenCalledTimes(1)
  })

  it('on a one-entry queue with autoplay off stops playback and the tick', async () => {
    const t = track()
    // Stored settings are JSON text, so the boolean is written false, while the repeat modes
    // further down carry their own quotes.
    const p = setupPlayer({ items: { 'brevan:autoplay': 'false' } })
    p.store.getState().play(t)
    await flush()
    p.store.getState().next()
    expect(p.audio.paused).toBe(true)
    // Stopping at the end keeps the queue, the index and the current track, so the player still
    // has something to resume.
    expect(p.store.getState()).toMatchObject({ playing: false, queue: [t], index: 0, current: t })
    expect(document.title).toBe('Quillon Music')
    const changes = vi.fn()
    // Subscribing after the stop leaves out the change made by the stop itself. The second of fake
    // time then gives any tick still running the chance to write to the store.
    p.store.subscribe(changes)
    await vi.advanceTimersByTimeAsync(1000)
    expect(changes).not.toHaveBeenCalled()
  })

  it('with repeat "all" loads the one track again from the start', async () => {
    const t = track()
    const p = setupPlayer({ items: { 'brevan:repeat': '"all"' } })
    p.store.getState().play(t)
    await flush()
    p.store.getState().next()
    // The second load sets this apart from repeat "one", which rewinds the same audio and keeps
    // the count at 1. Target 1 is past the end and wraps to 0.
    expect(p.audio.loads).toHaveLength(2)
    expect(p.store.getState().index).toBe(0)
  })

  it('with repeat "one" restarts the current track without a load or index change', async () => {
    const list = [track(), track()]
    const p = setupPlayer({ items: { 'brevan:repeat': '"one"' } })
    p.store.getState().playCollection(list)
    await flush()
    p.audio.setMetadata(100)
    p.audio.currentTime = 50
    p.store.getState().next()
    expect(p.audio.currentTime).toBe(0)
    // One play call comes from the load and one from `next`. The audio is not paused, so `next`
    // rewinds it and calls play directly, without going through a resume.
    expect(p.audio.playCalls).toBe(2)
    expect(p.store.getState().index).toBe(0)
    expect(p.audio.loads).toHaveLength(1)
  })

  it('with repeat "one" on a paused track plays it again from the start, the store in step', async () => {
    const t = track({ title: 'Rain', artist: 'Tide' })
    const p = setupPlayer({ items: { 'brevan:repeat': '"one"' } })
    p.store.getState().playCollection([t, track()])
    await flush()
    p.audio.setMetadata(100)
    p.audio.currentTime = 50
    p.store.getState().toggle()
    // Waiting out the report delay here lets the paused state be sent first. The later playing
    // report is then a real change and not the leftover of the first start.
    await vi.advanceTimersByTimeAsync(1200)
    expect(presenceBodies(p).at(-1)).toMatchObject({ playing: false })

    // The audio is paused, so this takes the resume path. Calling play on the audio alone would
    // give sound while the store, the title and the presence report still said paused.
    p.store.getState().next()
    await flush()
    expect(p.audio).toMatchObject({ paused: false, currentTime: 0 })
    expect(p.store.getState()).toMatchObject({ playing: true, loading: false, index: 0, current: t })
    expect(document.title).toBe('Rain — Tide • Quillon Music')
    await vi.advanceTimersByTimeAsync(1200)
    expect(presenceBodies(p).at(-1)).toMatchObject({ playing: true, position: 0 })
    expect(p.audio.loads).toHaveLength(1)

    // A single toggle has to pause both the audio and the store, which shows that the two agree
    // after the restart.
    p.store.getState().toggle()
    expect(p.audio.paused).toBe(true)
    expect(p.store.getState().playing).toBe(false)
  })

  it('with shuffle and two entries alternates between them', async () => {
    const list = [track(), track()]
    // Draws that land on the current entry are drawn again.
    const draws = [0.1, 0.7, 0.2, 0.6, 0.3, 0.1, 0.9]
    // The counter runs on across calls. With two entries a draw below 0.5 means position 0. From
    // index 0, 0.1 is rejected and 0.7 gives 1; then 0.2 gives 0, 0.6 gives 1 and 0.3 gives 0. The
    // wrap-around keeps draws from both halves coming, so the redraw loop can end.
    let n = 0
    const p = setupPlayer({ items: { 'brevan:shuffle': 'true' }, deps: { random: () => draws[n++ % draws.length] } })
    p.store.getState().playCollection(list)
    const seen = [1, 2, 3, 4].map(() => {
      p.store.getState().next()
      return p.store.getState().index
    })
    expect(seen).toEqual([1, 0, 1, 0])
  })
})

describe('enqueue', () => {
  it.each([
    [true, 'Playing next', 2],
    [false, 'Added to queue', 4],
  ])('with play next %s says %j and inserts at %s without starting playback', (playNext, message, at) => {
    const list = [track(), track(), track(), track()]
    const p = setupPlayer()
    // Set directly, without loading anything, so the zero loads below speak for `enqueue` alone.
    // With index 1, play next lands at 2 and an append at the old length, 4.
    p.store.setState({ queue: list, index: 1, current: list[1] })
    const t = track()
    p.store.getState().enqueue(t, playNext)
    expect(p.store.getState().queue[at]).toBe(t)
    expect(p.store.getState()).toMatchObject({ index: 1, current: list[1], toast: message })
    expect(p.audio.loads).toHaveLength(0)
  })

  // On an empty queue with index -1 both modes insert at position 0, so they differ only in their
  // message.
  it.each([
    [true, 'Playing next'],
    [false, 'Added to queue'],
  ])('with nothing loaded, the track queued (play next %s) becomes current, loaded paused, and is saved', async (playNext, message) => {
    // The colon in the id shows that the id is encoded in the stream address.
    const t = track({ id: 'q:1', title: 'First' })
    const p = setupPlayer({ start: true })
    p.store.getState().enqueue(t, playNext)
    expect(p.store.getState()).toMatchObject({ current: t, queue: [t], index: 0, playing: false, loading: false, toast: message })
    expect(p.audio.loads).toEqual(['/api/stream/q%3A1'])
    // The audio is loaded but not started: sound waits for the listener's own toggle.
    expect(p.audio.playCalls).toBe(0)
    expect(p.session.metadata).toMatchObject({ title: 'First' })
    expect(JSON.parse(p.storage.getItem('brevan:playerState')!)).toMatchObject({ current: t, queue: [t], index: 0 })

    // Now that a track is current, the second call takes the other branch: it only extends the
    // queue and leaves the audio alone.
    const later = track()
    p.store.getState().enqueue(later)
    expect(p.store.getState()).toMatchObject({ current: t, queue: [t, later], index: 0 })
    p.store.getState().toggle()
    await flush()
    expect(p.store.getState().playing).toBe(true)
    // The toggle plays what was already cued; a second load here would mean the cued audio had
    // been thrown away.
    expect(p.audio.loads).toHaveLength(1)
  })

  it('before anything played, the next `next` plays position 0', () => {
    const t = track()
    const p = setupPlayer()
    p.store.getState().enqueue(t)
    p.store.getState().next()
    expect(p.store.getState()).toMatchObject({ index: 0, current: t })
  })
})

describe('removeFromQueue', () => {
  // Builds new tracks on each call, so no test sees records changed by another, with fixed ids
  // that make a failure readable.
  const five = () => [0, 1, 2, 3, 4].map((i) => track({ id: `e${i}` }))

  it('removing the current entry keeps it playing; next plays its follower, prev the entry before it', async () => {
    const list = five()
    const p = setupPlayer()
    p.store.getState().playCollection(list, 2)
    await flush()
    p.store.getState().removeFromQueue(2)
    expect(p.store.getState().current).toBe(list[2])
    expect(p.audio.loads).toHaveLength(1)
    expect(p.store.getState().queue).not.toContain(list[2])

    // After the removal the queue is e0 e1 e3 e4 with index 1. That index already names the
    // previous entry, so `prev` must play position 1 itself, not step back to 0.
    p.store.getState().prev()
    expect(p.store.getState().current).toBe(list[1])

    // `prev` has made another track current, so the queue is set up afresh before the other
    // direction is tried. From index 1, `next` goes to 2, which is e3.
    p.store.getState().playCollection(list, 2)
    p.store.getState().removeFromQueue(2)
    p.store.getState().next()
    expect(p.store.getState().current).toBe(list[3])
  })

  it('keeps the follower as next after more queue edits around the removed current', async () => {
    const list = five()
    const p = setupPlayer()
    p.store.getState().playCollection(list, 2)
    p.store.getState().removeFromQueue(2)
    const extra = track({ id: 'x' })
    // The removal left e0 e1 e3 e4 with index 1, so play next puts x at 2, in the gap. Moving e4
    // from 4 to 0 then gives e4 e0 e1 x e3 and pushes the gap to 3, hence index 2, and `next`
    // plays x.
    p.store.getState().enqueue(extra, true)
    p.store.getState().moveInQueue(4, 0)
    p.store.getState().next()
    expect(p.store.getState().current).toBe(extra)
  })

  it('removing the current first entry: next plays the new first entry, prev restarts', async () => {
    const list = five()
    const p = setupPlayer()
    p.store.getState().playCollection(list, 0)
    await flush()
    // The index falls to -1, so there is nothing before the gap: `prev` can only restart the track
    // that still sounds, and `next` computes position 0.
    p.store.getState().removeFromQueue(0)
    p.store.getState().prev()
    expect(p.store.getState().current).toBe(list[0])
    expect(p.audio.loads).toHaveLength(1)
    p.store.getState().next()
    expect(p.store.getState().current).toBe(list[1])
  })

  it('removing the only, playing entry: at its end autoplay starts from the removed track', async () => {
    const t = track({ id: 'only' })
    const similar = track({ id: 'similar' })
    // One related track is supplied, so the queue that autoplay builds can be checked entry by
    // entry.
    const p = setupPlayer({ start: true, api: { related: vi.fn(async () => ({ tracks: [similar] })) } })
    p.store.getState().play(t)
    await flush()
    p.store.getState().removeFromQueue(0)
    p.audio.setMetadata(100)
    p.audio.emitEnded()
    await flush()
    // The queue is empty by now, so the seed for related tracks has to come from `current`.
    expect(p.api.related).toHaveBeenCalledWith(t)
    // The divider at 0 marks the whole new queue as added by autoplay.
    expect(p.store.getState()).toMatchObject({ current: similar, queue: [similar], index: 0, autoplayFrom: 0, playing: true })
  })

  it('removing the only, playing entry with autoplay off: its end stops playback and the tick', async () => {
    const t = track({ id: 'only', title: 'Alone' })
    const p = setupPlayer({ start: true, items: { 'brevan:autoplay': 'false' } })
    p.store.getState().play(t)
    await flush()
    // Confirms that the title named the track, so the plain title expected after the end is a
    // change.
    expect(document.title).toMatch(/^Alone — /)
    p.store.getState().removeFromQueue(0)
    p.audio.setMetadata(100)
    p.audio.emitEnded()
    // `current` outlives its queue entry, which is why the last presence report can still name the
    // track.
    expect(p.store.getState()).toMatchObject({ current: t, queue: [], playing: false })
    expect(document.title).toBe('Quillon Music')
    await vi.advanceTimersByTimeAsync(1200)
    expect(presenceBodies(p).at(-1)).toMatchObject({ track: { title: 'Alone' }, playing: false })
    const changes = vi.fn()
    p.store.subscribe(changes)
    await vi.advanceTimersByTimeAsync(1000)
    expect(changes).not.toHaveBeenCalled()
    expect(p.audio.loads).toHaveLength(1)
  })

  it('Next plays the follower of a removed current entry after the entry before it moved to the end', async () => {
    const [a, b, c, d] = [track({ id: 'a' }), track({ id: 'b' }), track({ id: 'c' }), track({ id: 'd' })]
    const p = setupPlayer()
    p.store.getState().playCollection([a, b, c, d], 1)
    await flush()
    p.store.getState().removeFromQueue(1)
    // The removal left a c d with index 0 and the gap at 1. Taking a from before the gap brings
    // the index to -1, so `next` plays c. If the index followed a as in an ordinary move, it would
    // be 2 and `next` would run off the end.
    p.store.getState().moveInQueue(0, 99)
    expect(p.store.getState().queue).toEqual([c, d, a])
    p.store.getState().next()
    expect(p.store.getState().current).toBe(c)
  })

  // Position 5 is the length of the queue, the nearest miss. The three queue fields are compared
  // with a snapshot taken just before the call.
  it.each([-1, 5, 99])('at %s outside the queue changes nothing', (position) => {
    const list = five()
    const p = setupPlayer()
    p.store.getState().playCollection(list, 2)
    const before = p.store.getState()
    p.store.getState().removeFromQueue(position)
    const after = p.store.getState()
    expect([after.queue, after.index, after.autoplayFrom]).toEqual([before.queue, before.index, before.autoplayFrom])
  })

  it('shows no message and never touches current for other entries', () => {
    const list = five()
    const p = setupPlayer()
    // The removal at 0 lies before both markers, so each drops by one: index 3 to 2, divider 4 to
    // 3. Unlike `enqueue`, the action gives no toast.
    p.store.setState({ queue: list, index: 3, current: list[3], autoplayFrom: 4 })
    p.store.getState().removeFromQueue(0)
    expect(p.store.getState()).toMatchObject({ index: 2, current: list[3], autoplayFrom: 3, toast: null })
  })
})

describe('moveInQueue', () => {
  it('moves the current entry and index with it, without a message', () => {
    const list = [0, 1, 2, 3].map((i) => track({ id: `m${i}` }))
    const p = setupPlayer()
    p.store.setState({ queue: list, index: 1, current: list[1] })
    p.store.getState().moveInQueue(1, 3)
    expect(p.store.getState().queue[3]).toBe(list[1])
    // The index follows the current entry to its new place, so `next` would carry on from position
    // 3, not from the old neighbour.
    expect(p.store.getState()).toMatchObject({ index: 3, toast: null })
  })
})

describe('cue', () => {
  // Each row brings the player into a state just before the cue. The second holds the next play
  // call open, so the cue arrives while a start is still pending and must not be overtaken by it.
  it.each<[string, (p: ReturnType<typeof setupPlayer>) => Promise<void>]>([
    ['while another track plays', async () => {}],
    ['while another track is still starting', async (p) => {
      p.audio.holdNextPlay()
      p.store.getState().next()
    }],
  ])('%s: the other audio stops and every field describes the cued track, paused at its start', async (_, before) => {
    const [a, b, c] = [track({ id: 'a' }), track({ id: 'b' }), track({ id: 'shared', title: 'Shared', duration: 120 })]
    const p = setupPlayer({ start: true })
    p.store.getState().playCollection([a, b])
    await flush()
    // Length 200 and position 50 belong to the old track. The cued track has to replace them with
    // its own 120 and 0, so a leftover value would show.
    p.audio.setMetadata(200)
    p.audio.advance(50)
    await before(p)
    p.store.getState().cue(c)
    // Longer than the 1200 ms report delay, so the paused report is out before it is read.
    await vi.advanceTimersByTimeAsync(1300)
    expect(p.audio.paused).toBe(true)
    expect(p.audio.src).toBe('/api/stream/shared')
    expect(p.store.getState()).toMatchObject({
      current: c, queue: [c], index: 0, autoplayFrom: null, playing: false, loading: false, position: 0, duration: 120, lyrics: null,
    })
    expect(document.title).toBe('Quillon Music')
    expect(p.session.metadata).toMatchObject({ title: 'Shared' })
    expect(presenceBodies(p).at(-1)).toMatchObject({ playing: false })

    // Play starts the cued track, records it, and at its end the one-track queue ends by its rule.
    p.store.getState().toggle()
    await flush()
    expect(p.store.getState()).toMatchObject({ current: c, playing: true })
    expect(p.store.getState().history[0].track).toBe(c)
    // With autoplay on, the end of a one-track queue would ask for related tracks; off, it has to
    // stop playback.
    p.store.setState({ autoplay: false })
    p.audio.emitEnded()
    expect(p.store.getState().playing).toBe(false)
  })
})
