/*
 * Checks the request client by replacing the global `fetch` and looking at the URL and init it was
 * handed, so no test reaches a server. The client reads its base and media hosts once, while its
 * module is evaluated. Tests of a configured base therefore set the environment, reset the module
 * registry and import a new copy, whereas the others use the statically imported copy and expect
 * an empty base. The token getter and the early home promise on `window` outlive a single call, so
 * they are cleared after each test.
 */
import type { HomeFeed } from '../types'
import { apiOrigin, apiStreamUrl, artProxyUrl, requestJson, setAuthTokenGetter, socketUrl, takeOverHome, trimBase } from './client'

type FetchArgs = [string, RequestInit]

/**
 * Installs a `fetch` that records its arguments and answers with what `respond` returns. `respond`
 * is a function rather than a ready Response because a response body can be read only once, and
 * some tests send two requests. The returned array is live: it fills as requests are made, so a
 * test may take it before calling the client.
 */
function stubFetch(respond: () => Response | Promise<Response> = () => Response.json({ ok: true })) {
  const calls: FetchArgs[] = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      // Recorded before `respond` runs, so a request whose answer is a rejection still counts as
      // sent.
      calls.push([url, init])
      return respond()
    }),
  )
  return calls
}

// Clears what would leak into the next test: the getter held in the client module, the stubbed
// globals and environment, and the early home promise that a test may leave in place.
afterEach(() => {
  setAuthTokenGetter(null)
  vi.unstubAllGlobals()
  vi.unstubAllEnvs()
  delete window.__quillonHome
})

describe('trimBase', () => {
  it.each([
    ['https://api.example.com/', 'https://api.example.com'],
    ['https://api.example.com//', 'https://api.example.com/'],
    ['https://api.example.com', 'https://api.example.com'],
    ['', ''],
    [undefined, ''],
    ['  https://api.example.com/ ', 'https://api.example.com'],
    ['\thttps://api.example.com\n', 'https://api.example.com'],
    ['   ', ''],
  ])('%j gives %j', (setting, base) => {
    expect(trimBase(setting)).toBe(base)
  })
})

describe('requestJson', () => {
  it('goes to the page origin with an empty base and yields the parsed body', async () => {
    const calls = stubFetch(() => Response.json({ tracks: [1] }))
    await expect(requestJson('/api/search?q=a')).resolves.toEqual({ tracks: [1] })
    expect(calls[0][0]).toBe('/api/search?q=a')
  })

  it('sends the bearer token of a registered getter, asking it once per request', async () => {
    const calls = stubFetch()
    // A spy, so the call count can be checked: a second call per request could yield a different
    // token or cost another refresh.
    const getter = vi.fn(async () => 'tok-1')
    setAuthTokenGetter(getter)
    await requestJson('/api/favorites')
    expect(getter).toHaveBeenCalledTimes(1)
    expect(calls[0][1].headers).toEqual({ authorization: 'Bearer tok-1' })
  })

  // Four ways of having no token. The synchronous throw and the rejection are both caught because
  // the getter is called and awaited inside the same `try`; the request then goes out without the
  // header instead of failing.
  it.each([
    ['the empty text', () => ''],
    ['nothing', () => undefined],
    ['a throw', () => {
      throw new Error('no session')
    }],
    ['a rejection', () => Promise.reject(new Error('offline'))],
  ])('still sends the request without authorization when the getter yields %s', async (_, getter) => {
    const calls = stubFetch()
    setAuthTokenGetter(getter as () => string)
    await requestJson('/api/favorites')
    expect(calls).toHaveLength(1)
    expect(calls[0][1].headers).toEqual({})
  })

  // Headers are merged in the order content type, caller headers, token. The later spread wins, so
  // the caller's "mine" is replaced by "Bearer t" while `x-extra` passes through.
  it('marks a body as JSON and lets the token win over caller headers', async () => {
    const calls = stubFetch()
    setAuthTokenGetter(() => 't')
    await requestJson('/api/playlists', {
      method: 'POST',
      body: '{"name":"x"}',
      headers: { authorization: 'mine', 'x-extra': '1' },
    })
    expect(calls[0][1]).toMatchObject({
      method: 'POST',
      body: '{"name":"x"}',
      headers: { 'content-type': 'application/json', 'x-extra': '1', authorization: 'Bearer t' },
    })
  })

  it('sends a POST without a body with neither body nor content type', async () => {
    const calls = stubFetch()
    await requestJson('/api/lastfm/logout', { method: 'POST' })
    expect(calls[0][1].body).toBeUndefined()
    expect(calls[0][1].headers).toEqual({})
  })

  // The message carries the path exactly as the caller gave it, still encoded and without the
  // base. Passing an Error to `toThrow` compares the whole message, not a part of it.
  it('fails outside 2xx with the path as given, the arrow and the status', async () => {
    stubFetch(() => new Response('{}', { status: 401 }))
    await expect(requestJson('/api/search?q=a%20b')).rejects.toThrow(new Error('/api/search?q=a%20b -> 401'))
  })

  // These statuses pass the 2xx check, so the failure comes from parsing the body as JSON. Callers
  // therefore see a rejection even though the server may have carried out the deletion.
  it.each([
    ['a 204 without body', () => new Response(null, { status: 204 })],
    ['a 200 with an empty body', () => new Response('', { status: 200 })],
    ['a body that is not JSON', () => new Response('<html>', { status: 200 })],
  ])('fails on %s although the server succeeded', async (_, respond) => {
    stubFetch(respond)
    await expect(requestJson('/api/playlists/1', { method: 'DELETE' })).rejects.toThrow(SyntaxError)
  })

  it('fails with the platform error on a network failure', async () => {
    stubFetch(() => Promise.reject(new TypeError('Failed to fetch')))
    await expect(requestJson('/api/home')).rejects.toThrow('Failed to fetch')
  })

  // `requestJson` runs synchronously up to its first `await`, so the first getter has been called
  // and `release` assigned before the next statement. Swapping the getter while that promise is
  // pending must not change the token of the request under way.
  it('keeps the getter it read at the start of a request', async () => {
    const calls = stubFetch()
    let release!: (t: string) => void
    setAuthTokenGetter(() => new Promise<string>((r) => (release = r)))
    const pending = requestJson('/api/favorites')
    setAuthTokenGetter(() => 'other')
    release('first')
    await pending
    expect(calls[0][1].headers).toEqual({ authorization: 'Bearer first' })
  })
})

