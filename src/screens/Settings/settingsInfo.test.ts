/*
 * Checks the texts and statuses that the settings cards show, from version answers, byte counts
 * and user records. The version rows are written against the app's own version text, 1.3, so they
 * have to change together with it.
 */
import { accountSubtitle, accountTitle, formatStorageUsage, updateStatusFrom } from './settingsInfo'

describe('updateStatusFrom', () => {
  // Versions are compared as trimmed text, not by number: 1.2 counts as available although lower,
  // and so does 1.3.0.
  it.each([
    ['the same version', { version: '1.3' }, false, '1.3'],
    ['the same version with spaces around it', { version: '  1.3 \n' }, false, '1.3'],
    ['a lower version', { version: '1.2' }, true, '1.2'],
    ['a higher version', { version: '2.0' }, true, '2.0'],
    ['1.3 written as 1.3.0', { version: '1.3.0' }, true, '1.3.0'],
    ['1.3 with a v', { version: 'v1.3' }, true, 'v1.3'],
  ])('%s', (_, answer, available, version) => {
    expect(updateStatusFrom(answer)).toEqual({ checking: false, available, version, failed: false })
  })

  // Trimming leaves both texts empty, which gives the failed status rather than an update with a
  // blank name.
  it.each([
    ['an empty version', { version: '' }],
    ['a blank version', { version: ' \n ' }],
  ])('counts %s as a failed check', (_, answer) => {
    expect(updateStatusFrom(answer)).toEqual({ checking: false, available: false, version: null, failed: true })
  })
})

describe('formatStorageUsage', () => {
  // Rounding happens on tenths: 1.25 becomes 12.5, rounds to 13 and reads 1.3, while 1.24 becomes
  // 12.4 and reads 1.2.
  it.each([
    [undefined, '0.0 MB'],
    [0, '0.0 MB'],
    [1024 * 1024, '1.0 MB'],
    [1.5 * 1024 * 1024, '1.5 MB'],
    [1.25 * 1024 * 1024, '1.3 MB'],
    [1.24 * 1024 * 1024, '1.2 MB'],
    [734 * 1024 * 1024 + 1, '734.0 MB'],
  ])('%s bytes read %s', (usage, text) => {
    expect(formatStorageUsage(usage)).toBe(text)
  })
})

describe('account texts', () => {
  const mail = (emailAddress: string) => ({ emailAddress })
  // An empty full name falls through to the username just as null does, and the separator dot
  // appears only when both handle and mail exist.
  it.each([
    [{ fullName: 'Ada Lovelace', username: 'ada', primaryEmailAddress: mail('ada@example.org') }, 'Ada Lovelace', '@ada · ada@example.org'],
    [{ fullName: '', username: 'ada', primaryEmailAddress: null }, 'ada', '@ada'],
    [{ fullName: null, username: null, primaryEmailAddress: mail('x@example.org') }, 'Your account', 'x@example.org'],
    [{}, 'Your account', ''],
  ])('%o has the title %s and the line %s', (user, title, line) => {
    expect(accountTitle(user)).toBe(title)
    expect(accountSubtitle(user)).toBe(line)
  })
})
