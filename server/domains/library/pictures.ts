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

/** A truecolour PNG from its rows of RGB bytes. */
export function encodePng(width: number, height: number, rgb: Buffer): Buffer {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8
  header[9] = 2
  const raw = Buffer.alloc((1 + width * 3) * height)
  for (let y = 0; y < height; y++) rgb.copy(raw, y * (1 + width * 3) + 1, y * width * 3, (y + 1) * width * 3)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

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

const drawn = new Map<string, Buffer>()

/** The picture of a dish; drawn once per process, since every reseed asks again. */
export function drawDish(look: DishLook, width = 320, height = 240): Buffer {
  const key = JSON.stringify([look, width, height])
  let png = drawn.get(key)
  if (!png) {
    png = paint(look, width, height)
    drawn.set(key, png)
  }
  return png
}

function paint(look: DishLook, width: number, height: number): Buffer {
  const rnd = random(look.seed)
  const cx = width / 2
  const cy = height / 2 + 4
  const plate = Math.min(width, height) * 0.42
  const heap = plate * 0.62
  const w0 = 2 + Math.floor(rnd() * 4)
  const w1 = 5 + Math.floor(rnd() * 4)
  const p0 = rnd() * Math.PI * 2
  const p1 = rnd() * Math.PI * 2
  const garnish = Array.from({ length: 7 + Math.floor(rnd() * 6) }, () => {
    const a = rnd() * Math.PI * 2
    const d = rnd() * heap * 0.7
    return { x: cx + Math.cos(a) * d, y: cy + Math.sin(a) * d * 0.8, r: 3 + rnd() * 5 }
  })
  const out = Buffer.alloc(width * height * 3)
  const [tr, tg, tb] = look.table
  const [fr, fg, fb] = look.food
  for (let y = 0; y < height; y++) {
    // the table, lighter towards the top
    const lift = 0.25 * (1 - y / height)
    const rowR = tr + (250 - tr) * lift
    const rowG = tg + (250 - tg) * lift
    const rowB = tb + (247 - tb) * lift
    const dy = (y - cy) / 0.82
    for (let x = 0; x < width; x++) {
      const dx = x - cx
      const dist = Math.sqrt(dx * dx + dy * dy)
      let r = rowR
      let g = rowG
      let b = rowB
      const sx = dx - 6
      const sy = dy - 8
      // the plate's shadow, then the plate and its rim
      if (sx * sx + sy * sy < plate * plate) {
        r *= 0.82
        g *= 0.82
        b *= 0.82
      }
      if (dist < plate) {
        if (dist > plate * 0.86) [r, g, b] = [222, 224, 220]
        else [r, g, b] = [250, 250, 247]
        if (dist < heap * 1.15) {
          const angle = Math.atan2(dy, dx)
          const edge = heap * (1 + 0.08 * Math.sin(w0 * angle + p0) + 0.05 * Math.sin(w1 * angle + p1))
          if (dist < edge) {
            // lit from the upper left
            const light = 0.35 * (1 - dist / edge) + 0.15 * (-(dx + dy) / edge)
            if (light > 0) {
              const k = Math.min(0.45, light)
              r = fr + (250 - fr) * k
              g = fg + (250 - fg) * k
              b = fb + (247 - fb) * k
            } else {
              const k = 1 - Math.min(0.3, -light)
              r = fr * k
              g = fg * k
              b = fb * k
            }
            for (const gp of garnish) {
              const gx = x - gp.x
              const gy = y - gp.y
              if (gx * gx + gy * gy < gp.r * gp.r) [r, g, b] = look.garnish
            }
          }
        }
      }
      const i = (y * width + x) * 3
      out[i] = r
      out[i + 1] = g
      out[i + 2] = b
    }
  }
  return encodePng(width, height, out)
}
