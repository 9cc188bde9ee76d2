/*
 * Checks the pure calculations behind the lyrics view with fixed numbers: which line is sung, how
 * a line looks at a distance, and where to scroll.
 */
import { anchorScrollTop, currentLyricIndex, lyricLook } from './lyrics'

const at = (...times: number[]) => times.map((time, i) => ({ time, text: `line ${i}` }))

describe('currentLyricIndex', () => {
  it.each([
    [9.6, -1],
    [9.8, 0],
    [13.69, 0],
    [13.8, 1],
    [500, 1],
  ])('with lines at 10 s and 14 s, position %f s picks %i', (position, expected) => {
    expect(currentLyricIndex(at(10, 14), position)).toBe(expected)
  })

  it.each([
    ['null', null],
    ['empty', []],
  ])('is -1 for %s lines', (_name, lines) => {
    expect(currentLyricIndex(lines, 100)).toBe(-1)
  })

  it('stops at the first later line even when a later entry has an earlier time', () => {
    // The limit is 10.3, so the walk ends at 20 and never reaches the 5.
    expect(currentLyricIndex(at(1, 20, 5), 10)).toBe(0)
  })
})

describe('lyricLook', () => {
  // Opacity hits its floor of 0.38 at distance 3 (0.33 unclamped), blur its cap of 1.2 at distance
  // 4.
  it.each([
    [0, { current: true, opacity: 1, blur: 0 }],
    [1, { current: false, opacity: 0.55, blur: 0.45 }],
    [2, { current: false, opacity: 0.44, blur: 0.7 }],
    [3, { current: false, opacity: 0.38, blur: 0.95 }],
    [4, { current: false, opacity: 0.38, blur: 1.2 }],
    [12, { current: false, opacity: 0.38, blur: 1.2 }],
  ])('distance %i', (d, look) => {
    expect(lyricLook(d)).toEqual(look)
  })
})

it('anchors a line centre at 36 % of the visible height', () => {
  // Container at 100 px on screen, 500 px tall, scrolled by 40; the line stands at 700 px, 50 px tall.
  expect(anchorScrollTop({ scrollTop: 40, top: 100, height: 500 }, { top: 700, height: 50 })).toBe(40 + 600 - 180 + 25)
})
