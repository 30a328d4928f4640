// Pictures on the phone: the Camera plugin picks them (one: camera or album, several: the
// album's multiple choice) and gives WebView addresses the upload reads like any other file.
// Previews use the same viewer as the browser build.
import type { CameraResultType, CameraSource } from '@capacitor/camera'
import { log } from '../log'
import type { Images } from '../types'
import type { CameraApi } from './plugins'

const URI = 'uri' as CameraResultType
const PROMPT = 'PROMPT' as CameraSource
const QUALITY = 80
/** The plugin rejects with these when the merchant backs out. */
const CANCELLED = /cancel|no image/i

export function createNativeImages(camera: CameraApi, preview: Images['preview']): Images {
  async function pick(count: number): Promise<string[] | null> {
    const max = Math.max(1, Math.floor(count) || 1)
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
      if (!CANCELLED.test(message)) log.warn('image picker failed', message)
      return null
    }
  }

  return {
    pick,
    preview,
    release() {
      // picked pictures are files of the app's cache, not held in memory: nothing to free
    },
  }
}
