// @vitest-environment node
import { mkdir, mkdtemp, rm, utimes, writeFile } from 'node:fs/promises'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { acceptedEncoding } from './compress.ts'
import { createControl, type Control } from './control.ts'
import { startServer, type RunningServer } from './server.ts'

/**
 * One server, one control client and one temporary build folder serve the whole run. They are
 * filled in by beforeAll, so helpers and tests may read them only inside callbacks, not while the
 * describe blocks are being collected.
 */
let server: RunningServer
let control: Control
let dist: string

// BIG_SCRIPT is declared further down, which works because this hook runs only after the whole
// module has been evaluated. The tiny files stand beside one large script so that both the plain
// and the compressed path can be tested.
beforeAll(async () => {
  dist = await mkdtemp(path.join(tmpdir(), 'quillon-dist-'))
  await mkdir(path.join(dist, 'assets'))
  await writeFile(path.join(dist, 'index.html'), '<!doctype html><title>Quillon Music</title><div id="root"></div>')
  await writeFile(path.join(dist, 'sw.js'), 'self.skipWaiting()')
  await writeFile(path.join(dist, 'manifest.webmanifest'), '{"name":"Quillon Music"}')
  await writeFile(path.join(dist, 'assets', 'index-abc123.js'), 'export {}')
  await writeFile(path.join(dist, 'assets', 'big-abc123.js'), BIG_SCRIPT)
  // Port 0 lets the system pick a free port, so the address is known only once the server has
  // started; the control client must therefore be made after it. The control flag opens the
  // /__control paths that the client needs.
  server = await startServer({ port: 0, distDir: dist, control: true })
  control = createControl(server.url)
})

afterAll(async () => {
  // The optional call covers a failed start: server is then still undefined, and the temporary
  // folder is removed all the same.
  await server?.close()
  await rm(dist, { recursive: true, force: true })
})

// The promise is returned so that vitest waits for the reset before the test begins. Tests compare
// whole lists, such as the request log and the playlists, and leftovers from an earlier test would
// break them.
beforeEach(() => control.reset())

/**
 * 400 short lines make 12,580 bytes of very repetitive text, so it compresses to far less than
 * half. Each line holds "* 2" exactly once, which the rebuild test uses to change the content
 * without changing the size.
 */
const BIG_SCRIPT = Array.from({ length: 400 }, (_, i) => `export const value${i} = ${i} * 2\n`).join('')

/** One request as the bytes came over the wire (fetch would decode them). */
function raw(p: string, headers: Record<string, string> = {}, method = 'GET') {
  return new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }>((resolve, reject) => {
    // Node's plain http client adds no Accept-Encoding of its own and leaves the body as received.
    // A call without that header therefore really gets the uncompressed answer to compare with.
    const req = request(server.url + p, { method, headers }, (res) => {
      const parts: Buffer[] = []
      res.on('data', (chunk: Buffer) => parts.push(chunk))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }))
    })
    req.on('error', reject)
    // The request is sent only when it is ended; without this call the promise would stay pending.
    req.end()
  })
}

/**
 * The decoder is chosen by the answer's own header, not by what was asked for, so a body labelled
 * with the wrong encoding fails to unpack. A body without the header is returned untouched.
 */
const decoded = (res: Awaited<ReturnType<typeof raw>>) =>
  res.headers['content-encoding'] === 'br' ? brotliDecompressSync(res.body) : res.headers['content-encoding'] === 'gzip' ? gunzipSync(res.body) : res.body

const get = (p: string, headers: Record<string, string> = {}) => fetch(server.url + p, { headers })
/**
 * Parsing the text here makes each use an assertion too: an HTML page or an empty body throws
 * instead of passing as an answer.
 */
const json = async (res: Response) => ({ status: res.status, type: res.headers.get('content-type'), body: JSON.parse(await res.text()) })
/**
 * A string body goes out unchanged, so tests can send broken or oversized JSON; other values are
 * stringified, and undefined sends neither body nor content type. Without a token there is no
 * authorization header, which makes the caller anonymous.
 */
