/*
 * Exercises the player from a saved record through start-up, playback, saving and page input.
 * Storage text links the parts: tests seed it under `brevan:` keys, start a player on it through
 * the harness, drive the store, the fake audio element or the page's own events, and then read
 * back the state, the element or the text stored anew. Time is faked, so the 250 ms tick, the 400
 * ms retry and the 2000 ms save interval pass when a test advances the clock, while `flush` lets
 * pending promises settle. Players share one window and document, so one left running would also
 * react to the events of the next test.
 */
import fc from 'fast-check'
import type { SavedPlayerState, Track } from '../types'
import { restoredState } from './startup'
import { disposePlayers, flush, memoryStorage, setupPlayer, track } from './testing/harness'

// The clock must be faked before a player starts, since its timers and its `now` are taken from
// the globals. The title is set to a known text so that the restore test can tell that start-up
// left it alone.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2026-03-01T10:00:00Z'))
  document.title = 'start'
})
// Players go first, while the fake timers they hold are still installed. Emptying the body then
// removes the audio elements and the controls that tests placed there.
afterEach(() => {
  disposePlayers()
  document.body.replaceChildren()
  vi.useRealTimers()
})

/**
 * Builds the storage items for a start: the record as JSON text, plus other keys given as raw
 * text. A `null` record becomes the text `null`, which is not the same as a missing item.
 */
const savedItems = (saved: Partial<SavedPlayerState> | Record<string, unknown> | null, extra: Record<string, string> = {}) => ({
  'brevan:playerState': JSON.stringify(saved),
  ...extra,
})

/**
 * A missing item makes this throw, because `undefined` is not valid JSON. A test that expects
 * `null` here therefore proves that the text `null` was really written.
 */
const savedState = (p: ReturnType<typeof setupPlayer>) => JSON.parse(p.storage.getItem('brevan:playerState') ?? 'undefined')

describe('restoredState', () => {
  const [a, b, c] = [track({ id: 'a' }), track({ id: 'b' }), track({ id: 'c' })]
  // Each row gives a saved value and the queue and index it must restore to; `null` means nothing
  // is restored. The index is found again from the current track's id where the queue holds it, so
  // in the row with b at places 2 and 5 the saved 5 gives way to 2. Without the track in the queue
  // the saved index is held within it: 7 in a queue of two becomes 1, and a missing one becomes
  // -1.
  it.each<[string, unknown, { queue: Track[]; index: number } | null]>([
    ['nothing saved', null, null],
    ['a state without current', { queue: [a] }, null],
    ['a queue without the current track (it was removed): the queue stays, the saved index with it', { current: c, queue: [a, b], index: 0 }, { queue: [a, b], index: 0 }],
    ['a queue without the current track and no saved index', { current: c, queue: [a, b] }, { queue: [a, b], index: -1 }],
    ['a queue without the current track and an index past it', { current: c, queue: [a, b], index: 7 }, { queue: [a, b], index: 1 }],
    ['a queue that is not a list', { current: a, queue: 'x' }, { queue: [a], index: 0 }],
    ['the current track twice: its first place wins', { current: b, queue: [a, c, b, c, a, b], index: 5 }, { queue: [a, c, b, c, a, b], index: 2 }],
    ['empty entries in the queue are skipped', { current: b, queue: [null, a, {}, b] }, { queue: [a, b], index: 1 }],
  ])('%s', (_, saved, expected) => {
    const restored = restoredState(saved)
    if (expected === null) expect(restored).toBeNull()
    else expect(restored).toMatchObject(expected)
  })

  // A position that is negative or not a number falls back to 0 and text is not converted, so
  // `'12'` does not become 12. Fractions are kept.
  it.each([
    [0, 0],
    [-4, 0],
    ['12', 0],
    [null, 0],
    [37.5, 37.5],
  ])('a saved position of %j restores %s', (position, expected) => {
    expect(restoredState({ current: a, queue: [a], position })?.position).toBe(expected)
  })

  // The current track's id and source are usable, so it survives with its bad texts emptied and
  // its bad duration set to 0. The copy with the numeric id 9 is dropped from the queue, which
  // leaves two entries and puts the current one at index 1.
  it('reads the saved tracks field by field, so a poisoned record restores as a plain track', () => {
    const odd = { id: 'b', title: { text: 'x' }, artist: 7, artwork: { url: 'x' }, streamUrl: 5, duration: null, source: 'jiosaavn' }
    const restored = restoredState({ current: odd, queue: [a, odd, { ...odd, id: 9 }], autoplayFrom: 'x', position: 'late' })
    const plain = { id: 'b', title: '', artist: '', duration: 0, source: 'jiosaavn' }
    expect(restored).toMatchObject({ index: 1, autoplayFrom: null, position: 0 })
    // `toEqual` ignores properties that are undefined, so this holds whether the bad `artwork` and
    // `streamUrl` are left out or set to undefined.
    expect(restored?.current).toEqual(plain)
    expect(restored?.queue).toEqual([a, plain])
  })

  // The id is what ties a track to its stream, its queue place and its marks, so a current track
  // without a non-empty text id voids the whole record, even when the queue has a good entry.
  it.each([
    ['an id that is no text', { current: { id: 7, title: 'x' }, queue: [] }],
    ['an empty id', { current: { id: '', title: 'x' }, queue: [] }],
    ['a current that is a list', { current: [a], queue: [a] }],
  ])('restores nothing for a current track with %s', (_, saved) => {
    expect(restoredState(saved)).toBeNull()
  })

  it('keeps the saved autoplay block, or null when absent', () => {
    expect(restoredState({ current: a, queue: [a, b], autoplayFrom: 1 })?.autoplayFrom).toBe(1)
    expect(restoredState({ current: a, queue: [a] })?.autoplayFrom).toBeNull()
  })
})

