// Attributes the characters of an emitted chunk to the sources its map names, to show which modules
// make up a bundle's weight.

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'
const DIGIT = new Map([...B64].map((c, i) => [c, i]))

/** Decodes one segment of base64 VLQ numbers. */
export function decodeVlq(segment: string): number[] {
  const out: number[] = []
  let value = 0
  let shift = 0
  for (const c of segment) {
    const digit = DIGIT.get(c)
    if (digit === undefined) throw new Error(`bad VLQ character "${c}"`)
    value += (digit & 31) << shift
    if (digit & 32) {
      shift += 5
      continue
    }
    out.push(value & 1 ? -(value >>> 1) : value >>> 1)
    value = 0
    shift = 0
  }
  return out
}

export interface RawSourceMap {
  sources: string[]
  mappings: string
}

/** Characters of `code` per source; characters that map to no source count under "(unmapped)". */
export function charsPerSource(code: string, map: RawSourceMap): Map<string, number> {
  const totals = new Map<string, number>()
  const add = (source: string, n: number) => {
    if (n > 0) totals.set(source, (totals.get(source) ?? 0) + n)
  }
  const lines = code.split('\n')
  const mapped = map.mappings.split(';')
  let source = 0
  for (let i = 0; i < lines.length; i++) {
    const length = lines[i].length
    const segments = (mapped[i] ?? '').split(',').filter(Boolean)
    let col = 0
    let from = 0
    let owner: string | null = null
    for (const seg of segments) {
      const fields = decodeVlq(seg)
      col += fields[0]
      add(owner ?? '(unmapped)', Math.min(col, length) - from)
      from = Math.min(col, length)
      if (fields.length >= 4) {
        source += fields[1]
        owner = map.sources[source] ?? '(unmapped)'
      } else {
        owner = null
      }
    }
    add(owner ?? '(unmapped)', length - from)
    // The newline itself.
    if (i < lines.length - 1) add(owner ?? '(unmapped)', 1)
  }
  return totals
}

/** A short group name for a source path: the package of a dependency, else the project folder. */
export function moduleGroup(source: string): string {
  const clean = source.replace(/\\/g, '/').replace(/^(\.\.\/)+/, '')
  const nm = clean.lastIndexOf('node_modules/')
  if (nm >= 0) {
    const rest = clean.slice(nm + 'node_modules/'.length).split('/')
    return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0]
  }
  // Project files by folder, two levels down: src/shell/fullplayer, src/screens/Home, src/core/player.
  const at = clean.search(/(?:^|\/)src\//)
  if (at >= 0) {
    const parts = clean.slice(clean.indexOf('src/', at) + 'src/'.length).split('/')
    return `src/${parts.length === 1 ? parts[0] : parts.slice(0, Math.min(2, parts.length - 1)).join('/')}`
  }
  return clean
}
