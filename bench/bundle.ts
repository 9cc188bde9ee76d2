// Bundle weight from the production build's manifest: what the start page loads before it can run, and
// what each lazily loaded screen adds on top.
import { existsSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import path from 'node:path'
import { gzipSync } from 'node:zlib'
import { charsPerSource, moduleGroup, type RawSourceMap } from './sourcemap.ts'

interface ManifestChunk {
  file: string
  src?: string
  name?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}

type Manifest = Record<string, ManifestChunk>

export interface ChunkWeight {
  file: string
  raw: number
  gzip: number
}

export interface ScreenWeight {
  screen: string
  chunk: ChunkWeight
  /** The screen chunk plus the static imports it needs beyond the start page's own. */
  closureGzip: number
  extra: ChunkWeight[]
}

export interface BundleReport {
  initial: ChunkWeight[]
  initialGzip: number
  screens: ScreenWeight[]
  /** Lazy chunks that are not screens (e.g. the native sign-in client), for the record. */
  otherLazy: ChunkWeight[]
}

export async function readManifest(distDir: string): Promise<Manifest> {
  return JSON.parse(await readFile(path.join(distDir, '.vite', 'manifest.json'), 'utf8')) as Manifest
}

const weights = new Map<string, ChunkWeight>()

async function weigh(distDir: string, file: string): Promise<ChunkWeight> {
  const key = path.join(distDir, file)
  let w = weights.get(key)
  if (!w) {
    const body = await readFile(key)
    w = { file, raw: body.length, gzip: gzipSync(body).length }
    weights.set(key, w)
  }
  return w
}

/** Manifest keys reachable from `start` through static imports, `start` included. */
function staticClosure(manifest: Manifest, start: string): Set<string> {
  const seen = new Set<string>()
  const walk = (key: string) => {
    if (seen.has(key) || !manifest[key]) return
    seen.add(key)
    for (const next of manifest[key].imports ?? []) walk(next)
  }
  walk(start)
  return seen
}

/** Same-origin scripts and module preloads the start page names itself (the worker registration too). */
export function scriptsOfPage(html: string): string[] {
  const files = new Set<string>()
  const tag = /<(script|link)\b[^>]*>/gi
  for (const [whole, name] of html.matchAll(tag)) {
    const attr = (a: string) => whole.match(new RegExp(`\\b${a}\\s*=\\s*["']([^"']+)["']`, 'i'))?.[1]
    const url = name.toLowerCase() === 'script' ? attr('src') : attr('rel')?.toLowerCase() === 'modulepreload' ? attr('href') : undefined
    if (!url || /^[a-z]+:|^\/\//i.test(url)) continue
    files.add(url.replace(/^\//, '').replace(/^\.\//, ''))
  }
  return [...files]
}

export async function measureBundle(distDir: string): Promise<BundleReport> {
  const manifest = await readManifest(distDir)
  const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry && k.endsWith('index.html'))
    ?? Object.keys(manifest).find((k) => manifest[k].isEntry)
  if (!entryKey) throw new Error('the build manifest names no entry')

  const initialKeys = staticClosure(manifest, entryKey)
  const initialFiles = new Set([...initialKeys].map((k) => manifest[k].file))
  const html = await readFile(path.join(distDir, 'index.html'), 'utf8')
  for (const file of scriptsOfPage(html)) if (existsSync(path.join(distDir, file))) initialFiles.add(file)

  const initial = await Promise.all([...initialFiles].map((f) => weigh(distDir, f)))
  initial.sort((a, b) => b.gzip - a.gzip)
  const initialGzip = initial.reduce((n, c) => n + c.gzip, 0)

  const screens: ScreenWeight[] = []
  const otherLazy: ChunkWeight[] = []
  for (const [key, chunk] of Object.entries(manifest)) {
    if (!chunk.isDynamicEntry || !chunk.file.endsWith('.js')) continue
    const own = await weigh(distDir, chunk.file)
    const screen = (chunk.src ?? key).match(/src\/screens\/([^/]+)\//)?.[1]
    if (!screen) {
      otherLazy.push(own)
      continue
    }
    const extraFiles = [...staticClosure(manifest, key)]
      .map((k) => manifest[k].file)
      .filter((f) => f !== chunk.file && !initialFiles.has(f))
    const extra = await Promise.all(extraFiles.map((f) => weigh(distDir, f)))
    screens.push({ screen, chunk: own, extra, closureGzip: own.gzip + extra.reduce((n, c) => n + c.gzip, 0) })
  }
  screens.sort((a, b) => b.closureGzip - a.closureGzip)
  return { initial, initialGzip, screens, otherLazy }
}

export interface GroupWeight {
  group: string
  /** Estimated gzipped bytes: the chunk's gzip size shared out by each group's share of its characters. */
  gzip: number
}

/** Which packages and project folders weigh what across the given chunks; needs the hidden source maps. */
export async function composition(distDir: string, chunks: readonly ChunkWeight[]): Promise<GroupWeight[]> {
  const totals = new Map<string, number>()
  for (const chunk of chunks) {
    const mapFile = path.join(distDir, `${chunk.file}.map`)
    if (!existsSync(mapFile)) {
      totals.set(chunk.file, (totals.get(chunk.file) ?? 0) + chunk.gzip)
      continue
    }
    const code = await readFile(path.join(distDir, chunk.file), 'utf8')
    const map = JSON.parse(await readFile(mapFile, 'utf8')) as RawSourceMap
    const chars = charsPerSource(code, map)
    const all = [...chars.values()].reduce((a, b) => a + b, 0) || 1
    for (const [source, n] of chars) {
      const group = moduleGroup(source)
      totals.set(group, (totals.get(group) ?? 0) + (chunk.gzip * n) / all)
    }
  }
  return [...totals].map(([group, gzip]) => ({ group, gzip })).sort((a, b) => b.gzip - a.gzip)
}
