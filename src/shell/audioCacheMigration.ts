export const OLD_AUDIO_CACHE = 'brevan-audio'
export const AUDIO_CACHE_MIGRATED = 'quillonAudioCacheMigrated'

/** Deletes the offline-audio cache of an earlier version, once per browser profile. */
export function deleteOldAudioCache(): void {
  try {
    if (typeof caches === 'undefined' || localStorage.getItem(AUDIO_CACHE_MIGRATED)) return
    // The flag is written whatever the outcome, so a failed deletion is never retried.
    void caches
      .delete(OLD_AUDIO_CACHE)
      .catch(() => false)
      .then(() => {
        try {
          localStorage.setItem(AUDIO_CACHE_MIGRATED, '1')
        } catch {
          // Storage refused: the next start tries again, which is harmless.
        }
      })
  } catch {
    // Storage or Cache Storage refused access: start-up goes on without the clean-up.
  }
}
