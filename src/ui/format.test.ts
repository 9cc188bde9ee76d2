/*
 * Tables of seconds and expected texts pin how both formatters round and which lengths they show
 * as zero.
 */
import { formatClock, formatHoursMinutes } from './format'

describe('formatClock', () => {
  // Fractions are floored, so 3599.5 stays 59:59 and does not tip into an hour.
  it.each([
    [0, '0:00'],
    [5.9, '0:05'],
    [65, '1:05'],
    [600, '10:00'],
    [3599.5, '59:59'],
    [3600, '1:00:00'],
    [3725, '1:02:05'],
    [-3, '0:00'],
    [Number.NaN, '0:00'],
    [Number.POSITIVE_INFINITY, '0:00'],
    [undefined, '0:00'],
    [999 * 3600 + 3599, '999:59:59'],
    // Longer than any track or position can be: no length at all.
    [1000 * 3600, '0:00'],
    [1e308, '0:00'],
  ])('%s s reads %s', (seconds, text) => {
    expect(formatClock(seconds)).toBe(text)
  })
})

describe('formatHoursMinutes', () => {
  // Minutes round after whole hours are taken off: 7170 leaves 3570 s, 59.5 min, shown as 60
  // beside an unchanged 1 hr.
  it.each([
    [29, '0 min'],
    [30, '1 min'],
    [3599, '60 min'],
    [3600, '1 hr 0 min'],
    [5400, '1 hr 30 min'],
    [7170, '1 hr 60 min'],
    [999 * 3600, '999 hr 0 min'],
    [1e308, '0 min'],
  ])('%s s reads %s', (seconds, text) => {
    expect(formatHoursMinutes(seconds)).toBe(text)
  })
})
