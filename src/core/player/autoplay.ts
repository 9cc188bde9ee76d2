import type { StateCreator } from 'zustand'
import type { Track } from '../types'
import { loadTrack, pauseAndReport, stopTick } from './engine'
import { knownLength, type Ctx, type Runtime } from './runtime'
import type { Store } from './store'
import type { PlayerActions } from './types'

export const RELATED_CACHE_MAX = 24
export const RELATED_TTL_MS = 600_000
export const AUTOPLAY_CANDIDATES_MAX = 24
export const AUTOPLAY_PICKS_MAX = 12
export const AUTOPLAY_PER_ARTIST_MAX = 2
export const HISTORY_EXCLUSION_WINDOW = 80
export const PREFETCH_BEFORE_END_S = 25

/**
 * Both patterns are lower case without the i flag, so they work only after toLowerCase. The word
 * boundaries leave "audiobook" and "remixed" whole.
 */
const NOISE_WORDS = /\b(official|music|video|audio|lyric|lyrics|lyrical|lyricals|remaster|remastered|slowed|reverb|hd|4k)\b/g
const VARIANT_WORDS = /\b(lofi|flip|remix|mix|version|edit|cover|unplugged|karaoke|teaser|trailer|mashup|instrumental)\b/g

// Whatever the decoration steps could change: without any of it they leave the title as it is.
const DECORATION_HINT =
  /[([]|\b(?:official|music|video|audio|lyric|remaster|slowed|reverb|hd|4k|lofi|flip|remix|mix|version|edit|cover|unplugged|karaoke|teaser|trailer|mashup|instrumental|feat|ft)/

/** The title key: lower-case ASCII letters, digits and single spaces, without decorations and credits. */
export function normalizeTitle(title: string | null | undefined): string {
  let text = (title ?? '').toLowerCase()
  if (DECORATION_HINT.test(text)) {
    text = text
      .replace(/\([^)]*\)/g, ' ')
      .replace(/\[[^\]]*\]/g, ' ')
      .replace(NOISE_WORDS, ' ')
      .replace(VARIANT_WORDS, ' ')
      .replace(/\b(featuring|feat\.?)\s[\s\S]*$/, ' ')
      .replace(/\bft\.?\s[\s\S]*$/, ' ')
  }
  // One space for each run of anything else leaves no runs of spaces to collapse.
  return text.replace(/[^a-z0-9]+/g, ' ').trim()
}

/** Whether `second` reads as the same song as `first`; with equal word counts, `first` is the shorter. */
export function titlesSimilar(first: string, second: string): boolean {
  if (!first || !second) return false
  if (first === second) return true
  // Either way round, the shorter (by words) must begin the longer: a key that begins another has no
  // more words than it, and with as many words, first counts as the shorter.
  let shortKey: string
  let longKey: string
  if (second.startsWith(first)) [shortKey, longKey] = [first, second]
  else if (first.startsWith(second) && wordCount(second) < wordCount(first)) [shortKey, longKey] = [second, first]
  else return false
  // Its words begin the longer (which goes on with a space), or 5 characters or more begin it.
  return shortKey.length >= 5 || longKey.charCodeAt(shortKey.length) === 32
}

/**
 * The known key goes first, which matters when word counts are equal: a known "sunday" catches
 * "sundays", while a known "sundays" lets "sunday" through.
 */
const similarToAny = (keys: readonly string[], key: string) => keys.some((k) => titlesSimilar(k, key))

/**
 * Only the first name before a comma counts, so "Tide, Moss" and "Tide" share a key. Tracks
 * without an artist all share the empty key.
 */
export function artistKey(track: Pick<Track, 'artist'>): string {
  return (track.artist ?? '').split(',')[0].trim().toLowerCase()
}

/**
 * The kept title keys, as a compressed character trie, so that finding a kept key similar to a new one
 * walks the new key once instead of comparing it with every key kept so far. Keys hold only a-z, 0-9 and
 * single spaces. Each edge is a run of characters of some kept key, at the same positions as in the key,
 * so a key adds at most two nodes however long it is. Nodes and edges live in typed arrays sized for the
 * list up front: tens of thousands of titles would be far too many maps or objects for one frame.
 */
