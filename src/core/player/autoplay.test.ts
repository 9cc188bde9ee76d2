/*
 * Checks how autoplay chooses songs and adds them to the queue. The title and picking functions
 * are pure, so they run on tables of cases, and the fast title code is also compared on random
 * input with slow, plain versions of the same rules. The related-song cache is tested on a bare
 * runtime with a fake API, and the autoplay step and prefetch on a whole player with a fake audio
 * element. Time is faked throughout, so a test starts something, lets pending promises settle with
 * `flush`, and moves the clock by hand to reach ticks and expiry.
 */
import fc from 'fast-check'
import { api as realApi } from '../api/endpoints'
import type { Track } from '../types'
import {
  dedupeByTitle,
  getRelated,
  normalizeTitle,
  orderCandidates,
  pickAutoplay,
  titlesSimilar,
  type ExclusionSet,
} from './autoplay'
import { createRuntime, defaultDeps } from './runtime'
import { disposePlayers, fakeApi, flush, setupPlayer, track } from './testing/harness'
import { serverAnswers } from '../../test/builders'

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2026-03-01T10:00:00Z'))
})
afterEach(() => {
  disposePlayers()
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('normalizeTitle', () => {
  // Some rows mark the edges of the rules. "(Live" has no closing bracket, so the bracket rule
  // skips it and the word stays. "Remixed" and "Feather" begin like decorations but fail the word
  // boundary or the whitespace that the rules demand. In "Café  Über" the run "é  ü" is not ASCII
  // and becomes one space, giving "caf ber".
  it.each([
    ['Blue Night (Official Music Video)', 'blue night'],
    ['Blue Night - Lofi Flip', 'blue night'],
    ['Blue Night [Slowed + Reverb]', 'blue night'],
    ['Blue Night feat. Someone Else', 'blue night'],
    ['Blue Night featuring Someone', 'blue night'],
    ['Blue Night ft. A, B', 'blue night'],
    ['Lyrical | Blue Night', 'blue night'],
    ['Blue Night, Pt. 2', 'blue night pt 2'],
    ['Official Audio', ''],
    ['Remastered 2011', '2011'],
    ['Feather Light', 'feather light'],
    ['Left Hand (Live', 'left hand live'],
    ['Remixed Feelings', 'remixed feelings'],
    ['Mixtape HD 4K', 'mixtape'],
    ['तुम ही हो', ''],
    ['Café  Über', 'caf ber'],
    [undefined, ''],
  ])('%j gives %j', (title, key) => {
    expect(normalizeTitle(title)).toBe(key)
  })
})

describe('titlesSimilar', () => {
  // The order of arguments matters when the word counts are equal, because the first title then
  // counts as the shorter. "rainy days" begins with "rainy day", so that pair matches one way
  // round only. "love" has 4 characters and "lovely day" goes on with "l", not a space, so it
  // fails, while "lovel" reaches the 5 characters that suffice inside a word.
  it.each([
    ['blue night', 'blue night', true],
    ['', 'blue', false],
    ['blue', '', false],
    ['blue', 'blue night', true],
    ['blue night', 'blue', true],
    ['rainy day', 'rainy days', true],
    ['rainy days', 'rainy day', false],
    ['love', 'lovely day', false],
    ['lovel', 'lovely day', true],
    ['tum hi ho', 'tum hi ho unplugged live', true],
    ['night blue', 'blue night', false],
  ])('%j then %j: %s', (first, second, similar) => {
    expect(titlesSimilar(first, second)).toBe(similar)
  })
})

describe('dedupeByTitle', () => {
  const blue = track({ id: 'b1', title: 'Blue Night' })
  const remix = track({ id: 'b2', title: 'Blue Night (Remix)' })
  const other = track({ id: 'o', title: 'Other' })
  // Both of these titles normalise to an empty key, which gives nothing to compare, so neither can
  // count as a duplicate of the other.
  const script = track({ id: 's1', title: 'तुम' })
  const script2 = track({ id: 's2', title: 'हो' })

  // With "b2" as the reference, "Blue Night" is dropped although it comes first, since both titles
  // have the key "blue night" and the reference wins. The reference is matched by id, not by
  // position, so a list that holds it twice keeps both entries.
  it.each<[string, Track[], string | undefined, Track[]]>([
    ['keeps the first of near-duplicates', [blue, remix, other], undefined, [blue, other]],
    ['keeps the reference and drops its look-alikes', [blue, remix, other], 'b2', [remix, other]],
    ['ignores an unknown reference id', [blue, remix], 'nope', [blue]],
    ['always keeps titles with an empty key', [script, script2, blue], undefined, [script, script2, blue]],
    ['keeps every entry with the reference id', [remix, blue, remix], 'b2', [remix, remix]],
  ])('%s', (_, list, ref, expected) => {
    expect(dedupeByTitle(list, ref)).toEqual(expected)
  })

  // The rules as written: word by word, then by characters.
  function plainSimilar(first: string, second: string): boolean {
    if (!first || !second) return false
    if (first === second) return true
    const a = first.split(' ')
    const b = second.split(' ')
    // On equal word counts `first` is taken as the shorter, which makes the rule depend on
    // argument order. The fast version must reproduce exactly this choice.
    const [shorter, longer, shortKey, longKey] = a.length <= b.length ? [a, b, first, second] : [b, a, second, first]
    if (shorter.every((w, i) => w === longer[i])) return true
    return shortKey.length >= 5 && longKey.startsWith(shortKey)
  }

  // This applies each replacement unconditionally, while `normalizeTitle` skips the decoration
  // steps when its hint pattern finds nothing. Comparing the two shows whether the hint misses a
  // title that the steps would have changed. A new decoration word has to be added here, in the
  // hint and in the word patterns.
  const plainNormalize = (title: string) =>
    title
      .toLowerCase()
      .replace(/\([^)]*\)/g, ' ')
      .replace(/\[[^\]]*\]/g, ' ')
      .replace(/\b(official|music|video|audio|lyric|lyrics|lyrical|lyricals|remaster|remastered|slowed|reverb|hd|4k)\b/g, ' ')
      .replace(/\b(lofi|flip|remix|mix|version|edit|cover|unplugged|karaoke|teaser|trailer|mashup|instrumental)\b/g, ' ')
      .replace(/\b(featuring|feat\.?)\s[\s\S]*$/, ' ')
      .replace(/\bft\.?\s[\s\S]*$/, ' ')
      .replace(/[^a-z0-9]+/g, ' ')
      .replace(/\s+/g, ' ')
      .trim()

  // The walk as written: every title against every key kept so far.
  function plainDedupe(tracks: readonly Track[], referenceId?: string): Track[] {
    const reference = referenceId === undefined ? undefined : tracks.find((t) => t.id === referenceId)
    const referenceKey = reference ? normalizeTitle(reference.title) : ''
    const kept: Track[] = []
    const keys: string[] = []
    for (const t of tracks) {
      const key = normalizeTitle(t.title)
      const isReference = reference !== undefined && t.id === reference.id
      // The argument order differs between the two checks: the candidate comes first against the
      // reference, but the kept key comes first against the candidate. Swapping either changes the
      // result for pairs with equal word counts, such as "rainy day" and "rainy days".
      if (!isReference && key && referenceKey && plainSimilar(key, referenceKey)) continue
      if (!isReference && key && keys.some((k) => plainSimilar(k, key))) continue
      kept.push(t)
      // An empty key is kept in the result but never recorded, so it cannot suppress a later
      // title.
      if (key) keys.push(key)
    }
    return kept
  }

  // Few, overlapping words, so that prefixes of every kind (word, character, 5-character) meet often.
  const word = fc.constantFrom('a', 'ab', 'abc', 'abcd', 'abcde', 'abcdef', 'rain', 'rainy', 'day', 'days', '9', '99', 'remix', 'tum')
  // Half of the shapes carry a tail that normalising removes or rewrites, so different titles
  // often end in the same key. " (Live)" and " feat. X" vanish, while ", Pt. 2" adds the words
  // "pt" and "2".
  const title = fc.oneof(
    fc.array(word, { minLength: 0, maxLength: 4 }).map((ws) => ws.join(' ')),
    fc.tuple(fc.array(word, { minLength: 1, maxLength: 3 }), fc.constantFrom(' (Live)', ' feat. X', '-', ', Pt. 2', ' हो')).map(([ws, tail]) => ws.join(' ') + tail),
  )
  // Up to 40 entries share 31 possible ids, so repeated ids occur, and a reference drawn from the
  // same range may appear several times or not at all.
  const list = fc.array(fc.tuple(fc.integer({ min: 0, max: 30 }), title), { maxLength: 40 })

  it('keeps exactly what comparing with every kept title keeps, for any list and reference', () => {
    // The fixed seed makes each run try the same 2000 lists, so a failure can be reproduced.
    fc.assert(
      fc.property(list, fc.option(fc.integer({ min: 0, max: 30 })), (entries, ref) => {
        const tracks = entries.map(([id, t]) => track({ id: `t${id}`, title: t }))
        const referenceId = ref === null ? undefined : `t${ref}`
        expect(dedupeByTitle(tracks, referenceId)).toEqual(plainDedupe(tracks, referenceId))
      }),
      { seed: 20270103, numRuns: 2000 },
    )
  })

  it('compares two titles as the word-by-word rules do, and normalises any text alike', () => {
    const decorations = 'official music video audio lyric lyrics lyrical lyricals remaster remastered slowed reverb hd 4k lofi flip remix mix version edit cover unplugged karaoke teaser trailer mashup instrumental'
    // The pieces are joined without a separator, so decorations run into each other and into
    // letters, as in "remixab". That exercises the word boundaries, and the loose brackets
    // exercise unclosed and crossed pairs.
    const piece = fc.constantFrom(...decorations.split(' '), 'feat', 'Feat.', 'featuring', 'ft', 'FT.', ' ', '\t', 'Mixtape', '(', ')', '[', ']', 'ab', 'é', '_', '-')
    const decorated = fc.array(piece, { maxLength: 8 }).map((p) => p.join(''))
    const text = fc.oneof(title, decorated, fc.string({ maxLength: 12 }), fc.constantFrom(' ab', 'ab  c', 'ab ', 'Feat.x', 'x (a [b) c] ft.'))
    fc.assert(
      fc.property(text, text, (a, b) => {
        expect(normalizeTitle(a)).toBe(plainNormalize(a))
        // Raw texts are compared as well as keys. They may hold leading, trailing or double
        // spaces, which split into empty words, so `titlesSimilar` has to agree with the
        // word-by-word rule even on input that no normalised key could be.
        expect(titlesSimilar(a, b)).toBe(plainSimilar(a, b))
        const [ka, kb] = [normalizeTitle(a), normalizeTitle(b)]
        expect(titlesSimilar(ka, kb)).toBe(plainSimilar(ka, kb))
      }),
      { seed: 20270103, numRuns: 3000 },
    )
  })

  // Each row takes a different way through the trie of kept titles. After "ab c", the key "ab"
  // ends inside a stored run whose next character is a space, so it is dropped. After "abcdef g",
  // the key "abcde" also ends inside a run, and goes because the kept key has more words, 2
  // against 1. After "rainy days", "rainy day" stays, since 2 words are not more than 2.
  it.each([
    ['a kept key a word prefix of a later one', ['ab', 'ab c'], ['ab']],
    ['a kept key a short character prefix, not at a word', ['ab', 'abc d'], ['ab', 'abc d']],
    ['a kept key of 5 characters inside a word', ['abcde', 'abcdef g'], ['abcde']],
    ['a later key a word prefix of a kept one', ['ab c', 'ab'], ['ab c']],
    ['a later key with as many words, longer', ['rainy day', 'rainy days'], ['rainy day']],
    ['a later key with as many words, shorter', ['rainy days', 'rainy day'], ['rainy days', 'rainy day']],
    ['a later key of 5 characters inside a kept word, fewer words', ['abcdef g', 'abcde'], ['abcdef g']],
  ])('%s', (_, titles, expected) => {
    const tracks = titles.map((t, i) => track({ id: `t${i}`, title: t }))
    expect(dedupeByTitle(tracks).map((t) => t.title)).toEqual(expected)
  })
})

