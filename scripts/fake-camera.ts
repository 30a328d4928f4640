// Writes a video file for Chromium's fake camera (--use-file-for-fake-video-capture) that shows
// one QR code: a y4m stream (YUV 4:2:0) drawn from qrcode's module matrix, no ffmpeg needed.
//
//   node --import tsx scripts/fake-camera.ts <out.y4m> "<text>"
import { writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import QRCode from 'qrcode'

export interface FeedOptions {
  width?: number
  height?: number
  /** Frames in the file; Chromium loops them. */
  frames?: number
  /** Share of the short side the code (quiet zone included) may take at most. */
  fill?: number
}

/** Light modules around the code, as the QR standard asks. */
const QUIET_ZONE = 4

/** The y4m bytes of a feed that shows `text` as a QR code, centred on a white picture. */
export function qrFeed(text: string, opts: FeedOptions = {}): Buffer {
  const width = opts.width ?? 640
  const height = opts.height ?? 480
  const frames = opts.frames ?? 2
  // the web decoder only looks at the central square of 2/3 of the short side: stay well inside it
  const fill = Math.min(opts.fill ?? 0.6, 0.66)
  if (width % 2 || height % 2) throw new Error('width and height must be even for 4:2:0')

  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const cells = modules.size + 2 * QUIET_ZONE
  const scale = Math.floor((Math.min(width, height) * fill) / cells)
  if (scale < 2) throw new Error(`"${text}" needs ${cells} modules: too many for a ${width}x${height} feed`)
  const side = cells * scale
  const left = Math.floor((width - side) / 2)
  const top = Math.floor((height - side) / 2)

  // luma: white everywhere (235 is video white), dark modules at 16 (video black)
  const y = Buffer.alloc(width * height, 235)
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(row, col)) continue
      const x0 = left + (col + QUIET_ZONE) * scale
      const y0 = top + (row + QUIET_ZONE) * scale
      for (let dy = 0; dy < scale; dy++) y.fill(16, (y0 + dy) * width + x0, (y0 + dy) * width + x0 + scale)
    }
  }
  // chroma: neutral grey
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128)

  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\n`, 'ascii')
  const frameHeader = Buffer.from('FRAME\n', 'ascii')
  const parts: Buffer[] = [header]
  for (let i = 0; i < frames; i++) parts.push(frameHeader, y, chroma)
  return Buffer.concat(parts)
}

export function writeQrFeed(file: string, text: string, opts: FeedOptions = {}): string {
  const path = resolve(file)
  writeFileSync(path, qrFeed(text, opts))
  return path
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const [out, text] = process.argv.slice(2)
  if (!out || !text) {
    console.error('usage: node --import tsx scripts/fake-camera.ts <out.y4m> "<text>"')
    process.exit(2)
  }
  console.log(writeQrFeed(out, text))
}
