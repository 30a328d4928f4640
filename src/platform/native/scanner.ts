// The camera code scanner on the phone, answering as the browser's does: the text of the first
// QR code, null when the merchant cancels, a ScanFailure when it cannot scan.
//
// Android has two: Google's ready-made scanning screen (needs Play services and its scanning
// module, no camera permission), and the plugin's bundled ML Kit model (`startScan`: the camera
// preview behind the WebView, our frame and "取消" over it, with the camera permission) for
// phones without Play services — most phones sold in mainland China — or while the module
// installs. iOS has the plugin's own scanning screen, with the camera permission.
import type { BarcodeFormat, BarcodesScannedEvent } from '@capacitor-mlkit/barcode-scanning'
import type { PluginListenerHandle } from '@capacitor/core'
import { log } from '../log'
import { isScanFailure, scanFailure, type ScanFailure } from '../scanFailure'
import type { Scanner } from '../types'
import type { Overlays } from '../web/history'
import type { NativeOs, ScannerApi } from './plugins'

/** What the plugin rejects with when the merchant closes a scanning screen. */
const CANCELLED = /cancel/i
const PERMISSION = /permission|denied/i
/** The customer's order code and the printers' labels are QR codes, as the browser's scanner reads. */
const QR_CODE = 'QR_CODE' as BarcodeFormat
/** While the bundled scan runs the page is see-through, so the preview behind it shows. */
export const SCANNING_CLASS = 'native-scanning'
const SCANNING_STYLE = `html.${SCANNING_CLASS},html.${SCANNING_CLASS} body{background:transparent!important}html.${SCANNING_CLASS} body>*:not(.web-scanner){visibility:hidden}`

const noCamera = () => scanFailure('no-camera')

export function createNativeScanner(plugin: ScannerApi, os: NativeOs, overlays: Overlays): Scanner {
  let running: Promise<string | null> | null = null

  async function permitted(): Promise<boolean> {
    let { camera } = await plugin.checkPermissions()
    if (camera === 'prompt' || camera === 'prompt-with-rationale') camera = (await plugin.requestPermissions()).camera
    return camera === 'granted' || camera === 'limited'
  }

  /** A scanning screen of its own (Google's on Android, the plugin's on iOS). */
  async function screenScan(): Promise<string | null> {
    try {
      const { barcodes } = await plugin.scan({ formats: [QR_CODE] })
      return barcodes.find((b) => typeof b.rawValue === 'string' && b.rawValue !== '')?.rawValue ?? null
    } catch (e) {
      const message = e instanceof Error ? e.message : String(e)
      if (CANCELLED.test(message)) return null
      throw PERMISSION.test(message) ? noCamera() : scanFailure('failed', message)
    }
  }

  /** The bundled model: the preview behind the see-through page, our frame and "取消" on top. */
  async function bundledScan(): Promise<string | null> {
    if (!(await permitted())) throw noCamera()
    // the browser scanner's frame and "取消", without its video
    const { cameraView } = await import('../web/scanner')
    const view = cameraView()
    view.video.remove()
    view.root.style.background = 'transparent'
    const style = document.createElement('style')
    style.textContent = SCANNING_STYLE
    document.head.appendChild(style)
    document.documentElement.classList.add(SCANNING_CLASS)
    document.body.appendChild(view.root)

    let settle: (r: string | null | ScanFailure) => void = () => undefined
    const result = new Promise<string | null>((resolve, reject) => (settle = (r) => (isScanFailure(r) ? reject(r) : resolve(r))))
    const handles: Array<Promise<PluginListenerHandle>> = []
    let done = false
    const finish = (r: string | null | ScanFailure) => {
      if (done) return
      done = true
      overlay.close()
      view.root.remove()
      document.documentElement.classList.remove(SCANNING_CLASS)
      style.remove()
      for (const h of handles) void h.then((x) => x.remove()).catch(() => undefined)
      plugin.stopScan().catch((e: unknown) => log.warn('scanner not stopped', String(e)))
      settle(r)
    }
    // the back key and "取消" cancel alike
    const overlay = overlays.open(() => {
      finish(null)
      return true
    })
    view.cancel.addEventListener('click', () => finish(null))
    handles.push(
      plugin.addListener('barcodesScanned', (e: BarcodesScannedEvent) => {
        const text = e.barcodes.find((b) => typeof b.rawValue === 'string' && b.rawValue !== '')?.rawValue
        if (text) finish(text)
      }),
      plugin.addListener('scanError', (e: { message: string }) => finish(scanFailure('failed', e.message))),
    )
    try {
      await Promise.all(handles)
      if (!done) await plugin.startScan({ formats: [QR_CODE] })
    } catch (e) {
      // the camera would not start (in use, refused meanwhile)
      log.warn('camera scanner failed to start', String(e))
      finish(noCamera())
    }
    return result
  }

  async function scanOnce(): Promise<string | null> {
    if (!(await plugin.isSupported()).supported) throw noCamera()
    if (os === 'ios') {
      if (!(await permitted())) throw noCamera()
      return screenScan()
    }
    let googleScanner: boolean
    try {
      googleScanner = (await plugin.isGoogleBarcodeScannerModuleAvailable()).available
      // fetched from Play services for the next scan; this one uses the bundled model
      if (!googleScanner) plugin.installGoogleBarcodeScannerModule().catch((e: unknown) => log.warn('scanner module install failed', String(e)))
    } catch (e) {
      // no Play services on this phone
      log.info('Google scanner unavailable; using the bundled model', String(e))
      googleScanner = false
    }
    return googleScanner ? screenScan() : bundledScan()
  }

  return {
    scan() {
      // a second tap while the scanner opens gets the same scan
      running ??= scanOnce().finally(() => {
        running = null
      })
      return running
    },
  }
}