class KeptTitles {
  private readonly keys: string[] = []
  // The run into node n is keys[labelKey[n]] from labelStart[n] to labelEnd[n], its depth. Node 0 is the root.
  private readonly labelKey: Int32Array
  private readonly labelStart: Int32Array
  private readonly labelEnd: Int32Array
  // A kept key ends at the node.
  private readonly ends: Uint8Array
  // The most words of any kept key that passes through the node.
  private readonly mostWords: Int32Array
  private nodes = 1
  // Edge (node * 37 + symbol of the run's first character) -> child node; -1 marks a free slot.
  private readonly edgeKeys: Int32Array
  private readonly edgeNodes: Int32Array

  /** Room for `most` keys: at most two nodes each, and an edge table never more than half full. */
  constructor(most: number) {
    const nodes = 2 * most + 1
    this.labelKey = new Int32Array(nodes)
    this.labelStart = new Int32Array(nodes)
    this.labelEnd = new Int32Array(nodes)
    this.ends = new Uint8Array(nodes)
    this.mostWords = new Int32Array(nodes)
    let size = 16
    while (size < 2 * nodes) size *= 2
    this.edgeKeys = new Int32Array(size).fill(-1)
    this.edgeNodes = new Int32Array(size)
  }

  private static symbol(code: number): number {
    return code === 32 ? 36 : code <= 57 ? code - 48 + 26 : code - 97
  }

  private slot(node: number, code: number): number {
    const edge = node * 37 + KeptTitles.symbol(code)
    const mask = this.edgeKeys.length - 1
    for (let i = (Math.imul(edge, 0x9e3779b1) >>> 0) & mask; ; i = (i + 1) & mask) {
      const key = this.edgeKeys[i]
      if (key === edge || key === -1) return i
    }
  }

  private child(node: number, code: number): number {
    const i = this.slot(node, code)
    return this.edgeKeys[i] === -1 ? -1 : this.edgeNodes[i]
  }

  private link(parent: number, code: number, child: number): void {
    const i = this.slot(parent, code)
    this.edgeKeys[i] = parent * 37 + KeptTitles.symbol(code)
    this.edgeNodes[i] = child
  }

  private newNode(key: number, start: number, end: number, words: number): number {
    const node = this.nodes++
    this.labelKey[node] = key
    this.labelStart[node] = start
    this.labelEnd[node] = end
    this.mostWords[node] = words
    return node
  }

  add(key: string): void {
    const index = this.keys.length
    this.keys.push(key)
    const words = wordCount(key)
    let node = 0
    let depth = 0
    for (;;) {
      if (this.mostWords[node] < words) this.mostWords[node] = words
      if (depth === key.length) {
        this.ends[node] = 1
        return
      }
      const code = key.charCodeAt(depth)
      const next = this.child(node, code)
      if (next === -1) {
        const leaf = this.newNode(index, depth, key.length, words)
        this.ends[leaf] = 1
        this.link(node, code, leaf)
        return
      }
      const run = this.keys[this.labelKey[next]]
      const end = this.labelEnd[next]
      let at = depth + 1
      while (at < end && at < key.length && key.charCodeAt(at) === run.charCodeAt(at)) at++
      if (at < end) {
        // The new key parts from the run inside it: the run is cut there by a node of its own.
        const cut = this.newNode(this.labelKey[next], depth, at, this.mostWords[next])
        this.link(node, code, cut)
        this.labelStart[next] = at
        this.link(cut, run.charCodeAt(at), next)
        node = cut
      } else node = next
      depth = at
    }
  }

  /** Whether `titlesSimilar(kept, key)` holds for some kept key. */
  similarTo(key: string): boolean {
    const words = wordCount(key)
    let node = 0
    let depth = 0
    while (depth < key.length) {
      const next = this.child(node, key.charCodeAt(depth))
      if (next === -1) return false
      const run = this.keys[this.labelKey[next]]
      const end = this.labelEnd[next]
      for (let at = depth + 1; at < end; at++) {
        // This key ends inside the run: every kept key below goes on with the run's next character.
        if (at === key.length) return key.length >= 5 ? this.mostWords[next] > words : run.charCodeAt(at) === 32
        if (key.charCodeAt(at) !== run.charCodeAt(at)) return false
      }
      node = next
      depth = end
      // A kept key that is a prefix of this one: similar from 5 characters on, or at a word boundary.
      if (this.ends[node] === 1 && (depth >= 5 || depth === key.length || key.charCodeAt(depth) === 32)) return true
    }
    // This key is a prefix of kept ones: similar to one with more words, when this key has 5 characters
    // or more, or when the kept key goes on with a space.
    if (key.length >= 5) return this.mostWords[node] > words
    return this.child(node, 32) !== -1
  }
}

