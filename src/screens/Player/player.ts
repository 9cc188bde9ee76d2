import type { PlayerData, Track } from '../../core'

const CATALOGUE_SOURCE = 'jiosaavn'

/**
 * The track id of a share link's segment, as the router hands it over (already percent-decoded).
 * Catalogue tracks share their bare id; other sources share the whole id, colon and all.
 */
export function sharedTrackId(segment: string): string {
  return segment.includes(':') ? segment : `${CATALOGUE_SOURCE}:${segment}`
}

/** The store fields that make a fetched track the current one: a queue of it alone, no autoplay boundary. */
export function sharedTrackState(track: Track): Pick<PlayerData, 'current' | 'queue' | 'index' | 'autoplayFrom'> {
  return { current: track, queue: [track], index: 0, autoplayFrom: null }
}

/** How far the volume range's track is filled, in percent. */
export function volumeFill(volume: number, muted: boolean): number {
  return (muted ? 0 : volume) * 100
}
