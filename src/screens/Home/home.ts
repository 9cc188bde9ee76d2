import type { CollectionSummary, HistoryEntry, HomeFeed, HomeSection, Track } from '../../core'

import { artworkSource, resizeArtworkUrl } from '../../ui'

export { collectionRoute } from '../../ui'

export const DAY_MS = 86_400_000

/** Whole days since the Unix epoch, so the daily picks turn over at 00:00 UTC. */
export function dayNumber(nowMs: number): number {
  return Math.floor(nowMs / DAY_MS)
}

/** Day 0 was a Thursday, so the weekly picks turn over at 00:00 UTC every Thursday. */
export function weekNumber(day: number): number {
  return Math.floor(day / 7)
}

/** Left rotation by n: the element at n mod length comes first. */
export function rotateList<T>(list: readonly T[], n: number): T[] {
  if (list.length === 0) return list as T[]
  const k = n % list.length
  return [...list.slice(k), ...list.slice(0, k)]
}

export type HomeLanguage = 'Hindi' | 'English' | 'Telugu' | 'Tamil'

// Chromium still resolves India's zone under its older name, an alias of the same zone.
const INDIA_ZONES = new Set(['Asia/Kolkata', 'Asia/Calcutta'])

const isHindiTag = (languageTag: string | undefined) => (languageTag ?? '').toLowerCase().startsWith('hi')

export function homeLanguages(languageTag: string | undefined, timeZone: string | undefined): HomeLanguage[] {
  return isHindiTag(languageTag) || INDIA_ZONES.has(timeZone ?? '')
    ? ['Hindi', 'English', 'Telugu', 'Tamil']
    : ['English', 'Hindi', 'Telugu', 'Tamil']
}

interface TemporalNow {
  Now?: { timeZoneId?: () => string }
}

/**
 * The time zone the browser resolves. The first date formatter of a page builds the locale's calendar
 * data (about 25 ms of main thread, on the start page's critical path), so Temporal's direct reading is
 * preferred where the browser has it.
 */
export function resolvedTimeZone(): string | undefined {
  try {
    const temporal = (globalThis as { Temporal?: TemporalNow }).Temporal
    const id = temporal?.Now?.timeZoneId?.()
    if (typeof id === 'string' && id) return id
    return Intl.DateTimeFormat().resolvedOptions().timeZone
  } catch {
    return undefined
  }
}

/** The chip order for this browser; a browser that refuses to say counts as outside India. */
function browserHomeLanguages(): HomeLanguage[] {
  const tag = typeof navigator === 'undefined' ? undefined : navigator.language
  // A Hindi tag decides alone, so the time zone is read only when it matters.
  return homeLanguages(tag, isHindiTag(tag) ? undefined : resolvedTimeZone())
}

/** The four chip languages in chip order, read from the browser once. */
export const HOME_LANGUAGES: readonly HomeLanguage[] = browserHomeLanguages()

export function feedTracks(feed: HomeFeed | null): Track[] {
  return feed ? feed.sections.flatMap((section) => section.tracks) : []
}

export function pickHero(
  feed: HomeFeed | null,
  language: HomeLanguage | null,
  chart: Track[] | null,
  day: number,
): HomeSection | null {
  if (language) return chart && chart.length > 0 ? { title: `${language} Charts`, tracks: chart } : null
  const sections = feed?.sections ?? []
  return sections.length > 0 ? sections[day % sections.length] : null
}

/** The hero's blurred backdrop: its first track's artwork at 150 px (it is shown blurred), or none. */
export function heroBackdrop(hero: HomeSection | null): string | undefined {
  const artwork = artworkSource(hero?.tracks[0]?.artwork)
  return artwork ? resizeArtworkUrl(artwork, 150) : undefined
}

export const ARTIST_SEPARATOR = '  \u00b7  '

/** Up to four distinct primary artists of the hero's first eight tracks. */
export function heroArtistLine(hero: HomeSection | null): string {
  if (!hero) return ''
  const names: string[] = []
  const seen = new Set<string>()
  for (const track of hero.tracks.slice(0, 8)) {
    const name = track.artist.split(',')[0].trim()
    const key = name.toLowerCase()
    if (!name || seen.has(key)) continue
    seen.add(key)
    names.push(name)
    if (names.length === 4) break
  }
  return names.join(ARTIST_SEPARATOR)
}

export function recentlyPlayed(history: readonly HistoryEntry[]): Track[] {
  const seen = new Set<string>()
  const tracks: Track[] = []
  for (const { track } of history) {
    if (seen.has(track.id)) continue
    seen.add(track.id)
    tracks.push(track)
    if (tracks.length === 12) break
  }
  return tracks
}

export function trendingTracks(pool: readonly Track[]): Track[] {
  return pool.slice(0, 10)
}

export function suggestedTracks(pool: readonly Track[]): Track[] {
  const later = pool.slice(8, 20)
  return later.length >= 4 ? later : pool.slice(0, 12)
}

export function featuredPlaylists(
  feed: HomeFeed | null,
  language: HomeLanguage | null,
  week: number,
): CollectionSummary[] {
  const list = language ? feed?.languagePlaylists?.[language] : feed?.playlists
  return rotateList(list ?? [], week)
}

export interface LanguageShelf {
  language: HomeLanguage
  playlists: CollectionSummary[]
}

/**
 * One shelf for the chosen language, or one per chip language under "All". Under "All" a language the
 * feed has no key for borrows the featured playlists; a key holding an empty list hides its shelf.
 */
export function languageShelves(
  feed: HomeFeed | null,
  language: HomeLanguage | null,
  languages: readonly HomeLanguage[],
  featured: readonly CollectionSummary[],
  day: number,
): LanguageShelf[] {
  const byLanguage = feed?.languagePlaylists ?? {}
  const shelves = language
    ? [{ language, list: byLanguage[language] ?? [] }]
    : languages.map((name) => {
        const own = byLanguage[name]
        return { language: name, list: own ?? [...featured] }
      })
  return shelves
    .map(({ language: name, list }) => ({ language: name, playlists: rotateList(list, day).slice(0, 14) }))
    .filter((shelf) => shelf.playlists.length > 0)
}

/** A chip tap: "All" and the chosen chip both return to "All"; any other chip chooses its language. */
export function nextLanguage(current: HomeLanguage | null, tapped: HomeLanguage | null): HomeLanguage | null {
  return tapped === null || tapped === current ? null : tapped
}
