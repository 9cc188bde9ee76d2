// The JSON API under /api/ and the media paths beside it (/img/, /media/, the Last.fm approval page).
import type { IncomingMessage, ServerResponse } from 'node:http'
import { Readable } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import { trackOf, userOf, type Accounts } from './accounts.ts'
import { renderArtwork } from './art.ts'
import { wavByteLength, wavBytes } from './audio.ts'
import { directStreams, imageNames, trackById } from './catalogue.ts'
import { chart, collection, homeFeed, related, search, searchTracks, sourceTracks } from './feeds.ts'
import { httpError, isObject, parseRange, readBody, readJsonObject, sendJson, sendText } from './http.ts'
import { findLyrics } from './lyrics.ts'
import type { Plugins } from './plugins.ts'
import type { Track } from './types.ts'

/**
 * Answers API and media requests from one table of routes: handleApi finds the row for a path and
 * method and runs its handler with the pattern's captures. Handlers check their input through
 * small helpers, refuse it by throwing an httpError, and otherwise write the response themselves,
 * so a handler that returns normally has answered. Each request gets its own Ctx, while the
 * accounts, plugins and reports in its state are what handlers read and change across requests.
 * Rendered artwork is kept apart from that state, in a cache of this module.
 */
export interface Reports {
  presence: string[]
  scrobbles: string[]
  nowPlaying: string[]
}

export interface ApiState {
  accounts: Accounts
  plugins: Plugins
  reports: Reports
  /**
   * While this is on, streams answer 503 unless the query has `fresh=1`.
   */
  failStreamsUnlessFresh: boolean
}

export interface Ctx {
  req: IncomingMessage
  res: ServerResponse
  query: URLSearchParams
  /** "http://" and the host the client used, for absolute artwork and stream URLs. */
  origin: string
  /** The server's own port, to recognise its artwork URLs under any loopback name. */
  port: number
  state: ApiState
}

/**
 * `params` holds the captures of the route's pattern, still percent-encoded; handlers pass ids
 * through `param` before using them.
 */
type Handler = (ctx: Ctx, params: string[]) => Promise<void> | void

/**
 * A lower-case prefix and one or two further parts: `a:b` and `a:b:c` pass, `a` and `a:b:c:d` do
 * not.
 */
const CATALOGUE_ID = /^[a-z0-9]+(?::[A-Za-z0-9._~-]+){1,2}$/
/**
 * Wider than the catalogue form because saved tracks come from request bodies, where trackOf
 * accepts any non-empty id of up to 200 characters; removing them must accept such ids too.
 */
const LOOSE_ID = /^[^\s\p{Cc}]{1,200}$/u
const PLAYLIST_ID = /^[A-Za-z0-9_-]{1,64}$/
/**
 * The name may itself contain hyphens and digits, and the size is taken from the end:
 * `/img/a-1-300x200.png` gives `a-1`, 300 and 200. The extension does not choose the format; the
 * answer is a PNG either way.
 */
const IMAGE_PATH = /^\/img\/([a-z0-9-]+?)-(\d{1,4})x(\d{1,4})\.(?:jpe?g|png|webp)$/i
const MAX_REPORTS = 1000

const ok = (ctx: Ctx, body: unknown = { ok: true }, status = 200) => sendJson(ctx.res, status, body, ctx.origin)

/**
 * Decodes first and tests afterwards, so the pattern sees the real characters: `a%2Fb` passes a
 * route as one segment but becomes `a/b`, which the catalogue and playlist patterns refuse. A
 * broken escape such as `%zz` makes decodeURIComponent throw, which becomes a 400 as well.
 */
function param(value: string, pattern: RegExp, what: string): string {
  let decoded: string
  try {
    decoded = decodeURIComponent(value)
  } catch {
    throw httpError(400, `malformed ${what}`)
  }
  if (!pattern.test(decoded)) throw httpError(400, `malformed ${what}`)
  return decoded
}

/**
 * A missing parameter reads as an empty string, so callers that need a value must test for that
 * themselves.
 */
function text(ctx: Ctx, key: string, max = 500): string {
  const value = ctx.query.get(key) ?? ''
  if (value.length > max) throw httpError(400, `${key} is too long`)
  return value
}

function record(list: string[], body: string) {
  list.push(body)
  // One entry is added per call, so dropping one is enough: the 1001st report pushes out the
  // first.
  if (list.length > MAX_REPORTS) list.shift()
}