describe('start-up with whatever storage holds', () => {
  const keys = ['volume', 'rate', 'shuffle', 'repeat', 'crossfade', 'crossfadeSeconds', 'autoplay', 'history', 'downloaded', 'playerState']
  const saved = { current: track({ id: 's' }), queue: [track({ id: 's' })], index: 0, autoplayFrom: null, position: 3 }
  // Random JSON would hardly ever form a usable player state. The two constants make sure that
  // runs also reach the restore itself, once with a sound record and once with a title that is an
  // object.
  const anyJson = fc.oneof(fc.jsonValue({ maxDepth: 3 }), fc.constant(saved), fc.constant({ ...saved, current: { ...saved.current, title: {} } }))

  it('starts and restores with every field of its type, for any JSON under any key', () => {
    // Each run fills a random choice of the keys, starts a fresh player on them and checks the
    // types that come out. The fixed seed makes the 150 runs the same every time, so a failure can
    // be repeated.
    fc.assert(
      fc.property(fc.dictionary(fc.constantFrom(...keys), anyJson), (values) => {
        const items = Object.fromEntries(Object.entries(values).map(([key, value]) => [`brevan:${key}`, JSON.stringify(value)]))
        const s = setupPlayer({ items, start: true }).store.getState()
        // `Number.isFinite` does not convert its argument, so a volume restored as the text "0.4"
        // would fail here as surely as NaN.
        expect([s.volume, s.rate, s.crossfadeSeconds, s.position].every(Number.isFinite)).toBe(true)
        expect([s.shuffle, s.crossfade, s.autoplay].every((v) => typeof v === 'boolean')).toBe(true)
        expect(typeof s.repeat).toBe('string')
        expect(s.downloaded.every((id) => typeof id === 'string')).toBe(true)
        for (const t of [s.current, ...s.queue, ...s.history.map((e) => e.track)]) {
          if (t) expect([t.id, t.title, t.artist].every((v) => typeof v === 'string')).toBe(true)
        }
        // `afterEach` runs once after all the runs, so each run has to dispose of its own player
        // or they would pile up on the shared window.
        disposePlayers()
      }),
      { seed: 20261228, numRuns: 150 },
    )
  })
})