describe('URL builders with an empty base', () => {
  it('encodes the stream id and marks the offline copy', () => {
    expect(apiStreamUrl('jiosaavn:123')).toBe('/api/stream/jiosaavn%3A123')
    expect(apiStreamUrl('jiosaavn:123', true)).toBe('/api/stream/jiosaavn%3A123?dl=1')
  })

  // The image URL's own "?", "&" and "=" must be escaped, or "y=2" would be read as a second
  // parameter of the proxy request instead of a part of the image URL.
  it('encodes the whole image URL for the proxy', () => {
    expect(artProxyUrl('https://c.example/a b.jpg?x=1&y=2')).toBe(
      '/api/art?url=https%3A%2F%2Fc.example%2Fa%20b.jpg%3Fx%3D1%26y%3D2',
    )
  })

  it('builds the socket URL from the page host and protocol', () => {
    expect(socketUrl('/ws/room/ABC')).toBe(`ws://${location.host}/ws/room/ABC`)
  })
})

describe('with a configured base', () => {
  // Imports a client built on the given base. The order matters: the environment must be set
  // before the module is evaluated, and without the reset the import would return the cached copy
  // with its old base. The new copy also has its own token getter, separate from the statically
  // imported one.
  async function clientWithBase(base: string) {
    vi.stubEnv('VITE_API_BASE', base)
    vi.resetModules()
    return import('./client')
  }

  it('puts the base in front of requests and built URLs', async () => {
    const client = await clientWithBase('https://api.example.com/')
    const calls = stubFetch()
    await client.requestJson('/api/health')
    expect(calls[0][0]).toBe('https://api.example.com/api/health')
    expect(client.apiStreamUrl('a:b', true)).toBe('https://api.example.com/api/stream/a%3Ab?dl=1')
    expect(client.artProxyUrl('x')).toBe('https://api.example.com/api/art?url=x')
  })

  it('uses a base set with surrounding spaces as the build check reads it', async () => {
    const client = await clientWithBase(' https://api.example.com/ ')
    const calls = stubFetch()
    await client.requestJson('/api/health')
    expect(calls[0][0]).toBe('https://api.example.com/api/health')
    expect(client.socketUrl('/ws/room/A')).toBe('wss://api.example.com/ws/room/A')
  })

  // Only a leading "http" is replaced by "ws", so the "s" of "https" stays behind and makes "wss".
  // A base without a scheme has nothing to replace and comes back unchanged.
  it.each([
    ['http://host.example:8080', 'ws://host.example:8080/ws/room/ABC'],
    ['https://host.example', 'wss://host.example/ws/room/ABC'],
    ['//relative.example', '//relative.example/ws/room/ABC'],
  ])('turns %s into a socket URL %s', async (base, url) => {
    const client = await clientWithBase(base)
    expect(client.socketUrl('/ws/room/ABC')).toBe(url)
  })

  // The early request belongs to the page's origin, so its answer is not used when the API has a
  // configured base. The promise is neither awaited nor deleted, which the identity check on
  // `window` shows.
  it('ignores and keeps the early home request', async () => {
    const client = await clientWithBase('https://api.example.com')
    const calls = stubFetch(() => Response.json({ sections: ['own'] }))
    const early = Promise.resolve({ sections: [] } as HomeFeed)
    window.__quillonHome = early
    await expect(client.takeOverHome()).resolves.toEqual({ sections: ['own'] })
    expect(calls[0][0]).toBe('https://api.example.com/api/home')
    expect(window.__quillonHome).toBe(early)
  })
})

