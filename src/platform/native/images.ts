// Pictures on the phone: the Camera plugin picks them (one: camera or album, several: the
// album's multiple choice) and gives WebView addresses the upload reads like any other file.
// Previews use the same viewer as the browser build.
import type { CameraResultType, CameraSource, Photo } from '@capacitor/camera'
import { log } from '../log'
import type { Images, Ui } from '../types'
import type { AppApi, CameraApi } from './plugins'
import { listening } from './system'

/** A file address, never the picture inline: a base64 photo of a phone camera is megabytes in the WebView. */
const URI = 'uri' as CameraResultType
const PROMPT = 'PROMPT' as CameraSource
const QUALITY = 80
/** The plugin rejects with these when the merchant backs out. */
const CANCELLED = /cancel|no image/i
/** Any other refusal (a permission denied, a picker that would not open) is said, never swallowed. */
export const PICK_REFUSED = '无法打开相册或相机，请在系统设置中允许访问后重试'

export interface NativeImagesOptions {
  camera: CameraApi
  /** Android may kill the app behind the camera: the photo then comes back through the App plugin. */
  app: AppApi
  ui: Ui
  preview: Images['preview']
}

export async function createNativeImages(opts: NativeImagesOptions): Promise<Images> {
  const { camera, ui } = opts
  /** A photo taken while Android had stopped the app: the next pick hands it over. */
  let restored: string | null = null
  await listening(
    'camera restore',
    opts.app.addListener('appRestoredResult', (r) => {
      if (r.pluginId !== 'Camera' || r.methodName !== 'getPhoto' || !r.success) return
      const path = (r.data as Photo | undefined)?.webPath
      if (path) restored = path
    }),
  )

  async function pick(count: number): Promise<string[] | null> {
    const max = Math.max(1, Math.floor(count) || 1)
    if (restored) {
      const path = restored
      restored = null
      return [path]
    }
    try {
      if (max === 1) {
        const photo = await camera.getPhoto({
          source: PROMPT,
          resultType: URI,
          quality: QUALITY,
          correctOrientation: true,
          promptLabelHeader: '选择图片',
          promptLabelPhoto: '从相册选择',
          promptLabelPicture: '拍照',
          promptLabelCancel: '取消',
        })
        return photo.webPath ? [photo.webPath] : null
      }
      const { photos } = await camera.pickImages({ limit: max, quality: QUALITY, correctOrientation: true })
      // older Android pickers ignore the limit: the page keeps what fits and says so
      const paths = photos.map((p) => p.webPath).filter(Boolean)
      return paths.length ? paths : null
    } catch (e) {
      const message = e instanceof Error ? e.message : String(e)
      if (!CANCELLED.test(message)) {
        log.warn('image picker failed', message)
        ui.toast({ title: PICK_REFUSED, icon: 'none' })
      }
      return null
    }
  }

  return {
    pick,
    preview: opts.preview,
    release() {
      // picked pictures are files of the app's cache, not held in memory: nothing to free
    },
  }
}
