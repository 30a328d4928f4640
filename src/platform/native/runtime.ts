// The app runtime on the phone: version from the installed package, privacy consent in the
// device's own storage, addresses opened by the system's browser, the update downloaded with
// Filesystem and installed through our installer plugin (Android).
import type { Directory } from '@capacitor/filesystem'
import { log } from '../log'
import type { DownloadResult, KeyValueStorage, Runtime } from '../types'
import type { ApkInstallerPlugin } from './installer'
import type { AppApi, BrowserApi, FilesystemApi, NativeOs } from './plugins'

/** The platform's own record of the privacy consent, apart from the app's storage keys. */
export const PRIVACY_KEY = '__runtime_privacy'
export const DOWNLOAD_FOLDER = '_downloads'
const CACHE = 'CACHE' as Directory

/** Only https leaves the app: on the phone even a loopback address is the phone itself. */
export function isHttps(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:'
  } catch {
    return false
  }
}

export interface NativeRuntimeOptions {
  os: NativeOs
  /** The installed package's version name (App.getInfo at boot). */
  versionName: string
  storage: KeyValueStorage
  app: AppApi
  browser: BrowserApi
  filesystem: FilesystemApi
  installer: ApkInstallerPlugin | null
  /** Reloads the app (restart); the WebView's own reload by default. */
  reload?: () => void
}

export function createNativeRuntime(opts: NativeRuntimeOptions): Runtime {
  const { storage, filesystem } = opts
  /** Files this runtime downloaded over https: the only ones it installs. */
  const downloaded = new Set<string>()
  let nextDownload = 1

  return {
    versionName: opts.versionName,

    isPrivacyAgreed: () => storage.get(PRIVACY_KEY) === true,
    setPrivacyAgreed: (agreed) => storage.set(PRIVACY_KEY, agreed === true),

    quit() {
      opts.app.exitApp().catch((e: unknown) => log.warn('quit failed', String(e)))
    },

    openURL(url) {
      if (!isHttps(url)) {
        log.warn(`openURL: refused "${url}" (only https: addresses may be opened)`)
        return
      }
      opts.browser.open({ url }).catch((e: unknown) => log.warn('openURL failed', String(e)))
    },

    async download(url, onProgress): Promise<DownloadResult> {
      if (!isHttps(url)) {
        log.warn(`download: refused "${url}" (only https: addresses are downloaded)`)
        return { statusCode: 0, filePath: '' }
      }
      const handle = await filesystem.addListener('progress', (s) => {
        if (s.url !== url) return
        onProgress({ totalBytesWritten: s.bytes, totalBytesExpectedToWrite: s.contentLength })
      })
      try {
        const result = await filesystem.downloadFile({
          url,
          path: `${DOWNLOAD_FOLDER}/update-${Date.now()}-${nextDownload++}.apk`,
          directory: CACHE,
          progress: true,
          recursive: true,
        })
        if (!result.path) return { statusCode: 0, filePath: '' }
        downloaded.add(result.path)
        return { statusCode: 200, filePath: result.path }
      } catch (e) {
        log.warn('download failed', String(e))
        return { statusCode: 0, filePath: '' }
      } finally {
        await handle.remove()
      }
    },

    async install(filePath) {
      if (!downloaded.has(filePath)) throw new Error(`install: refused "${filePath}" (not an update this app downloaded over https)`)
      if (opts.os !== 'android' || !opts.installer) throw new Error('install: not available on this phone')
      // forced or not, the system's installer replaces the app only with a package signed as it is
      await opts.installer.install({ path: filePath })
    },

    restart() {
      ;(opts.reload ?? (() => window.location.reload()))()
    },
  }
}