const send = (method: string, p: string, body?: unknown, token?: string) =>
  fetch(server.url + p, {
    method,
    headers: { ...(body === undefined ? {} : { 'content-type': 'application/json' }), ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  })

describe('the built app', () => {
  it('answers in-app navigations with the start page, never the API or missing assets', async () => {
    const page = await get('/collection/album/paper-boats', { accept: 'text/html' })
    expect(page.status).toBe(200)
    expect(page.headers.get('cache-control')).toBe('no-cache')
    expect(await page.text()).toContain('<div id="root">')
    // This request does not ask for HTML. It counts as a navigation because the last path segment,
    // "library", has no dot.
    expect((await get('/library?tab=history')).status).toBe(200)

    // Asking for HTML must not turn an unknown API path into the start page, or the app would try
    // to parse a page as JSON.
    const api = await json(await get('/api/no-such-thing', { accept: 'text/html' }))
    expect(api).toMatchObject({ status: 404, type: expect.stringContaining('application/json') })
    expect((await get('/assets/missing-123.js')).status).toBe(404)
    // The encoded slashes keep fetch from resolving the dots itself, so the server receives the
    // path as written. The start page is an acceptable answer: it contains id="root" but not
    // "root:", the text a password file would show.
    const escape = await get('/..%2f..%2f..%2fetc%2fpasswd', { accept: 'text/html' })
    expect(await escape.text()).not.toContain('root:')
  })

  // Each link ends in a percent sequence that decodeURIComponent rejects: a cut-off one, a bare
  // percent sign, or %E0, which begins a UTF-8 character that never ends. The URL parser in fetch
  // passes them on unchanged.
  it.each(['/player/%E0%A4%A', '/collection/%', '/room/%E0', '/library%'])(
    'answers the malformed deep link %s with the start page, so the app shows its own error view',
    async (link) => {
      const page = await get(link, { accept: 'text/html' })
      expect(page.status).toBe(200)
      expect(await page.text()).toContain('<div id="root">')
    },
  )

  it('keeps refusing malformed paths that are no navigation', async () => {
    // The dot in the last segment and the missing HTML Accept header make this an asset request,
    // so the decoding failure is reported with 400 instead of being handed to the app.
    const asset = await get('/assets/%E0.js')
    expect(asset.status).toBe(400)
    expect(await asset.text()).not.toContain('<div id="root">')
    expect((await json(await get('/api/%E0', { accept: 'text/html' }))).status).toBeGreaterThanOrEqual(400)
  })

  it('serves the worker uncached, hashed assets for good, the manifest and robots.txt with their types', async () => {
    const sw = await get('/sw.js')
    expect(sw.headers.get('cache-control')).toBe('no-cache')
    expect(sw.headers.get('content-type')).toContain('text/javascript')
    expect((await get('/assets/index-abc123.js')).headers.get('cache-control')).toContain('immutable')
    expect((await get('/manifest.webmanifest')).headers.get('content-type')).toContain('application/manifest+json')
    // The temporary build has no robots.txt, so this answer comes from the text built into the
    // static handler.
    const robots = await get('/robots.txt')
    expect(robots.headers.get('content-type')).toContain('text/plain')
    expect(await robots.text()).toMatch(/^User-agent: \*/)
  })
})

describe('catalogue answers', () => {
  it('sends a home feed whose artwork lives on the host the client used, with a size suffix', async () => {
    const { status, body } = await json(await get('/api/home'))
    expect(status).toBe(200)
    expect(body.sections.length).toBeGreaterThan(3)
    expect(Object.keys(body.languagePlaylists)).toEqual(['Hindi', 'English', 'Telugu', 'Tamil'])
    const tracks = body.sections.flatMap((s: { tracks: { id: string; artwork?: string }[] }) => s.tracks)
    for (const t of tracks) expect(t.id).toMatch(/^[a-z]+:[^:]+$/)
    // The first track that has artwork is enough, but there must be one: find would return
    // undefined otherwise and the test would stop here.
    const artwork: string = tracks.find((t: { artwork?: string }) => t.artwork).artwork
    expect(artwork).toMatch(new RegExp(`^${server.url}/img/.+-150x150\\.jpg$`))

    // The size suffix is a request, not a fixed name: swapping it must give a picture of that
    // size. In a PNG the width is a big-endian number at byte 16, after the 8-byte signature and
    // the length and type of the first chunk.
    const bigger = await fetch(artwork.replace('150x150', '500x500'))
    expect(bigger.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await bigger.arrayBuffer()).readUInt32BE(16)).toBe(500) // PNG width
    // The same server is asked under its other name. Artwork links must follow the host of the
    // request, or a client that came through localhost would be sent to a different origin.
    const viaLocalhost = await json(await fetch(`http://localhost:${server.port}/api/home`))
    expect(JSON.stringify(viaLocalhost.body)).toContain(`http://localhost:${server.port}/img/`)
  })

  it('follows catalogue ids from a feed to collection pages and tracks', async () => {
    const album = await json(await get('/api/collections/jiosaavn%3Aalbum%3Apaper-boats'))
    expect(album.body).toMatchObject({ kind: 'album', title: 'Paper Boats' })
    const first = album.body.tracks[0]
    expect(first.collectionId).toBe('jiosaavn:album:paper-boats')
    // The track is compared as a whole with the album's copy, so a field that only one of the two
    // endpoints fills in fails the test.
    expect((await json(await get(`/api/tracks/${encodeURIComponent(first.id)}`))).body).toEqual(first)

    const artist = await json(await get(`/api/collections/jiosaavn%3Aartist%3A${first.artists[0].id}`))
    expect(artist.body.kind).toBe('artist')
    // Empty lists pass; what matters is that each section is present as an array, so a client can
    // loop over it without a check.
    for (const key of ['thisIs', 'albums', 'singles', 'appearsOn', 'fansAlsoLike', 'relatedArtists']) expect(Array.isArray(artist.body[key])).toBe(true)
  })

  it('offers related songs from several artists, including near-duplicate titles of the seed', async () => {
    const q = new URLSearchParams({ title: 'Neon Monsoon', artist: 'Aarav Mehta', artistIds: 'aarav-mehta', language: 'hindi', album: 'neon-monsoon' })
    const { body } = await json(await get(`/api/related?${q}`))
    const titles: string[] = body.tracks.map((t: { title: string }) => t.title)
    // On an array, toContain compares whole elements. The seed itself must be missing, while a
    // variant that starts with "Neon Monsoon (" is still allowed and is required by the next
    // check.
    expect(titles).not.toContain('Neon Monsoon')
    expect(titles.some((t) => t.startsWith('Neon Monsoon ('))).toBe(true)
    expect(new Set(body.tracks.map((t: { artist: string }) => t.artist)).size).toBeGreaterThan(3)
  })
})