function wordCount(key: string): number {
  let words = 1
  for (let i = 0; i < key.length; i++) if (key.charCodeAt(i) === 32) words++
  return words
}

/** Drops near-duplicate titles; the reference track (by id) always stays and its look-alikes go. */
export function dedupeByTitle<T extends Pick<Track, 'id' | 'title'>>(tracks: readonly T[], referenceId?: string): T[] {
  const reference = referenceId === undefined ? undefined : tracks.find((t) => t.id === referenceId)
  const referenceKey = reference ? normalizeTitle(reference.title) : ''
  const kept: T[] = []
  const keys = new KeptTitles(tracks.length)
  for (const track of tracks) {
    const key = normalizeTitle(track.title)
    const isReference = reference !== undefined && track.id === reference.id
    if (!isReference && key && referenceKey && titlesSimilar(key, referenceKey)) continue
    if (!isReference && key && keys.similarTo(key)) continue
    kept.push(track)
    if (key) keys.add(key)
  }
  return kept
}

export interface ExclusionSet {
  ids: Set<string>
  titles: string[]
}

/** The earlier seed's list first (shared entries leading), then what only the seed's list holds. */
export function orderCandidates(earlier: readonly Track[], seed: readonly Track[]): Track[] {
  // For example, earlier [a, b, c] and seed [c, d] give [c, a, b, d].
  const seedIds = new Set(seed.map((t) => t.id))
  const earlierIds = new Set(earlier.map((t) => t.id))
  return [
    ...earlier.filter((t) => seedIds.has(t.id)),
    ...earlier.filter((t) => !seedIds.has(t.id)),
    ...seed.filter((t) => !earlierIds.has(t.id)),
  ]
}

/** Up to 12 picks that repeat nothing excluded and spread over artists and albums. */
export function pickAutoplay(candidates: readonly Track[], exclusion: ExclusionSet, seed: Track): Track[] {
  const accepted: { track: Track; key: string }[] = []
  const acceptedKeys = new Set<string>()
  for (const track of candidates) {
    if (accepted.length >= AUTOPLAY_CANDIDATES_MAX) break
    if (exclusion.ids.has(track.id)) continue
    const key = normalizeTitle(track.title)
    // A track with an empty key cannot be compared, so it is never picked. Exact repeats go here
    // and take none of the 24 places; near repeats are caught while picking.
    if (!key || acceptedKeys.has(key) || similarToAny(exclusion.titles, key)) continue
    accepted.push({ track, key })
    acceptedKeys.add(key)
  }

  const picks: Track[] = []
  const pickedIds = new Set<string>()
  const pickedTitles: string[] = []
  const perArtist = new Map<string, number>()
  const albums = new Set<string>()
  let previousArtist = artistKey(seed)
  // Passes 1 and 2 refuse two picks in a row by one artist, and pass 3 lifts that rule alone. With
  // a seed by X and candidates X1, X2, Y1, pass 1 takes Y1, pass 2 X1 and pass 3 X2, if albums and
  // titles differ.
  for (const pass of [1, 2, 3]) {
    for (const { track, key } of accepted) {
      if (picks.length >= AUTOPLAY_PICKS_MAX) break
      const artist = artistKey(track)
      if (pickedIds.has(track.id)) continue
      if ((perArtist.get(artist) ?? 0) >= AUTOPLAY_PER_ARTIST_MAX) continue
      if (track.collectionId && albums.has(track.collectionId)) continue
      if (similarToAny(pickedTitles, key)) continue
      if (pass < 3 && artist === previousArtist) continue
      picks.push(track)
      pickedIds.add(track.id)
      perArtist.set(artist, (perArtist.get(artist) ?? 0) + 1)
      if (track.collectionId) albums.add(track.collectionId)
      pickedTitles.push(key)
      previousArtist = artist
    }
  }
  return picks
}

/** Related tracks of a track, from a fresh cache entry, a request in flight, or a new request. */
export function getRelated(rt: Runtime, track: Track): Promise<Track[]> {
  const now = rt.deps.monotonic()
  const hit = rt.relatedCache.get(track.id)
  if (hit && now - hit.at < RELATED_TTL_MS) return Promise.resolve(hit.tracks)
  const pending = rt.relatedInFlight.get(track.id)
  if (pending) return pending

  const request = rt.deps.api
    .related(track)
    .then(({ tracks }) => {
      if (tracks.length > 0) storeRelated(rt, track.id, tracks)
      return tracks
    })
    .finally(() => rt.relatedInFlight.delete(track.id))
  rt.relatedInFlight.set(track.id, request)
  return request
}

