import { log } from '../log'
import type { DownloadResult, KeyValueStorage, Runtime } from '../types'

/** The platform's own record of the privacy consent, apart from the app's storage keys. */
export const PRIVACY_KEY = '__runtime_privacy'

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]'])

/** Only https: leaves the app; plain http only to this machine (development). Null when refused. */
export function allowedExternalUrl(url: string): URL | null {
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return null
  }
  if (parsed.protocol === 'https:') return parsed
  if (parsed.protocol === 'http:' && LOOPBACK.has(parsed.hostname)) return parsed
  return null
}

export interface WebRuntimeOptions {
  storage: KeyValueStorage
  /** Version name of the running build, e.g. "1.0.19". */
  versionName: string
  /** Runs before the closing screen replaces the app (stop the app, close connections). */
  beforeQuit?: () => void
}

function closingScreen(): HTMLElement {
  const screen = document.createElement('main')
  screen.className = 'app-quit'
  screen.setAttribute(
    'style',
    'min-height:100vh;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:12px;margin:0;background:var(--q-surface);color:var(--q-text-secondary);font-size:var(--q-font-lg);text-align:center;padding:24px',
  )
  const title = document.createElement('h1')
  title.setAttribute('style', 'margin:0;font-size:var(--q-font-2xl);font-weight:500')
  title.textContent = '应用已退出'
  const hint = document.createElement('p')
  hint.setAttribute('style', 'margin:0;color:var(--q-text-muted);font-size:var(--q-font-md)')
  hint.textContent = '您可以关闭此标签页'
  screen.append(title, hint)
  return screen
}

export function createWebRuntime(opts: WebRuntimeOptions): Runtime {
  const openChecked = (url: string, what: string): boolean => {
    const target = allowedExternalUrl(url)
    if (!target) {
      log.warn(`${what}: refused "${url}" (only https: addresses may be opened)`)
      return false
    }
    window.open(target.href, '_blank', 'noopener,noreferrer')
    return true
  }

  return {
    versionName: opts.versionName,

    isPrivacyAgreed() {
      return opts.storage.get(PRIVACY_KEY) === true
    },
    setPrivacyAgreed(agreed) {
      opts.storage.set(PRIVACY_KEY, agreed === true)
    },

    quit() {
      try {
        opts.beforeQuit?.()
      } catch (e) {
        log.warn('quit: stopping the app failed', String(e))
      }
      // a tab cannot close itself unless a script opened it: say so instead
      document.body.replaceChildren(closingScreen())
      document.title = '应用已退出'
    },

    openURL(url) {
      openChecked(url, 'openURL')
    },

    download(url): Promise<DownloadResult> {
      // a browser cannot install a package: hand the address to the browser and report nothing done
      openChecked(url, 'download')
      return Promise.resolve({ statusCode: 0, filePath: '' })
    },

    install(filePath) {
      log.warn(`install: not possible in the browser (${filePath})`)
      return Promise.resolve()
    },

    restart() {
      window.location.reload()
    },
  }
}