const none: ExclusionSet = { ids: new Set(), titles: [] }

describe('pickAutoplay', () => {
  // The title doubles as the id, so excluding the id "Gone" excludes the song of that title, and
  // two songs with one title need an explicit second id.
  const by = (title: string, artist: string, collectionId?: string) =>
    track({ id: title, title, artist, collectionId })

  it('spreads picks over artists and albums over three passes', () => {
    const candidates = [
      by('One', 'X', 'A1'),
      by('Two', 'X', 'A2'),
      by('Three', 'Y', 'B1'),
      by('Four', 'Y', 'B1'),
      by('Five', 'Z'),
      by('Six', 'Y', 'B2'),
      by('Seven', 'Z'),
    ]
    const picks = pickAutoplay(candidates, none, by('Seed', 'X, Guest'))
    // The seed's artist key is "x", the part before the comma, so pass 1 skips One and Two. It
    // takes Three, skips Four for its used album B1, then takes Five, Six and Seven, as the artist
    // changes each time. Pass 2 takes One after Seven's "z" but skips Two, which would follow its
    // own artist. Pass 3 drops that rule and takes Two.
    expect(picks.map((t) => t.title)).toEqual(['Three', 'Five', 'Six', 'Seven', 'One', 'Two'])
  })

  it('Rainy Day then Rainy Days picks one; the other order may pick both', () => {
    const seed = by('Seed', 'S')
    const day = by('Rainy Day', 'A')
    const days = by('Rainy Days', 'B')
    expect(pickAutoplay([day, days], none, seed)).toEqual([day])
    // The title already picked is the first argument of the comparison, so with "rainy days"
    // picked, the equally long-worded "rainy day" does not match it.
    expect(pickAutoplay([days, day], none, seed)).toEqual([days, day])
  })

  it('never picks a title wholly in another script, nor a second track of one album', () => {
    const seed = by('Seed', 'S')
    const picks = pickAutoplay([by('तुम', 'A'), by('Alpha', 'B', 'alb'), by('Beta', 'C', 'alb')], none, seed)
    expect(picks.map((t) => t.title)).toEqual(['Alpha'])
  })

  it('with all songs by the seed artist picks at most two, of different albums, in pass 3', () => {
    const seed = by('Seed', 'X')
    // Passes 1 and 2 take nothing, because the artist equals the seed's and no pick changes the
    // previous artist. Pass 3 takes A, skips B for album "m", takes C, and then D falls to the
    // limit of two per artist.
    const picks = pickAutoplay([by('A', 'X', 'm'), by('B', 'X', 'm'), by('C', 'X', 'n'), by('D', 'X')], none, seed)
    expect(picks.map((t) => t.title)).toEqual(['A', 'C'])
  })

  it('skips excluded ids, titles similar to excluded titles, and repeats of an accepted title', () => {
    const seed = by('Seed', 'S')
    const exclusion: ExclusionSet = { ids: new Set(['Gone']), titles: ['blue night'] }
    // The second Echo has its own id, so it is the repeated title key that rejects it and not the
    // id.
    const candidates = [by('Gone', 'A'), by('Blue Night (Live)', 'B'), by('Echo', 'C'), { ...by('Echo', 'D'), id: 'e2' }]
    expect(pickAutoplay(candidates, exclusion, seed).map((t) => t.id)).toEqual(['Echo'])
  })

  it('stops at 12 picks from at most 24 accepted candidates', () => {
    const seed = by('Seed', 'S')
    // A letter before the number keeps any title from beginning another, and each song has its own
    // artist, so neither similarity nor the artist limit interferes with the count.
    const many = Array.from({ length: 30 }, (_, i) => by(`Song${String.fromCharCode(97 + (i % 26))}${i}`, `A${i}`))
    expect(pickAutoplay(many, none, seed)).toHaveLength(12)
  })
})