function storeRelated(rt: Runtime, id: string, tracks: Track[]): void {
  const cache = rt.relatedCache
  cache.delete(id)
  if (cache.size >= RELATED_CACHE_MAX) {
    // Map order is storing order, so on a tie the entry stored first goes.
    let oldest: string | null = null
    let oldestAt = Infinity
    for (const [key, entry] of cache) {
      if (entry.at < oldestAt) {
        oldest = key
        oldestAt = entry.at
      }
    }
    if (oldest !== null) cache.delete(oldest)
  }
  cache.set(id, { tracks, at: rt.deps.monotonic() })
}

/** Step of the playback tick: fetch the last entry's related songs while 25 s or less remain. */
export function prefetchRelated(ctx: Ctx): void {
  const { rt, get } = ctx
  const s = get()
  const track = s.current
  if (!track || s.index < s.queue.length - 1 || track.id === rt.prefetchedId) return
  const audio = rt.getAudio()
  const length = knownLength(audio.duration)
  if (length === 0 || length - audio.currentTime > PREFETCH_BEFORE_END_S) return
  // Marked before the request, so later ticks do not ask again for this track, even after a
  // failure. With a length of 200 s the fetch starts at 175 s.
  rt.prefetchedId = track.id
  getRelated(rt, track).catch(() => {})
}

const titleKeys = (tracks: readonly Track[]) => tracks.map((t) => normalizeTitle(t.title)).filter(Boolean)

export type AutoplaySlice = Pick<PlayerActions, 'advanceAutoplay'>

export const createAutoplaySlice =
  (rt: Runtime): StateCreator<Store, [], [], AutoplaySlice> =>
  (set, get) => {
    const ctx: Ctx = { rt, set, get }

    async function step(token: number): Promise<void> {
      const start = get()
      const seed = start.current
      if (!seed) return
      set({ loading: true })

      const from = start.autoplayFrom
      const earlier = typeof from === 'number' && from > 0 ? (start.queue[from - 1] ?? null) : null
      const [earlierList, seedList] = await Promise.all([
        earlier && earlier.id !== seed.id ? getRelated(rt, earlier).catch(() => []) : Promise.resolve([]),
        getRelated(rt, seed).catch(() => []),
      ])
      let candidates: Track[]
      try {
        candidates = orderCandidates(earlierList, seedList)
      } catch {
        candidates = []
      }

      // Paused during the wait: the listener stopped the sound, and no pick may bring it back.
      if (token !== rt.autoplayStep) return
      const now = get()
      // The load that changed the track owns `loading`.
      if (now.current?.id !== seed.id) return

      // Entries queued by the listener during the wait come before any autoplay.
      if (now.index + 1 < now.queue.length) {
        const entry = now.queue[now.index + 1]
        set({ loading: false, index: now.index + 1, current: entry })
        void loadTrack(ctx, entry)
        return
      }

      const recent = start.history.slice(0, HISTORY_EXCLUSION_WINDOW).map((e) => e.track)
      const wide: ExclusionSet = {
        ids: new Set([...start.queue.map((t) => t.id), seed.id, ...recent.map((t) => t.id)]),
        titles: titleKeys([seed, ...recent]),
      }
      const queueIds = new Set([...now.queue.map((t) => t.id), now.current.id])
      const queued: ExclusionSet = { ids: queueIds, titles: titleKeys([now.current]) }
      const idsOnly: ExclusionSet = { ids: queueIds, titles: [] }

      let picks = pickAutoplay(candidates, wide, seed)
      if (picks.length === 0) picks = pickAutoplay(candidates, queued, seed)
      if (picks.length === 0) picks = pickAutoplay(candidates, idsOnly, seed)

      if (picks.length === 0) {
        stopTick(rt)
        pauseAndReport(ctx, { loading: false })
        get().notify('No similar songs found')
        return
      }

      const kept = now.queue.slice(0, Math.max(now.index, 0) + 1)
      set({ queue: [...kept, ...picks], index: kept.length, current: picks[0], autoplayFrom: kept.length })
      void loadTrack(ctx, picks[0])
      get().notify('Autoplay · similar songs queued')
    }

    return {
      async advanceAutoplay() {
        if (rt.autoplayRunning) return
        rt.autoplayRunning = true
        const token = ++rt.autoplayStep
        try {
          await step(token)
        } finally {
          if (token === rt.autoplayStep) rt.autoplayRunning = false
        }
      },
    }
  }
