// Generated artwork: a soft gradient tile per picture name, with a motif by kind (a record for albums
// and tracks, a portrait for artists, waves for playlists). Served as PNG whatever the URL's extension.
import { deflateSync } from 'node:zlib'
import { generator, hashText } from './seeded.ts'

/**
 * Runs eight steps of the reflected CRC-32 polynomial for each byte value up front, so that crc32
 * needs one lookup per byte. XOR gives a signed number in JavaScript, and `>>> 0` makes it
 * unsigned again.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

/**
 * The register starts as all ones and is inverted at the end, as PNG's CRC requires. Without the
 * last `>>> 0` the result could be negative, which writeUInt32BE rejects.
 */
function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

/**
 * The length field counts the data alone, while the CRC covers type and data, hence the subarray
 * from byte 4. `type` must be four ASCII characters.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

/**
 * PNG wants a filter byte before each row, so a 2×2 picture has 12 bytes in `rgb` but 14 in
 * `rows`.
 */
function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const rows = Buffer.alloc((width * 3 + 1) * height)
  for (let y = 0; y < height; y++) {
    rows[y * (width * 3 + 1)] = 0 // no filter
    rows.set(rgb.subarray(y * width * 3, (y + 1) * width * 3), y * (width * 3 + 1) + 1)
  }
  // Bytes 10 to 12 stay zero: deflate, the standard filter method and no interlacing.
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 2 // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(rows, { level: 6 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

type Rgb = [number, number, number]

/**
 * Takes degrees and two fractions, and returns unrounded channels from 0 to 255. For (0, 1, 0.5),
 * `a` is 0.5, f(0) gives 255 and the other two give 0: pure red.
 */
function hsl(h: number, s: number, l: number): Rgb {
  const a = s * Math.min(l, 1 - l)
  const f = (n: number) => {
    const k = (n + h / 30) % 12
    return 255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1)))
  }
  return [f(0), f(8), f(4)]
}

const smooth = (edge0: number, edge1: number, x: number) => {
  const t = Math.max(0, Math.min(1, (x - edge0) / (edge1 - edge0)))
  return t * t * (3 - 2 * t)
}

/** Renders the picture of `name` ("album-…", "artist-…", "playlist-…", "track-…") as a PNG. */
export function renderArtwork(name: string, width: number, height: number): Buffer {
  // The draws below happen in a fixed order whatever the kind, so adding or moving one shifts the
  // values of those after it and changes existing pictures.
  const rng = generator(hashText(name))
  const hue = rng() * 360
  const from = hsl(hue, 0.55 + rng() * 0.2, 0.34 + rng() * 0.12)
  const to = hsl((hue + 35 + rng() * 70) % 360, 0.6 + rng() * 0.2, 0.2 + rng() * 0.14)
  const glow = hsl((hue + 180 + rng() * 60) % 360, 0.7, 0.7)
  const angle = rng() * Math.PI * 2
  const [dx, dy] = [Math.cos(angle), Math.sin(angle)]
  const kind = name.split('-')[0]
  const cx = 0.35 + rng() * 0.3
  const cy = 0.35 + rng() * 0.3
  const waves = 3 + Math.floor(rng() * 4)
  const phase = rng() * Math.PI * 2
  const discX = 0.5 + (rng() - 0.5) * 0.16
  const px = 1 / Math.min(width, height) // one pixel in unit coordinates, for soft edges

  const rgb = new Uint8Array(width * height * 3)
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const u = (x + 0.5) / width
      const v = (y + 0.5) / height
      const g = Math.max(0, Math.min(1, 0.5 + ((u - 0.5) * dx + (v - 0.5) * dy)))
      let r = from[0] + (to[0] - from[0]) * g
      let gr = from[1] + (to[1] - from[1]) * g
      let b = from[2] + (to[2] - from[2]) * g

      // A soft light of the complementary hue.
      const dl = Math.hypot(u - cx, v - cy)
      const light = 0.28 * Math.exp(-dl * dl * 9)
      r += (glow[0] - r) * light
      gr += (glow[1] - gr) * light
      b += (glow[2] - b) * light

      let shade: number // > 0 darkens towards black, < 0 lightens towards white
      let label = 0
      if (kind === 'artist') {
        // Both values are distances that turn negative inside their shape, so the smaller one
        // describes the union of head and shoulders.
        const head = Math.hypot(u - 0.5, v - 0.4) - 0.17
        const shoulders = Math.hypot((u - 0.5) / 1.6, (v - 0.98) / 1.1) - 0.25
        shade = 0.32 * (1 - smooth(-px, px, Math.min(head, shoulders)))
      } else if (kind === 'playlist') {
        const wave = Math.sin((u * 2.2 + v) * Math.PI * waves + phase)
        shade = -0.1 * smooth(0.55, 0.75, wave)
      } else {
        const d = Math.hypot(u - discX, v - 0.5)
        const disc = 1 - smooth(0.36 - px, 0.36 + px, d)
        // The label is a ring: the second term cuts out the spindle hole, which therefore keeps
        // the dark shade of the disc.
        label = 1 - smooth(0.11 - px, 0.11 + px, d) - (1 - smooth(0.012 - px, 0.012 + px, d))
        const groove = 0.5 + 0.5 * Math.cos(d * 260)
        shade = disc * (0.5 + 0.06 * groove) * (1 - label)
      }
      if (label > 0) {
        r += (glow[0] - r) * label
        gr += (glow[1] - gr) * label
        b += (glow[2] - b) * label
      }
      const keep = shade > 0 ? 1 - shade : 1
      const lift = shade < 0 ? -shade : 0
      const dark = 1 - 0.2 * smooth(0.42, 0.75, Math.hypot(u - 0.5, v - 0.5))
      const i = (y * width + x) * 3
      // Storing into a Uint8Array drops the fraction and would wrap above 255. The mixes above use
      // weights from 0 to 1, which keeps the channels in range.
      rgb[i] = (r * keep + (255 - r) * lift) * dark
      rgb[i + 1] = (gr * keep + (255 - gr) * lift) * dark
      rgb[i + 2] = (b * keep + (255 - b) * lift) * dark
    }
  }
  return encodePng(width, height, rgb)
}
