// The built app: files from the dist folder, with the start page for in-app navigations.
import { createReadStream } from 'node:fs'
import { readFile, stat } from 'node:fs/promises'
import type { IncomingMessage, ServerResponse } from 'node:http'
import path from 'node:path'
import { compressHard, encodingFor, variesByEncoding, type Encoding } from './compress.ts'
import { sendText } from './http.ts'

/**
 * Keys are lower case because the extension is lowered before the lookup; an unlisted one is sent
 * as application/octet-stream. The type also goes into the decision whether a body is compressed.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.wav': 'audio/wav',
  '.m4a': 'audio/mp4',
  '.mp3': 'audio/mpeg',
}

/**
 * Used only when the build has no robots.txt of its own, since files are looked up first.
 */
const ROBOTS = 'User-agent: *\nAllow: /\nDisallow: /api/\n'

const NOT_BUILT = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Quillon Music</title></head>
<body style="font-family: system-ui, sans-serif; background: #0d0069; color: #fff; padding: 3rem">
<h1>The app is not built yet</h1>
<p>Run <code>npm run build:local</code> (or <code>npm start</code>, which builds first), then reload this page.</p>
</body></html>
`

/** Hashed bundle files never change under their name; everything else is checked on every load. */
function cacheControl(relative: string): string {
  return relative.startsWith('assets/') ? 'public, max-age=31536000, immutable' : 'no-cache'
}

/**
 * Either header settles it; otherwise the shape of the path decides. "/library" has no dot in its
 * last segment and counts as a page, "/assets/missing-123.js" does not and gets a 404.
 */
function isNavigation(req: IncomingMessage, pathname: string): boolean {
  if (req.headers['sec-fetch-mode'] === 'navigate') return true
  if ((req.headers.accept ?? '').includes('text/html')) return true
  return !path.posix.basename(pathname).includes('.')
}

interface FileInfo {
  size: number
  mtimeMs: number
}

/**
 * Missing files, folders and failed lookups all give null, so callers have a single "no file here"
 * case and need no try block.
 */
async function fileAt(file: string): Promise<FileInfo | null> {
  try {
    const s = await stat(file)
    return s.isFile() ? { size: s.size, mtimeMs: s.mtimeMs } : null
  } catch {
    return null
  }
}

export function createStatic(distDir: string) {
  const root = path.resolve(distDir)
  // Each built file's compressed bodies, made on its first request; a rebuild (another size or time) makes them again.
  const compressed = new Map<string, { size: number; mtimeMs: number; bodies: Map<Encoding, Promise<Buffer>> }>()

  function compressedBody(file: string, info: FileInfo, encoding: Encoding): Promise<Buffer> {
    let entry = compressed.get(file)
    if (!entry || entry.size !== info.size || entry.mtimeMs !== info.mtimeMs) {
      entry = { ...info, bodies: new Map() }
      compressed.set(file, entry)
    }
    let body = entry.bodies.get(encoding)
    if (!body) {
      const made = readFile(file).then((raw) => compressHard(raw, encoding))
      // A failure (the file went away mid-build) is not kept: the next request tries again.
      made.catch(() => entry.bodies.delete(encoding))
      // The promise is stored before the work is done, so requests arriving together share one
      // read and one compression.
      entry.bodies.set(encoding, made)
      body = made
    }
    return body
  }

  async function send(req: IncomingMessage, res: ServerResponse, file: string, info: FileInfo, relative: string) {
    const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream'
    const headers: Record<string, string | number> = { 'content-type': type, 'cache-control': cacheControl(relative) }
    // Set on the uncompressed answer too, so that a cache does not hand one client's encoding to
    // another that cannot read it.
    if (variesByEncoding(type, info.size)) headers.vary = 'accept-encoding'
    const encoding = encodingFor(req, type, info.size)
    if (encoding) {
      // The body has to be complete before the headers go out, because its compressed length is
      // one of them. HEAD needs it for the same reason.
      const body = await compressedBody(file, info, encoding)
      res.writeHead(200, { ...headers, 'content-encoding': encoding, 'content-length': body.length })
      res.end(req.method === 'HEAD' ? undefined : body)
      return
    }
    res.writeHead(200, { ...headers, 'content-length': info.size })
    if (req.method === 'HEAD') {
      res.end()
      return
    }
    // The status and length have already been sent when a read fails, so cutting the connection is
    // the only way left to signal it.
    createReadStream(file)
      .on('error', () => res.destroy())
      .pipe(res)
  }

  async function sendIndex(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const index = path.join(root, 'index.html')
    const indexInfo = await fileAt(index)
    if (indexInfo === null) return sendText(res, 503, NOT_BUILT, 'text/html; charset=utf-8', { 'cache-control': 'no-cache' })
    return send(req, res, index, indexInfo, 'index.html')
  }

  return async function serveStatic(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void> {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return sendText(res, 405, 'Method not allowed\n', undefined, { allow: 'GET, HEAD' })
    }
    let decoded: string
    try {
      decoded = decodeURIComponent(pathname)
    } catch {
      // No file has such a name, but an in-app link may: the app shows its own error view for it.
      if (!isNavigation(req, pathname)) return sendText(res, 400, 'Bad path\n')
      return sendIndex(req, res)
    }
    // The leading dot keeps the path below root; path.resolve would drop root for an absolute
    // path. Normalising first absorbs leading parent steps: "/../../etc/passwd" becomes
    // "/etc/passwd" and then etc/passwd inside the build folder.
    const file = path.resolve(root, `.${path.posix.normalize(decoded)}`)
    const relative = path.relative(root, file)
    // On Windows, path.relative returns an absolute path when the two lie on different drives,
    // hence the third test.
    if (decoded.includes('\0') || relative.startsWith('..') || path.isAbsolute(relative)) {
      return sendText(res, 404, 'Not found\n')
    }
    // The root path gives an empty relative path and skips the lookup, as does a trailing slash;
    // both go on to the navigation check. The separators are turned into forward slashes below
    // because cacheControl compares with "assets/".
    const info = relative && !decoded.endsWith('/') ? await fileAt(file) : null
    if (info !== null) return send(req, res, file, info, relative.split(path.sep).join('/'))

    if (decoded === '/robots.txt') return sendText(res, 200, ROBOTS)
    if (!isNavigation(req, decoded)) return sendText(res, 404, 'Not found\n')
    return sendIndex(req, res)
  }
}
