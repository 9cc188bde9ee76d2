// Compression of what the stand-in sends, as any real server or CDN in front of the app does: brotli or
// gzip, whichever the client takes (brotli first). Without it a first load moves several times the bytes
// a listener's browser ever would. Audio, pictures and byte ranges go out as they are.
import type { IncomingMessage } from 'node:http'
import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync } from 'node:zlib'

export type Encoding = 'br' | 'gzip'

/** Below this the encoding saves less than it costs. */
export const MIN_COMPRESS_BYTES = 1024

/** The encoding to answer with for an Accept-Encoding header, or null for none (`q=0` refuses one). */
export function acceptedEncoding(header: string | string[] | undefined): Encoding | null {
  const weights = new Map<string, number>()
  for (const part of (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',')) {
    const [name, ...params] = part.split(';').map((s) => s.trim().toLowerCase())
    if (!name) continue
    const q = params.find((p) => p.startsWith('q='))
    const weight = q === undefined ? 1 : Number(q.slice(2))
    weights.set(name, Number.isFinite(weight) ? weight : 0)
  }
  const weight = (name: Encoding) => weights.get(name) ?? weights.get('*') ?? 0
  const br = weight('br')
  const gz = weight('gzip')
  if (br > 0 && br >= gz) return 'br'
  return gz > 0 ? 'gzip' : null
}

/** Text of any kind: markup, scripts, styles, JSON, manifests, SVG. */
export function isCompressible(contentType: string): boolean {
  return /^(text\/|application\/(json|javascript|manifest\+json|xml)|image\/svg\+xml)/i.test(contentType)
}

/** Whether a body of this type and size is sent compressed to a client that takes it. */
export const variesByEncoding = (contentType: string, size: number) => size >= MIN_COMPRESS_BYTES && isCompressible(contentType)

/** The encoding for this request and body, or null to send it as it is. */
export function encodingFor(req: IncomingMessage | undefined, contentType: string, size: number): Encoding | null {
  if (!req || !variesByEncoding(contentType, size)) return null
  return acceptedEncoding(req.headers['accept-encoding'])
}

// Answers are made per request, so they take a quick setting; built files are compressed once, harder.
const QUICK = { br: 4, gzip: 6 }
const HARD = { br: 9, gzip: 9 }

const brotliOptions = (quality: number, size: number) => ({
  params: { [constants.BROTLI_PARAM_QUALITY]: quality, [constants.BROTLI_PARAM_SIZE_HINT]: size },
})

export function compressNow(body: Buffer, encoding: Encoding): Buffer {
  return encoding === 'br' ? brotliCompressSync(body, brotliOptions(QUICK.br, body.length)) : gzipSync(body, { level: QUICK.gzip })
}

export function compressHard(body: Buffer, encoding: Encoding): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const done = (error: Error | null, out: Buffer) => (error ? reject(error) : resolve(out))
    if (encoding === 'br') brotliCompress(body, brotliOptions(HARD.br, body.length), done)
    else gzip(body, { level: HARD.gzip }, done)
  })
}