describe('compression', () => {
  // A missing q counts as 1, so "br;q=0.5, gzip" picks gzip, 1 against 0.5. On equal weight br
  // wins, also for the star. A weight of 0 rules an encoding out, and null means the body goes out
  // unencoded.
  it.each<[string, string | null]>([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0.5, gzip', 'gzip'],
    ['br;q=0, gzip;q=0.8', 'gzip'],
    ['*', 'br'],
    ['*;q=0', null],
    ['identity', null],
    ['', null],
  ])('answers Accept-Encoding %j with %s', (header, expected) => {
    expect(acceptedEncoding(header)).toBe(expected)
  })

  it.each([
    ['br', 'a built script', '/assets/big-abc123.js'],
    ['gzip', 'a built script', '/assets/big-abc123.js'],
    ['br', 'a JSON answer', '/api/home'],
    ['gzip', 'a JSON answer', '/api/home'],
  ])('sends %s of %s that decodes to the plain body', async (encoding, _, p) => {
    // The plain answer is fetched first as the reference. The packed one must be under half its
    // size, state its compressed length and unpack to exactly the same bytes; the second table
    // column only serves the test title.
    const plain = await raw(p)
    const packed = await raw(p, { 'accept-encoding': encoding })
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(packed.headers).toMatchObject({ 'content-encoding': encoding, vary: 'accept-encoding' })
    expect(Number(packed.headers['content-length'])).toBe(packed.body.length)
    expect(packed.body.length).toBeLessThan(plain.body.length / 2)
    expect(decoded(packed).equals(plain.body)).toBe(true)
  })

  it('answers HEAD of a compressed file with its compressed length and no body', async () => {
    // The GET supplies the expected length. HEAD has to report the size of the compressed body,
    // not that of the file on disk, though it sends neither.
    const full = await raw('/assets/big-abc123.js', { 'accept-encoding': 'br' })
    const head = await raw('/assets/big-abc123.js', { 'accept-encoding': 'br' }, 'HEAD')
    expect(head.headers).toMatchObject({ 'content-encoding': 'br', 'content-length': String(full.body.length) })
    expect(head.body.length).toBe(0)
  })

  it('serves a rebuilt file anew, not the compressed copy of the old one', async () => {
    const file = path.join(dist, 'assets', 'rebuilt.js')
    await writeFile(file, BIG_SCRIPT)
    // This first request matters: it fills the server's store of compressed bodies, and only then
    // can the second one show whether an outdated copy is served.
    expect(decoded(await raw('/assets/rebuilt.js', { 'accept-encoding': 'br' })).toString()).toBe(BIG_SCRIPT)
    const changed = BIG_SCRIPT.replaceAll('* 2', '* 3')
    await writeFile(file, changed) // the same size: only the time tells
    // The time is moved five seconds ahead because two quick writes may get the same timestamp on
    // a file system with coarse times, and the size cannot tell the versions apart.
    await utimes(file, new Date(), new Date(Date.now() + 5000))
    expect(decoded(await raw('/assets/rebuilt.js', { 'accept-encoding': 'br' })).toString()).toBe(changed)
  })

  it('sends small bodies, audio and its ranges as they are', async () => {
    const small = await raw('/sw.js', { 'accept-encoding': 'br' })
    expect(small.headers['content-encoding']).toBeUndefined()
    expect(small.body.toString()).toBe('self.skipWaiting()')
    const stream = '/api/stream/jiosaavn%3Ainterlude-static'
    const whole = await raw(stream, { 'accept-encoding': 'br, gzip' })
    expect(whole.headers['content-encoding']).toBeUndefined()
    expect(Number(whole.headers['content-length'])).toBe(whole.body.length)
    // Range ends are inclusive and subarray ends are not, so bytes 100-199 match subarray(100,
    // 200), 100 bytes in all. The offsets count in the plain audio, and compressing the part would
    // make them meaningless to a player.
    const part = await raw(stream, { 'accept-encoding': 'br, gzip', range: 'bytes=100-199' })
    expect(part.status).toBe(206)
    expect(part.headers['content-encoding']).toBeUndefined()
    expect(part.body.equals(whole.body.subarray(100, 200))).toBe(true)
  })
})

