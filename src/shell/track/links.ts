import type { Track } from '../../core'
import { catalogueRoute, routeSegment } from '../../ui'

const CATALOGUE_PREFIX = 'jiosaavn:'
const ALBUM_PREFIX = 'jiosaavn:album:'

/**
 * The link that shares a track: "<origin>/player/<share id>". A catalogue track shares the last part
 * of its id, which the Player screen turns back into "jiosaavn:<id>"; a track of another source
 * shares its whole id, so the link opens that same track. A last part that could not stand as a
 * segment of its own (empty, "." or "..") also falls back to the whole id.
 */
export function trackShareLink(track: Track, origin: string = window.location.origin): string {
  const { id } = track
  const last = id.slice(id.lastIndexOf(':') + 1)
  const usable = last !== '' && last !== '.' && last !== '..'
  const shareId = id.startsWith(CATALOGUE_PREFIX) && usable ? last : id
  return `${origin}/player/${routeSegment(shareId)}`
}

/** The album page of a track, only for catalogue albums. */
export function albumRoute(track: Track): string | undefined {
  const { collectionId } = track
  if (!collectionId?.startsWith(ALBUM_PREFIX)) return undefined
  const albumId = collectionId.split(':')[2]
  return albumId ? catalogueRoute('album', albumId) : undefined
}

/** "<artist> - <title>.m4a", with each run of characters that file names forbid made one "_". */
export function downloadFileName(track: Track): string {
  return `${track.artist} - ${track.title}.m4a`.replace(/[\\/:*?"<>|]+/g, '_')
}
