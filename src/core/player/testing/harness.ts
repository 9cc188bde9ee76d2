import { vi } from 'vitest'
import type { Api } from '../../api/endpoints'
import type { Track } from '../../types'
import { createPlayer } from '../store'
import type { PlayerDeps } from '../runtime'
import { createFakeAudio } from './fakeAudio'

let seq = 0

/** A small track record; ids default to a fresh catalogue id. */
export function track(over: Partial<Track> = {}): Track {
  seq += 1
  return {
    id: `jiosaavn:${seq}`,
    title: `Song ${seq}`,
    artist: `Artist ${seq}`,
    duration: 200,
    source: 'jiosaavn',
    ...over,
  }
}

/** An in-memory local storage, optionally pre-filled with raw item texts. */
export function memoryStorage(items: Record<string, string> = {}): Storage {
  const map = new Map(Object.entries(items))
  return {
    get length() {
      return map.size
    },
    clear: () => map.clear(),
    getItem: (key) => map.get(key) ?? null,
    key: (i) => [...map.keys()][i] ?? null,
    removeItem: (key) => void map.delete(key),
    setItem: (key, value) => void map.set(key, String(value)),
  }
}

/** A fake API: every method answers like an empty, healthy server unless overridden. */
export function fakeApi(over: Partial<Api> = {}) {
  const ok = <T>(value: T) => vi.fn(async () => value)
  const base = {
    home: ok({ sections: [] }),
    charts: ok({ tracks: [] }),
    search: ok({ tracks: [], collections: [] }),
    related: vi.fn(async () => ({ tracks: [] as Track[] })),
    track: vi.fn(async () => track()),
    collection: ok({ kind: 'album', title: '', tracks: [] }),
    lyrics: ok({ synced: null, plain: 'la la' }),
    favorites: ok([] as Track[]),
    addFavorite: ok({}),
    removeFavorite: ok({}),
    playlists: ok([]),
    createPlaylist: vi.fn(async (name: string) => ({ id: 'p-new', name, tracks: [] })),
    deletePlaylist: ok({}),
    addToPlaylist: vi.fn(async (id: string) => ({ id, name: 'x', tracks: [] })),
    removeFromPlaylist: ok({}),
    health: ok({}),
    version: ok({ version: '1.3' }),
    plugins: ok({ plugins: [] }),
    updatePlugin: vi.fn(),
    lastfmAuthToken: vi.fn(),
    lastfmAuthSession: vi.fn(),
    lastfmSession: vi.fn(),
    lastfmScrobble: ok({}),
    lastfmNowPlaying: ok({}),
    lastfmLogout: ok({}),
    rescanLocal: ok({}),
    soundcloudSearch: ok({}),
    youtubeSearch: ok({}),
    deezerSearch: ok({}),
  }
  return { ...base, ...over } as unknown as { [K in keyof Api]: Api[K] & ReturnType<typeof vi.fn> }
}

export interface SetupOptions {
  /** Raw local-storage items before the store is created. */
  items?: Record<string, string>
  api?: Partial<Api>
  deps?: Partial<PlayerDeps>
  /** Run the start-up block (restore, saving, listeners). */
  start?: boolean
}

const controllers: AbortController[] = []

/** Removes the window and document listeners of every player built since the last call. */
export function disposePlayers(): void {
  for (const c of controllers.splice(0)) c.abort()
}

/** A fresh player on fakes: element, storage, API, fetch and Media Session. */
export function setupPlayer(options: SetupOptions = {}) {
  const audio = createFakeAudio()
  const storage = memoryStorage(options.items)
  const api = fakeApi(options.api)
  const fetch = vi.fn(async (..._args: Parameters<typeof globalThis.fetch>) => new Response('{}'))
  const session = { metadata: null as MediaMetadataInit | null, handlers: new Map<string, MediaSessionActionHandler>() }
  const mediaSession = {
    get metadata() {
      return session.metadata
    },
    set metadata(value) {
      session.metadata = value
    },
    setActionHandler: (action: string, handler: MediaSessionActionHandler | null) => {
      if (handler) session.handlers.set(action, handler)
    },
  } as unknown as MediaSession
  const warn = vi.fn()
  const controller = new AbortController()
  controllers.push(controller)
  const { store, start } = createPlayer({
    api: api as unknown as Api,
    createAudio: () => audio,
    localStorage: () => storage,
    fetch: fetch as unknown as typeof globalThis.fetch,
    caches: () => undefined,
    mediaSession: () => mediaSession,
    mediaMetadata: (init) => init as MediaMetadata,
    warn,
    // Signed out and known from the start, unless a test holds the sign-in state.
    whenSignInKnown: (run) => run(),
    signal: controller.signal,
    ...options.deps,
  })
  if (options.start) start()
  return { store, audio, storage, api, fetch, session, warn, start }
}

/** Lets pending promise callbacks run without moving the clock. */
export const flush = () => vi.advanceTimersByTimeAsync(0)
