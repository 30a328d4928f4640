import { log } from '../log'
import { isScanFailure, scanFailure, type ScanFailure } from '../scanFailure'
import type { Scanner } from '../types'
import type { Overlays } from './history'

/** What the browser rejects with when there is no camera to use (none, refused, busy, an insecure address). */
const CAMERA_ERRORS = /^(NotAllowedError|NotFoundError|NotReadableError|OverconstrainedError|SecurityError|AbortError|TypeError)$/

/** Whether a failure to start the camera means there is no camera to use, rather than a broken scan. */
export function isCameraError(e: unknown): boolean {
  if (typeof e === 'string') return /camera not found/i.test(e)
  return e instanceof Error && CAMERA_ERRORS.test(e.name)
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, style: string, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  node.setAttribute('style', style)
  if (text) node.textContent = text
  return node
}

/** The full-screen camera view: the video, a frame marking where the code goes, a hint and "取消". */
export function cameraView(): { root: HTMLElement; video: HTMLVideoElement; cancel: HTMLButtonElement } {
  const root = el(
    'div',
    'position:fixed;inset:0;z-index:3000;background:var(--q-camera);display:flex;flex-direction:column;align-items:center;justify-content:center;overflow:hidden',
  )
  root.className = 'web-scanner'
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-label', '扫码')
  const video = el('video', 'position:absolute;inset:0;width:100%;height:100%;object-fit:cover')
  video.muted = true
  video.playsInline = true
  video.setAttribute('playsinline', '')
  // the decoder reads the central square: show the merchant where that is
  const frame = el(
    'div',
    'position:relative;width:min(66vw,66vh,300px);aspect-ratio:1;border:2px solid var(--q-brand-bright);border-radius:var(--q-radius);box-shadow:0 0 0 100vmax var(--q-overlay)',
  )
  const hint = el('p', 'position:relative;margin:24px 16px 0;color:var(--q-on-brand);font-size:var(--q-font-md);text-align:center', '将二维码放入框内，即可自动扫描')
  const cancel = el(
    'button',
    'position:absolute;left:50%;bottom:calc(40px + env(safe-area-inset-bottom));transform:translateX(-50%);min-width:120px;height:40px;padding:0 24px;border:1px solid var(--q-on-brand-ring);border-radius:var(--q-radius-pill);background:var(--q-overlay);color:var(--q-on-brand);font-size:var(--q-font-lg);cursor:pointer',
    '取消',
  )
  cancel.type = 'button'
  root.append(video, frame, hint, cancel)
  return { root, video, cancel }
}

export function createWebScanner(overlays: Overlays): Scanner {
  let running: Promise<string | null> | null = null

  async function scanOnce(): Promise<string | null> {
    const view = cameraView()
    document.body.appendChild(view.root)
    let settle: (text: string | null | ScanFailure) => void = () => undefined
    const result = new Promise<string | null>((resolve, reject) => (settle = (r) => (isScanFailure(r) ? reject(r) : resolve(r))))
    let stop: () => void = () => {}
    let done = false
    const finish = (text: string | null | ScanFailure) => {
      if (done) return
      done = true
      stop()
      view.root.remove()
      overlay.close()
      settle(text)
    }
    const overlay = overlays.open(() => {
      finish(null)
      return true
    })
    view.cancel.addEventListener('click', () => finish(null))

    let QrScanner: typeof import('qr-scanner').default
    try {
      // loaded on first use: the decoder stays out of the entry bundle
      QrScanner = (await import('qr-scanner')).default
    } catch (e) {
      // the decoder did not load (offline on first use): no camera was asked for
      log.warn('code decoder not loaded', String(e))
      finish(scanFailure('failed', String(e)))
      return result
    }
    try {
      if (done) return result
      const scanner = new QrScanner(view.video, (r) => finish(r.data), {
        returnDetailedScanResult: true,
        preferredCamera: 'environment',
        maxScansPerSecond: 8,
      })
      stop = () => {
        scanner.stop()
        scanner.destroy()
      }
      if (done) stop()
      else await scanner.start()
    } catch (e) {
      // no camera, permission refused, an insecure address; or the decoder broke
      log.warn('camera scanner unavailable', String(e))
      finish(isCameraError(e) ? scanFailure('no-camera') : scanFailure('failed', String(e)))
    }
    return result
  }

  return {
    scan() {
      // a second tap while the camera is open gets the same scan
      if (!running) {
        running = scanOnce().finally(() => {
          running = null
        })
      }
      return running
    },
  }
}