describe('start-up restore', () => {
  const song = track({ id: 'jiosaavn:9', title: 'Saved', artist: 'Me', duration: 180 })

  // A restore must look like a paused player and not like a new listen: the source is set and the
  // position shown, but nothing is played, reported or added to the history.
  it('puts back the track paused at its position, ready to resume', async () => {
    const next = track({ id: 'n' })
    const p = setupPlayer({
      items: savedItems({ current: song, queue: [song, next], index: 0, autoplayFrom: 1, position: 42.5 }, { 'brevan:volume': '0.4', 'brevan:rate': '1.25' }),
      start: true,
    })
    expect(p.store.getState()).toMatchObject({
      current: song,
      queue: [song, next],
      index: 0,
      autoplayFrom: 1,
      position: 42.5,
      duration: 180,
      playing: false,
      loading: false,
      lyrics: null,
      lyricsLoading: false,
    })
    // The element is created with `auto`; a restored track asks for its metadata alone until the
    // listener resumes it.
    expect(p.audio.preload).toBe('metadata')
    expect(p.audio.loads).toEqual(['/api/stream/jiosaavn%3A9'])
    expect(p.audio.volume).toBe(0.4)
    expect(p.audio.playbackRate).toBe(1.25)
    expect(p.audio.playCalls).toBe(0)
    expect(p.session.metadata).toMatchObject({ title: 'Saved', album: 'Unknown album' })
    // The seek waits for the metadata, so 42.5 reaches the element here and not when the source
    // was set.
    p.audio.setMetadata(180)
    expect(p.audio.currentTime).toBe(42.5)

    // Five seconds is well past the 1200 ms presence debounce, so a report that start-up had
    // scheduled would have been sent by now.
    await vi.advanceTimersByTimeAsync(5000)
    expect(p.fetch).not.toHaveBeenCalled()
    expect(p.api.lastfmNowPlaying).not.toHaveBeenCalled()
    expect(p.api.lyrics).not.toHaveBeenCalled()
    expect(p.store.getState().history).toEqual([])
    expect(document.title).toBe('start')
    expect(p.store.getState().position).toBe(42.5) // no tick runs
  })

  // The track may be shorter than the record claims, so 500 s in a 180 s track must come out as
  // 180.
  it('places the element at its end when the saved position is past the length', () => {
    const p = setupPlayer({ items: savedItems({ current: song, queue: [song], position: 500 }), start: true })
    p.audio.setMetadata(180)
    expect(p.audio.currentTime).toBe(180)
  })

  // The list of seeks is checked as well as the time, because a needless seek to 0 would leave
  // `currentTime` looking right.
  it.each([0, -4, '12'])('does not seek for a saved position of %j', (position) => {
    const p = setupPlayer({ items: savedItems({ current: song, queue: [song], position }), start: true })
    p.audio.setMetadata(180)
    expect(p.audio.seeks).toEqual([])
    expect(p.store.getState().position).toBe(0)
  })

  // The second player is handed the first one's element, whose metadata is already there. No
  // further metadata event will come, so a restore that waited for one would never seek.
  it('seeks at once when the element already has its metadata', () => {
    const p = setupPlayer()
    p.audio.setMetadata(180)
    // Setting a source normally goes through a load; replacing it by an empty function keeps the
    // element in the state this case needs.
    p.audio.load = () => {} // keeps the metadata it has
    const q = setupPlayer({
      items: savedItems({ current: song, queue: [song], position: 30 }),
      deps: { createAudio: () => p.audio },
      start: true,
    })
    expect(q.store.getState().current).toEqual(song)
    expect(p.audio.currentTime).toBe(30)
  })

  // The pending seek belongs to the restored track. If it outlived the change of track, the new
  // one would start at 90 s when its own metadata came in.
  it('does not apply the restored position to a track loaded before the metadata arrived', async () => {
    const p = setupPlayer({ items: savedItems({ current: song, queue: [song], position: 90 }), start: true })
    p.store.getState().play(track({ id: 'other' }))
    await flush()
    p.audio.setMetadata(300)
    expect(p.audio.currentTime).toBe(0)
  })

  // The source follows the same choice as a normal load: a download marker adds `dl=1` to the
  // stream path, and a track's own `streamUrl` replaces that path.
  it.each<[string, Partial<Track>, Record<string, string>, string]>([
    ['a downloaded track from its offline URL', {}, { 'brevan:downloaded': '["jiosaavn:9"]' }, '/api/stream/jiosaavn%3A9?dl=1'],
    ['a track with a direct URL from that URL', { streamUrl: 'https://cdn.example/9.m4a' }, {}, 'https://cdn.example/9.m4a'],
  ])('restores %s', (_, over, extra, url) => {
    const t = { ...song, ...over }
    const p = setupPlayer({ items: savedItems({ current: t, queue: [t] }, extra), start: true })
    expect(p.audio.loads).toEqual([url])
  })

  // Start-up by itself writes nothing, so the key is still missing at first. Any store change then
  // triggers a save, and without a current track the record is the text `null`.
  it('restores nothing without a saved state; the first change then saves null', () => {
    const p = setupPlayer({ start: true })
    expect(p.audio.loads).toEqual([])
    expect(p.storage.getItem('brevan:playerState')).toBeNull()
    p.store.setState({ favorites: [] })
    expect(p.storage.getItem('brevan:playerState')).toBe('null')
  })

  // The source set by the restore is used again: one load in all means that resuming keeps the
  // element's place instead of starting the stream over.
  it('resumes the restored track with toggle', async () => {
    const p = setupPlayer({ items: savedItems({ current: song, queue: [song], position: 10 }), start: true })
    p.store.getState().toggle()
    await flush()
    expect(p.store.getState().playing).toBe(true)
    expect(p.audio.loads).toHaveLength(1)
  })
})

