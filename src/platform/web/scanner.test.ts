// Which failures of the browser's camera mean "no camera" (the merchant is told so) and which
// are a broken scan (the page's own message).
import { describe, expect, it } from 'vitest'
import { isCameraError } from './scanner'

const dom = (name: string) => Object.assign(new Error('camera'), { name })

describe('web scanner failures', () => {
  it.each([
    { name: 'no camera at all (the decoder\'s own words)', e: 'Camera not found.', camera: true },
    { name: 'permission refused', e: dom('NotAllowedError'), camera: true },
    { name: 'no device', e: dom('NotFoundError'), camera: true },
    { name: 'camera held by another app', e: dom('NotReadableError'), camera: true },
    { name: 'no back camera that fits', e: dom('OverconstrainedError'), camera: true },
    { name: 'an insecure address', e: dom('SecurityError'), camera: true },
    { name: 'a decoder fault', e: new Error('Scanner error: timeout'), camera: false },
    { name: 'a thrown string of another kind', e: 'No QR code found', camera: false },
    { name: 'nothing useful', e: undefined, camera: false },
  ])('$name: camera error $camera', ({ e, camera }) => {
    expect(isCameraError(e)).toBe(camera)
  })
})
