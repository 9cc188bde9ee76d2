// The built app: files from the dist folder, with the start page for in-app navigations.
import { createReadStream } from 'node:fs'
import { stat } from 'node:fs/promises'
import type { IncomingMessage, ServerResponse } from 'node:http'
import path from 'node:path'
import { sendText } from './http.ts'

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

function isNavigation(req: IncomingMessage, pathname: string): boolean {
  if (req.headers['sec-fetch-mode'] === 'navigate') return true
  if ((req.headers.accept ?? '').includes('text/html')) return true
  return !path.posix.basename(pathname).includes('.')
}

async function fileAt(file: string): Promise<number | null> {
  try {
    const s = await stat(file)
    return s.isFile() ? s.size : null
  } catch {
    return null
  }
}

export function createStatic(distDir: string) {
  const root = path.resolve(distDir)

  function send(req: IncomingMessage, res: ServerResponse, file: string, size: number, relative: string) {
    res.writeHead(200, {
      'content-type': TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
      'content-length': size,
      'cache-control': cacheControl(relative),
    })
    if (req.method === 'HEAD') {
      res.end()
      return
    }
    createReadStream(file)
      .on('error', () => res.destroy())
      .pipe(res)
  }

  async function sendIndex(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const index = path.join(root, 'index.html')
    const indexSize = await fileAt(index)
    if (indexSize === null) return sendText(res, 503, NOT_BUILT, 'text/html; charset=utf-8', { 'cache-control': 'no-cache' })
    return send(req, res, index, indexSize, 'index.html')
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
    const file = path.resolve(root, `.${path.posix.normalize(decoded)}`)
    const relative = path.relative(root, file)
    if (decoded.includes('\0') || relative.startsWith('..') || path.isAbsolute(relative)) {
      return sendText(res, 404, 'Not found\n')
    }
    const size = relative && !decoded.endsWith('/') ? await fileAt(file) : null
    if (size !== null) return send(req, res, file, size, relative.split(path.sep).join('/'))

    if (decoded === '/robots.txt') return sendText(res, 200, ROBOTS)
    if (!isNavigation(req, decoded)) return sendText(res, 404, 'Not found\n')
    return sendIndex(req, res)
  }
}
