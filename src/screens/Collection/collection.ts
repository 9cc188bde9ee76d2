import type { CollectionDetail, CollectionSummary, Track } from '../../core'
import { catalogueRoute, formatHoursMinutes, shownSeconds } from '../../ui'

const CATALOGUE_SOURCE = 'jiosaavn'

/** Rows of the track list before "Show more". */
export const SHORT_LIST = 20
/** Rows of the "This Is" mix; playing one still queues the whole mix. */
export const THIS_IS_ROWS = 8

/**
 * The id asked of the server: a kind route ("/collection/album/123") names a catalogue collection,
 * a one-part route carries the whole id. The kind is taken as it is, unchecked.
 */
export function askedCollectionId(type: string | undefined, id: string): string {
  return type === undefined ? id : `${CATALOGUE_SOURCE}:${type}:${id}`
}

/** The last colon-separated part of an id, or the whole id without a colon. */
export function lastIdPart(id: string): string {
  return id.slice(id.lastIndexOf(':') + 1)
}

/**
 * Every release card opens the album page, whatever its own kind; artist cards the artist page.
 * The part goes through the shared route rule, which percent-encodes it, so a card id can never lead
 * anywhere but its own page.
 */
export const releaseRoute = (card: CollectionSummary) => catalogueRoute('album', lastIdPart(card.id))
export const artistCardRoute = (card: CollectionSummary) => catalogueRoute('artist', lastIdPart(card.id))

const compactNumber = new Intl.NumberFormat('en', { notation: 'compact' })

// Counts past these mean nothing (more followers than people, more songs than any catalogue): shown as none.
const MAX_FOLLOWERS = 1e10
const MAX_SONGS = 1e9
const upTo = (max: number, count: number | undefined) => (count && count <= max ? count : 0)

/** The sum of the tracks' lengths; one track without a length leaves it unknown (NaN). */
export function totalSeconds(tracks: readonly Track[]): number {
  return tracks.reduce((sum, t) => sum + t.duration, 0)
}

/** "2.2M followers · English · 12 songs · 48 min": only the parts the page has. */
export function detailLine(page: CollectionDetail): string {
  const parts: string[] = []
  const { followers, language } = page.meta ?? {}
  const shownFollowers = upTo(MAX_FOLLOWERS, followers)
  const songs = upTo(MAX_SONGS, page.trackCount)
  if (shownFollowers) parts.push(`${compactNumber.format(shownFollowers)} followers`)
  if (language) parts.push(language)
  if (songs) parts.push(`${songs} songs`)
  if (page.kind !== 'artist') {
    const total = shownSeconds(totalSeconds(page.tracks))
    if (total) parts.push(formatHoursMinutes(total))
  }
  return parts.join(' · ')
}

/** "Single • 3 songs" under a release card. */
export function releaseSubtitle(card: CollectionSummary): string {
  const songs = upTo(MAX_SONGS, card.trackCount)
  return [card.subtitle, songs ? `${songs} songs` : ''].filter(Boolean).join(' • ')
}

/** The artist layout's discography: albums, then EPs, then singles. */
export function discography(page: CollectionDetail): CollectionSummary[] {
  return [...(page.albums ?? []), ...(page.eps ?? []), ...(page.singles ?? [])]
}

/** `fansAlsoLike` whenever the server sent it, even empty; `relatedArtists` only in its absence. */
export function fansAlsoLike(page: CollectionDetail): CollectionSummary[] {
  return page.fansAlsoLike ?? page.relatedArtists ?? []
}

/** Nothing to list at all: no tracks and no releases (an artist's other sections do not count). */
export function isEmptyPage(page: CollectionDetail): boolean {
  return page.tracks.length === 0 && discography(page).length === 0
}

/** A uniformly drawn start index for shuffle play. */
export function shuffleStart(length: number, random: number = Math.random()): number {
  return Math.min(length - 1, Math.floor(random * length))
}
