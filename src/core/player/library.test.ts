/*
 * Runs the library actions of the player store against a faked server, offline cache and clock.
 * The tests seed the store with setState, call an action and read back the state, the toast, the
 * saved markers and the warnings. Where the moment matters, a deferred answer keeps the request
 * open, so the state can be checked or changed during the wait before the answer is released. Two
 * groups swap in the real endpoint functions, so that their check of a malformed answer takes part
 * too.
 */
import type { Lyrics, Track, UserPlaylist } from '../types'
import { restorePlaylists } from './library'
import { disposePlayers, flush, setupPlayer, track } from './testing/harness'
import { deferred, serverAnswers } from '../../test/builders'
import { api as realApi } from '../api/endpoints'

// The pauses between cache checks run on timers, so the fake clock must be in place before a test
// builds its player.
beforeEach(() => {
  vi.useFakeTimers()
})
// Players are disposed while the fake clock is still installed, because a timer made under it
// means nothing to the real clearInterval. Unstubbing the globals keeps one test's stubs out of
// the next.
afterEach(() => {
  disposePlayers()
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/**
 * Two calls with the same id are equal for toEqual and toMatchObject but are different objects, so
 * only toBe proves that the very same playlist came through.
 */
const playlist = (id: string, name = id): UserPlaylist => ({ id, name, tracks: [] })

describe('loadLibrary', () => {
  it('empties the list whose request failed and fills the other', async () => {
    const lists = [playlist('p1')]
    // The rejected favorites request must not take the playlists down with it: each request
    // settles into its own list and status before the two are joined.
    const p = setupPlayer({
      api: { favorites: vi.fn(async () => Promise.reject(new Error('/api/favorites -> 401'))), playlists: vi.fn(async () => lists) },
    })
    // The seeded favorite shows that a failed fetch clears what was there instead of keeping the
    // old entries.
    p.store.setState({ favorites: [track()] })
    await p.store.getState().loadLibrary()
    expect(p.store.getState()).toMatchObject({ favorites: [], playlists: lists })
  })

  // Both statuses are written in one step after both requests have settled, so a list that
  // answered early still reads as loading until the other one is done.
  it('tells loading, loaded and failed apart for each list', async () => {
    const favorites = deferred<Track[]>()
    const playlists = deferred<UserPlaylist[]>()
    const p = setupPlayer({ api: { favorites: vi.fn(() => favorites.promise), playlists: vi.fn(() => playlists.promise) } })
    // Nothing has been loaded yet: the store starts out as loading, so an empty list is not taken
    // for a loaded one.
    expect(p.store.getState()).toMatchObject({ favoritesStatus: 'loading', playlistsStatus: 'loading' })
    const done = p.store.getState().loadLibrary()
    favorites.reject(new Error('/api/favorites -> invalid_favorites'))
    playlists.resolve([])
    await done
    expect(p.store.getState()).toMatchObject({ favoritesStatus: 'failed', playlistsStatus: 'loaded' })

    p.api.favorites.mockResolvedValue([])
    // The second load is not awaited yet, which makes the return from failed and loaded to loading
    // visible.
    const again = p.store.getState().loadLibrary()
    expect(p.store.getState()).toMatchObject({ favoritesStatus: 'loading', playlistsStatus: 'loading' })
    await again
    expect(p.store.getState()).toMatchObject({ favoritesStatus: 'loaded', playlistsStatus: 'loaded' })
  })
})

describe('toggleFavorite', () => {
  it('adds first at once, keeps the track when the server refuses, and tells after the answer', async () => {
    const answer = deferred<unknown>()
    const p = setupPlayer({ api: { addFavorite: vi.fn(() => answer.promise) } })
    const [old, t] = [track(), track()]
    p.store.setState({ favorites: [old] })
    // The action runs synchronously up to its wait for the server, so the list has already changed
    // here while the toast is still missing.
    const done = p.store.getState().toggleFavorite(t)
    expect(p.store.getState().favorites).toEqual([t, old])
    expect(p.store.getState().toast).toBeNull()
    // The refusal is swallowed: the track stays, the toast is the one of a success, and no warning
    // is written.
    answer.reject(new Error('/api/favorites -> 500'))
    await done
    expect(p.store.getState()).toMatchObject({ favorites: [t, old], toast: 'Added to favorites' })
    expect(p.warn).not.toHaveBeenCalled()
  })

  it('removes every entry with the id and asks the server to remove it', async () => {
    const t = track({ id: 'jiosaavn:7' })
    const p = setupPlayer()
    const other = track()
    // The same id stands in the list twice, the second time as a copy, so a removal by object
    // identity would leave one entry behind.
    p.store.setState({ favorites: [t, other, { ...t }] })
    await p.store.getState().toggleFavorite(t)
    expect(p.store.getState()).toMatchObject({ favorites: [other], toast: 'Removed from favorites' })
    expect(p.api.removeFavorite).toHaveBeenCalledWith('jiosaavn:7')
  })
})

describe('createPlaylist', () => {
  it('puts the answer first, replacing an entry with its id, and yields it', async () => {
    const made = playlist('p2', 'Road')
    const p = setupPlayer({ api: { createPlaylist: vi.fn(async () => made) } })
    // The stale p2 is filtered out by id before the answer goes to the front, so [p1, p2] becomes
    // [p2, p1] and not a list of three.
    p.store.setState({ playlists: [playlist('p1'), playlist('p2', 'stale')] })
    await expect(p.store.getState().createPlaylist('Road')).resolves.toBe(made)
    expect(p.store.getState()).toMatchObject({ playlists: [made, playlist('p1')], toast: 'Playlist created' })
  })

  // The real endpoint runs here, because the check for a usable id belongs to it and not to the
  // store action. Its rejection must leave the list untouched.
  it.each([
    ['an answer without id', { name: 'x', tracks: [] }],
    ['an answer with an empty id', { id: '', name: 'x', tracks: [] }],
    ['an answer that is a list', []],
  ])('fails on %s with invalid_playlist', async (_, answer) => {
    serverAnswers(answer)
    const p = setupPlayer({ api: { createPlaylist: realApi.createPlaylist } })
    const before = [playlist('p1')]
    p.store.setState({ playlists: before })
    // The action resolves with undefined on failure instead of rejecting, so a caller tells the
    // outcome by the value.
    await expect(p.store.getState().createPlaylist('x')).resolves.toBeUndefined()
    expect(p.store.getState()).toMatchObject({ playlists: before, toast: "Couldn't create playlist" })
    // The first call's arguments form an array, and String joins them, so the error's text is
    // found wherever it stands among them.
    expect(String(p.warn.mock.calls[0])).toContain('invalid_playlist')
  })

  it('fails on a refused request with a warning', async () => {
    const p = setupPlayer({ api: { createPlaylist: vi.fn(async () => Promise.reject(new Error('/api/playlists -> 401'))) } })
    await expect(p.store.getState().createPlaylist('x')).resolves.toBeUndefined()
    expect(p.store.getState().toast).toBe("Couldn't create playlist")
    expect(p.warn).toHaveBeenCalledTimes(1)
  })
})

describe('deletePlaylist', () => {
  it('removes at once and tells once the server agreed', async () => {
    const p = setupPlayer()
    p.store.setState({ playlists: [playlist('a'), playlist('b')] })
    // Left pending on purpose: the playlist is gone from the list before the server has answered.
    const done = p.store.getState().deletePlaylist('a')
    expect(p.store.getState().playlists).toEqual([playlist('b')])
    await done
    expect(p.store.getState().toast).toBe('Playlist deleted')
    expect(p.api.deletePlaylist).toHaveBeenCalledWith('a')
  })

  it('puts back only the refused playlist at its old place; changes made meanwhile survive', async () => {
    const answer = deferred<unknown>()
    const p = setupPlayer({ api: { deletePlaylist: vi.fn(() => answer.promise) } })
    // Trace of the restore: the list before was [a, b, c] and at the refusal it is [made, a, c].
    // The nearest later neighbour of b that is still listed is c, at index 2, so b goes in there
    // and gives [made, a, b, c].
    const [a, b, c] = [playlist('a'), playlist('b'), playlist('c')]
    p.store.setState({ playlists: [a, b, c] })
    const done = p.store.getState().deletePlaylist('b')
    const made = playlist('new')
    await p.store.getState().createPlaylist('new')
    // Sets the list to known objects, so the expected order does not depend on what the harness
    // answers to a creation. It stands for changes made while the deletion was waiting.
    p.store.setState({ playlists: [made, a, c] })
    answer.reject(new SyntaxError('Unexpected end of JSON input')) // a 204 without body
    await done
    expect(p.store.getState().playlists).toEqual([made, a, b, c])
    expect(p.store.getState().toast).toBe("Couldn't delete playlist")
    expect(p.warn).toHaveBeenCalledTimes(1)
  })

  // Each row holds a title, the list before the removal, the list now and the expected ids.
  // Without a later neighbour z goes to the end; with a behind it, it goes in at index 0; if z is
  // already listed, nothing is inserted.
  it.each<[string, UserPlaylist[], UserPlaylist[], string[]]>([
    ['the last one comes back at the end', [playlist('a'), playlist('z')], [playlist('a')], ['a', 'z']],
    ['the first one comes back first', [playlist('z'), playlist('a')], [playlist('a')], ['z', 'a']],
    ['a list reloaded with it meanwhile stays as it is', [playlist('z')], [playlist('z', 'fresh')], ['z']],
  ])('restorePlaylists: %s', (_, before, now, ids) => {
    expect(restorePlaylists(now, before, 'z').map((x) => x.id)).toEqual(ids)
  })
})

describe('addToPlaylist', () => {
  it('replaces the playlist by the answer', async () => {
    const updated = { ...playlist('p1'), tracks: [track()] }
    const p = setupPlayer({ api: { addToPlaylist: vi.fn(async () => updated) } })
    // p0 stands in front to show that the answer takes the place of p1 and does not move to the
    // front, as a created playlist does.
    p.store.setState({ playlists: [playlist('p0'), playlist('p1')] })
    await p.store.getState().addToPlaylist('p1', track())
    expect(p.store.getState()).toMatchObject({ playlists: [playlist('p0'), updated], toast: 'Added to playlist' })
  })

  // A refused request and an unusable answer must end alike, since both reject and land in the
  // same catch.
  it.each([
    ['refused', () => Promise.reject(new Error('/api/playlists/p1/tracks -> 403'))],
    [
      'answered without id',
      (...args: Parameters<typeof realApi.addToPlaylist>) => {
        serverAnswers({ name: 'x' })
        return realApi.addToPlaylist(...args)
      },
    ],
  ])('%s: fetches the library again before telling', async (_, answer) => {
    const fresh = [playlist('p1', 'fresh')]
    const p = setupPlayer({ api: { addToPlaylist: vi.fn(answer), playlists: vi.fn(async () => fresh) } })
    p.store.setState({ playlists: [playlist('p1')] })
    // The start value differs from null, so the later check also fails if the reload never asked
    // for the favorites.
    let toastWhenReloaded: string | null = 'unset'
    // The library reload fetches the favorites too, which makes this call a probe for the toast at
    // the moment of the reload.
    p.api.favorites.mockImplementation(async () => {
      toastWhenReloaded = p.store.getState().toast
      return []
    })
    await p.store.getState().addToPlaylist('p1', track())
    expect(toastWhenReloaded).toBeNull()
    expect(p.store.getState()).toMatchObject({ playlists: fresh, toast: "Couldn't add to playlist" })
    expect(p.warn).toHaveBeenCalledTimes(1)
  })
})

describe('loadLyrics', () => {
  // Each step meets one guard in turn: no current track, lyrics present, and a request already
  // marked as running. The single check at the end covers all three.
  it('does nothing without a current track, or with lyrics present or loading', () => {
    const p = setupPlayer()
    p.store.getState().loadLyrics()
    p.store.setState({ current: track(), lyrics: { synced: null, plain: 'x' } })
    p.store.getState().loadLyrics()
    p.store.setState({ lyrics: null, lyricsLoading: true })
    p.store.getState().loadLyrics()
    expect(p.api.lyrics).not.toHaveBeenCalled()
  })

  it('fetches for the current track; a failure leaves null', async () => {
    const t = track()
    const p = setupPlayer()
    p.store.setState({ current: t })
    p.store.getState().loadLyrics()
    expect(p.store.getState().lyricsLoading).toBe(true)
    // loadLyrics returns nothing to wait for, so the pending promise callbacks are flushed
    // instead.
    await flush()
    expect(p.store.getState()).toMatchObject({ lyrics: { plain: 'la la' }, lyricsLoading: false })
    p.api.lyrics.mockRejectedValueOnce(new Error('/api/lyrics -> 404'))
    // Lyrics still present would end the next call early, before it reached the rejected request.
    p.store.setState({ lyrics: null })
    p.store.getState().loadLyrics()
    await flush()
    expect(p.store.getState()).toMatchObject({ lyrics: null, lyricsLoading: false })
    expect(p.api.lyrics).toHaveBeenCalledWith(t)
  })

  it("leaves a new track's fields alone when the track changed during the request", async () => {
    const answer = deferred<Lyrics>()
    const p = setupPlayer({ api: { lyrics: vi.fn(() => answer.promise) } })
    p.store.setState({ current: track() })
    p.store.getState().loadLyrics()
    // The new track has its own request marked as running. The old answer must neither fill in its
    // lyrics nor clear that mark.
    p.store.setState({ current: track(), lyricsLoading: true })
    answer.resolve({ synced: null, plain: 'old' })
    await flush()
    expect(p.store.getState()).toMatchObject({ lyrics: null, lyricsLoading: true })
  })
})

describe('download', () => {
  // Builds a player whose cache answers through the callback. The count goes up before the
  // callback sees it, so the first lookup is number 1, and lookups in a cache of another name are
  // not counted.
  function withCache(cached: (url: string, checks: number) => boolean) {
    let checks = 0
    const caches = {
      open: vi.fn(async (name: string) => ({
        match: async (url: string) => (name === 'quillon-audio-v2' && cached(url, ++checks) ? new Response('') : undefined),
      })),
    } as unknown as CacheStorage
    return setupPlayer({ deps: { caches: () => caches } })
  }

  // The colon in the id becomes %3A in the URL, so the tests notice when the encoding is lost.
  const t = (): Track => track({ id: 'jiosaavn:5' })

  it('fetches the offline copy without a token, reads it, and marks it once the cache holds it', async () => {
    // Only the exact offline URL counts as held, so the lookup must use the same URL as the fetch.
    const p = withCache((url) => url === '/api/stream/jiosaavn%3A5?dl=1')
    const done = p.store.getState().download(t())
    expect(p.store.getState().toast).toBe('Downloading…')
    await done
    expect(p.fetch).toHaveBeenCalledWith('/api/stream/jiosaavn%3A5?dl=1')
    expect(p.store.getState()).toMatchObject({ downloaded: ['jiosaavn:5'], toast: 'Saved for offline' })
    expect(p.storage.getItem('brevan:downloaded')).toBe('["jiosaavn:5"]')
  })

  it('waits briefly for the cache entry the service worker is still writing', async () => {
    // The lookups fall at 0, 300 and 600 ms, so the third one succeeds well within the 1000 ms the
    // clock is moved.
    const p = withCache((_, checks) => checks >= 3)
    const done = p.store.getState().download(t())
    await vi.advanceTimersByTimeAsync(1000)
    await done
    expect(p.store.getState().toast).toBe('Saved for offline')
  })

  // With a cache that never holds the copy, the lookups fall at 0, 300, 600, 900 and 1200 ms
  // before the download gives up. Without Cache Storage it fails with no pause at all.
  it.each([
    ['the body was read but the cache never holds it', () => withCache(() => false)],
    ['there is no Cache Storage', () => setupPlayer()],
  ])('says "Download failed" and sets no marker when %s', async (_, make) => {
    const p = make()
    const done = p.store.getState().download(t())
    await vi.advanceTimersByTimeAsync(1500) // past the last cache check, before the toast clears
    await done
    expect(p.store.getState()).toMatchObject({ downloaded: [], toast: 'Download failed' })
    expect(p.storage.getItem('brevan:downloaded')).toBeNull()
  })

  it('fails on a 404 answer', async () => {
    // The cache claims to hold everything, so only the status of the answer can make this download
    // fail.
    const p = withCache(() => true)
    p.fetch.mockResolvedValue(new Response('missing', { status: 404 }))
    await p.store.getState().download(t())
    expect(p.store.getState()).toMatchObject({ downloaded: [], toast: 'Download failed' })
  })

  it('fails when reading the body fails', async () => {
    // Cache and status are both fine here, which leaves the unreadable body as the only reason to
    // fail.
    const p = withCache(() => true)
    const broken = new Response('x')
    vi.spyOn(broken, 'arrayBuffer').mockRejectedValue(new TypeError('network error'))
    p.fetch.mockResolvedValue(broken)
    await p.store.getState().download(t())
    expect(p.store.getState().toast).toBe('Download failed')
  })

  it('removes a marker without a request; a second download marks it anew', async () => {
    const p = withCache(() => true)
    // The marker stands in the list twice; one call removes both, and the next download appends a
    // single new one at the end.
    p.store.setState({ downloaded: ['x', 'jiosaavn:5', 'jiosaavn:5'] })
    await p.store.getState().download(t())
    expect(p.store.getState()).toMatchObject({ downloaded: ['x'], toast: 'Removed download marker' })
    expect(p.storage.getItem('brevan:downloaded')).toBe('["x"]')
    expect(p.fetch).not.toHaveBeenCalled()
    await p.store.getState().download(t())
    expect(p.store.getState().downloaded).toEqual(['x', 'jiosaavn:5'])
  })
})

describe('checkDownloads', () => {
  const url = (id: string) => `/api/stream/${encodeURIComponent(id)}?dl=1`

  // Takes the ids whose copies exist. A given match replaces that lookup completely, for a cache
  // that answers late or throws.
  function withCopies(held: string[], match?: (url: string) => Promise<Response | undefined>) {
    const caches = {
      open: vi.fn(async (name: string) => ({
        match: match ?? (async (u: string) => (name === 'quillon-audio-v2' && held.map(url).includes(u) ? new Response('') : undefined)),
      })),
    } as unknown as CacheStorage
    return setupPlayer({ deps: { caches: () => caches } })
  }

  it('clears the markers whose copy the offline cache no longer holds, and saves the list', async () => {
    const p = withCopies(['jiosaavn:b'])
    p.store.setState({ downloaded: ['jiosaavn:a', 'jiosaavn:b', 'jiosaavn:c'] })
    await p.store.getState().checkDownloads()
    expect(p.store.getState().downloaded).toEqual(['jiosaavn:b'])
    expect(p.storage.getItem('brevan:downloaded')).toBe('["jiosaavn:b"]')
  })

  // The storage stays null as well: when there is nothing to clear, the list is not even written
  // again.
  it.each([
    ['every copy is there', () => withCopies(['jiosaavn:a'])],
    ['there is no Cache Storage', () => setupPlayer()],
    ['the cache cannot be read', () => withCopies([], async () => Promise.reject(new DOMException('denied', 'SecurityError')))],
  ])('leaves the markers alone when %s', async (_, make) => {
    const p = make()
    p.store.setState({ downloaded: ['jiosaavn:a'] })
    await p.store.getState().checkDownloads()
    expect(p.store.getState().downloaded).toEqual(['jiosaavn:a'])
    expect(p.storage.getItem('brevan:downloaded')).toBeNull()
  })

  // The action looks up only the markers it saw at the start, here a. The one added during the
  // wait was never looked up, so it must not be dropped with a.
  it('keeps a marker set while it looked', async () => {
    const answer = deferred<Response | undefined>()
    const p = withCopies([], () => answer.promise)
    p.store.setState({ downloaded: ['jiosaavn:a'] })
    const done = p.store.getState().checkDownloads()
    p.store.setState({ downloaded: ['jiosaavn:a', 'jiosaavn:new'] })
    answer.resolve(undefined)
    await done
    expect(p.store.getState().downloaded).toEqual(['jiosaavn:new'])
  })
})

describe('setRoom', () => {
  // The second room shares no value with the first, so a field left over from the old one would
  // show.
  it('replaces the room whole', () => {
    const p = setupPlayer()
    p.store.getState().setRoom({ code: 'AB12', role: 'host', peers: 1 })
    p.store.getState().setRoom({ code: 'CD34', role: 'guest', peers: 3 })
    expect(p.store.getState().room).toEqual({ code: 'CD34', role: 'guest', peers: 3 })
  })
})
