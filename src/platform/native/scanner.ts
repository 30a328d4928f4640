// The camera code scanner on the phone: ML Kit's ready-made scanning screen. It answers as the
// browser's scanner does: the text of the first code, or null when the merchant cancels or
// scanning cannot run (then with the same toast).
import { log } from '../log'
import type { Scanner, Ui } from '../types'
import type { BarcodeFormat } from '@capacitor-mlkit/barcode-scanning'
import type { NativeOs, ScannerApi } from './plugins'

export const NO_CAMERA = '无法使用摄像头'
/** Android fetches the scanning module from Play services on first use. */
export const MODULE_INSTALLING = '扫码组件正在安装，请稍后再试'
/** What the plugin rejects with when the merchant closes the scanning screen. */
const CANCELLED = /cancel/i
/** The customer's order code and the printers' labels are QR codes, as the browser's scanner reads. */
const QR_CODE = 'QR_CODE' as BarcodeFormat

export function createNativeScanner(plugin: ScannerApi, os: NativeOs, ui: Ui): Scanner {
  let running: Promise<string | null> | null = null

  async function ready(): Promise<boolean> {
    if (!(await plugin.isSupported()).supported) {
      ui.toast({ title: NO_CAMERA, icon: 'none' })
      return false
    }
    if (os === 'android') {
      // Google's scanner needs no camera permission, but its module may still be missing
      if (!(await plugin.isGoogleBarcodeScannerModuleAvailable()).available) {
        plugin.installGoogleBarcodeScannerModule().catch((e: unknown) => log.warn('scanner module install failed', String(e)))
        ui.toast({ title: MODULE_INSTALLING, icon: 'none' })
        return false
      }
      return true
    }
    let { camera } = await plugin.checkPermissions()
    if (camera !== 'granted' && camera !== 'limited') camera = (await plugin.requestPermissions()).camera
    if (camera !== 'granted' && camera !== 'limited') {
      ui.toast({ title: NO_CAMERA, icon: 'none' })
      return false
    }
    return true
  }

  async function scanOnce(): Promise<string | null> {
    try {
      if (!(await ready())) return null
      const { barcodes } = await plugin.scan({ formats: [QR_CODE] })
      const text = barcodes.find((b) => typeof b.rawValue === 'string' && b.rawValue !== '')?.rawValue
      return text ?? null
    } catch (e) {
      const message = e instanceof Error ? e.message : String(e)
      if (CANCELLED.test(message)) return null
      log.warn('camera scanner failed', message)
      ui.toast({ title: NO_CAMERA, icon: 'none' })
      return null
    }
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
