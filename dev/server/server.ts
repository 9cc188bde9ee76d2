// The local stand-in of the Quillon server: the built app, the JSON API with a demo catalogue, audio
// streams, artwork, listening rooms and, for tests, a control API under /__control/.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { Duplex } from 'node:stream'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { WebSocketServer } from 'ws'
import { createAccounts } from './accounts.ts'
import { handleApi, type ApiState, type Ctx } from './api.ts'
import type { FaultSpec, RequestLogEntry } from './control.ts'
import { httpError, isHttpError, readJsonObject, sendJson, sendText } from './http.ts'
import { createPlugins } from './plugins.ts'
import { ROOM_CODE, createRooms } from './rooms.ts'
import { createStatic } from './static.ts'

export interface ServerOptions {
  /** 0 picks a free port. Default 8080. */
  port?: number
  /** Default 127.0.0.1. */
  host?: string
  /** The built app; default QUILLON_DIST or "dist", relative to the repository root. */
  distDir?: string
  /** Serves the test control API under /__control/. Off by default. */
  control?: boolean
}

export interface RunningServer {
  /**
   * Holds the requested host, with an IPv6 address in brackets, and the port actually bound.
   */
  url: string
  port: number
  close(): Promise<void>
}

/**
 * Two folders up from dev/server, so a relative dist folder resolves the same way whatever the
 * working directory is.
 */
const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')
const MAX_LOG = 5000
/**
 * Accepts a name, an IPv4 address or a bracketed IPv6 address, with an optional port of one to
 * five digits. `localhost:8080` and `[::1]:8080` pass; a value with a slash or a space does not.
 */
const HOST_HEADER = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/

/**
 * `remaining` counts the uses left. It is Infinity when the spec gives no `times`, so the fault
 * then lasts until it is deleted or reset.
 */
type Fault = FaultSpec & { remaining: number }

/**
 * Turns a control request body into a fault or throws a 400 naming the bad field. `remaining` is
 * set after the spread, so a value of that name in the body has no effect.
 */
function checkFault(body: Record<string, unknown>): Fault {
  const { path: p, status, body: text, empty, delayMs, times } = body
  // An absent value passes, since each numeric field is optional; null, fractions and numeric
  // strings fail.
  const int = (v: unknown, min: number, max: number) => v === undefined || (Number.isInteger(v) && (v as number) >= min && (v as number) <= max)
  if (typeof p !== 'string' || !p.startsWith('/')) throw httpError(400, 'path must start with /')
  if (!int(status, 100, 599)) throw httpError(400, 'status must be an HTTP status')
  if (text !== undefined && typeof text !== 'string') throw httpError(400, 'body must be a text')
  if (empty !== undefined && typeof empty !== 'boolean') throw httpError(400, 'empty must be true or false')
  if (!int(delayMs, 0, 120000)) throw httpError(400, 'delayMs must be 0 to 120000')
  if (!int(times, 1, 1e6)) throw httpError(400, 'times must be a positive whole number')
  return { ...(body as unknown as FaultSpec), remaining: (times as number | undefined) ?? Infinity }
}

function splitUrl(raw: string | undefined): { pathname: string; query: URLSearchParams } {
  // Splits at the first question mark only, so `/a?x=1?y` gives `/a` and `x=1?y`. The capture
  // group is what keeps the query in the result, and the default covers a URL without one.
  const [pathname, query = ''] = (raw ?? '/').split(/\?(.*)/s, 2)
  return { pathname, query: new URLSearchParams(query) }
}

