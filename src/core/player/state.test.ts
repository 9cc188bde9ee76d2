/*
 * Checks the storage wrapper and the player store: what stored settings become at creation, what
 * the setters write back, when a toast expires and when subscribers hear of a change. Player cases
 * seed raw storage items, build a fresh player through the harness, act through the store's own
 * actions and then compare state, stored text and audio element. Time is faked throughout, so
 * toast and load steps happen only when a case advances the clock.
 */
import { createStorage } from './state'
import { disposePlayers, memoryStorage, setupPlayer, track } from './testing/harness'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  // Players are disposed while the fake clock is still installed, so a timer cleared on the way is
  // looked up on the clock that created it.
  disposePlayers()
  vi.useRealTimers()
})

/**
 * Strings go in raw and other values as JSON, so a case can plant any text. A stored string
 * therefore has to bring its own quotes: '"loud"' reads back as loud, while a bare word would not
 * parse.
 */
const stored = (items: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(items).map(([k, v]) => [`brevan:${k}`, typeof v === 'string' ? v : JSON.stringify(v)]))

describe('storage wrapper', () => {
  // The fallback stands in for a missing or unparsable item only. Valid JSON that happens to be
  // falsy, false or null, comes back as itself.
  it.each([
    ['a missing item', {}, 'fb'],
    ['an empty text', { 'brevan:x': '' }, 'fb'],
    ['a text that is not JSON', { 'brevan:x': '{oops' }, 'fb'],
    ['JSON false', { 'brevan:x': 'false' }, false],
    ['JSON null', { 'brevan:x': 'null' }, null],
    ['a JSON list', { 'brevan:x': '[1,2]' }, [1, 2]],
  ])('get of %s', (_, items, value) => {
    expect(createStorage(() => memoryStorage(items)).get('x', 'fb')).toEqual(value)
  })

  it('falls back and swallows writes when storage is blocked', () => {
    // The getter itself throws, as reading window.localStorage can when access is denied, so
    // creating the wrapper, reading and writing must each survive it.
    const blocked = createStorage(() => {
      throw new DOMException('denied', 'SecurityError')
    })
    expect(blocked.get('volume', 0.9)).toBe(0.9)
    expect(() => blocked.set('volume', 1)).not.toThrow()
  })

  it('writes JSON under the brevan: prefix', () => {
    const local = memoryStorage()
    createStorage(() => local).set('repeat', 'all')
    expect(local.getItem('brevan:repeat')).toBe('"all"')
  })
})