describe('restore after a reload', () => {
  /** Runs a first page, leaves it, and starts a second page on what the first one saved. */
  async function reload(first: ReturnType<typeof setupPlayer>, options: Parameters<typeof setupPlayer>[0] = {}) {
    // Leaving the page forces a save, so the record holds the latest state even within the 2000 ms
    // interval.
    window.dispatchEvent(new Event('pagehide'))
    const saved = first.storage.getItem('brevan:playerState')!
    // Both pages share one window here, so the first player has to be gone before the second
    // starts, as it would be after a real reload. The saved text is read before that.
    disposePlayers()
    return setupPlayer({ ...options, items: { ...options.items, 'brevan:playerState': saved }, start: true })
  }

  // Removing b at index 1 leaves [a, c, d] with b still playing. The saved index has to stand for
  // the place before the gap, so that `next` goes to c at index 1 and does not skip to d.
  it('keeps the rest of the queue after the playing entry was removed; the removed track stays current', async () => {
    const [a, b, c, d] = [track({ id: 'a' }), track({ id: 'b' }), track({ id: 'c' }), track({ id: 'd' })]
    const first = setupPlayer({ start: true })
    first.store.getState().playCollection([a, b, c, d], 1)
    await flush()
    first.store.getState().removeFromQueue(1)
    const p = await reload(first)
    expect(p.store.getState()).toMatchObject({ current: b, queue: [a, c, d], playing: false })
    expect(p.audio.loads).toEqual(['/api/stream/b'])
    p.store.getState().next()
    expect(p.store.getState()).toMatchObject({ current: c, index: 1 })
  })

  // With a length of 60 s the threshold is min(60 / 2, 240) = 30 s, so 31 s is past it and the
  // next 250 ms tick scrobbles. The restored listen resumes at 31 s, past the threshold again, and
  // only the saved mark keeps it from counting twice.
  it('does not scrobble a listen again that was scrobbled before the reload', async () => {
    const t = track({ id: 's', duration: 60 })
    const first = setupPlayer({ start: true })
    first.store.getState().play(t)
    await flush()
    first.audio.setMetadata(60)
    first.audio.advance(31)
    await vi.advanceTimersByTimeAsync(250)
    expect(first.api.lastfmScrobble).toHaveBeenCalledTimes(1)

    const p = await reload(first)
    p.audio.setMetadata(60)
    expect(p.audio.currentTime).toBe(31)
    p.store.getState().toggle()
    await vi.advanceTimersByTimeAsync(1000)
    expect(p.store.getState().playing).toBe(true)
    expect(p.api.lastfmScrobble).not.toHaveBeenCalled()
  })

  // The counterpart to the test above: a mark stops a scrobble only when it names the current
  // track. Both rows resume at 31 s of 60 and must scrobble once.
  it.each([
    ['without a scrobble mark', {}],
    ["with another track's mark", { scrobbledId: 'other' }],
  ])('scrobbles a resumed listen past its threshold when the saved state is %s', async (_, mark) => {
    const t = track({ id: 's', duration: 60 })
    const p = setupPlayer({ items: savedItems({ current: t, queue: [t], index: 0, autoplayFrom: null, position: 31, ...mark }), start: true })
    p.audio.setMetadata(60)
    p.store.getState().toggle()
    await vi.advanceTimersByTimeAsync(1000)
    expect(p.api.lastfmScrobble).toHaveBeenCalledTimes(1)
  })
})

it('clears at start the download markers whose copy the offline cache lost', async () => {
  const caches = { open: async () => ({ match: async (url: string) => (url.includes('kept') ? new Response('') : undefined) }) }
  const p = setupPlayer({
    items: { 'brevan:downloaded': '["jiosaavn:kept","jiosaavn:lost"]' },
    deps: { caches: () => caches as unknown as CacheStorage },
    start: true,
  })
  // The cache lookups are asynchronous, so the markers are corrected only after the start has
  // returned.
  await flush()
  expect(p.store.getState().downloaded).toEqual(['jiosaavn:kept'])
})