describe('the API origin and the media hosts', () => {
  it('takes the page\'s origin for the API when the base is empty', () => {
    expect(apiOrigin()).toBe(location.origin)
  })

  // Goes through URL parsing: "API.example.com:443" loses its capitals and the default https port,
  // and the origin also drops the "/v1" path. Port 8443 is not the default, so it stays part of
  // the host.
  it('reads the API origin from the base and the hosts from their build settings', async () => {
    vi.stubEnv('VITE_API_BASE', 'https://API.example.com:443/v1/')
    vi.stubEnv('VITE_CATALOGUE_AUDIO_HOST', ' Audio.Example.com ')
    vi.stubEnv('VITE_CATALOGUE_IMAGE_HOST', 'img.example.com:443')
    vi.stubEnv('VITE_DEEZER_IMAGE_HOST', 'pics.example.com:8443')
    vi.resetModules()
    const client = await import('./client')
    expect(client.apiOrigin()).toBe('https://api.example.com')
    // Spelled as URL.host spells a host, so a plain comparison finds them.
    expect(client.catalogueAudioHosts).toEqual(['audio.example.com'])
    expect(client.imageHosts).toEqual(['img.example.com', 'pics.example.com:8443'])
  })

  it('knows no media host when none is configured', async () => {
    vi.stubEnv('VITE_CATALOGUE_AUDIO_HOST', '')
    vi.stubEnv('VITE_CATALOGUE_IMAGE_HOST', '')
    vi.stubEnv('VITE_DEEZER_IMAGE_HOST', '')
    vi.resetModules()
    const client = await import('./client')
    expect([client.catalogueAudioHosts, client.imageHosts]).toEqual([[], []])
  })
})

// `socketUrl` reads `location` at call time, so stubbing the global is enough here and no new
// import is needed.
describe('socketUrl on an https page with an empty base', () => {
  it('uses the secure scheme and the page host with its port', () => {
    vi.stubGlobal('location', { protocol: 'https:', host: 'music.example:8443' })
    expect(socketUrl('/ws/room/X')).toBe('wss://music.example:8443/ws/room/X')
  })
})

describe('home takeover', () => {
  const early: HomeFeed = { sections: [{ title: 'Early', tracks: [] }] }

  it('uses the early answer once, then requests the feed itself', async () => {
    const calls = stubFetch(() => Response.json({ sections: [] }))
    window.__quillonHome = Promise.resolve(early)
    // `toBe` asks for the same object, which shows that the early answer is handed on as it is,
    // without a copy or a second request.
    await expect(takeOverHome()).resolves.toBe(early)
    expect(calls).toHaveLength(0)
    // The property must be gone, not merely undefined. It is deleted before the promise is
    // awaited, so a second call cannot pick up the same answer.
    expect('__quillonHome' in window).toBe(false)
    await takeOverHome()
    expect(calls.map((c) => c[0])).toEqual(['/api/home'])
  })

  // Null marks a failed early request. It is used up like a good answer, but the call then falls
  // through to a request of its own.
  it('requests the feed when the early request yielded null', async () => {
    const calls = stubFetch(() => Response.json({ sections: [] }))
    window.__quillonHome = Promise.resolve(null)
    await expect(takeOverHome()).resolves.toEqual({ sections: [] })
    expect(calls.map((c) => c[0])).toEqual(['/api/home'])
  })

  it('requests the feed when there is no early request', async () => {
    const calls = stubFetch(() => Response.json({ sections: [] }))
    await takeOverHome()
    expect(calls).toHaveLength(1)
  })
})
