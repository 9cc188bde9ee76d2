// Draws the app icons into public/ as PNGs: a white eighth note on the brand colour.
// Run with `npm run icons`; the PNGs are committed, so builds never run this.
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { deflateSync } from 'node:zlib'

type Rgba = [number, number, number, number]

const BRAND_TOP: Rgba = [0x2a, 0x1f, 0xa8, 255]
const BRAND: Rgba = [0x0d, 0x00, 0x69, 255]
const INK: Rgba = [0xf4, 0xf3, 0xff, 255]
const ACCENT: Rgba = [0xa9, 0x9b, 0xff, 255]

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])))
  return Buffer.concat([head, data, crc])
}

/** Encodes RGBA pixels (row by row, 4 bytes each) as an 8-bit truecolour-with-alpha PNG. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bit depth
  header[9] = 6 // RGBA
  const rows = Buffer.alloc((width * 4 + 1) * height)
  for (let y = 0; y < height; y++) {
    rows[y * (width * 4 + 1)] = 0 // no filter
    Buffer.from(rgba.buffer, rgba.byteOffset + y * width * 4, width * 4).copy(rows, y * (width * 4 + 1) + 1)
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', new Uint8Array()),
  ])
}

/** Shapes in a unit square (0..1, y down); each answers whether a point lies inside. */
type Shape = (x: number, y: number) => boolean

const ellipse = (cx: number, cy: number, rx: number, ry: number, tilt: number): Shape => {
  const cos = Math.cos(tilt)
  const sin = Math.sin(tilt)
  return (x, y) => {
    const dx = x - cx
    const dy = y - cy
    const u = (dx * cos + dy * sin) / rx
    const v = (-dx * sin + dy * cos) / ry
    return u * u + v * v <= 1
  }
}
const rect = (x0: number, y0: number, x1: number, y1: number): Shape => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1
const ring = (cx: number, cy: number, r0: number, r1: number, keep: Shape): Shape => (x, y) => {
  const d = Math.hypot(x - cx, y - cy)
  return d >= r0 && d <= r1 && keep(x, y)
}
const union = (...shapes: Shape[]): Shape => (x, y) => shapes.some((s) => s(x, y))

// An eighth note whose flag curls to the right; it sits inside the centre 60 % of the square.
const note: Shape = union(
  ellipse(0.39, 0.68, 0.115, 0.082, -0.45),
  rect(0.47, 0.24, 0.515, 0.68),
  ring(0.515, 0.43, 0.13, 0.2, (x, y) => x >= 0.515 && y <= 0.43 && y >= 0.24),
)

interface IconOptions {
  size: number
  /** Corner radius of the background as a share of the size; 0 fills the square (maskable, home screen). */
  corner: number
  /** Scale of the note around the centre; maskable icons keep it inside the safe zone. */
  scale: number
}

function drawIcon({ size, corner, scale }: IconOptions): Buffer {
  const px = new Uint8Array(size * size * 4)
  const samples = 4
  const r = corner
  const inBackground: Shape = (x, y) => {
    if (r === 0) return true
    const cx = Math.min(Math.max(x, r), 1 - r)
    const cy = Math.min(Math.max(y, r), 1 - r)
    return Math.hypot(x - cx, y - cy) <= r
  }
  for (let py = 0; py < size; py++) {
    for (let pxX = 0; pxX < size; pxX++) {
      let bg = 0
      let fg = 0
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const x = (pxX + (sx + 0.5) / samples) / size
          const y = (py + (sy + 0.5) / samples) / size
          if (!inBackground(x, y)) continue
          bg++
          if (note(0.5 + (x - 0.5) / scale, 0.5 + (y - 0.5) / scale)) fg++
        }
      }
      const total = samples * samples
      const t = py / size
      const base = BRAND_TOP.map((c, i) => c + (BRAND[i] - c) * t)
      // The note fades from ink at the top to the accent at the bottom.
      const glyph = INK.map((c, i) => c + (ACCENT[i] - c) * t)
      const share = bg ? fg / bg : 0
      const o = (py * size + pxX) * 4
      for (let i = 0; i < 3; i++) px[o + i] = Math.round(base[i] + (glyph[i] - base[i]) * share)
      px[o + 3] = Math.round((255 * bg) / total)
    }
  }
  return encodePng(size, size, px)
}

export const icons: Record<string, IconOptions> = {
  'icon.png': { size: 512, corner: 0.22, scale: 1 },
  'icon-maskable.png': { size: 512, corner: 0, scale: 0.8 },
  'apple-touch-icon.png': { size: 180, corner: 0, scale: 0.9 },
  'favicon.png': { size: 64, corner: 0.22, scale: 1.1 },
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const [name, options] of Object.entries(icons)) {
    writeFileSync(new URL(`../../public/${name}`, import.meta.url), drawIcon(options))
  }
}
