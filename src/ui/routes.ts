import type { Track } from '../core'

// Route builders for ids that come from the server. Every part is percent-encoded so that an id
// can never change where a link leads: "/", "?", "#" and "%" stay inside their segment, and a
// lone "." or ".." (which browsers resolve as dot segments even when written %2E) is avoided.

const CATALOGUE_SOURCE = 'jiosaavn'

function isDotSegment(part: string): boolean {
  return part === '.' || part === '..'
}

/** One path segment: encoded as a URI component, with dot segments escaped twice over. */
export function routeSegment(part: string): string {
  return isDotSegment(part) ? part.replace(/\./g, '%252E') : encodeURIComponent(part)
}

/** The page of a whole collection id, which the Collection screen asks for unchanged. */
function wholeIdRoute(id: string): string {
  return `/collection/${routeSegment(id)}`
}

/**
 * The page of a catalogue collection of a kind: "/collection/<kind>/<id>". Parts that would not
 * survive as a segment of their own (empty, "." or "..") fall back to the whole-id page, which
 * opens the very same collection.
 */
export function catalogueRoute(kind: string, id: string): string {
  if (!kind || !id || isDotSegment(kind) || isDotSegment(id)) {
    return wholeIdRoute(`${CATALOGUE_SOURCE}:${kind}:${id}`)
  }
  return `/collection/${encodeURIComponent(kind)}/${encodeURIComponent(id)}`
}

/**
 * The page of a collection id. Only catalogue ids of three parts ("jiosaavn:album:123") drop their
 * source word; any other id, such as "deezer:album:9", opens the page of its whole id.
 */
export function collectionRoute(id: string): string {
  const parts = id.split(':')
  if (parts.length === 3 && parts[0] === CATALOGUE_SOURCE) return catalogueRoute(parts[1], parts[2])
  return wholeIdRoute(id)
}

/** The artist page of a bare catalogue artist id. */
export function artistPageRoute(artistId: string): string {
  return catalogueRoute('artist', artistId)
}

/** The artist page of a track: its `artistId`, else the first credit's id; nothing without one. */
export function artistRoute(track: Track): string | undefined {
  const id = track.artistId || track.artists?.[0]?.id
  return id ? artistPageRoute(id) : undefined
}
