import fs from 'node:fs'
import path from 'node:path'
import { crc32, deflateSync } from 'node:zlib'
import { imageSize } from 'image-size'
import { BizError, Code } from './http/envelope'

export type ImageKind = { ext: 'png' | 'jpg' | 'gif' | 'webp'; mime: string }

const startsWith = (buf: Buffer, bytes: number[], offset = 0) =>
  buf.length >= offset + bytes.length && bytes.every((b, i) => buf[offset + i] === b)

const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0))

/** The picture format by its first bytes (whatever the file name or declared type say), or null. */
export function sniffImage(buf: Buffer): ImageKind | null {
  if (startsWith(buf, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { ext: 'png', mime: 'image/png' }
  if (startsWith(buf, [0xff, 0xd8, 0xff])) return { ext: 'jpg', mime: 'image/jpeg' }
  if (startsWith(buf, ascii('GIF87a')) || startsWith(buf, ascii('GIF89a'))) return { ext: 'gif', mime: 'image/gif' }
  if (startsWith(buf, ascii('RIFF')) && startsWith(buf, ascii('WEBP'), 8)) return { ext: 'webp', mime: 'image/webp' }
  return null
}

/** Wider or taller than this is no photo but a picture meant to exhaust the phone that shows it. */
export const MAX_SIDE = 16384

/**
 * The format of an uploaded picture, if it is one: its first bytes name the format and its header,
 * read as that format, gives a real size. Refused otherwise.
 */
export function readImage(buf: Buffer): ImageKind & { width: number; height: number } {
  const kind = sniffImage(buf)
  if (!kind) throw new BizError(Code.unsupported, '只能上传png、jpg、gif或webp格式的图片')
  let size: { width?: number; height?: number; type?: string }
  try {
    // a copy of exactly the file: the reader would otherwise read past its end into a pooled buffer
    size = imageSize(new Uint8Array(buf))
  } catch {
    size = {}
  }
  const { width = 0, height = 0 } = size
  if (size.type !== kind.ext || !(width > 0 && height > 0)) throw new BizError(Code.unsupported, '图片无法识别，请换一张图片')
  if (width > MAX_SIDE || height > MAX_SIDE) throw new BizError(Code.unsupported, `图片尺寸不能超过${MAX_SIDE}像素`)
  return { ...kind, width, height }
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body) >>> 0)
  return Buffer.concat([len, body, crc])
}

/**
 * A small PNG: a two-colour diagonal split, so that seeded pictures are real, distinct files.
 * Colours are [r, g, b].
 */
export function makePng(size: number, a: [number, number, number], b: [number, number, number]): Buffer {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(size, 0)
  header.writeUInt32BE(size, 4)
  header[8] = 8 // bit depth
  header[9] = 2 // truecolour
  const rows: Buffer[] = []
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 3)
    for (let x = 0; x < size; x++) {
      const c = x + y < size ? a : b
      row[1 + x * 3] = c[0]
      row[2 + x * 3] = c[1]
      row[3 + x * 3] = c[2]
    }
    rows.push(row)
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** What the upload route names a stored picture (and the seed its own pictures). */
export const UPLOADED = /^\/uploads\/[A-Za-z0-9_-]{1,64}\.(?:png|jpg|gif|webp)$/

/**
 * The stored path of a picture a record names: one this server holds under /uploads/. The host
 * is not kept, so that a record never points at another server (a tracker, an internal address).
 */
export function storedUpload(address: string, uploadDir: string): string | undefined {
  let pathname: string
  try {
    pathname = new URL(address, 'http://local.invalid').pathname
  } catch {
    return undefined
  }
  if (!UPLOADED.test(pathname)) return undefined
  return fs.existsSync(path.join(uploadDir, pathname.slice('/uploads/'.length))) ? pathname : undefined
}