describe('streams', () => {
  const short = '/api/stream/jiosaavn%3Ainterlude-static' // 24 s

  it('sends the whole WAV with its length, and each range as the same bytes with 206', async () => {
    const whole = await get(short)
    expect(whole.status).toBe(200)
    expect(whole.headers.get('accept-ranges')).toBe('bytes')
    const bytes = Buffer.from(await whole.arrayBuffer())
    expect(Number(whole.headers.get('content-length'))).toBe(bytes.length)
    expect(bytes.toString('ascii', 0, 4)).toBe('RIFF')
    // The WAV header holds the sample rate at byte 24 and the length of the sample data at byte
    // 40. With two bytes per sample and one channel, length / 2 / rate gives seconds: at rate r,
    // 48r bytes make 24.
    const rate = bytes.readUInt32LE(24)
    expect(bytes.readUInt32LE(40) / 2 / rate).toBe(24) // seconds of samples, as the track's duration says

    const size = bytes.length
    // The four forms are a range from the start, one from the middle, the last 50 bytes, and an
    // open end covering the last 10. Each row also gives the first and last byte expected in
    // content-range, both inclusive.
    for (const [range, start, end] of [['bytes=0-99', 0, 99], ['bytes=1001-70000', 1001, 70000], ['bytes=-50', size - 50, size - 1], [`bytes=${size - 10}-`, size - 10, size - 1]] as const) {
      const part = await get(short, { range })
      expect(part.status).toBe(206)
      expect(part.headers.get('content-range')).toBe(`bytes ${start}-${end}/${size}`)
      expect(Buffer.from(await part.arrayBuffer()).equals(bytes.subarray(start, end + 1))).toBe(true)
    }
  })

  // In turn: a start beyond the end, no numbers, an end before the start, and two ranges at once.
  // The 416 answer still names the full size after the star, so a client can ask again correctly.
  it.each(['bytes=999999999-', 'bytes=abc', 'bytes=5-2', 'bytes=0-1,5-9'])('refuses the range %s with 416', async (range) => {
    const res = await get(short, { range })
    expect(res.status).toBe(416)
    expect(res.headers.get('content-range')).toMatch(/^bytes \*\/\d+$/)
  })

  it('fails streams without fresh=1 while the test switch is on; direct URLs too', async () => {
    await control.failStreamsUnlessFresh(true)
    expect((await get(short)).status).toBe(503)
    expect((await get(`${short}?dl=1`)).status).toBe(503)
    expect((await get('/media/window-seat.wav')).status).toBe(503)
    // Only fresh=1 gets through while the switch is on, and it still honours the range. The last
    // two lines turn the switch off and show that a direct URL works again without the parameter.
    expect((await get(`${short}?dl=1&fresh=1`, { range: 'bytes=0-9' })).status).toBe(206)
    await control.failStreamsUnlessFresh(false)
    expect((await get('/media/window-seat.wav', { range: 'bytes=0-3' })).status).toBe(206)
  })
})