describe('saving the player state', () => {
  // The first change is saved at once because there was no save before it. The one at 1500 ms is
  // too early and is not written; at 2100 ms a further change saves, and the record then carries
  // both the skipped index and the new block.
  it('saves at most every 2000 ms, with the state of the moment', async () => {
    const [a, b] = [track({ id: 'a' }), track({ id: 'b' })]
    const p = setupPlayer({ start: true })
    p.store.setState({ current: a, queue: [a, b], index: 0, position: 12 })
    // The position is 0 and not the store's 12: it is taken from the element, which holds no
    // source for this track.
    expect(savedState(p)).toEqual({ current: a, queue: [a, b], index: 0, autoplayFrom: null, position: 0 })
    vi.advanceTimersByTime(1500)
    p.store.setState({ index: 1 })
    expect(savedState(p).index).toBe(0)
    vi.advanceTimersByTime(600)
    p.store.setState({ autoplayFrom: 1 })
    expect(savedState(p)).toMatchObject({ index: 1, autoplayFrom: 1 })
  })

  it('saves the element time, or the restored position before the element knows it', async () => {
    const t = track({ id: 'r' })
    const p = setupPlayer({ items: savedItems({ current: t, queue: [t], position: 33 }), start: true })
    // An empty change is enough to trigger a save, because zustand tells its subscribers about
    // every new state object.
    p.store.setState({})
    expect(savedState(p).position).toBe(33)
    vi.advanceTimersByTime(2000)
    // The metadata lets the restored 33 s reach the element, and 7 s of playing bring it to 40,
    // which is now the time to save.
    p.audio.setMetadata(100)
    p.audio.advance(7)
    p.store.setState({})
    expect(savedState(p).position).toBe(40)
  })

  // The store changes its current track before the element gets the new source, so for a moment
  // the element's 150 s still belong to a. A save in that moment must write 0 for b.
  it("never saves the previous track's time with a new track", async () => {
    const [a, b] = [track({ id: 'a' }), track({ id: 'b' })]
    const p = setupPlayer({ start: true })
    p.store.getState().playCollection([a, b])
    await flush()
    p.audio.setMetadata(200)
    p.audio.advance(150)
    await vi.advanceTimersByTimeAsync(2250)
    expect(savedState(p)).toMatchObject({ current: a, position: 150 })
    // Setting the clock moves the time without running timers, so no tick can save early and the
    // save happens inside `next` itself.
    vi.setSystemTime(Date.now() + 2000) // a save is due at the next change
    p.store.getState().next() // the change of current is saved before the new source is set
    expect(savedState(p)).toMatchObject({ current: b, index: 1, position: 0 })
  })

  it.each([
    ['the page is hidden', () => {
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }],
    ['the page is left', () => window.dispatchEvent(new Event('pagehide'))],
  ])('also saves the last change when %s', async (_, leave) => {
    const t = track()
    const p = setupPlayer({ start: true })
    // This change uses up the immediate save and writes `null`. The next one falls within the 2000
    // ms and stays unsaved until the page is left.
    p.store.setState({ favorites: [] })
    p.store.setState({ current: t, queue: [t], index: 0 })
    expect(savedState(p)).toBeNull()
    leave()
    expect(savedState(p)).toMatchObject({ current: t })
    // The property was defined on the shared document and would stay hidden for later tests.
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true })
  })

  describe('with a long queue', () => {
    const queue = Array.from({ length: 30 }, (_, i) => track({ id: `l${i}` }))
    const stored = (p: ReturnType<typeof setupPlayer>) => p.storage.getItem('brevan:playerState')
    /** The text a plain JSON.stringify of the record gives, keys in their stored order. */
    const recordText = (p: ReturnType<typeof setupPlayer>, position: number, scrobbledId?: string) => {
      // Compared as text, so the order of the keys matters, and `scrobbledId` comes last and is
      // missing altogether when there is no mark.
      const { current, queue: list, index, autoplayFrom } = p.store.getState()
      return JSON.stringify({ current, queue: list, index, autoplayFrom, position, ...(scrobbledId ? { scrobbledId } : {}) })
    }
    /** A change once the 2 s since the last save are over, so that it is saved. */
    const saveNow = (p: ReturnType<typeof setupPlayer>) => {
      // Exactly 2000 ms is enough for a save to be due; the empty change then triggers it.
      vi.advanceTimersByTime(2000)
      p.store.setState({})
    }
    async function playing(start = 0) {
      const p = setupPlayer({ start: true })
      p.store.getState().playCollection(queue, start)
      await flush()
      p.audio.setMetadata(200)
      return p
    }

    // The stored text is put together from parts with the queue's JSON reused, so each kind of
    // change is checked against a plain serialization. A stale queue part or a misplaced comma
    // would show up as a difference.
    it('stores the same text as the whole record written at once, through every kind of change', async () => {
      const p = await playing(4)
      saveNow(p)
      expect(stored(p)).toBe(recordText(p, 0))
      p.audio.advance(12.5)
      saveNow(p)
      expect(stored(p)).toBe(recordText(p, 12.5))
      p.store.getState().enqueue(track({ id: 'added' }))
      saveNow(p)
      expect(stored(p)).toBe(recordText(p, 12.5))
      // Moving the last of 31 entries to the front shifts the current one from index 4 to 5. Its
      // removal below brings the saved index back to 4, the place before the gap.
      p.store.getState().moveInQueue(30, 0)
      saveNow(p)
      expect(stored(p)).toBe(recordText(p, 12.5))
      // Past half its length the listen is scrobbled, and the mark goes with the record.
      p.audio.advance(100)
      saveNow(p)
      expect(stored(p)).toBe(recordText(p, 112.5, 'l4'))
      p.store.getState().removeFromQueue(p.store.getState().index)
      saveNow(p)
      expect(savedState(p)).toMatchObject({ current: queue[4], index: 4 })
      expect(stored(p)).toBe(recordText(p, 112.5, 'l4'))
      // The new track starts at 0 and the old mark is not written with it, since that mark names
      // l4.
      p.store.getState().next()
      await flush()
      saveNow(p)
      expect(stored(p)).toBe(recordText(p, 0))
    })

    it('serializes the queue once while the list stays the same, and again once it changes', async () => {
      const p = await playing()
      const stringify = vi.spyOn(JSON, 'stringify')
      // Counts calls that were given the list itself and calls given a record that holds it, so
      // serializing the queue inside the whole record would be noticed too.
      const serialized = (list: unknown) =>
        stringify.mock.calls.filter(([value]) => value === list || (value as { queue?: unknown } | null)?.queue === list).length
      const list = p.store.getState().queue
      for (let second = 2; second <= 8; second += 2) {
        p.audio.advance(2)
        saveNow(p)
        expect(savedState(p).position).toBe(second)
      }
      // None is also allowed, because the list may have been serialized before the spy was in
      // place.
      expect(serialized(list)).toBeLessThanOrEqual(1)
      p.store.getState().enqueue(track({ id: 'added' }))
      saveNow(p)
      const grown = p.store.getState().queue
      expect(grown).not.toBe(list)
      expect(serialized(grown)).toBe(1)
      expect(savedState(p).queue).toHaveLength(31)
    })

    it('writes nothing when the record would read the same as the one last written', async () => {
      const p = await playing()
      p.store.getState().toggle()
      // Writes the paused state once, so that the saves below have an identical record to compare
      // with.
      saveNow(p)
      const write = vi.spyOn(p.storage, 'setItem')
      for (let i = 0; i < 3; i++) saveNow(p)
      expect(write).not.toHaveBeenCalled()
      p.audio.advance(3)
      saveNow(p)
      expect(write).toHaveBeenCalledTimes(1)
      expect(savedState(p).position).toBe(3)
    })
  })

  describe('a state too large for storage', () => {
    /** Local storage that refuses any item longer than the limit, as a full one does. */
    const smallStorage = (limit: number, items: Record<string, string> = {}) => {
      // The starting items go in before the limit is applied, so an older record may be present
      // whatever its size. The original `setItem` is bound first because the replacement still
      // calls it.
      const local = memoryStorage(items)
      const setItem = local.setItem.bind(local)
      local.setItem = (key, value) => {
        if (String(value).length > limit) throw new DOMException('full', 'QuotaExceededError')
        setItem(key, value)
      }
      return local
    }
    const older = { current: track({ id: 'older' }), queue: [], index: 0, autoplayFrom: null, position: 5 }
    // The filler alone is 180 characters a title, over 7200 for the 40 entries, so the whole queue
    // cannot fit in the 4000 used below.
    const queue = Array.from({ length: 40 }, (_, i) => track({ id: `q${i}`, title: `Song ${i} ${'la '.repeat(60)}` }))

    it('keeps the current entry and as much of the queue around it as fits', () => {
      const local = smallStorage(4000, { 'brevan:playerState': JSON.stringify(older) })
      const p = setupPlayer({ deps: { localStorage: () => local }, start: true })
      p.store.setState({ current: queue[30], queue, index: 30, autoplayFrom: 25 })
      const saved = JSON.parse(local.getItem('brevan:playerState')!)
      expect(saved.current).toEqual(queue[30])
      expect(saved.queue.length).toBeGreaterThan(1)
      expect(saved.queue.length).toBeLessThan(queue.length)
      // The size of the window is left open; its start is looked up so that the rest can be
      // checked against it. The window must be one unbroken run of the queue that contains the
      // current entry.
      const first = queue.findIndex((t) => t.id === saved.queue[0].id)
      expect(saved.queue).toEqual(queue.slice(first, first + saved.queue.length))
      expect(saved.queue[saved.index]).toEqual(queue[30])
      // Positions in the record count from the window's start. If the window began at entry 20, a
      // block from 25 would be saved as 5; if it began at 27, the block would cover the whole
      // window and be saved as 0.
      expect(saved.autoplayFrom).toBe(Math.max(0, 25 - first))
      expect(restoredState(saved)?.current).toEqual(queue[30])
    })

    // Removing the entry at index 0 leaves no entry before the gap, hence -1. The window must then
    // begin with the following entry, or a restored player's `next` would miss it.
    it('keeps a removed current entry beside the window, which still names no entry before it', () => {
      const local = smallStorage(4000)
      const p = setupPlayer({ deps: { localStorage: () => local }, start: true })
      p.store.setState({ current: queue[0], queue, index: 0 })
      vi.advanceTimersByTime(2000)
      p.store.getState().removeFromQueue(0)
      const saved = JSON.parse(local.getItem('brevan:playerState')!)
      expect(saved).toMatchObject({ current: queue[0], index: -1 })
      expect(saved.queue[0]).toEqual(queue[1])
      expect(saved.queue.length).toBeLessThan(queue.length - 1)
    })

    // Keeping the old record would bring back a track from an earlier session as if it were the
    // latest, so an empty slot is preferred.
    it('leaves no older record to be restored when not even the current track fits', () => {
      const local = smallStorage(300, { 'brevan:playerState': JSON.stringify(older) })
      const p = setupPlayer({ deps: { localStorage: () => local }, start: true })
      p.store.setState({ current: queue[3], queue, index: 3 })
      expect(local.getItem('brevan:playerState')).toBeNull()
    })
  })

  // `visibilitychange` fires in both directions. Here the document is visible, so the second
  // change stays unsaved and the record is still the `null` of the first.
  it('does not save when the page becomes visible', () => {
    const p = setupPlayer({ start: true })
    p.store.setState({ favorites: [] })
    p.store.setState({ current: track(), queue: [], index: 0 })
    document.dispatchEvent(new Event('visibilitychange'))
    expect(savedState(p)).toBeNull()
  })
})

