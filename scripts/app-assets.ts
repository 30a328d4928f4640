// Draws the app's own sound and icons, so that none is taken from elsewhere:
//   - the waiting-order chime, a two-tone "ding-dong" synthesised as a 16-bit mono WAV;
//   - the app icon (a white ring with a tail, the app's "Q", on the brand green) as PNGs at 192
//     and 512 px, a maskable 512 px one (full-bleed, the glyph inside the safe circle), the
//     180 px apple-touch icon, and the same glyph as the SVG favicon.
//
//   node --import tsx scripts/app-assets.ts           writes them (src/assets/alert/, public/)
//   node --import tsx scripts/app-assets.ts --check   only compares the committed files
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { deflateSync, inflateSync } from 'node:zlib'

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')

/** The brand green of the tokens (--q-brand) and the glyph's white. */
export const BRAND = [0x1a, 0x7f, 0x45] as const
export const THEME_COLOR = '#1a7f45'
const WHITE = [0xff, 0xff, 0xff] as const

// ---------------------------------------------------------------- the chime

export const SAMPLE_RATE = 16000

interface Tone {
  /** Start in seconds. */
  at: number
  hz: number
  /** Seconds for the ring to fall to 1/e. */
  decay: number
}

const TONES: Tone[] = [
  { at: 0, hz: 1174.66, decay: 0.16 },
  { at: 0.28, hz: 880, decay: 0.22 },
]
const LENGTH_S = 0.9
const ATTACK_S = 0.004
const PEAK = 0.7

/** The chime's samples in -1..1: each tone a sine with a soft second partial, a fast attack and an exponential fall. */
export function chimeSamples(): Float64Array {
  const n = Math.round(LENGTH_S * SAMPLE_RATE)
  const out = new Float64Array(n)
  for (const t of TONES) {
    for (let i = Math.round(t.at * SAMPLE_RATE); i < n; i++) {
      const s = i / SAMPLE_RATE - t.at
      const envelope = Math.min(1, s / ATTACK_S) * Math.exp(-s / t.decay)
      const w = 2 * Math.PI * t.hz * s
      out[i] += envelope * (Math.sin(w) + 0.25 * Math.sin(2 * w))
    }
  }
  // fade the last 20 ms to silence: no click at the end
  const fade = Math.round(0.02 * SAMPLE_RATE)
  for (let k = 0; k < fade; k++) out[n - 1 - k] *= k / fade
  let max = 0
  for (const v of out) max = Math.max(max, Math.abs(v))
  for (let i = 0; i < n; i++) out[i] = (out[i] / max) * PEAK
  return out
}

/** A PCM WAV file: RIFF header, 16-bit little-endian mono samples. */
export function wav(samples: Float64Array, rate = SAMPLE_RATE): Buffer {
  const data = Buffer.alloc(samples.length * 2)
  samples.forEach((v, i) => data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, v)) * 32767), i * 2))
  const head = Buffer.alloc(44)
  head.write('RIFF', 0, 'ascii')
  head.writeUInt32LE(36 + data.length, 4)
  head.write('WAVE', 8, 'ascii')
  head.write('fmt ', 12, 'ascii')
  head.writeUInt32LE(16, 16)
  head.writeUInt16LE(1, 20) // PCM
  head.writeUInt16LE(1, 22) // mono
  head.writeUInt32LE(rate, 24)
  head.writeUInt32LE(rate * 2, 28)
  head.writeUInt16LE(2, 32)
  head.writeUInt16LE(16, 34)
  head.write('data', 36, 'ascii')
  head.writeUInt32LE(data.length, 40)
  return Buffer.concat([head, data])
}

// ---------------------------------------------------------------- the icon

export interface IconSpec {
  size: number
  /** Full-bleed background and the glyph shrunk into the safe circle (radius 40 %). */
  maskable?: boolean
}

/** The glyph in unit coordinates (0..1): a ring and its tail. */
const RING = { cx: 0.5, cy: 0.47, outer: 0.29, inner: 0.185 }
const TAIL = { x1: 0.57, y1: 0.6, x2: 0.75, y2: 0.78, r: 0.052 }
/** Corner radius of the rounded square of the ordinary icon. */
const CORNER = 0.22

function segmentDistance(px: number, py: number): number {
  const { x1, y1, x2, y2 } = TAIL
  const dx = x2 - x1
  const dy = y2 - y1
  const t = Math.max(0, Math.min(1, ((px - x1) * dx + (py - y1) * dy) / (dx * dx + dy * dy)))
  return Math.hypot(px - (x1 + t * dx), py - (y1 + t * dy))
}

function inGlyph(x: number, y: number): boolean {
  const d = Math.hypot(x - RING.cx, y - RING.cy)
  return (d <= RING.outer && d >= RING.inner) || segmentDistance(x, y) <= TAIL.r
}

function inRoundedSquare(x: number, y: number): boolean {
  const qx = Math.max(CORNER - x, 0, x - (1 - CORNER))
  const qy = Math.max(CORNER - y, 0, y - (1 - CORNER))
  return Math.hypot(qx, qy) <= CORNER
}