/** A recorded report: the body as sent, after checking it is a JSON object (with a `track`, when asked). */
async function report(ctx: Ctx, list: string[], needsTrack: boolean) {
  // Read as text rather than through readJsonObject, because the list keeps the body exactly as
  // sent.
  const raw = await readBody(ctx.req)
  let body: unknown
  try {
    body = JSON.parse(raw)
  } catch {
    throw httpError(400, 'the body is not valid JSON')
  }
  if (!isObject(body)) throw httpError(400, 'the body must be a JSON object')
  if (needsTrack && (!isObject(body.track) || typeof body.track.artist !== 'string' || typeof body.track.title !== 'string')) {
    throw httpError(400, 'the body needs a track with an artist and a title')
  }
  // Recorded only after every check has passed, so a refused report leaves no entry.
  record(list, raw)
  ok(ctx)
}

// Artwork: rendered once per name and size, at most 120 kept.
const artCache = new Map<string, Buffer>()
function artwork(name: string, width: number, height: number): Buffer {
  const clamp = (n: number) => Math.max(16, Math.min(1000, n))
  // The key uses the clamped size, so requests that render alike share one entry: 4000x5 and
  // 1000x16 both become 1000x16.
  const key = `${name}@${clamp(width)}x${clamp(height)}`
  let png = artCache.get(key)
  if (!png) {
    png = renderArtwork(name, clamp(width), clamp(height))
    artCache.set(key, png)
    // A Map iterates in insertion order, so the first key is the picture rendered longest ago. A
    // cache hit does not move an entry back, so even a much-used picture is dropped in its turn
    // and rendered again.
    if (artCache.size > 120) artCache.delete(artCache.keys().next().value as string)
  }
  return png
}

function sendImage(ctx: Ctx, pathname: string): boolean {
  const m = IMAGE_PATH.exec(pathname)
  // Returns false before anything is written, which leaves the caller free to answer with its own
  // 404.
  if (!m || !imageNames.has(m[1])) return false
  const png = artwork(m[1], Number(m[2]), Number(m[3]))
  ctx.res.writeHead(200, { 'content-type': 'image/png', 'content-length': png.length, 'cache-control': 'no-cache' })
  // HEAD gets the same headers, length included, without the bytes.
  ctx.res.end(ctx.req.method === 'HEAD' ? undefined : png)
  return true
}

/**
 * URL keeps the brackets around an IPv6 host name, hence `[::1]`.
 */
const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]'])

/** The artwork proxy serves this server's own pictures only: it never fetches anything. */
function artProxy(ctx: Ctx) {
  const raw = ctx.query.get('url')
  if (!raw) throw httpError(400, 'url is required')
  let target: URL
  try {
    target = new URL(raw)
  } catch {
    throw httpError(400, 'url is not a valid address')
  }
  const own = target.protocol === 'http:' && (target.host === ctx.origin.slice('http://'.length) || (LOOPBACK.has(target.hostname) && target.port === String(ctx.port)))
  // The last part of this condition also sends the picture: sendImage runs only for an own address
  // without a query, and when it returns true the response is finished.
  if (!own || target.search || !sendImage(ctx, target.pathname)) throw httpError(404, 'not an artwork address of this server')
}

async function stream(ctx: Ctx, track: Track) {
  const { req, res, state } = ctx
  if (state.failStreamsUnlessFresh && ctx.query.get('fresh') !== '1') throw httpError(503, 'stream failed (test switch)')
  const size = wavByteLength(track.duration)
  const range = parseRange(req.headers.range, size)
  const common = { 'content-type': 'audio/wav', 'accept-ranges': 'bytes', 'cache-control': 'no-store' }
  if (range === 'invalid') {
    // Set on the response before throwing, because httpError is given only a status and a message.
    res.setHeader('content-range', `bytes */${size}`)
    throw httpError(416, 'range not satisfiable')
  }
  // Both ends are inclusive, as in HTTP ranges, so the length is end - start + 1: bytes 100 to 199
  // are 100 bytes. Without a range, a file of 1000 bytes runs from 0 to 999.
  const { start, end } = range ?? { start: 0, end: size - 1 }
  if (range) res.writeHead(206, { ...common, 'content-range': `bytes ${start}-${end}/${size}`, 'content-length': end - start + 1 })
  else res.writeHead(200, { ...common, 'content-length': size })
  // Ends before the audio is produced, with the headers GET would have sent.
  if (req.method === 'HEAD') return void res.end()
  try {
    // The headers are already set by now, so a failure can no longer become an error status.
    // pipeline waits when the client reads slowly and closes the source when the connection ends.
    await pipeline(Readable.from(wavBytes(track.id, track.duration, start, end)), res)
  } catch {
    // The listener went away (a seek, a closed tab): nothing to answer.
  }
}

