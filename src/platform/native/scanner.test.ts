// @vitest-environment happy-dom
// The phone's code scanner against a fake of the ML Kit plugin: Google's scanning screen where
// Play services have it, the bundled model (the preview behind the see-through page) where not,
// and a failure told apart from a cancel.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { isScanFailure, NO_CAMERA, scanFailureReason } from '../scanFailure'
import { createOverlayStack, pressBack } from './back'
import { fakePlugins, type FakePlugins } from './fakes'
import { createNativeScanner, SCANNING_CLASS } from './scanner'
import { createMemoryPlatform } from '../../testing/platform'

const flush = () => new Promise((r) => setTimeout(r, 0))
/** The bundled scan's preview is up (its frame comes with the browser scanner's module). */
const previewUp = (q: FakePlugins) => vi.waitFor(() => expect(q.fakes.scanner.started).toBe(1))
const ORDER = 'https://q.test/?order_no=A1&take_food_code=88'
/** What a scan came to: the text, null (cancelled), or the failure's reason. */
const outcome = (scan: Promise<string | null>) => scan.then((text) => ({ text }), (e: unknown) => ({ failed: scanFailureReason(e), message: (e as Error).message }))

describe('native scanner', () => {
  let p: FakePlugins
  beforeEach(() => {
    p = fakePlugins()
    document.body.replaceChildren()
    document.documentElement.className = ''
  })
  const scanner = (os: 'android' | 'ios' = 'android') => createNativeScanner(p.scanner, os, createOverlayStack())

  it.each([
    { name: 'the first code', next: () => Promise.resolve({ barcodes: [{ rawValue: '' }, { rawValue: ORDER }] }), result: { text: ORDER } },
    { name: 'closed by the merchant: null', next: () => Promise.reject(new Error('scan canceled.')), result: { text: null } },
    { name: 'nothing read: null', next: () => Promise.resolve({ barcodes: [] }), result: { text: null } },
    { name: 'a broken scan: a failure, not about the camera', next: () => Promise.reject(new Error('internal error')), result: { failed: 'failed', message: 'internal error' } },
    { name: 'the permission refused on iOS\'s screen', next: () => Promise.reject(new Error('User denied access to camera.')), result: { failed: 'no-camera', message: NO_CAMERA } },
  ])('Google\'s / iOS\'s scanning screen: $name', async ({ next, result }) => {
    p.fakes.scanner.next = next as never
    expect(await outcome(scanner().scan())).toEqual(result)
    expect(p.fakes.scanner.started).toBe(0)
  })

  it('says there is no camera where there is none, or its permission is refused, and opens nothing', async () => {
    const scanned = vi.fn(() => Promise.resolve({ barcodes: [{ rawValue: 'x' }] }))
    p.fakes.scanner.next = scanned
    p.fakes.scanner.supported = false
    expect(await outcome(scanner().scan())).toEqual({ failed: 'no-camera', message: NO_CAMERA })
    p.fakes.scanner.supported = true
    p.fakes.scanner.camera = 'denied'
    expect(await outcome(scanner('ios').scan())).toEqual({ failed: 'no-camera', message: NO_CAMERA })
    // the bundled model needs the permission too
    p.fakes.scanner.moduleAvailable = new Error('Google Play services not available')
    expect(await outcome(scanner().scan())).toEqual({ failed: 'no-camera', message: NO_CAMERA })
    expect(scanned).not.toHaveBeenCalled()
    expect(p.fakes.scanner.started).toBe(0)
  })

  it('scans with the bundled model on a phone without Play services: asks for the camera, reads the code, puts the page back', async () => {
    p.fakes.scanner.moduleAvailable = new Error('Google Play services not available')
    p.fakes.scanner.camera = 'prompt'
    document.body.innerHTML = '<div id="app">the home</div>'
    const scan = scanner().scan()
    await previewUp(p)
    expect(p.fakes.scanner.camera).toBe('granted')
    // the preview shows through the page: the app is hidden, our frame and 取消 are up
    expect(document.documentElement.classList.contains(SCANNING_CLASS)).toBe(true)
    expect(document.querySelector('.web-scanner button')?.textContent).toBe('取消')
    p.fakes.scanner.emit('barcodesScanned', { barcodes: [{ rawValue: '' }] })
    p.fakes.scanner.emit('barcodesScanned', { barcodes: [{ rawValue: ORDER }] })
    expect(await scan).toBe(ORDER)
    expect(p.fakes.scanner.stopped).toBe(1)
    expect(document.documentElement.classList.contains(SCANNING_CLASS)).toBe(false)
    expect(document.querySelector('.web-scanner')).toBeNull()
    expect(p.fakes.scanner.count('barcodesScanned')).toBe(0)
  })

  it('uses the bundled model while Google\'s module installs, and fetches it for the next scan', async () => {
    p.fakes.scanner.moduleAvailable = false
    const scan = scanner().scan()
    await previewUp(p)
    expect(p.fakes.scanner.installs).toBe(1)
    p.fakes.scanner.emit('barcodesScanned', { barcodes: [{ rawValue: 'SN-42' }] })
    expect(await scan).toBe('SN-42')
  })

  it.each([
    { name: '取消', cancel: () => document.querySelector<HTMLButtonElement>('.web-scanner button')!.click() },
    { name: 'the back key', cancel: 'back' as const },
  ])('a bundled scan cancelled with $name gives null and stops the camera', async ({ cancel }) => {
    p.fakes.scanner.moduleAvailable = new Error('Google Play services not available')
    const overlays = createOverlayStack()
    const scan = createNativeScanner(p.scanner, 'android', overlays).scan()
    await previewUp(p)
    if (cancel === 'back') {
      const m = createMemoryPlatform({ pages: [] })
      expect(pressBack(m.nav, overlays, () => undefined)).toBe('overlay')
    } else cancel()
    expect(await scan).toBeNull()
    expect(p.fakes.scanner.stopped).toBe(1)
    expect(document.querySelector('.web-scanner')).toBeNull()
  })

  it.each([
    { name: 'a camera that will not start', act: (q: FakePlugins) => void (q.fakes.scanner.startFails = new Error('camera in use')), result: { failed: 'no-camera', message: NO_CAMERA } },
    { name: 'a scan error', act: (q: FakePlugins) => void previewUp(q).then(() => q.fakes.scanner.emit('scanError', { message: 'analysis failed' })), result: { failed: 'failed', message: 'analysis failed' } },
  ])('a bundled scan ends with $name as a failure, the page put back', async ({ act, result }) => {
    p.fakes.scanner.moduleAvailable = new Error('Google Play services not available')
    act(p)
    expect(await outcome(scanner().scan())).toEqual(result)
    expect(document.documentElement.classList.contains(SCANNING_CLASS)).toBe(false)
    expect(p.fakes.scanner.stopped).toBe(1)
  })

  it('gives a second tap the scan already open', async () => {
    let finish: (v: { barcodes: Array<{ rawValue: string }> }) => void = () => undefined
    const scanned = vi.fn(() => new Promise<{ barcodes: Array<{ rawValue: string }> }>((r) => (finish = r)))
    p.fakes.scanner.next = scanned
    const s = scanner()
    const a = s.scan()
    const b = s.scan()
    await flush()
    finish({ barcodes: [{ rawValue: 'code' }] })
    expect(await a).toBe('code')
    expect(await b).toBe('code')
    expect(scanned).toHaveBeenCalledTimes(1)
  })

  it('rejects with a ScanFailure the pages can tell apart', async () => {
    p.fakes.scanner.supported = false
    const failure = await scanner().scan().catch((e: unknown) => e)
    expect(isScanFailure(failure)).toBe(true)
    expect(isScanFailure(new Error('no-camera'))).toBe(false)
  })
})