describe('per-user library', () => {
  const track = { id: 'jiosaavn:paper-boats', title: 'Paper Boats', artist: 'Aarav Mehta', duration: 198, source: 'jiosaavn' }

  it('keeps playlists per bearer token, apart from the anonymous library', async () => {
    const created = await json(await send('POST', '/api/playlists', { name: 'Road trip' }, 'local.demo'))
    expect(created.status).toBeLessThan(300)
    expect(created.body).toEqual({ id: expect.any(String), name: 'Road trip', tracks: [] })
    const id = encodeURIComponent(created.body.id)

    const added = await json(await send('POST', `/api/playlists/${id}/tracks`, { track }, 'local.demo'))
    expect(added.body.tracks).toEqual([track])
    // The same track is added a second time on purpose: the playlist must still hold one copy.
    await send('POST', `/api/playlists/${id}/tracks`, { track }, 'local.demo')
    expect((await json(await send('GET', '/api/playlists', undefined, 'local.demo'))).body[0].tracks).toHaveLength(1)

    expect((await json(await send('GET', '/api/playlists', undefined, 'local.alice'))).body).toEqual([])
    expect((await json(await send('GET', '/api/playlists'))).body).toEqual([])
    // Another user's playlist answers 404, just like one that does not exist. The later calls by
    // the owner succeed, which shows that these attempts changed nothing.
    expect((await send('POST', `/api/playlists/${id}/tracks`, { track }, 'local.alice')).status).toBe(404)
    expect((await send('DELETE', `/api/playlists/${id}`, undefined, 'local.alice')).status).toBe(404)

    const removed = await json(await send('DELETE', `/api/playlists/${id}/tracks/${encodeURIComponent(track.id)}`, undefined, 'local.demo'))
    expect(removed.status).toBe(200)
    const deleted = await json(await send('DELETE', `/api/playlists/${id}`, undefined, 'local.demo'))
    expect(deleted).toMatchObject({ status: 200, body: { ok: true } })
    expect((await json(await send('GET', '/api/playlists', undefined, 'local.demo'))).body).toEqual([])
  })

  it('keeps favourites per user, newest first and once each, and refuses a malformed token', async () => {
    const other = { ...track, id: 'jiosaavn:ittar', title: 'Ittar' }
    // After the first two posts the order is other, track. Posting track again moves it to the
    // front instead of adding a second entry, so the list reads track, other.
    for (const t of [track, other, track]) await send('POST', '/api/favorites', { track: t }, 'local.demo')
    expect((await json(await send('GET', '/api/favorites', undefined, 'local.demo'))).body.map((t: { id: string }) => t.id)).toEqual([track.id, other.id])
    expect((await json(await send('GET', '/api/favorites'))).body).toEqual([])
    const deleted = await json(await send('DELETE', `/api/favorites/${encodeURIComponent(track.id)}`, undefined, 'local.demo'))
    expect(deleted.body).toEqual({ ok: true })

    // The four tokens lack the prefix, have an empty name, contain capitals and a space, or run to
    // 41 characters. A bad token must give 401 and not fall back to the anonymous library.
    for (const bad of ['demo', 'local.', 'local.Has Space', `local.${'a'.repeat(41)}`]) {
      expect(await json(await send('GET', '/api/favorites', undefined, bad))).toMatchObject({ status: 401, body: { error: expect.any(String) } })
    }
  })
})

