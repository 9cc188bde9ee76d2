/*
 * Pins down how the Last.fm switches are stored as text: which texts read as off, what gets
 * written, and that a throwing storage never reaches the caller.
 */
import { LASTFM_SCROBBLE_KEY, readLastfmSwitch, writeLastfmSwitch } from './lastfm'

afterEach(() => {
  localStorage.clear()
  vi.restoreAllMocks()
})

describe('Last.fm switches in storage', () => {
  // Just the exact text "0" turns a switch off, so "false", "off" and an empty text all read as
  // on.
  it.each([
    ['0', false],
    ['1', true],
    ['false', true],
    ['off', true],
    ['', true],
  ])('the stored text %j reads as on=%s', (stored, on) => {
    localStorage.setItem(LASTFM_SCROBBLE_KEY, stored)
    expect(readLastfmSwitch(LASTFM_SCROBBLE_KEY)).toBe(on)
  })

  it('reads a missing key or a failing storage as on', () => {
    expect(readLastfmSwitch(LASTFM_SCROBBLE_KEY)).toBe(true)
    // Spied on the prototype, where localStorage finds its methods.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied')
    })
    expect(readLastfmSwitch(LASTFM_SCROBBLE_KEY)).toBe(true)
  })

  it('writes "1" and "0", and swallows a failing storage', () => {
    writeLastfmSwitch(LASTFM_SCROBBLE_KEY, false)
    expect(localStorage.getItem(LASTFM_SCROBBLE_KEY)).toBe('0')
    writeLastfmSwitch(LASTFM_SCROBBLE_KEY, true)
    expect(localStorage.getItem(LASTFM_SCROBBLE_KEY)).toBe('1')
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('full')
    })
    expect(() => writeLastfmSwitch(LASTFM_SCROBBLE_KEY, false)).not.toThrow()
  })
})