export async function startServer(opts: ServerOptions = {}): Promise<RunningServer> {
  const host = opts.host ?? '127.0.0.1'
  const distDir = path.resolve(REPO_ROOT, opts.distDir ?? process.env.QUILLON_DIST ?? 'dist')
  const serveStatic = createStatic(distDir)
  const rooms = createRooms()
  const state: ApiState = {
    accounts: createAccounts(),
    plugins: createPlugins(),
    reports: { presence: [], scrobbles: [], nowPlaying: [] },
    failStreamsUnlessFresh: false,
  }
  let log: RequestLogEntry[] = []
  let faults: Fault[] = []
  // One callback for each delay still waiting, so that close() can end them early instead of
  // sitting out a delay of up to two minutes.
  const pendingDelays = new Set<() => void>()
  // Stays 0 until the server listens. Requests arrive after that, so the handlers see the real
  // port.
  let port = 0

  function logRequest(method: string, req: IncomingMessage) {
    const auth = req.headers.authorization
    // The authorization key is left out when the header is missing, which lets a test tell "no
    // token" from an empty one.
    log.push({ method, path: req.url ?? '/', ...(auth === undefined ? {} : { authorization: auth }), time: Date.now() })
    if (log.length > MAX_LOG) log = log.slice(-MAX_LOG)
  }

  /** The newest fault for the path, counted as used. */
  function takeFault(pathname: string): Fault | undefined {
    let decoded = pathname
    try {
      decoded = decodeURIComponent(pathname)
    } catch {
      // Matched raw only.
    }
    // A trailing `*` makes a prefix match: `/api/art*` covers `/api/art/x`. The raw and the
    // decoded path are both tried, so a fault may be written either way.
    const matches = (p: string) => (p.endsWith('*') ? pathname.startsWith(p.slice(0, -1)) || decoded.startsWith(p.slice(0, -1)) : p === pathname || p === decoded)
    // Reverses a copy, because reversing `faults` itself would change which entry counts as newest
    // on the next call.
    const fault = [...faults].reverse().find((f) => matches(f.path))
    if (!fault) return undefined
    // With `times: 2` the count goes 2, 1, 0 and the fault is dropped as its second use is handed
    // out. Infinity minus one stays Infinity.
    fault.remaining -= 1
    if (fault.remaining <= 0) faults = faults.filter((f) => f !== fault)
    return fault
  }

  const delay = (ms: number) =>
    new Promise<void>((resolve) => {
      // Shared by the timer and close(). Whichever comes first clears the timer and removes the
      // entry.
      const done = () => {
        clearTimeout(timer)
        pendingDelays.delete(done)
        resolve()
      }
      const timer = setTimeout(done, ms)
      pendingDelays.add(done)
    })

  // False for a fault that has just a delay: the request is held up and then served normally.
  const answers = (f: Fault) => f.status !== undefined || f.body !== undefined || f.empty === true

  function reset() {
    log = []
    faults = []
    state.failStreamsUnlessFresh = false
    state.accounts.reset()
    state.plugins.reset()
    state.reports.presence = []
    state.reports.scrobbles = []
    state.reports.nowPlaying = []
    rooms.reset()
  }

  async function handleControl(req: IncomingMessage, res: ServerResponse, pathname: string) {
    const route = `${req.method} ${pathname.slice('/__control/'.length)}`
    const done = (body: unknown = { ok: true }) => sendJson(res, 200, body)
    // The pattern also lets `GET rooms/AB12/close` through, but no branch below returns for it, so
    // it ends in the 404 after the switch.
    const roomMatch = /^(GET|POST) rooms\/([^/]+)\/(frames|close)$/.exec(route)
    if (roomMatch) {
      const code = decodeURIComponent(roomMatch[2])
      if (route.startsWith('GET') && roomMatch[3] === 'frames') return done({ frames: rooms.frames(code) })
      if (roomMatch[3] === 'frames') {
        const { frame, times = 1 } = await readJsonObject(req)
        if (frame === undefined) throw httpError(400, 'frame is required')
        if (!Number.isInteger(times) || (times as number) < 1 || (times as number) > 10000) {
          throw httpError(400, 'times must be a whole number from 1 to 10000')
        }
        return done({ sent: rooms.inject(code, frame, times as number) })
      }
      if (route.startsWith('POST')) return done({ closed: rooms.close(code) })
    }
    switch (route) {
      case 'POST reset':
        reset()
        return done()
      case 'GET requests':
        return done({ requests: log })
      case 'DELETE requests':
        log = []
        return done()
      case 'POST faults':
        faults.push(checkFault(await readJsonObject(req)))
        return done()
      case 'DELETE faults':
        faults = []
        return done()
      case 'PUT fail-streams': {
        const { on } = await readJsonObject(req)
        if (typeof on !== 'boolean') throw httpError(400, 'on must be true or false')
        state.failStreamsUnlessFresh = on
        return done()
      }
      case 'POST lastfm/approve': {
        const { token } = await readJsonObject(req)
        if (token !== undefined && typeof token !== 'string') throw httpError(400, 'token must be a text')
        const approved = state.accounts.approveLastfm(token)
        if (!approved) throw httpError(404, 'no such Last.fm token waiting')
        return done({ token: approved })
      }
      case 'GET presence':
        return done({ bodies: state.reports.presence })
      case 'GET scrobbles':
        return done({ bodies: state.reports.scrobbles })
      case 'GET nowplaying':
        return done({ bodies: state.reports.nowPlaying })
    }
    throw httpError(404, 'no such control endpoint')
  }

  // Echoes the Host header if it has a plausible form, so that the origin matches the address the
  // client used; otherwise falls back to the loopback address and the bound port.
  function originOf(req: IncomingMessage): string {
    const header = req.headers.host
    return `http://${header && HOST_HEADER.test(header) ? header : `127.0.0.1:${port}`}`
  }

  async function handle(req: IncomingMessage, res: ServerResponse) {
    const { pathname, query } = splitUrl(req.url)
    if (pathname.startsWith('/__control/')) {
      if (!opts.control) throw httpError(404, 'no such endpoint')
      return handleControl(req, res, pathname)
    }
    // Logged before the fault is looked up, so requests answered by a fault show up in the log
    // too.
    logRequest(req.method ?? 'GET', req)
    const fault = takeFault(pathname)
    if (fault?.delayMs) await delay(fault.delayMs)
    if (fault && answers(fault)) {
      // Discards a request body nobody will read, so that it does not stay queued on the
      // connection.
      req.resume()
      const status = fault.status ?? 200
      // `empty` wins over `body` when a fault sets both.
      if (fault.empty) {
        res.writeHead(status, { 'content-length': 0 })
        return void res.end()
      }
      if (fault.body !== undefined) return sendText(res, status, fault.body)
      return sendJson(res, status, { error: `injected fault ${status}` })
    }
    const ctx: Ctx = { req, res, query, origin: originOf(req), port, state }
    // A falsy result means the API did not take the path, which leaves it to the static files.
    if (await handleApi(ctx, pathname)) return
    await serveStatic(req, res, pathname)
  }

  const server = createServer((req, res) => {
    res.setHeader('x-content-type-options', 'nosniff')
    handle(req, res).catch((err: unknown) => {
      if (isHttpError(err)) {
        // The rest of an oversized body may still be on its way, so the connection is not kept for
        // another request.
        if (err.status === 413) res.setHeader('connection', 'close')
        return sendJson(res, err.status, { error: err.message })
      }
      if (req.destroyed) return
      console.error('quillon stand-in:', err)
      // Once the headers are out the status cannot change; cutting the connection is what tells
      // the client that the answer is incomplete.
      if (!res.headersSent) sendJson(res, 500, { error: 'internal error' })
      else res.destroy()
    })
  })
  // Called for input that Node cannot parse as HTTP. There is no response object at this point, so
  // the answer is written to the socket by hand.
  server.on('clientError', (_err, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nconnection: close\r\n\r\n')
    else socket.destroy()
  })

  // With `noServer` the upgrade handler below decides which sockets get through, after faults and
  // the room code are checked. Messages are limited to 256 KiB, or 262,144 bytes.
  const wss = new WebSocketServer({ noServer: true, maxPayload: 256 * 1024 })
  wss.on('error', () => undefined)

  // An upgrade request comes with a bare socket, so the whole HTTP answer is built here. The
  // length is counted in bytes, as a non-ASCII message takes more bytes than characters.
  function refuse(socket: Duplex, status: number, message: string) {
    const body = JSON.stringify({ error: message })
    socket.end(`HTTP/1.1 ${status} ${message}\r\ncontent-type: application/json\r\ncontent-length: ${Buffer.byteLength(body)}\r\nconnection: close\r\n\r\n${body}`)
  }

  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    // Attached before any waiting: a socket error without a listener would be thrown and could end
    // the process.
    socket.on('error', () => socket.destroy())
    const { pathname } = splitUrl(req.url)
    if (pathname.startsWith('/__control/')) return refuse(socket, 404, 'not found')
    // The method `WS` sets socket attempts apart from ordinary GET requests in the log, including
    // attempts that are refused later.
    logRequest('WS', req)
    void (async () => {
      const fault = takeFault(pathname)
      if (fault?.delayMs) await delay(fault.delayMs)
      // The client may have left during the delay.
      if (socket.destroyed) return
      // Sockets default to 503 where HTTP faults default to 200, and the fault's own body text is
      // not used.
      if (fault && answers(fault)) return refuse(socket, fault.status ?? 503, 'injected fault')
      const m = /^\/ws\/room\/([^/]+)$/.exec(pathname)
      let code = ''
      try {
        code = m ? decodeURIComponent(m[1]) : ''
      } catch {
        // Left empty: refused below.
      }
      if (!m) return refuse(socket, 404, 'not found')
      if (!ROOM_CODE.test(code)) return refuse(socket, 400, 'malformed room code')
      wss.handleUpgrade(req, socket, head, (ws) => rooms.join(code, ws))
    })()
  })

  await new Promise<void>((resolve, reject) => {
    // Makes startServer reject if the port is taken. The listener is removed once listening
    // succeeds, as it concerns the start alone.
    server.once('error', reject)
    server.listen(opts.port ?? 8080, host, () => {
      server.off('error', reject)
      resolve()
    })
  })
  // Read back from the server, since port 0 lets the system choose.
  port = (server.address() as AddressInfo).port
  const shownHost = host.includes(':') ? `[${host}]` : host

  return {
    url: `http://${shownHost}:${port}`,
    port,
    close: () =>
      new Promise<void>((resolve) => {
        // Held requests are let go first. `server.close` waits for open connections to end, so the
        // remaining HTTP ones are then closed by force; otherwise an idle keep-alive connection or
        // a long stream could hold up the promise.
        for (const finish of [...pendingDelays]) finish()
        rooms.shutdown()
        wss.close()
        server.close(() => resolve())
        server.closeAllConnections()
      }),
  }
}