describe('artwork proxy', () => {
  // The inner address is encoded whole, so its own colons and slashes stay part of the one url
  // parameter.
  const proxied = (url: string) => get(`/api/art?url=${encodeURIComponent(url)}`)

  it('serves the stand-in’s own artwork under any loopback name', async () => {
    for (const host of [`127.0.0.1:${server.port}`, `localhost:${server.port}`]) {
      const res = await proxied(`http://${host}/img/album-paper-boats-300x300.jpg`)
      expect(res.status).toBe(200)
      expect(res.headers.get('content-type')).toBe('image/png')
    }
  })

  it.each([
    ['another host', 'http://example.com/img/album-paper-boats-300x300.jpg'],
    ['another port', 'http://127.0.0.1:1/img/album-paper-boats-300x300.jpg'],
    ['a non-picture path', 'http://127.0.0.1:PORT/api/home'],
    ['an unknown picture', 'http://127.0.0.1:PORT/img/album-nothing-300x300.jpg'],
  ])('refuses %s with 404', async (_, url) => {
    // The port is filled in here because the table is built while tests are collected, before
    // beforeAll has started the server.
    const res = await proxied(url.replace('PORT', String(server.port)))
    expect(await json(res)).toMatchObject({ status: 404, body: { error: expect.any(String) } })
  })
})

describe('bad input', () => {
  // Bodies given as strings reach the server unchanged: one is JSON cut off in the middle, another
  // is a single byte over 1 MiB and must give 413. Objects are valid JSON with unacceptable
  // content.
  it.each([
    ['GET', '/api/tracks/not%20an%20id', undefined, 400],
    ['GET', '/api/tracks/%E0%A4%A', undefined, 400],
    ['GET', '/api/tracks/jiosaavn%3Anothing', undefined, 404],
    ['GET', '/api/collections/jiosaavn%3Aalbum%3Anothing', undefined, 404],
    ['GET', '/api/charts?language=hindi&limit=lots', undefined, 400],
    ['POST', '/api/playlists', '{"name":', 400],
    ['POST', '/api/playlists', { name: '' }, 400],
    ['POST', '/api/favorites', { track: { title: 'no id' } }, 400],
    ['POST', '/api/favorites', 'x'.repeat(1024 * 1024 + 1), 413],
    ['PATCH', '/api/plugins/soundcloud', { enabled: true, config: {} }, 400],
    ['PATCH', '/api/plugins/jiosaavn', { enabled: false }, 409],
    ['PATCH', '/api/plugins/nothing', { enabled: true }, 404],
    ['GET', '/api/lastfm/auth/session?token=0123', undefined, 403],
    ['DELETE', '/api/home', undefined, 405],
  ])('%s %s answers %i with a JSON error', async (method, p, body, status) => {
    const res = await json(await send(method, p, body))
    expect(res).toMatchObject({ status, type: expect.stringContaining('application/json'), body: { error: expect.any(String) } })
    // The health check after each case shows that the bad request did not take the server down
    // with it.
    expect((await get('/api/health')).status).toBe(200)
  })
})

