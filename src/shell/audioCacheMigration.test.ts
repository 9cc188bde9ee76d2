/*
 * Runs the clean-up against a stubbed Cache Storage that records the names it is asked to delete.
 * The flag is written in a promise chain after the call has returned, so the tests wait for it
 * before they call again or compare the record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AUDIO_CACHE_MIGRATED, deleteOldAudioCache, OLD_AUDIO_CACHE } from './audioCacheMigration'

function fakeCaches(outcome: 'deleted' | 'fails' = 'deleted') {
  const deleted: string[] = []
  vi.stubGlobal('caches', {
    delete: async (name: string) => {
      // Recorded before the throw, so a failed attempt counts as well.
      deleted.push(name)
      if (outcome === 'fails') throw new Error('quota')
      return true
    },
  })
  return deleted
}

const flag = () => localStorage.getItem(AUDIO_CACHE_MIGRATED)

describe('deleteOldAudioCache', () => {
  beforeEach(() => localStorage.clear())
  afterEach(() => vi.unstubAllGlobals())

  it('deletes the old audio cache once per profile and then sets the flag', async () => {
    const deleted = fakeCaches()
    deleteOldAudioCache()
    await vi.waitFor(() => expect(flag()).toBe('1'))
    deleteOldAudioCache()
    await Promise.resolve()
    expect(deleted).toEqual([OLD_AUDIO_CACHE])
  })

  it('sets the flag after a failed deletion, so it is never retried', async () => {
    const deleted = fakeCaches('fails')
    deleteOldAudioCache()
    await vi.waitFor(() => expect(flag()).toBe('1'))
    deleteOldAudioCache()
    expect(deleted).toHaveLength(1)
  })

  it('acts again when the flag is empty', async () => {
    const deleted = fakeCaches()
    localStorage.setItem(AUDIO_CACHE_MIGRATED, '')
    deleteOldAudioCache()
    await vi.waitFor(() => expect(flag()).toBe('1'))
    expect(deleted).toEqual([OLD_AUDIO_CACHE])
  })

  it('does nothing without Cache Storage', async () => {
    // The typeof check sees 'undefined' here, so the function returns before it reads or writes
    // the flag.
    vi.stubGlobal('caches', undefined)
    deleteOldAudioCache()
    await Promise.resolve()
    expect(flag()).toBeNull()
  })

  it('swallows refused storage', () => {
    fakeCaches()
    // The flag is read synchronously inside the outer try, so this throw ends there.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError')
    })
    expect(() => deleteOldAudioCache()).not.toThrow()
  })
})