describe('audio element events', () => {
  it('an ended track moves on', async () => {
    const list = [track({ id: 'a' }), track({ id: 'b' })]
    const p = setupPlayer({ start: true })
    p.store.getState().playCollection(list)
    await flush()
    p.audio.emitEnded()
    expect(p.store.getState().current).toBe(list[1])
  })

  it('an ended event while a load is starting does not advance again', async () => {
    const list = [track({ id: 'a' }), track({ id: 'b' }), track({ id: 'c' })]
    const p = setupPlayer({ start: true })
    p.store.getState().playCollection(list)
    await flush()
    // The held play keeps the load of b in progress, so the `ended` event that follows counts as a
    // late one from a. Acting on it would skip b and land on index 2.
    p.audio.holdNextPlay()
    p.store.getState().next()
    p.audio.dispatchEvent(new Event('ended'))
    expect(p.store.getState().index).toBe(1)
  })

  // The error event and the rejected play both report the same failure. The event only ends the
  // loading state; the rejection starts the retry 400 ms later, with `fresh=1` added to the
  // address.
  it('a media error clears loading; the pending play then takes the retry road', async () => {
    const p = setupPlayer({ start: true })
    const play = p.audio.holdNextPlay()
    p.store.getState().play(track({ id: 'x' }))
    p.audio.emitError()
    expect(p.store.getState().loading).toBe(false)
    play.reject()
    await vi.advanceTimersByTimeAsync(400)
    expect(p.audio.loads).toEqual(['/api/stream/x', '/api/stream/x?fresh=1'])
  })
})