describe('Last.fm and plugins', () => {
  it('answers the session poll with 403 until the approval page was used, for the token’s own user only', async () => {
    const { body } = await json(await send('GET', '/api/lastfm/auth/token', undefined, 'local.demo'))
    expect(body.authUrl).toBe(`${server.url}/lastfm/approve?token=${body.token}`)
    // The poll defaults to the user who asked for the token; passing another bearer token tests
    // that the approval stays with its owner.
    const poll = (token = 'local.demo') => send('GET', `/api/lastfm/auth/session?token=${body.token}`, undefined, token)
    expect((await poll()).status).toBe(403)

    const page = await fetch(body.authUrl)
    expect(await page.text()).toContain('<form method="post" action="/lastfm/approve">')
    // URLSearchParams makes fetch send a form-encoded body, as the browser would when the form on
    // the approval page is submitted.
    await fetch(`${server.url}/lastfm/approve`, { method: 'POST', body: new URLSearchParams({ token: body.token }) })

    // The wrong user polls first, after the approval. The refusal must not use the token up, since
    // the owner's poll right after it has to succeed.
    expect((await poll('local.alice')).status).toBe(403)
    const session = await json(await poll())
    expect(session).toEqual({ status: 200, type: expect.any(String), body: { username: expect.any(String) } })
    expect((await json(await send('GET', '/api/lastfm/session', undefined, 'local.demo'))).body).toEqual({ configured: true, username: session.body.username })
    expect((await json(await send('GET', '/api/lastfm/session'))).body).toEqual({ configured: false, username: null })
    await send('POST', '/api/lastfm/logout', undefined, 'local.demo')
    expect((await json(await send('GET', '/api/lastfm/session', undefined, 'local.demo'))).body.configured).toBe(false)
  })

  it('approves the newest waiting token through the control API', async () => {
    const { body } = await json(await send('GET', '/api/lastfm/auth/token'))
    // The control call returns the token it approved, so comparing it shows that the one just
    // requested was chosen. This runs without a bearer token, so approval works for the anonymous
    // user too.
    expect(await control.approveLastfm()).toBe(body.token)
    expect((await send('GET', `/api/lastfm/auth/session?token=${body.token}`)).status).toBe(200)
  })

  it('keeps a plugin secret on the server and reports it only through hasSecret', async () => {
    const first = await json(await send('PATCH', '/api/plugins/soundcloud', { config: { clientId: 'abc', clientSecret: 's3cret' } }))
    expect(first.body.plugin).toMatchObject({ id: 'soundcloud', config: { clientId: 'abc' }, hasSecret: { clientSecret: true }, status: 'off' })
    // An empty secret means "leave it as it is", so a form that cannot show the stored value can
    // be saved without erasing it.
    const kept = await json(await send('PATCH', '/api/plugins/soundcloud', { config: { clientSecret: '' } }))
    expect(kept.body.plugin.hasSecret.clientSecret).toBe(true)
    expect((await json(await send('PATCH', '/api/plugins/soundcloud', { enabled: true }))).body.plugin.status).toBe('active')
    const list = await (await get('/api/plugins')).text()
    // toMatchObject above ignores extra fields and would not notice a secret in the answer.
    // Searching the raw text of the list catches it under whatever key it might appear.
    expect(list).not.toContain('s3cret')
    for (const p of JSON.parse(list).plugins) expect(p).toMatchObject({ kinds: expect.any(Array), configFields: expect.any(Array) })
  })
})

describe('test control', () => {
  it('logs requests with their query and token, answers faults as told, and records reports as sent', async () => {
    await get('/api/search?q=rain', { authorization: 'Bearer local.demo' })
    await fetch(`${server.url}/api/discord/presence`, { method: 'POST', body: '{"playing":false}', headers: { 'content-type': 'application/json' } })
    // The whole log is compared, so the control client's own calls must not be in it. The second
    // entry has no authorization because that request carried no token.
    expect(await control.requests()).toEqual([
      { method: 'GET', path: '/api/search?q=rain', authorization: 'Bearer local.demo', time: expect.any(Number) },
      { method: 'POST', path: '/api/discord/presence', time: expect.any(Number) },
    ])
    expect(await control.presence()).toEqual(['{"playing":false}'])

    // The three faults cover a limited count, a trailing star that matches paths below it, and an
    // empty body. With times set to 1 the first call gets 500 and the next one the real answer.
    await control.fault({ path: '/api/home', status: 500, times: 1 })
    await control.fault({ path: '/api/collections/*', status: 200, body: '<html>not json</html>' })
    await control.fault({ path: '/api/favorites', status: 200, empty: true })
    expect((await get('/api/home')).status).toBe(500)
    expect((await get('/api/home')).status).toBe(200)
    expect(await (await get('/api/collections/jiosaavn%3Aalbum%3Aittar')).text()).toBe('<html>not json</html>')
    expect(await (await get('/api/favorites')).text()).toBe('')

    await control.clearFaults()
    // A fault with only a delay leaves the answer itself alone. The check allows 55 ms instead of
    // 60 because timers and the millisecond clock round separately.
    await control.fault({ path: '/api/version', delayMs: 60 })
    const started = Date.now()
    expect((await json(await get('/api/version'))).body).toEqual({ version: '1.3' })
    expect(Date.now() - started).toBeGreaterThanOrEqual(55)
  })

  it('is not served unless the server was started with it', async () => {
    const plain = await startServer({ port: 0, distDir: dist })
    try {
      // The path has no dot and so looks like an in-app navigation, yet it must answer 404 and not
      // the start page. The finally block closes this second server even when the check fails.
      expect((await fetch(`${plain.url}/__control/requests`)).status).toBe(404)
    } finally {
      await plain.close()
    }
  })
})