describe('settings at creation', () => {
  it('starts with the defaults on empty storage and writes the migration flag', () => {
    const { store, storage } = setupPlayer()
    expect(store.getState()).toMatchObject({
      volume: 0.9,
      rate: 1,
      shuffle: false,
      repeat: 'off',
      crossfade: false,
      crossfadeSeconds: 12,
      autoplay: true,
      history: [],
      downloaded: [],
      current: null,
      queue: [],
      index: -1,
      autoplayFrom: null,
    })
    expect(storage.getItem('brevan:crossfadeMigrated')).toBe('true')
  })

  it.each([
    [1.7, 1],
    [-0.2, 0],
    [0.4, 0.4],
  ])('clamps a stored volume of %s to %s', (volume, expected) => {
    expect(setupPlayer({ items: stored({ volume }) }).store.getState().volume).toBe(expected)
  })

  // All but the first are names found on Object.prototype. A next-mode lookup in a plain object
  // would find an inherited member for them instead of undefined, and so miss the fallback to
  // "off".
  it.each(['sometimes', 'toString', 'constructor', '__proto__', 'hasOwnProperty'])(
    'keeps an unknown repeat "%s" as stored until cycleRepeat turns it into "off"',
    (repeat) => {
      // Encoded here because stored() passes strings through unquoted.
      const { store, storage } = setupPlayer({ items: stored({ repeat: JSON.stringify(repeat) }) })
      expect(store.getState().repeat).toBe(repeat)
      store.getState().cycleRepeat()
      expect(store.getState().repeat).toBe('off')
      expect(storage.getItem('brevan:repeat')).toBe('"off"')
    },
  )

  it('switches an old crossfade off once; a later choice survives every start', () => {
    const first = setupPlayer({ items: stored({ crossfade: true }) })
    expect(first.store.getState().crossfade).toBe(false)
    expect(first.storage.getItem('brevan:crossfade')).toBe('false')
    first.store.getState().setCrossfade(true)
    // Plays the next start: the value the first player wrote, plus the migration flag. The keys
    // are already prefixed, so stored() is not used.
    const items = { 'brevan:crossfade': first.storage.getItem('brevan:crossfade')!, 'brevan:crossfadeMigrated': 'true' }
    expect(setupPlayer({ items }).store.getState().crossfade).toBe(true)
  })

  // Each text is valid JSON of the wrong kind: 1e999 parses to Infinity, and 0 is a number, not a
  // flag, so autoplay stays true. The crossfade case sets the migration flag so that its false
  // does not come from the migration.
  it.each([
    ['a volume that is not a number', { volume: '"loud"' }, { volume: 0.9 }],
    ['an infinite rate', { rate: '1e999' }, { rate: 1 }],
    ['a rate that is not a number', { rate: '"fast"' }, { rate: 1 }],
    ['a history that is not a list', { history: '{"a":1}' }, { history: [] }],
    ['a downloaded that is not a list', { downloaded: '"x"' }, { downloaded: [] }],
    ['a shuffle that is not a flag', { shuffle: '"no"' }, { shuffle: false }],
    ['an autoplay that is not a flag', { autoplay: '0' }, { autoplay: true }],
    ['a crossfade that is not a flag', { crossfade: '"on"', crossfadeMigrated: true }, { crossfade: false }],
  ])('treats %s as absent', (_, items, expected) => {
    expect(setupPlayer({ items: stored(items) }).store.getState()).toMatchObject(expected)
  })

  it('keeps a finite out-of-range rate but never lets the element refuse it at start-up or in a load', async () => {
    // 100 is finite and above 0, so applyRate lets it through to the element; the refusal is
    // swallowed there and the playback rate stays 1.
    const { store, audio } = setupPlayer({ items: stored({ rate: 100, volume: 0.5 }), start: true })
    expect(store.getState().rate).toBe(100)
    expect(audio.playbackRate).toBe(1)
    store.getState().play(track())
    // Advancing by 0 ms moves no time but lets the load's pending promises settle.
    await vi.advanceTimersByTimeAsync(0)
    expect(store.getState()).toMatchObject({ playing: true, loading: false })
    expect(audio.volume).toBe(0.5)
  })

  it('never lets a volume the element refuses break a load', async () => {
    const { store, audio } = setupPlayer()
    // Set directly because setVolume would clamp; the element then keeps its initial volume of 1.
    store.setState({ volume: Number.NaN })
    store.getState().play(track())
    await vi.advanceTimersByTimeAsync(0)
    expect(store.getState().playing).toBe(true)
    expect(audio.volume).toBe(1)
  })

  it('drops history entries without a track record', () => {
    const good = { track: track({ id: 'a' }), playedAt: 1 }
    const { store } = setupPlayer({ items: stored({ history: [null, { playedAt: 2 }, good] }) })
    expect(store.getState().history).toEqual([good])
  })

  it('reads history tracks field by field: a field of the wrong type is absent, a track without a text id goes', () => {
    // Only the id and source are usable. Title and artist become empty text, "3:20" becomes 0,
    // artwork and album drop out, and the unreadable playedAt becomes 0. The second entry differs
    // in its numeric id, which costs it the whole entry.
    const odd = { id: 'b', title: { text: 'x' }, artist: ['y'], artwork: 7, album: null, duration: '3:20', source: 'jiosaavn' }
    const { store } = setupPlayer({
      items: stored({ history: [{ track: odd, playedAt: 'today' }, { track: { ...odd, id: 5 }, playedAt: 2 }] }),
    })
    expect(store.getState().history).toEqual([{ track: { id: 'b', title: '', artist: '', duration: 0, source: 'jiosaavn' }, playedAt: 0 }])
  })

  it('keeps only text download markers', () => {
    const { store } = setupPlayer({ items: stored({ downloaded: ['a', 3, null, 'b'] }) })
    expect(store.getState().downloaded).toEqual(['a', 'b'])
  })
})

