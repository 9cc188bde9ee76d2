// Small record builders and async helpers shared by the component and logic tests.
import { vi } from 'vitest'
import type { CollectionSummary, Track, UserPlaylist } from '../core'

/**
 * A catalogue track: `track('a')` names it "Song a", `track({ artistId: '7' })` keeps the default id.
 * Pass as overrides whatever a test reads back (artist, duration, artwork…).
 */
export function track(idOrOver: string | Partial<Track> = {}, over: Partial<Track> = {}): Track {
  const fields = typeof idOrOver === 'string' ? { ...over, id: idOrOver } : idOrOver
  const id = fields.id ?? 'jiosaavn:t1'
  return { id, title: `Song ${id}`, artist: 'Tide', duration: 200, source: 'jiosaavn', ...fields }
}

/** A collection card (an album unless `kind` says otherwise), titled by its id by default. */
export const card = (id: string, over: Partial<CollectionSummary> = {}): CollectionSummary => ({ id, kind: 'album', title: id, ...over })

/** One of the user's own playlists. */
export const playlist = (id: string, name: string, tracks: Track[] = []): UserPlaylist => ({ id, name, tracks })

/** The addresses of every image element in the document, for checking what the page would load. */
export const imageSources = (): Array<string | null> => Array.from(document.querySelectorAll('img'), (img) => img.getAttribute('src'))

/** A promise with its settle functions, for holding an answer back until the test lets it land. */
export function deferred<T = void>() {
  let resolve!: (value: T) => void
  let reject!: (reason: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/**
 * Makes the server answer every request with this JSON body, so that a screen meets what the endpoint
 * object makes of it. Undo with `vi.unstubAllGlobals()`.
 */
export function serverAnswers(body: unknown): void {
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => Response.json(body)),
  )
}
