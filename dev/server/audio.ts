// Demo audio: a deterministic WAV per track, 11025 Hz mono 16-bit. Each sample is computed from its index
// alone, so any byte range is rendered on demand without keeping whole files in memory.
import { generator, hashText, unit } from './seeded.ts'

export const SAMPLE_RATE = 11025
const HEADER_BYTES = 44
const TAU = Math.PI * 2
/** Samples over which a note fades out before the next one starts. */
const RELEASE = SAMPLE_RATE * 0.012

export function wavByteLength(durationSeconds: number): number {
  return HEADER_BYTES + Math.round(durationSeconds * SAMPLE_RATE) * 2
}

function wavHeader(samples: number): Buffer {
  const header = Buffer.alloc(HEADER_BYTES)
  header.write('RIFF', 0, 'ascii')
  header.writeUInt32LE(36 + samples * 2, 4)
  header.write('WAVE', 8, 'ascii')
  header.write('fmt ', 12, 'ascii')
  header.writeUInt32LE(16, 16)
  header.writeUInt16LE(1, 20) // PCM
  header.writeUInt16LE(1, 22) // mono
  header.writeUInt32LE(SAMPLE_RATE, 24)
  header.writeUInt32LE(SAMPLE_RATE * 2, 28)
  header.writeUInt16LE(2, 32)
  header.writeUInt16LE(16, 34)
  header.write('data', 36, 'ascii')
  header.writeUInt32LE(samples * 2, 40)
  return header
}

const MAJOR = [0, 2, 4, 7, 9]
const MINOR = [0, 3, 5, 7, 10]
// Chords as [semitones above the key's root, minor?].
const MAJOR_PROGRESSIONS: [number, boolean][][] = [
  [[0, false], [7, false], [9, true], [5, false]],
  [[9, true], [5, false], [0, false], [7, false]],
  [[0, false], [5, false], [9, true], [7, false]],
]
const MINOR_PROGRESSIONS: [number, boolean][][] = [
  [[0, true], [8, false], [3, false], [10, false]],
  [[0, true], [5, true], [8, false], [7, false]],
]

/** A cheap per-sample hash in [0, 1): the rest-argument `unit` is too slow for audio rates. */
function whiteNoise(seed: number, n: number): number {
  let h = Math.imul(n ^ seed, 0x9e3779b1)
  h = Math.imul(h ^ (h >>> 15), 0x85ebca6b)
  return ((h ^ (h >>> 13)) >>> 0) / 0x100000000
}

const hz = (midi: number) => 440 * 2 ** ((midi - 69) / 12)