describe('simple setters', () => {
  it('setVolume clamps, unmutes, stores and sets the element', () => {
    const { store, audio, storage } = setupPlayer()
    // Muted first, so that the unmuting done by setVolume shows.
    store.getState().toggleMute()
    store.getState().setVolume(1.4)
    expect(store.getState()).toMatchObject({ volume: 1, muted: false })
    expect(storage.getItem('brevan:volume')).toBe('1')
    expect(audio.volume).toBe(1)
  })

  it('toggleMute twice restores the element to the clamped volume, and is not stored', () => {
    const { store, audio, storage } = setupPlayer()
    store.getState().setVolume(0.3)
    store.getState().toggleMute()
    expect(audio.volume).toBe(0)
    // Muting silences the element only; the store keeps 0.3, which is what the second toggle
    // restores.
    expect(store.getState().volume).toBe(0.3)
    store.getState().toggleMute()
    expect(audio.volume).toBe(0.3)
    expect(storage.getItem('brevan:muted')).toBeNull()
  })

  it('setRate stores the rate unchecked and guards the element', () => {
    const { store, audio, storage } = setupPlayer()
    store.getState().setRate(1.5)
    expect(audio.playbackRate).toBe(1.5)
    store.getState().setRate(NaN)
    expect(store.getState().rate).toBeNaN()
    // JSON has no NaN and writes null for it. The store keeps the NaN, while applyRate turns it
    // down and leaves the element at 1.5.
    expect(storage.getItem('brevan:rate')).toBe('null')
    expect(audio.playbackRate).toBe(1.5)
  })

  it('cycleRepeat goes off, all, one, off and stores each', () => {
    const { store, storage } = setupPlayer()
    const seen = [1, 2, 3].map(() => {
      store.getState().cycleRepeat()
      return [store.getState().repeat, storage.getItem('brevan:repeat')]
    })
    expect(seen).toEqual([
      ['all', '"all"'],
      ['one', '"one"'],
      ['off', '"off"'],
    ])
  })

  // Rounded to whole seconds and held within 1 to 12: 0.4 would round to 0 and is raised to 1,
  // 12.6 would round to 13 and is cut to 12.
  it.each([
    [0.4, 1],
    [6.5, 7],
    [12.6, 12],
    [3, 3],
  ])('setCrossfadeSeconds(%s) stores %s', (input, expected) => {
    const { store, storage } = setupPlayer()
    store.getState().setCrossfadeSeconds(input)
    expect(store.getState().crossfadeSeconds).toBe(expected)
    expect(storage.getItem('brevan:crossfadeSeconds')).toBe(String(expected))
  })

  // Each expected value is the opposite of the default, so an action that did nothing would fail.
  it.each([
    ['toggleShuffle', 'shuffle', true],
    ['setAutoplay', 'autoplay', false],
    ['setCrossfade', 'crossfade', true],
  ] as const)('%s stores %s', (action, key, value) => {
    const { store, storage } = setupPlayer()
    const s = store.getState()
    if (action === 'toggleShuffle') s.toggleShuffle()
    else s[action](value)
    expect(store.getState()[key]).toBe(value)
    expect(storage.getItem(`brevan:${key}`)).toBe(String(value))
  })

  it('setShowNowPlaying only flips the flag', () => {
    const { store, storage } = setupPlayer()
    store.getState().setShowNowPlaying(true)
    expect(store.getState().showNowPlaying).toBe(true)
    expect(storage.length).toBe(1) // only the migration flag
  })
})

describe('notify', () => {
  it('a newer text replaces the shown one and clears 2200 ms after its own call', async () => {
    const { store } = setupPlayer()
    store.getState().notify('A')
    await vi.advanceTimersByTimeAsync(1000)
    store.getState().notify('B')
    expect(store.getState().toast).toBe('B')
    // Now 2200 ms after A, when A's own timer would have fired; B has to outlive it and goes at
    // 3200 ms.
    await vi.advanceTimersByTimeAsync(1200)
    expect(store.getState().toast).toBe('B')
    await vi.advanceTimersByTimeAsync(1000)
    expect(store.getState().toast).toBeNull()
  })

  it('the same text twice clears 2200 ms after the first call', async () => {
    const { store } = setupPlayer()
    store.getState().notify('A')
    await vi.advanceTimersByTimeAsync(1000)
    store.getState().notify('A')
    // At 2199 ms the toast still shows, and one more millisecond clears it. A repeat that
    // restarted the timer would keep it until 3200 ms.
    await vi.advanceTimersByTimeAsync(1199)
    expect(store.getState().toast).toBe('A')
    await vi.advanceTimersByTimeAsync(1)
    expect(store.getState().toast).toBeNull()
  })
})

describe('store mechanics', () => {
  // Zustand merges even an empty patch into a new state object and notifies, so a subscriber that
  // cares must compare for itself, as the saving code does with the text it last wrote.
  it('notifies subscribers on every change, even one that changes nothing', () => {
    const { store } = setupPlayer()
    const listener = vi.fn()
    store.subscribe(listener)
    store.setState({})
    store.setState({ index: -1 })
    expect(listener).toHaveBeenCalledTimes(2)
  })

  it('keeps its actions for the life of the store', () => {
    const { store } = setupPlayer()
    // The media session handlers take toggle, next, prev and seek from the store once at start-up,
    // so a replaced action would leave them holding the old one.
    const { toggle } = store.getState()
    store.getState().setVolume(0.2)
    expect(store.getState().toggle).toBe(toggle)
  })
})