/**
 * Puts `title` and `body` into the page unescaped, so callers must pass finished markup. The one
 * request value that gets in is the token, after it has matched TOKEN.
 */
function approvalPage(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
  body { margin: 0; min-height: 100vh; display: grid; place-items: center; background: #1c1c1c; color: #f4f4f4; font: 16px/1.5 system-ui, sans-serif; }
  main { max-width: 26rem; padding: 2rem; border-radius: 1rem; background: #2a2a2a; text-align: center; }
  h1 { margin-top: 0; font-size: 1.4rem; } .brand { color: #d51007; font-weight: 700; }
  button { font: inherit; padding: .6rem 1.4rem; border: 0; border-radius: 999px; background: #d51007; color: #fff; cursor: pointer; }
  button:focus-visible { outline: 3px solid #fff; outline-offset: 2px; }
</style></head><body><main>${body}</main></body></html>
`
}

/**
 * The form lastfmToken produces: 16 random bytes written as 32 lower-case hex digits.
 */
const TOKEN = /^[0-9a-f]{32}$/

function approvalGet(ctx: Ctx) {
  const token = ctx.query.get('token') ?? ''
  const html = (status: number, body: string) => sendText(ctx.res, status, approvalPage('Last.fm · Connect application', body), 'text/html; charset=utf-8', { 'cache-control': 'no-store' })
  // lastfmPending is false for an approved token as well as an unknown one, so reloading this page
  // after approval gives the 404.
  if (!TOKEN.test(token) || !ctx.state.accounts.lastfmPending(token)) {
    return html(404, '<h1>Request not found</h1><p>This request token is unknown or was already used. Start again from Quillon Music.</p>')
  }
  html(200, `<p class="brand">last.fm</p><h1>Allow Quillon Music to use your account?</h1>
<p>Quillon Music will scrobble what you play and show it as now playing.</p>
<form method="post" action="/lastfm/approve"><input type="hidden" name="token" value="${token}"><button type="submit">Yes, allow access</button></form>`)
}

async function approvalPost(ctx: Ctx) {
  // The form posts URL-encoded fields, not JSON.
  const token = new URLSearchParams(await readBody(ctx.req)).get('token') ?? ''
  // The pending test matters because approveLastfm also returns a named token that was approved
  // before; with it, submitting the form twice gives a 404 the second time.
  const approved = TOKEN.test(token) && ctx.state.accounts.lastfmPending(token) && ctx.state.accounts.approveLastfm(token)
  sendText(ctx.res, approved ? 200 : 404, approvalPage('Last.fm · Connect application', approved
    ? '<p class="brand">last.fm</p><h1>Application connected</h1><p>You can close this tab and go back to Quillon Music.</p>'
    : '<h1>Request not found</h1><p>This request token is unknown or was already used.</p>'), 'text/html; charset=utf-8', { 'cache-control': 'no-store' })
}

/**
 * Keeps two failures apart: 400 for an id of the wrong form, 404 for a well-formed one that the
 * catalogue lacks.
 */
const catalogueTrack = (raw: string): Track => {
  const track = trackById.get(param(raw, CATALOGUE_ID, 'track id'))
  if (!track) throw httpError(404, 'no such track')
  return track
}

const sourceSearch = (source: string): Handler => (ctx) => ok(ctx, { tracks: searchTracks(text(ctx, 'q'), sourceTracks(source)) })

/**
 * Patterns are anchored at both ends and `[^/]+` covers one path segment, so a playlist's own path
 * and its tracks path cannot match each other's rows. Rows may share a pattern under different
 * methods; handleApi relies on that to tell a wrong method from an unknown path.
 */
const routes: [method: string, pattern: RegExp, handler: Handler][] = [
  ['GET', /^\/api\/home$/, (ctx) => ok(ctx, homeFeed())],
  ['GET', /^\/api\/charts$/, (ctx) => {
    // Uses `||` because text returns an empty string, not undefined, for a missing language.
    const language = text(ctx, 'language', 40).toLowerCase() || 'hindi'
    const rawLimit = ctx.query.get('limit') ?? '24'
    // The digit test comes first because Number alone would accept an empty string, `1.5` or
    // `1e2`. `007` passes as 7, while 0 and 101 fail the range.
    if (!/^\d{1,3}$/.test(rawLimit) || Number(rawLimit) < 1 || Number(rawLimit) > 100) throw httpError(400, 'limit must be a number from 1 to 100')
    ok(ctx, { tracks: chart(language, Number(rawLimit)) })
  }],
  ['GET', /^\/api\/search$/, (ctx) => ok(ctx, search(text(ctx, 'q')))],
  ['GET', /^\/api\/related$/, (ctx) => ok(ctx, {
    tracks: related({
      title: text(ctx, 'title'),
      artist: text(ctx, 'artist'),
      artistIds: text(ctx, 'artistIds', 2000).split(',').filter(Boolean),
      language: text(ctx, 'language', 40),
      album: text(ctx, 'album', 200),
    }),
  })],
  ['GET', /^\/api\/tracks\/([^/]+)$/, (ctx, [id]) => ok(ctx, catalogueTrack(id))],
  ['GET', /^\/api\/collections\/([^/]+)$/, (ctx, [id]) => {
    const page = collection(param(id, CATALOGUE_ID, 'collection id'))
    if (!page) throw httpError(404, 'no such collection')
    ok(ctx, page)
  }],
  ['GET', /^\/api\/lyrics$/, (ctx) => {
    const duration = text(ctx, 'duration', 20)
    if (duration && !Number.isFinite(Number(duration))) throw httpError(400, 'duration must be a number')
    ok(ctx, findLyrics({ id: text(ctx, 'id', 200), title: text(ctx, 'title'), artist: text(ctx, 'artist') }))
  }],
  ['GET', /^\/api\/favorites$/, (ctx) => ok(ctx, ctx.state.accounts.favorites(userOf(ctx.req)))],
  ['POST', /^\/api\/favorites$/, async (ctx) => {
    // The user is settled before the body is read, so a bad token gives 401 whatever the body
    // holds.
    const user = userOf(ctx.req)
    ctx.state.accounts.addFavorite(user, trackOf(await readJsonObject(ctx.req)))
    ok(ctx)
  }],
  ['DELETE', /^\/api\/favorites\/([^/]+)$/, (ctx, [id]) => {
    ctx.state.accounts.removeFavorite(userOf(ctx.req), param(id, LOOSE_ID, 'track id'))
    ok(ctx)
  }],
  ['GET', /^\/api\/playlists$/, (ctx) => ok(ctx, ctx.state.accounts.playlists(userOf(ctx.req)))],
  ['POST', /^\/api\/playlists$/, async (ctx) => {
    const user = userOf(ctx.req)
    const { name } = await readJsonObject(ctx.req)
    // The limit applies to the name as sent, surrounding blanks included, while the trimmed name
    // is stored: ` Road ` becomes `Road`.
    if (typeof name !== 'string' || !name.trim() || name.length > 100) throw httpError(400, 'name must be a text of 1 to 100 characters')
    ok(ctx, ctx.state.accounts.createPlaylist(user, name.trim()), 201)
  }],
  ['DELETE', /^\/api\/playlists\/([^/]+)$/, (ctx, [id]) => {
    ctx.state.accounts.deletePlaylist(userOf(ctx.req), param(id, PLAYLIST_ID, 'playlist id'))
    ok(ctx)
  }],
  ['POST', /^\/api\/playlists\/([^/]+)\/tracks$/, async (ctx, [id]) => {
    const user = userOf(ctx.req)
    const playlistId = param(id, PLAYLIST_ID, 'playlist id')
    ok(ctx, ctx.state.accounts.addToPlaylist(user, playlistId, trackOf(await readJsonObject(ctx.req))))
  }],
  ['DELETE', /^\/api\/playlists\/([^/]+)\/tracks\/([^/]+)$/, (ctx, [id, trackId]) => {
    // The track id gets the loose pattern, since a playlist can hold tracks that are not in the
    // catalogue.
    const playlist = ctx.state.accounts.removeFromPlaylist(userOf(ctx.req), param(id, PLAYLIST_ID, 'playlist id'), param(trackId, LOOSE_ID, 'track id'))
    ok(ctx, { ok: true, playlist })
  }],
  ['GET', /^\/api\/health$/, (ctx) => ok(ctx, { ok: true, app: 'Quillon local server' })],
  ['GET', /^\/api\/version$/, (ctx) => ok(ctx, { version: '1.3' })],
  ['GET', /^\/api\/plugins$/, (ctx) => ok(ctx, { plugins: ctx.state.plugins.list() })],
  ['PATCH', /^\/api\/plugins\/([^/]+)$/, async (ctx, [id]) => {
    const pluginId = param(id, PLAYLIST_ID, 'plugin id')
    ok(ctx, { plugin: ctx.state.plugins.update(pluginId, await readJsonObject(ctx.req)) })
  }],
  ['GET', /^\/api\/lastfm\/auth\/token$/, (ctx) => {
    const token = ctx.state.accounts.lastfmToken(userOf(ctx.req))
    // Built on the origin the client used, so the approval page opens under the same host name.
    ok(ctx, { token, authUrl: `${ctx.origin}/lastfm/approve?token=${token}` })
  }],
  ['GET', /^\/api\/lastfm\/auth\/session$/, (ctx) => {
    const user = userOf(ctx.req)
    const token = text(ctx, 'token', 100)
    if (!token) throw httpError(400, 'token is required')
    // Throws 403 until the token is approved for this user. Asking does not use the token up, so a
    // client can repeat the call while it waits.
    ok(ctx, { username: ctx.state.accounts.lastfmSessionFor(user, token) })
  }],
  ['GET', /^\/api\/lastfm\/session$/, (ctx) => {
    const username = ctx.state.accounts.lastfmUser(userOf(ctx.req))
    ok(ctx, { configured: username !== null, username })
  }],
  ['POST', /^\/api\/lastfm\/scrobble$/, (ctx) => {
    // Called only for its check: a malformed authorization header ends in 401 before the report is
    // read. The user id is not recorded.
    userOf(ctx.req)
    return report(ctx, ctx.state.reports.scrobbles, true)
  }],
  ['POST', /^\/api\/lastfm\/nowplaying$/, (ctx) => {
    userOf(ctx.req)
    return report(ctx, ctx.state.reports.nowPlaying, true)
  }],
  ['POST', /^\/api\/lastfm\/logout$/, (ctx) => {
    ctx.state.accounts.lastfmLogout(userOf(ctx.req))
    ok(ctx)
  }],
  ['POST', /^\/api\/discord\/presence$/, (ctx) => report(ctx, ctx.state.reports.presence, false)],
  ['POST', /^\/api\/local\/rescan$/, (ctx) => ok(ctx, { ok: true, tracks: sourceTracks('local').length })],
  ['GET', /^\/api\/soundcloud\/search$/, sourceSearch('soundcloud')],
  ['GET', /^\/api\/youtube\/search$/, sourceSearch('youtube')],
  ['GET', /^\/api\/deezer\/search$/, sourceSearch('deezer')],
  ['GET', /^\/api\/stream\/([^/]+)$/, (ctx, [id]) => stream(ctx, catalogueTrack(id))],
  ['GET', /^\/api\/art$/, artProxy],
  ['GET', /^(\/img\/[^/]+)$/, (ctx, [path]) => {
    // The route captures the whole path, `/img/` included, because IMAGE_PATH matches from there.
    if (!sendImage(ctx, path)) throw httpError(404, 'no such picture')
  }],
  ['GET', /^\/media\/([^/]+)\.wav$/, (ctx, [name]) => {
    // The name is looked up just as it stands in the path, without decoding.
    const track = directStreams.get(name)
    if (!track) throw httpError(404, 'no such stream')
    return stream(ctx, track)
  }],
  ['GET', /^\/lastfm\/approve$/, approvalGet],
  ['POST', /^\/lastfm\/approve$/, approvalPost],
]

/** Answers the request when a route owns its path; false for paths left to the static files. */
export async function handleApi(ctx: Ctx, pathname: string): Promise<boolean> {
  // HEAD has no rows of its own and runs the GET handler, so handlers that write a body directly
  // check the method themselves.
  const method = ctx.req.method === 'HEAD' ? 'GET' : ctx.req.method
  const matching = routes.filter(([, pattern]) => pattern.test(pathname))
  const route = matching.find(([m]) => m === method)
  if (route) {
    // The pattern runs again to get its captures, and slice drops the full match. Awaiting the
    // handler passes a rejected promise on to the caller of handleApi.
    await route[2](ctx, route[1].exec(pathname)?.slice(1) ?? [])
    return true
  }
  if (matching.length) {
    // Lists each method once: a PUT to `/api/favorites` gets `GET, POST`.
    ctx.res.setHeader('allow', [...new Set(matching.map(([m]) => m))].join(', '))
    throw httpError(405, 'method not allowed')
  }
  // An unknown path under `/api/` is an error here, so it never falls through to the static files.
  if (pathname.startsWith('/api/')) throw httpError(404, 'no such endpoint')
  return false
}
