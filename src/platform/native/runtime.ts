// The app runtime on the phone: version from the installed package, privacy consent in the
// device's own storage, addresses opened by the system's browser. Updates come through the
// phone's app store on a store build (the only way Google Play and the App Store allow); a
// build installed from a package downloads the update (FileTransfer into the cache) and
// installs it through our installer plugin (Android).
import type { Directory } from '@capacitor/filesystem'
import { log } from '../log'
import type { DownloadResult, KeyValueStorage, Runtime, UpdateChannel } from '../types'
import type { ApkInstallerPlugin } from './installer'
import type { AppApi, BrowserApi, FileTransferApi, FilesystemApi, LauncherApi, NativeOs } from './plugins'

/** The platform's own record of the privacy consent, apart from the app's storage keys. */
export const PRIVACY_KEY = '__runtime_privacy'
const CACHE = 'CACHE' as Directory
/** The app's page in the phone's store: market: opens whichever store the phone has (Play, or
 *  the phone maker's own on phones without Google services). */
export const ANDROID_STORE_URL = 'market://details?id=com.quova.merchant'
/** The App Store's own scheme, which iOS opens in the App Store app rather than a browser. */
const STORE_SCHEMES = /^(itms-apps|market):/i

/** An error of "this build cannot do it", told apart from a failure of one attempt. */
function unavailable(message: string): Error {
  return Object.assign(new Error(message), { code: 'UNAVAILABLE' })
}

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
  fileTransfer: FileTransferApi
  /** Opens the store's own addresses (market:, itms-apps:), which the browser cannot. */
  launcher: LauncherApi
  installer: ApkInstallerPlugin | null
  updateChannel: UpdateChannel
  /** iOS: the App Store page of the app (itms-apps://apps.apple.com/app/id…), when the build knows it. */
  appStoreUrl?: string
  /** Reloads the app (restart); the WebView's own reload by default. */
  reload?: () => void
}

export function createNativeRuntime(opts: NativeRuntimeOptions): Runtime {
  const { storage, filesystem, fileTransfer } = opts
  /** Files this runtime downloaded over https: the only ones it installs. */
  const downloaded = new Set<string>()
  let nextDownload = 1

  const storeUrl = opts.updateChannel !== 'store' ? undefined : opts.os === 'android' ? ANDROID_STORE_URL : opts.appStoreUrl

  return {
    versionName: opts.versionName,
    storeUrl,

    isPrivacyAgreed: () => storage.get(PRIVACY_KEY) === true,
    setPrivacyAgreed: (agreed) => storage.set(PRIVACY_KEY, agreed === true),

    quit() {
      opts.app.exitApp().catch((e: unknown) => log.warn('quit failed', String(e)))
    },

    openURL(url) {
      if (STORE_SCHEMES.test(url)) {
        opts.launcher.openUrl({ url }).catch((e: unknown) => log.warn('openURL failed', String(e)))
        return
      }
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
      const handle = await fileTransfer.addListener('progress', (s) => {
        if (s.url !== url || s.type !== 'download') return
        onProgress({ totalBytesWritten: s.bytes, totalBytesExpectedToWrite: s.lengthComputable ? s.contentLength : 0 })
      })
      try {
        // FileTransfer writes to a full file path: the cache's, from Filesystem
        const { uri } = await filesystem.getUri({ directory: CACHE, path: `update-${Date.now()}-${nextDownload++}.apk` })
        const result = await fileTransfer.downloadFile({ url, path: uri, progress: true })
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
      if (opts.os !== 'android' || !opts.installer) throw unavailable('install: not available on this phone')
      // forced or not, the system's installer replaces the app only with a package signed as it is
      await opts.installer.install({ path: filePath })
    },

    restart() {
      ;(opts.reload ?? (() => window.location.reload()))()
    },
  }
}
