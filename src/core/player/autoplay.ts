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
  const [shortKey, longKey] = wordCount(first) <= wordCount(second) ? [first, second] : [second, first]
  // The shorter's words begin the longer (it goes on with a space), or 5 characters or more begin it.
  if (!longKey.startsWith(shortKey)) return false
  return shortKey.length >= 5 || longKey.charCodeAt(shortKey.length) === 32
}

const similarToAny = (keys: readonly string[], key: string) => keys.some((k) => titlesSimilar(k, key))

export function artistKey(track: Pick<Track, 'artist'>): string {
  return (track.artist ?? '').split(',')[0].trim().toLowerCase()
}

/**
 * The kept title keys, as a character trie, so that finding a kept key similar to a new one walks the new
 * key once instead of comparing it with every key kept so far. Keys hold only a-z, 0-9 and single spaces.
 * A branch that only one key follows is not spelled out node by node: its node keeps that key as a tail,
 * split only when another key comes the same way. The edges live in one open-addressing table of typed
 * arrays; tens of thousands of titles would otherwise make far too many nodes and maps for one frame.
 */
class KeptTitles {
  private readonly keys: string[] = []
  private readonly words: number[] = []
  // Edge (node * 37 + symbol) -> child node; -1 marks a free slot. Node 0 is the root.
  private edgeKeys: Int32Array
  private edgeNodes: Int32Array
  private edges = 0
  private nodes = 1
  private ends: Uint8Array
  // The most words of any kept key that passes through the node.
  private mostWords: Int32Array
  // The one key (its index) whose rest below the node is not spelled out, or -1.
  private tails: Int32Array

  constructor(expected: number) {
    let size = 1 << 10
    while (size < expected * 4) size *= 2
    this.edgeKeys = new Int32Array(size).fill(-1)
    this.edgeNodes = new Int32Array(size)
    this.ends = new Uint8Array(size / 2)
    this.mostWords = new Int32Array(size / 2)
    this.tails = new Int32Array(size / 2).fill(-1)
  }

  private static symbol(code: number): number {
    return code === 32 ? 36 : code <= 57 ? code - 48 + 26 : code - 97
  }

  private slot(edge: number): number {
    const mask = this.edgeKeys.length - 1
    for (let i = (Math.imul(edge, 0x9e3779b1) >>> 0) & mask; ; i = (i + 1) & mask) {
      const key = this.edgeKeys[i]
      if (key === edge || key === -1) return i
    }
  }

  private child(node: number, code: number): number {
    const i = this.slot(node * 37 + KeptTitles.symbol(code))
    return this.edgeKeys[i] === -1 ? -1 : this.edgeNodes[i]
  }

  /** A new child of `node` for `code`, through which `index`'s key goes on from `depth` (the child's depth). */
  private newChild(node: number, code: number, index: number, depth: number): number {
    if ((this.edges + 1) * 2 > this.edgeKeys.length) this.growEdges()
    if (this.nodes === this.ends.length) this.growNodes()
    const edge = node * 37 + KeptTitles.symbol(code)
    const i = this.slot(edge)
    const created = this.nodes++
    this.edgeKeys[i] = edge
    this.edgeNodes[i] = created
    this.edges++
    this.mostWords[created] = this.words[index]
    if (depth === this.keys[index].length) this.ends[created] = 1
    else this.tails[created] = index
    return created
  }

  private growEdges(): void {
    const keys = this.edgeKeys
    const nodes = this.edgeNodes
    this.edgeKeys = new Int32Array(keys.length * 2).fill(-1)
    this.edgeNodes = new Int32Array(keys.length * 2)
    for (let j = 0; j < keys.length; j++) {
      if (keys[j] === -1) continue
      const i = this.slot(keys[j])
      this.edgeKeys[i] = keys[j]
      this.edgeNodes[i] = nodes[j]
    }
  }

  private growNodes(): void {
    const ends = new Uint8Array(this.nodes * 2)
    ends.set(this.ends)
    this.ends = ends
    const mostWords = new Int32Array(this.nodes * 2)
    mostWords.set(this.mostWords)
    this.mostWords = mostWords
    const tails = new Int32Array(this.nodes * 2).fill(-1)
    tails.set(this.tails)
    this.tails = tails
  }

  add(key: string): void {
    const index = this.keys.length
    this.keys.push(key)
    const words = wordCount(key)
    this.words.push(words)
    let node = 0
    for (let depth = 0; ; depth++) {
      const tail = this.tails[node]
      if (tail !== -1) {
        // Spell out one more character of the tail's key, so both keys can part below.
        this.tails[node] = -1
        this.newChild(node, this.keys[tail].charCodeAt(depth), tail, depth + 1)
      }
      if (this.mostWords[node] < words) this.mostWords[node] = words
      if (depth === key.length) {
        this.ends[node] = 1
        return
      }
      const next = this.child(node, key.charCodeAt(depth))
      if (next === -1) {
        this.newChild(node, key.charCodeAt(depth), index, depth + 1)
        return
      }
      node = next
    }
  }

  /** Whether `titlesSimilar(kept, key)` holds for some kept key. */
  similarTo(key: string): boolean {
    // A kept key that is a prefix of this one: similar from 5 characters on, or at a word boundary.
    const prefixSimilar = (length: number) => length >= 5 || length === key.length || key.charCodeAt(length) === 32
    let node = 0
    for (let depth = 0; depth < key.length; depth++) {
      const tail = this.tails[node]
      if (tail !== -1) return this.similarInTail(key, this.keys[tail], this.words[tail], depth, prefixSimilar)
      node = this.child(node, key.charCodeAt(depth))
      if (node === -1) return false
      if (this.ends[node] === 1 && prefixSimilar(depth + 1)) return true
    }
    // This key is a prefix of kept ones: similar to one with more words, when this key has 5 characters
    // or more, or when the kept key goes on with a space.
    if (key.length >= 5) return this.mostWords[node] > wordCount(key)
    const tail = this.tails[node]
    return tail !== -1 ? this.keys[tail].charCodeAt(key.length) === 32 : this.child(node, 32) !== -1
  }

  /** The rest of the walk along the one kept key `kept` that goes on below depth `from`. */
  private similarInTail(key: string, kept: string, keptWords: number, from: number, prefixSimilar: (length: number) => boolean): boolean {
    for (let depth = from; depth < key.length; depth++) {
      if (depth >= kept.length || key.charCodeAt(depth) !== kept.charCodeAt(depth)) return false
      if (depth + 1 === kept.length && prefixSimilar(depth + 1)) return true
    }
    if (key.length >= 5) return keptWords > wordCount(key)
    return kept.charCodeAt(key.length) === 32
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
  const now = rt.deps.now()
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
  cache.set(id, { tracks, at: rt.deps.now() })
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
  rt.prefetchedId = track.id
  getRelated(rt, track).catch(() => {})
}

const titleKeys = (tracks: readonly Track[]) => tracks.map((t) => normalizeTitle(t.title)).filter(Boolean)

export type AutoplaySlice = Pick<PlayerActions, 'advanceAutoplay'>

export const createAutoplaySlice =
  (rt: Runtime): StateCreator<Store, [], [], AutoplaySlice> =>
  (set, get) => {
    const ctx: Ctx = { rt, set, get }

    async function step(): Promise<void> {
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
        try {
          await step()
        } finally {
          rt.autoplayRunning = false
        }
      },
    }
  }
