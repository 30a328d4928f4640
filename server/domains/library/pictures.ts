// Pictures of the library dishes, drawn here: a plate on a table, the dish as a heap of its own
// colour, a few garnish pieces. Deterministic per dish, so a reseed writes the same files.
import { crc32, deflateSync } from 'node:zlib'

export type Rgb = [number, number, number]

export interface DishLook {
  table: Rgb
  food: Rgb
  garnish: Rgb
  /** Varies the heap's outline and the garnish positions. */
  seed: number
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body) >>> 0)
  return Buffer.concat([len, body, crc])
}

/** A truecolour PNG of `width` × `height` from a colour per pixel. */
export function encodePng(width: number, height: number, colourAt: (x: number, y: number) => Rgb): Buffer {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8
  header[9] = 2
  const raw = Buffer.alloc((1 + width * 3) * height)
  for (let y = 0; y < height; y++) {
    const row = y * (1 + width * 3)
    for (let x = 0; x < width; x++) {
      const [r, g, b] = colourAt(x, y)
      raw[row + 1 + x * 3] = r
      raw[row + 2 + x * 3] = g
      raw[row + 3 + x * 3] = b
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as Rgb
const WHITE: Rgb = [250, 250, 247]
const RIM: Rgb = [222, 224, 220]

/** Small pseudo-random numbers from a seed (mulberry32). */
function random(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

export function drawDish(look: DishLook, width = 320, height = 240): Buffer {
  const rnd = random(look.seed)
  const cx = width / 2
  const cy = height / 2 + 4
  const plate = Math.min(width, height) * 0.42
  const heap = plate * 0.62
  const waves = [2 + Math.floor(rnd() * 4), 5 + Math.floor(rnd() * 4)]
  const phases = [rnd() * Math.PI * 2, rnd() * Math.PI * 2]
  const garnish = Array.from({ length: 7 + Math.floor(rnd() * 6) }, () => {
    const a = rnd() * Math.PI * 2
    const d = rnd() * heap * 0.7
    return { x: cx + Math.cos(a) * d, y: cy + Math.sin(a) * d * 0.8, r: 3 + rnd() * 5 }
  })
  return encodePng(width, height, (x, y) => {
    const dx = x - cx
    const dy = (y - cy) / 0.82
    const dist = Math.hypot(dx, dy)
    // the table, lighter towards the top
    let c = mix(look.table, WHITE, 0.25 * (1 - y / height))
    // the plate's shadow, then the plate and its rim
    if (Math.hypot(dx - 6, dy - 8) < plate) c = mix(c, [0, 0, 0], 0.18)
    if (dist < plate) c = dist > plate * 0.86 ? RIM : WHITE
    const angle = Math.atan2(dy, dx)
    const edge = heap * (1 + 0.08 * Math.sin(waves[0] * angle + phases[0]) + 0.05 * Math.sin(waves[1] * angle + phases[1]))
    if (dist < edge) {
      // lit from the upper left
      const light = 0.35 * (1 - dist / edge) + 0.15 * (-(dx + dy) / edge)
      c = light > 0 ? mix(look.food, WHITE, Math.min(0.45, light)) : mix(look.food, [0, 0, 0], Math.min(0.3, -light))
    }
    for (const g of garnish) if (Math.hypot(x - g.x, y - g.y) < g.r) c = look.garnish
    return c
  })
}