/** RGBA pixels of the icon, rows top to bottom; 4×4 samples per pixel for smooth edges. */
export function iconPixels(spec: IconSpec): Uint8Array {
  const { size } = spec
  const px = new Uint8Array(size * size * 4)
  const grid = 4
  // the maskable icon keeps its glyph inside the middle 80 %
  const scale = spec.maskable ? 0.8 : 1
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      let bg = 0
      let fg = 0
      for (let sy = 0; sy < grid; sy++) {
        for (let sx = 0; sx < grid; sx++) {
          const x = (col + (sx + 0.5) / grid) / size
          const y = (row + (sy + 0.5) / grid) / size
          const inside = spec.maskable || inRoundedSquare(x, y)
          if (!inside) continue
          bg++
          if (inGlyph(0.5 + (x - 0.5) / scale, 0.5 + (y - 0.5) / scale)) fg++
        }
      }
      const total = grid * grid
      const at = (row * size + col) * 4
      const a = bg / total
      // white over green by the share of samples in the glyph
      const mix = bg ? fg / bg : 0
      for (let c = 0; c < 3; c++) px[at + c] = Math.round(BRAND[c] * (1 - mix) + WHITE[c] * mix)
      px[at + 3] = Math.round(a * 255)
    }
  }
  return px
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

/** The rows of an RGBA image with PNG's filter byte (0, none) before each. */
function scanlines(pixels: Uint8Array, size: number): Buffer {
  const raw = Buffer.alloc(size * (size * 4 + 1))
  for (let row = 0; row < size; row++) {
    raw[row * (size * 4 + 1)] = 0
    Buffer.from(pixels.buffer, pixels.byteOffset + row * size * 4, size * 4).copy(raw, row * (size * 4 + 1) + 1)
  }
  return raw
}

/** An 8-bit RGBA PNG of a square image. */
export function png(pixels: Uint8Array, size: number): Buffer {
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(size, 0)
  ihdr.writeUInt32BE(size, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 6 // RGBA
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  return Buffer.concat([signature, chunk('IHDR', ihdr), chunk('IDAT', deflateSync(scanlines(pixels, size), { level: 9 })), chunk('IEND', Buffer.alloc(0))])
}

/** Width and the scanlines of a PNG written by `png` (the check compares pixels, not compressed bytes). */
export function readPng(file: Buffer): { size: number; raw: Buffer } {
  const size = file.readUInt32BE(16)
  const parts: Buffer[] = []
  for (let at = 8; at < file.length; ) {
    const len = file.readUInt32BE(at)
    const type = file.toString('ascii', at + 4, at + 8)
    if (type === 'IDAT') parts.push(file.subarray(at + 8, at + 8 + len))
    at += 12 + len
  }
  return { size, raw: inflateSync(Buffer.concat(parts)) }
}

/** The same glyph as a vector favicon. */
export function iconSvg(): string {
  const { cx, cy, outer, inner } = RING
  const ring = (outer + inner) / 2
  const stroke = outer - inner
  const u = (v: number) => +(v * 64).toFixed(2)
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">',
    `<rect width="64" height="64" rx="${u(CORNER)}" fill="${THEME_COLOR}"/>`,
    `<circle cx="${u(cx)}" cy="${u(cy)}" r="${u(ring)}" fill="none" stroke="#fff" stroke-width="${u(stroke)}"/>`,
    `<line x1="${u(TAIL.x1)}" y1="${u(TAIL.y1)}" x2="${u(TAIL.x2)}" y2="${u(TAIL.y2)}" stroke="#fff" stroke-width="${u(TAIL.r * 2)}" stroke-linecap="round"/>`,
    '</svg>',
    '',
  ].join('\n')
}

// ---------------------------------------------------------------- the files

export interface AssetFile {
  path: string
  bytes: Buffer
  kind: 'wav' | 'png' | 'svg'
}

export const ICONS: Array<{ path: string; spec: IconSpec }> = [
  { path: 'public/icons/icon-192.png', spec: { size: 192 } },
  { path: 'public/icons/icon-512.png', spec: { size: 512 } },
  { path: 'public/icons/maskable-512.png', spec: { size: 512, maskable: true } },
  { path: 'public/icons/apple-touch-icon.png', spec: { size: 180, maskable: true } },
]
export const CHIME_PATH = 'src/assets/alert/new-order.wav'
export const FAVICON_PATH = 'public/favicon.svg'

export function assetFiles(): AssetFile[] {
  return [
    { path: CHIME_PATH, bytes: wav(chimeSamples()), kind: 'wav' },
    // the apple-touch icon is full-bleed too: the phone rounds its corners itself
    ...ICONS.map((i) => ({ path: i.path, bytes: png(iconPixels(i.spec), i.spec.size), kind: 'png' as const })),
    { path: FAVICON_PATH, bytes: Buffer.from(iconSvg()), kind: 'svg' },
  ]
}

/** The committed files that differ from a fresh drawing (PNGs compared by their pixels). */
export function staleAssets(root = ROOT): string[] {
  return assetFiles()
    .filter((f) => {
      const file = resolve(root, f.path)
      if (!existsSync(file)) return true
      const committed = readFileSync(file)
      if (f.kind !== 'png') return !committed.equals(f.bytes)
      const a = readPng(committed)
      const b = readPng(f.bytes)
      return a.size !== b.size || !a.raw.equals(b.raw)
    })
    .map((f) => f.path)
}

function main(): void {
  if (process.argv.includes('--check')) {
    const stale = staleAssets()
    if (stale.length) {
      console.error(`not what scripts/app-assets.ts draws: ${stale.join(', ')}`)
      process.exit(1)
    }
    console.log('app assets: up to date')
    return
  }
  for (const f of assetFiles()) {
    const file = resolve(ROOT, f.path)
    mkdirSync(dirname(file), { recursive: true })
    writeFileSync(file, f.bytes)
    console.log(`${f.path}  ${f.bytes.length} bytes`)
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) main()