describe('orderCandidates', () => {
  it('puts entries both seeds share first, then the earlier seed, then the seed', () => {
    const [a, b, c, d] = ['a', 'b', 'c', 'd'].map((id) => track({ id }))
    // Shared entries follow the earlier seed's order, not the seed's: a and c lead although the
    // seed lists c before a. Then come b, which only the earlier list holds, and d, which only the
    // seed's list holds.
    expect(orderCandidates([a, b, c], [d, c, a]).map((t) => t.id)).toEqual(['a', 'c', 'b', 'd'])
    expect(orderCandidates([], [d, c])).toEqual([d, c])
  })
})

describe('getRelated', () => {
  function runtime(related: (t: Track) => Promise<{ tracks: Track[] }>) {
    const api = fakeApi({ related: vi.fn(related) as never })
    return { rt: createRuntime({ ...defaultDeps(realApi), api: api as never }), related: api.related }
  }
  const answer = (t: Track) => Promise.resolve({ tracks: [track({ id: `rel-${t.id}` })] })

  it('answers a fresh entry from the cache and asks again after 10 minutes, whatever the wall clock does', async () => {
    const { rt, related } = runtime(answer)
    const seed = track()
    await getRelated(rt, seed)
    // Moving the wall clock back an hour must not lengthen the entry's life, because age is
    // measured on the monotonic clock. At 599,999 ms the entry is still fresh, and at exactly
    // 600,000 ms it is stale, since the comparison is a strict "less than".
    vi.setSystemTime(Date.now() - 3_600_000)
    vi.advanceTimersByTime(599_999)
    await getRelated(rt, seed)
    expect(related).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    await getRelated(rt, seed)
    expect(related).toHaveBeenCalledTimes(2)
  })

  it('shares one request in flight between callers', async () => {
    const { rt, related } = runtime(answer)
    const seed = track()
    // The first call records its request before anything is awaited, so the second call, made in
    // the same turn, finds it in flight and resolves to the very same array.
    const [a, b] = await Promise.all([getRelated(rt, seed), getRelated(rt, seed)])
    expect(a).toBe(b)
    expect(related).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['an empty answer', () => Promise.resolve({ tracks: [] })],
    [
      'an answer without tracks',
      (t: Track) => {
        serverAnswers({})
        return realApi.related(t)
      },
    ],
  ])('does not cache %s', async (_, respond) => {
    const { rt, related } = runtime(respond)
    const seed = track()
    await expect(getRelated(rt, seed)).resolves.toEqual([])
    await getRelated(rt, seed)
    expect(related).toHaveBeenCalledTimes(2)
  })

  it('fails with the request and asks again next time', async () => {
    const { rt, related } = runtime(() => Promise.reject(new Error('/api/related -> 500')))
    const seed = track()
    await expect(getRelated(rt, seed)).rejects.toThrow('500')
    // The failed request must have been removed from the in-flight map, or this call would get the
    // old rejection again without asking the server.
    await expect(getRelated(rt, seed)).rejects.toThrow()
    expect(related).toHaveBeenCalledTimes(2)
  })

  it('evicts the entry stored earliest when a 25th is stored', async () => {
    const { rt, related } = runtime(answer)
    const seeds = Array.from({ length: 25 }, () => track())
    for (const seed of seeds) {
      await getRelated(rt, seed)
      vi.advanceTimersByTime(1000)
    }
    expect(rt.relatedCache.size).toBe(24)
    // The order of these two lookups matters. Storing the 25th seed evicted `seeds[0]`, so
    // `seeds[1]` is still a hit and the count stays at 25. Asking for `seeds[0]` first would store
    // it again and push out `seeds[1]`, by then the oldest.
    await getRelated(rt, seeds[1])
    expect(related).toHaveBeenCalledTimes(25)
    await getRelated(rt, seeds[0])
    expect(related).toHaveBeenCalledTimes(26)
  })
})