describe('Media Session', () => {
  async function playingPlayer() {
    const list = [track({ id: 'a' }), track({ id: 'b' }), track({ id: 'c' })]
    const p = setupPlayer({ start: true })
    p.store.getState().playCollection(list, 1)
    await flush()
    // Calls the registered handler directly, as the browser would for a media key, and throws if
    // the action has none.
    const act = (action: string, details: Partial<MediaSessionActionDetails> = {}) =>
      p.session.handlers.get(action)!({ action: action as MediaSessionAction, ...details })
    return { ...p, list, act }
  }

  it('installs exactly the five handlers', () => {
    const p = setupPlayer({ start: true })
    expect([...p.session.handlers.keys()].sort()).toEqual(['nexttrack', 'pause', 'play', 'previoustrack', 'seekto'])
  })

  // A system control may show an outdated state and send the wrong one of the two actions, and
  // toggling still does what the listener sees as the opposite of now.
  it('play and pause both toggle: a pause while paused resumes', async () => {
    const p = await playingPlayer()
    p.act('pause')
    expect(p.store.getState().playing).toBe(false)
    p.act('pause')
    await flush()
    expect(p.store.getState().playing).toBe(true)
    p.act('play')
    expect(p.store.getState().playing).toBe(false)
  })

  it('moves through the queue and seeks only to a number', async () => {
    const p = await playingPlayer()
    p.act('nexttrack')
    expect(p.store.getState().index).toBe(2)
    p.act('previoustrack')
    expect(p.store.getState().index).toBe(1)
    await flush()
    p.audio.setMetadata(200)
    p.act('seekto', { seekTime: 61 })
    expect(p.audio.currentTime).toBe(61)
    // `seekTime` is optional in the action's details, and without it the position must stay where
    // it was.
    p.act('seekto', {})
    expect(p.audio.currentTime).toBe(61)
  })
})

