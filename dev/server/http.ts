// Small HTTP helpers: JSON answers, errors with a status, bounded body reading and byte ranges.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { compressNow, encodingFor, variesByEncoding } from './compress.ts'

export const MAX_BODY_BYTES = 1024 * 1024
/** An oversized body is still read (and dropped) up to this size, so the client gets its 413. */
const DRAIN_LIMIT = 16 * MAX_BODY_BYTES

export type HttpError = Error & { status: number }

export function httpError(status: number, message: string): HttpError {
  return Object.assign(new Error(message), { status })
}

export function isHttpError(err: unknown): err is HttpError {
  return err instanceof Error && typeof (err as Partial<HttpError>).status === 'number'
}

/** Keys whose values are stand-in paths that the answer turns into absolute URLs on the request's origin. */
const URL_KEYS = new Set(['artwork', 'streamUrl'])

export function toJson(body: unknown, origin: string): string {
  return JSON.stringify(body, (key, value: unknown) =>
    URL_KEYS.has(key) && typeof value === 'string' && value.startsWith('/') ? origin + value : value,
  )
}

export function sendJson(res: ServerResponse, status: number, body: unknown, origin = ''): void {
  sendBody(res, status, toJson(body, origin), 'application/json; charset=utf-8', { 'cache-control': 'no-store' })
}

export function sendText(res: ServerResponse, status: number, text: string, type = 'text/plain; charset=utf-8', extra: Record<string, string> = {}): void {
  sendBody(res, status, text, type, extra)
}

/** Sends a whole text body, compressed when the client takes it and it is worth it. */
function sendBody(res: ServerResponse, status: number, text: string, type: string, extra: Record<string, string>): void {
  if (res.headersSent || res.destroyed) return
  let body: Buffer = Buffer.from(text)
  const encoding = encodingFor(res.req, type, body.length)
  const headers: Record<string, string | number> = { 'content-type': type, ...extra }
  if (variesByEncoding(type, body.length)) headers.vary = 'accept-encoding'
  if (encoding) {
    body = compressNow(body, encoding)
    headers['content-encoding'] = encoding
  }
  headers['content-length'] = body.length
  res.writeHead(status, headers)
  res.end(body)
}

/** Reads the whole body as text; over 1 MB it is drained and refused with 413. */
export function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length'])
    if (Number.isFinite(declared) && declared > DRAIN_LIMIT) {
      reject(httpError(413, 'request body too large'))
      req.resume()
      return
    }
    const parts: Buffer[] = []
    let size = 0
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (size <= MAX_BODY_BYTES) parts.push(chunk)
      else if (size > DRAIN_LIMIT) req.destroy()
    })
    req.on('end', () => (size > MAX_BODY_BYTES ? reject(httpError(413, 'request body too large')) : resolve(Buffer.concat(parts).toString('utf8'))))
    // An aborted upload ends here too; its client is gone, so the answer is a formality.
    req.on('error', () => reject(httpError(400, 'request body incomplete')))
    req.on('close', () => {
      if (!req.complete) reject(httpError(400, 'request body incomplete'))
    })
  })
}

/** Parses a JSON body that must be an object. */
export async function readJsonObject(req: IncomingMessage): Promise<Record<string, unknown>> {
  const text = await readBody(req)
  if (!text.trim()) throw httpError(400, 'a JSON body is required')
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    throw httpError(400, 'the body is not valid JSON')
  }
  if (!isObject(value)) throw httpError(400, 'the body must be a JSON object')
  return value
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export interface ByteRange {
  start: number
  end: number
}

/**
 * The one byte range asked for by a Range header, null without a header, or 'invalid' when the header
 * cannot be served (bad syntax, several ranges, or nothing of the range inside the file).
 */
export function parseRange(header: string | undefined, size: number): ByteRange | null | 'invalid' {
  if (header === undefined) return null
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim())
  if (!m || (m[1] === '' && m[2] === '')) return 'invalid'
  if (m[1] === '') {
    const suffix = Number(m[2])
    if (suffix === 0) return 'invalid'
    return { start: Math.max(0, size - suffix), end: size - 1 }
  }
  const start = Number(m[1])
  const end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1)
  if (start >= size || end < start) return 'invalid'
  return { start, end }
}