describe('advanceAutoplay', () => {
  /** A player on the last entry of its queue; `relatedOf` answers per seed id. */
  async function onLastEntry(relatedOf: Record<string, Track[]>, queueLength = 1, over: Parameters<typeof setupPlayer>[0] = {}) {
    // Seeds missing from `relatedOf` get an empty list, and `over.api` is spread last so that a
    // test can replace `related` altogether.
    const p = setupPlayer({
      ...over,
      api: { related: vi.fn(async (t: Track) => ({ tracks: relatedOf[t.id] ?? [] })) as never, ...over.api },
    })
    const queue = Array.from({ length: queueLength }, (_, i) => track({ id: `q${i}`, title: `Queued ${i}`, artist: `Q${i}` }))
    p.store.getState().playCollection(queue, queueLength - 1)
    await flush()
    return { ...p, queue, seed: queue[queueLength - 1] }
  }

  // Titles and artists differ so that the picker accepts each one. Keep `n` at ten or less: "r
  // tune 10" begins with "r tune 1", so it would be dropped as similar.
  const rel = (n: number, prefix = 'r') =>
    Array.from({ length: n }, (_, i) => track({ id: `${prefix}${i}`, title: `${prefix} tune ${i}`, artist: `${prefix}A${i}` }))

  it('appends the picks after the current entry, marks the block and plays the first', async () => {
    const related = rel(3)
    const p = await onLastEntry({ q1: related }, 2)
    await p.store.getState().advanceAutoplay()
    expect(p.store.getState()).toMatchObject({
      queue: [...p.queue, ...related],
      index: 2,
      current: related[0],
      autoplayFrom: 2,
      toast: 'Autoplay · similar songs queued',
    })
    expect(p.audio.loads.at(-1)).toBe(`/api/stream/${related[0].id}`)
  })

  it('never picks the current track or tracks already queued', async () => {
    const fresh = rel(1)
    const p = await onLastEntry({}, 3)
    p.api.related.mockResolvedValue({ tracks: [p.seed, p.queue[0], ...fresh] })
    await p.store.getState().advanceAutoplay()
    expect(p.store.getState().queue.slice(3)).toEqual(fresh)
  })

  it('falls back to the queue set when every candidate is in the recent history', async () => {
    const heard = rel(2, 'h')
    const p = await onLastEntry({ q0: heard })
    // The history excludes both songs by id and title from the first try. The second try excludes
    // only the queue and the current title, so they come back as picks.
    p.store.setState({ history: [...heard.map((t) => ({ track: t, playedAt: 1 })), ...p.store.getState().history] })
    await p.store.getState().advanceAutoplay()
    expect(p.store.getState().queue.slice(1)).toEqual(heard)
  })

  it('stops with "No similar songs found" when every candidate is queued', async () => {
    const p = await onLastEntry({}, 3)
    p.api.related.mockResolvedValue({ tracks: p.queue })
    await p.store.getState().advanceAutoplay()
    expect(p.store.getState()).toMatchObject({
      queue: p.queue,
      playing: false,
      loading: false,
      toast: 'No similar songs found',
    })
    expect(p.audio.paused).toBe(true)
    expect(document.title).toBe('Quillon Music')
    const changes = vi.fn()
    // The subscription starts after the step has ended, so any change seen during the next second
    // would come from a tick that was not stopped.
    p.store.subscribe(changes)
    await vi.advanceTimersByTimeAsync(1000)
    expect(changes).not.toHaveBeenCalled()
  })

  it('treats a failed related request as an empty list', async () => {
    const p = await onLastEntry({})
    p.api.related.mockRejectedValue(new Error('/api/related -> 502'))
    await p.store.getState().advanceAutoplay()
    expect(p.store.getState().toast).toBe('No similar songs found')
  })

  it('plays the good songs of a related answer that holds malformed ones', async () => {
    const fine = track({ id: 'fine', title: 'Fine Song', artist: 'Other' })
    const body = { tracks: [{ id: 'odd', title: { text: 'x' }, artist: ['y'], duration: 1 }, 'x', fine] }
    serverAnswers(body)
    // The real endpoint function stands in for the mock, so the body passes through its handling.
    // An object as title that reached the picker would throw on `toLowerCase` and end the step.
    const p = await onLastEntry({}, 1, { api: { related: realApi.related } })
    await p.store.getState().advanceAutoplay()
    expect(p.store.getState()).toMatchObject({ current: fine, toast: 'Autoplay · similar songs queued' })
    await flush()
    expect(p.store.getState()).toMatchObject({ loading: false, playing: true })
  })

  it('drops a second step while one runs', async () => {
    // The step calls `related` before its first wait, so `answer` is already assigned when
    // `advanceAutoplay` returns its promise.
    let answer!: (v: { tracks: Track[] }) => void
    const p = await onLastEntry({})
    p.api.related.mockImplementation(() => new Promise((r) => (answer = r)))
    const first = p.store.getState().advanceAutoplay()
    await p.store.getState().advanceAutoplay()
    answer({ tracks: rel(2) })
    await first
    expect(p.api.related).toHaveBeenCalledTimes(1)
    expect(p.store.getState().queue).toHaveLength(3)
  })

  it('ends without touching the queue when the track changes during the wait', async () => {
    let answer!: (v: { tracks: Track[] }) => void
    const p = await onLastEntry({})
    p.api.related.mockImplementation(() => new Promise((r) => (answer = r)))
    const step = p.store.getState().advanceAutoplay()
    const other = track()
    p.store.getState().play(other)
    answer({ tracks: rel(3) })
    await step
    expect(p.store.getState().queue).toEqual([other])
    expect(p.store.getState().toast).toBeNull()
  })

  it('plays what the listener queued during the wait instead of dropping it', async () => {
    let answer!: (v: { tracks: Track[] }) => void
    const p = await onLastEntry({}, 2)
    p.api.related.mockImplementation(() => new Promise((r) => (answer = r)))
    const step = p.store.getState().advanceAutoplay()
    expect(p.store.getState().loading).toBe(true)
    const mine = track({ id: 'mine' })
    p.store.getState().enqueue(mine)
    answer({ tracks: rel(3) })
    await step
    await flush()
    // `autoplayFrom` stays null because the step moved on to the listener's own entry and appended
    // no picks.
    expect(p.store.getState()).toMatchObject({ queue: [...p.queue, mine], index: 2, current: mine, autoplayFrom: null })
    expect(p.store.getState().loading).toBe(false)
    expect(p.audio.loads.at(-1)).toBe('/api/stream/mine')
  })

  it('steers a second step by the last track the listener chose', async () => {
    const shared = track({ id: 'shared', title: 'Shared', artist: 'S1' })
    const onlyEarlier = track({ id: 'early', title: 'Early', artist: 'S2' })
    const firstBlock = rel(2, 'f')
    const onlySeed = track({ id: 'late', title: 'Late', artist: 'S3' })
    const p = await onLastEntry({ q2: firstBlock }, 3)
    await p.store.getState().advanceAutoplay()
    await flush()
    expect(p.store.getState().autoplayFrom).toBe(3)
    // The listener reached the end of the block; the cached lists have gone stale meanwhile.
    p.store.setState({ index: 4, current: firstBlock[1] })
    const later = performance.now() + 600_000
    // The first step cached q2's list, which would be served for ten minutes and hide the new
    // answers below. Shifting the monotonic clock by that span makes it stale.
    vi.spyOn(performance, 'now').mockImplementation(() => later)
    p.api.related.mockImplementation(async (t: Track) => ({
      tracks: t.id === 'q2' ? [onlyEarlier, shared] : t.id === firstBlock[1].id ? [onlySeed, shared] : [],
    }))
    await p.store.getState().advanceAutoplay()
    expect(p.api.related.mock.calls.slice(-2).map(([t]) => t.id).sort()).toEqual(['f1', 'q2'])
    // `autoplayFrom` was 3, so the earlier seed is `queue[2]`, q2, the last track the listener
    // chose, and f1 is the current seed. The song in both lists leads, then q2's own, then f1's,
    // and the new block starts at index 5.
    expect(p.store.getState().queue.slice(5).map((t) => t.id)).toEqual(['shared', 'early', 'late'])
    expect(p.store.getState().autoplayFrom).toBe(5)
    vi.mocked(performance.now).mockRestore()
  })

  it.each([
    ['after the last entry ended', (p: { audio: { emitEnded: () => void } }) => p.audio.emitEnded()],
    ['in the last 0.75 s, the element still sounding', () => {}],
  ])('a press while a step waits %s pauses, cancels the step and restarts nothing; Next still works', async (_, end) => {
    let answer!: (v: { tracks: Track[] }) => void
    const p = await onLastEntry({}, 1, { start: true })
    p.api.related.mockImplementation(() => new Promise((r) => (answer = r)))
    p.audio.setMetadata(100)
    p.audio.advance(99.5)
    await vi.advanceTimersByTimeAsync(250) // the early advance starts the step
    end(p)
    await flush()
    // Half a second from the end, the prefetch also wants this list. It shares the step's request
    // instead of sending a second one.
    expect(p.api.related).toHaveBeenCalledTimes(1)
    // The step will start a pick: a press now is what stops it.
    expect(p.store.getState().playing).toBe(true)
    const plays = p.audio.playCalls
    const time = p.audio.currentTime
    p.store.getState().toggle()
    await flush()
    expect(p.store.getState()).toMatchObject({ playing: false, loading: false })
    expect(p.audio.paused).toBe(true)
    expect(p.audio.playCalls).toBe(plays)
    expect(p.audio.currentTime).toBe(time)
    const picks = rel(2)
    // The cancelled step finds its token outdated and leaves the queue alone, but the request
    // itself still completes and its tracks go into the cache.
    answer({ tracks: picks })
    await vi.advanceTimersByTimeAsync(1000)
    expect(p.audio.loads).toHaveLength(1)
    expect(p.store.getState()).toMatchObject({ queue: p.queue, current: p.seed, playing: false, toast: null })

    // The mock would leave a new request unanswered, so this passes only because the new step
    // finds the picks in the cache. It also needs the running flag released by the pause, as a
    // cancelled step does not clear it.
    p.store.getState().next()
    await flush()
    expect(p.store.getState()).toMatchObject({ current: picks[0], playing: true })
  })

  it('is reached from the end of the queue and not again by the old track ending meanwhile', async () => {
    let answer!: (v: { tracks: Track[] }) => void
    const p = await onLastEntry({}, 1, { start: true })
    p.api.related.mockImplementation(() => new Promise((r) => (answer = r)))
    p.audio.setMetadata(100)
    p.audio.advance(99.5) // inside the last 0.75 s: the tick's early advance starts autoplay
    await vi.advanceTimersByTimeAsync(250)
    expect(p.api.related).toHaveBeenCalledTimes(1)
    p.audio.emitEnded()
    await vi.advanceTimersByTimeAsync(500)
    answer({ tracks: rel(2) })
    await flush()
    expect(p.api.related).toHaveBeenCalledTimes(1)
    expect(p.store.getState().queue).toHaveLength(3)
  })
})

describe('related prefetch', () => {
  it('fetches once per load while 25 s or less remain on the last entry', async () => {
    const p = setupPlayer()
    p.store.getState().play(track())
    await flush()
    p.audio.setMetadata(100)
    // At 74 of 100 s, 26 s remain and nothing is fetched. One second later exactly 25 s remain,
    // which is inside the limit, and the remembered track id keeps the following ticks from
    // fetching again.
    p.audio.advance(74)
    await vi.advanceTimersByTimeAsync(250)
    expect(p.api.related).not.toHaveBeenCalled()
    p.audio.advance(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(p.api.related).toHaveBeenCalledTimes(1)
  })

  it('does not fetch for an entry that is not the last', async () => {
    const p = setupPlayer()
    p.store.getState().playCollection([track(), track()])
    await flush()
    p.audio.setMetadata(30)
    await vi.advanceTimersByTimeAsync(500)
    expect(p.api.related).not.toHaveBeenCalled()
  })
})