/** A song-like renderer for one seed: key, tempo, chords and a repeating melody all come from the seed. */
function composer(seedText: string, samples: number) {
  const seed = hashText(seedText)
  const rng = generator(seed)
  const minor = rng() < 0.45
  const scale = minor ? MINOR : MAJOR
  const progressions = minor ? MINOR_PROGRESSIONS : MAJOR_PROGRESSIONS
  const progression = progressions[Math.floor(rng() * progressions.length)]
  const root = 50 + Math.floor(rng() * 10)
  const bpm = 76 + Math.floor(rng() * 44)
  const beat = (SAMPLE_RATE * 60) / bpm
  const step = beat / 2
  const barsTotal = samples / (beat * 4)
  const fadeIn = SAMPLE_RATE * 0.5
  const fadeOut = Math.min(SAMPLE_RATE * 2.5, samples * 0.1)

  /** Melody frequency of an eighth-note step, or 0 for a rest. The motif repeats every two bars. */
  function melodyNote(s: number): number {
    const bar = Math.floor(s / 8)
    const pos = s % 8
    const motif = s % 16
    const variant = Math.floor(bar / 8) % 3
    if (unit(seed, motif, variant, 7) < (pos % 2 ? 0.55 : 0.18)) return 0
    const [offset, chordMinor] = progression[bar % 4]
    if (pos === 0) {
      const tones = [0, chordMinor ? 3 : 4, 7]
      return hz(root + 12 + offset + tones[Math.floor(unit(seed, motif, variant, 3) * 3)])
    }
    const idx = Math.floor(unit(seed, motif, variant) * 8)
    return hz(root + 12 + scale[idx % 5] + 12 * Math.floor(idx / 5))
  }
  const melody = Float64Array.from({ length: Math.ceil(samples / step) + 1 }, (_, s) => melodyNote(s))
  const chords = progression.map(([offset, chordMinor]) => ({
    bass: hz(root - 12 + offset),
    pad: [0, chordMinor ? 3 : 4, 7].map((interval) => hz(root + offset + interval)),
  }))

  function sample(n: number): number {
    const bar = Math.floor(n / (beat * 4))
    const chord = chords[bar % 4]
    const drums = bar >= 2 && bar < barsTotal - 2
    let out = 0

    // Melody: the latest sounding note among this step and the three before it, faded out just before
    // the next note starts, so that notes hand over without a click.
    const s = Math.floor(n / step)
    for (let back = 0; back < 4 && s - back >= 0; back++) {
      const f = melody[s - back]
      if (f === 0) continue
      const tn = (n - (s - back) * step) / SAMPLE_RATE
      const phase = TAU * f * tn
      const handover = melody[s + 1] ? Math.min(1, ((s + 1) * step - n) / RELEASE) : 1
      const env = Math.min(1, tn / 0.012) * Math.exp(-tn * 2.6) * handover
      // Second and third harmonics from sin and cos of the fundamental: sin 2x = 2 sin x cos x, sin 3x = 3 sin x - 4 sin³ x.
      const sn = Math.sin(phase)
      out += 0.2 * env * (sn + 0.7 * sn * Math.cos(phase) + 0.12 * (3 * sn - 4 * sn * sn * sn))
      break
    }

    // Bass on beats one and three.
    const half = Math.floor(n / (beat * 2))
    const tb = (n - half * beat * 2) / SAMPLE_RATE
    const bassPhase = TAU * chord.bass * tb
    const sb = Math.sin(bassPhase)
    const bassEnv = Math.min(1, tb / 0.005, ((half + 1) * beat * 2 - n) / RELEASE) * Math.exp(-tb * 1.7)
    out += 0.26 * bassEnv * (sb + 0.4 * sb * Math.cos(bassPhase))

    // Pad: the bar's chord, swelling in and released just before the next bar.
    const barStart = bar * beat * 4
    const tp = (n - barStart) / SAMPLE_RATE
    const release = Math.min(1, (barStart + beat * 4 - n) / (SAMPLE_RATE * 0.06))
    const padEnv = Math.min(1, tp / 0.4) * (0.7 + 0.3 * Math.exp(-tp * 0.8)) * release
    // Phases count from the bar start: small arguments keep sin fast, and the release hides the restart.
    const pad = chord.pad
    out += 0.045 * padEnv * (Math.sin(TAU * pad[0] * tp) + Math.sin(TAU * pad[1] * tp) + Math.sin(TAU * pad[2] * tp))

    if (drums) {
      const b = Math.floor(n / beat)
      const tk = (n - b * beat) / SAMPLE_RATE
      if ((b % 2 === 0 || bpm > 104) && tk < 0.35) {
        const phase = TAU * (50 * tk + (90 * (1 - Math.exp(-30 * tk))) / 30)
        out += 0.32 * Math.exp(-tk * 9) * (1 - tk / 0.35) * Math.sin(phase)
      }
      const th = (n - (b + 0.5) * beat) / SAMPLE_RATE
      if (th >= 0 && th < 0.08) {
        const noise = whiteNoise(seed, n) - whiteNoise(seed, n - 1)
        out += 0.05 * Math.exp(-th * 80) * noise
      }
    }

    let fade = 1
    if (n < fadeIn) fade = n / fadeIn
    else if (samples - n < fadeOut) fade = Math.max(0, (samples - n) / fadeOut)
    return Math.tanh(out * 1.2) * 0.7 * fade
  }

  return sample
}

const CHUNK = 16384
/** Rendered chunks of 32 KB kept for replays and seeks back: 64 MB at most. */
const CACHED_CHUNKS = 2048
const rendered = new Map<string, Buffer>()

/**
 * The bytes `start` to `end` (inclusive) of the track's WAV file, in chunks of about 32 KB.
 * The caller has checked the range against `wavByteLength`.
 */
export function* wavBytes(seedText: string, durationSeconds: number, start: number, end: number): Generator<Buffer> {
  const samples = Math.round(durationSeconds * SAMPLE_RATE)
  let pos = start
  if (pos < HEADER_BYTES) {
    const header = wavHeader(samples)
    yield header.subarray(pos, Math.min(end + 1, HEADER_BYTES))
    pos = HEADER_BYTES
  }
  if (pos > end) return
  let sample: ((n: number) => number) | null = null
  // Chunks start at whole multiples of CHUNK samples, so every range reuses the same cached pieces.
  for (let first = Math.floor((pos - HEADER_BYTES) / 2 / CHUNK) * CHUNK; pos <= end; first += CHUNK) {
    const key = `${seedText}|${samples}|${first}`
    let buf = rendered.get(key)
    if (buf) {
      rendered.delete(key)
    } else {
      sample ??= composer(seedText, samples)
      const count = Math.min(CHUNK, samples - first)
      const pcm = new Int16Array(count)
      for (let i = 0; i < count; i++) pcm[i] = Math.round(sample(first + i) * 32767)
      // WAV is little-endian, as is every machine this runs on.
      buf = Buffer.from(pcm.buffer)
    }
    // Most recently used last; the oldest chunks go first once the cache is full.
    rendered.set(key, buf)
    if (rendered.size > CACHED_CHUNKS) rendered.delete(rendered.keys().next().value!)
    const chunkStart = HEADER_BYTES + first * 2
    const slice = buf.subarray(pos - chunkStart, Math.min(end + 1 - chunkStart, buf.length))
    yield slice
    pos += slice.length
  }
}