describe('keyboard shortcuts', () => {
  async function playingPlayer() {
    const list = [track({ id: 'a' }), track({ id: 'b' }), track({ id: 'c' })]
    const p = setupPlayer({ start: true })
    p.store.getState().playCollection(list, 1)
    await flush()
    return p
  }

  // The event has to be cancelable for `defaultPrevented` to tell anything. Dispatching is
  // synchronous, so the store can be read straight after it.
  const press = (target: EventTarget, code: string, init: KeyboardEventInit = {}) => {
    const event = new KeyboardEvent('keydown', { code, bubbles: true, cancelable: true, ...init })
    target.dispatchEvent(event)
    return event
  }

  const place = (html: string) => {
    const host = document.createElement('div')
    host.innerHTML = html
    document.body.append(host)
    return host.firstElementChild as HTMLElement
  }

  it('Space toggles without scrolling, with or without Ctrl', async () => {
    const p = await playingPlayer()
    const event = press(document.body, 'Space')
    expect(event.defaultPrevented).toBe(true)
    expect(p.store.getState().playing).toBe(false)
    press(document.body, 'Space', { ctrlKey: true })
    await flush()
    expect(p.store.getState().playing).toBe(true)
  })

  /** Focuses the element as a click does (a pointer press first) or as Tab does (a key first). */
  const focusBy = (el: HTMLElement, how: 'pointer' | 'keyboard') => {
    // Made-up events do not move the focus, so `focus()` is called either way. What differs is the
    // event just before it, from which the player tells a click from a key.
    if (how === 'pointer') el.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, cancelable: true }))
    else press(document.activeElement ?? document.body, 'Tab')
    el.focus()
  }

  // These controls use Space themselves, for typing, choosing or activating. The focus comes from
  // a pointer because that is the case in which a plain button would give Space up to the player.
  it.each([
    ['a text field', '<input type="text">'],
    ['a text area', '<textarea></textarea>'],
    ['a select', '<select><option>a</option></select>'],
    ['a range input', '<input type="range">'],
    ['a slider', '<div role="slider" tabindex="0" aria-valuenow="3">x</div>'],
    ['editable content', '<div contenteditable="true" tabindex="0">x</div>'],
    ['an open menu', '<div role="menu"><button role="menuitem">Play next</button></div>'],
  ])('Space in %s is left to it, however it got the focus', async (_, html) => {
    const p = await playingPlayer()
    const el = place(html)
    const target = el.querySelector<HTMLElement>('[role="menuitem"]') ?? el
    focusBy(target, 'pointer')
    const event = press(target, 'Space')
    expect(event.defaultPrevented).toBe(false)
    expect(p.store.getState().playing).toBe(true)
  })

  // Both texts serve twice: they complete the test's title and say which outcome is expected.
  const TOGGLES = 'toggles playback'
  const LEFT = 'is left to the control'
  // A button focused by a click gives Space to the player, while one reached with Tab keeps it, so
  // keyboard users can still press it. Links toggle either way, since browsers follow them with
  // Enter and not with Space.
  it.each<[string, string, 'pointer' | 'keyboard', string]>([
    ['a clicked button', TOGGLES, 'pointer', '<button>Next track</button>'],
    ['a button reached with Tab', LEFT, 'keyboard', '<button>Next track</button>'],
    ['the icon of a clicked button', TOGGLES, 'pointer', '<button><span>i</span></button>'],
    ['a clicked track row', TOGGLES, 'pointer', '<div role="button" tabindex="0">row</div>'],
    ['a track row reached with Tab', LEFT, 'keyboard', '<div role="button" tabindex="0">row</div>'],
    ['a switch reached with Tab', LEFT, 'keyboard', '<button role="switch" aria-checked="true">Autoplay</button>'],
    ['a clicked link', TOGGLES, 'pointer', '<a href="/library">Library</a>'],
    ['a link reached with Tab', TOGGLES, 'keyboard', '<a href="/library">Library</a>'],
    ['a focused list that takes no Space', TOGGLES, 'keyboard', '<div tabindex="0">list</div>'],
  ])('Space on %s %s', async (_, outcome, how, html) => {
    const toggles = outcome === TOGGLES
    const p = await playingPlayer()
    const el = place(html)
    // Stands for the control's own key handling. As it also prevents the default,
    // `defaultPrevented` is true in both outcomes, and the number of calls is what tells them
    // apart.
    const own = vi.fn((event: KeyboardEvent) => event.preventDefault())
    el.addEventListener('keydown', own)
    focusBy(el, how)
    const event = press(el.querySelector('span') ?? el, 'Space')
    expect(p.store.getState().playing).toBe(!toggles)
    // When it toggles, the control's own Space handling does not run as well; otherwise it is the control's.
    expect(own).toHaveBeenCalledTimes(toggles ? 0 : 1)
    expect(event.defaultPrevented).toBe(true)
  })

  // Starting from the middle of three tracks leaves room to move both ways, so an unwanted move by
  // a bare arrow would show in the index.
  it('Shift with the arrows moves; arrows alone do nothing', async () => {
    const p = await playingPlayer()
    press(document.body, 'ArrowRight')
    expect(p.store.getState().index).toBe(1)
    press(document.body, 'ArrowRight', { shiftKey: true })
    expect(p.store.getState().index).toBe(2)
    press(document.body, 'ArrowLeft')
    expect(p.store.getState().index).toBe(2)
    press(document.body, 'ArrowLeft', { shiftKey: true })
    expect(p.store.getState().index).toBe(1)
  })

  // `code` names the physical key and stays `KeyM` while `key` changes from m to M with Shift, so
  // both presses count and the second one unmutes.
  it('M mutes by key code, also with Shift, but never from a text field', async () => {
    const p = await playingPlayer()
    press(document.body, 'KeyM', { key: 'm' })
    expect(p.store.getState().muted).toBe(true)
    press(document.body, 'KeyM', { key: 'M', shiftKey: true })
    expect(p.store.getState().muted).toBe(false)
    press(place('<input>'), 'KeyM')
    expect(p.store.getState().muted).toBe(false)
  })
})
