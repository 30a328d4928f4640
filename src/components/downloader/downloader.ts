// The update prompt: offers a newer app package, downloads it with a progress bar and installs it;
// in the browser it takes the newer build instead.
import { computed, reactive, type ComputedRef } from 'vue'
import { platform } from '../../platform'
import type { DownloadProgress, DownloadResult } from '../../platform/types'
import { log } from '../../common/log'

/** Inputs owned by the caller (a reactive record): read at the moment they are needed. */
export interface DownloaderInputs {
  /** True offers "取消"; false leaves only "立即更新", so the prompt cannot be dismissed. */
  isForce: boolean
  /** Android: the package file; iOS: the address handed to the system. */
  downUrl: string
  remark: string
}

export interface DownloaderState {
  isShow: boolean
  /** false: the prompt view; true: the download view. Never reset once set. */
  show: boolean
  percent: number
  /** Why the last attempt failed, shown on the download view with "重试"; empty while none did. */
  failed: string
}

export const DOWNLOAD_FAILED = '下载失败，请检查网络后重试'
export const INSTALL_FAILED = '安装失败，请重试'
/** This build cannot install a package itself: the system's browser downloads it for the system's installer. */
export const INSTALL_ELSEWHERE = '已在浏览器中打开新版本的下载地址，请下载后安装'

export interface DownloaderModel {
  inputs: DownloaderInputs
  state: DownloaderState
  /** Whether the prompt offers "取消". */
  canCancel: ComputedRef<boolean>
  open(): void
  hid(): void
  confirm(): Promise<void>
}

function isLoopback(host: string): boolean {
  return host === '127.0.0.1' || host === 'localhost' || host === '[::1]'
}

/**
 * A package is installed from an https address only (plain http just for the local
 * development backend), so nothing on the way can swap the file.
 */
export function isSafeUpdateUrl(url: string): boolean {
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return false
  }
  return parsed.protocol === 'https:' || (parsed.protocol === 'http:' && isLoopback(parsed.hostname))
}

/** Whole percent of a progress report; null before any byte arrived or without a known size. */
export function progressPercent(p: DownloadProgress): number | null {
  if (!(p.totalBytesWritten > 0) || !(p.totalBytesExpectedToWrite > 0)) return null
  return Math.round((p.totalBytesWritten / p.totalBytesExpectedToWrite) * 100)
}

export function createDownloader(inputs: DownloaderInputs): DownloaderModel {
  const state = reactive<DownloaderState>({ isShow: false, show: false, percent: 0, failed: '' })
  const canCancel = computed(() => inputs.isForce === true)
  /** One download per prompt: a second tap must not start a second one. */
  let downloading = false

  function open(): void {
    state.isShow = true
  }

  function hid(): void {
    state.isShow = false
  }

  async function confirm(): Promise<void> {
    if (downloading) return
    // the browser build updates itself: its newer build takes over and the page reloads into it
    // (a package address means nothing to a browser)
    const update = platform.runtime.applyUpdate
    if (platform.system.getSystemInfo().platform === 'web' && update) {
      downloading = true
      try {
        await update.call(platform.runtime)
      } catch (e) {
        downloading = false
        log.warn('web update failed', e instanceof Error ? e.message : e)
      }
      return
    }
    // a store build updates through the store's page of the app, whatever the backend offers
    const store = platform.runtime.storeUrl
    if (store) {
      platform.runtime.openURL(store)
      // a forced update stays up, so coming back from the store without updating finds it again
      if (canCancel.value) hid()
      return
    }
    const url = inputs.downUrl
    const system = platform.system.getSystemInfo().platform
    if (system === 'ios' && /^itms-apps:/i.test(url)) {
      // the App Store's own address: iOS opens the App Store app at the update
      platform.runtime.openURL(url)
      hid()
      return
    }
    if (!isSafeUpdateUrl(url)) {
      log.warn('update address refused: not https', url)
      return
    }
    state.show = true
    state.failed = ''
    state.percent = 0

    // iOS (and a browser without the update facility) cannot install a package: the system opens the address instead
    if (system === 'ios' || system === 'web') {
      platform.runtime.openURL(url)
      hid()
      return
    }

    downloading = true
    // the prompt may have hidden itself at 100 %: a failure after that brings it back
    const fail = (message: string): void => {
      state.failed = message
      state.isShow = true
    }
    try {
      let result: DownloadResult
      try {
        result = await platform.runtime.download(url, (p) => {
          const percent = progressPercent(p)
          if (percent === null) return
          state.percent = percent
          if (percent >= 100) hid()
        })
      } catch (e) {
        log.warn('update download failed', e instanceof Error ? e.message : e)
        return fail(DOWNLOAD_FAILED)
      }
      if (result.statusCode !== 200) {
        // nothing is installed from a failed download
        log.warn(`update download answered ${result.statusCode}`)
        return fail(DOWNLOAD_FAILED)
      }
      try {
        await platform.runtime.install(result.filePath, { force: true })
      } catch (e) {
        log.warn('update install failed', e instanceof Error ? e.message : e)
        if ((e as { code?: unknown } | null)?.code === 'UNAVAILABLE') {
          platform.runtime.openURL(url)
          return fail(INSTALL_ELSEWHERE)
        }
        return fail(INSTALL_FAILED)
      }
      platform.runtime.restart()
    } finally {
      downloading = false
    }
  }

  return { inputs, state, canCancel, open, hid, confirm }
}
