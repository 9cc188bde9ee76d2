/*
 * Checks the pure helpers behind the share screen: link segment to track id, fetched track to
 * store fields, and volume to fill percentage.
 */
import type { Track } from '../../core'
import { sharedTrackId, sharedTrackState, volumeFill } from './player'

describe('sharedTrackId', () => {
  it.each([
    ['AbC123', 'jiosaavn:AbC123'],
    ['soundcloud:42', 'soundcloud:42'],
    ['jiosaavn:album:x', 'jiosaavn:album:x'],
    ['a b', 'jiosaavn:a b'],
    ['50%off', 'jiosaavn:50%off'],
  ])('the decoded segment %s names the track %s', (segment, id) => {
    expect(sharedTrackId(segment)).toBe(id)
  })
})

it('makes the track current with a queue of it alone and no autoplay boundary', () => {
  const track: Track = { id: 'jiosaavn:a', title: 'A', artist: 'B', duration: 1, source: 'jiosaavn' }
  const state = sharedTrackState(track)
  expect(state).toEqual({ current: track, queue: [track], index: 0, autoplayFrom: null })
  // `toEqual` would accept a copy; this requires the very same object.
  expect(state.current).toBe(track)
})

it.each([
  [0.4, false, 40],
  [0.4, true, 0],
  [1, false, 100],
])('volume %s, muted %s, fills %s %', (volume, muted, fill) => {
  // Compared loosely because multiplying a fraction by 100 can leave a rounding error.
  expect(volumeFill(volume, muted)).toBeCloseTo(fill)
})
