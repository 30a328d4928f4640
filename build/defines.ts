// Build-time settings of the app. HTTP_REQUEST_URL and IMG_URL come from the environment;
// the defaults point at the local development backend.
export const DEFAULT_HTTP_REQUEST_URL = 'http://127.0.0.1:8080/'
export const DEFAULT_IMG_URL = '127.0.0.1'
/** `vite build --mode phone`: the production build for the phone shell (npm run build:phone). */
export const PHONE_MODE = 'phone'

function isLoopback(url: URL): boolean {
  return url.hostname === '127.0.0.1' || url.hostname === 'localhost' || url.hostname === '[::1]'
}

/** Throws a readable error for a base address a production build must not ship with. */
export function checkRequestUrl(value: string, mode: string): void {
  let url: URL
  try {
    url = new URL(value)
  } catch {
    throw new Error(`HTTP_REQUEST_URL "${value}" is not an absolute address`)
  }
  if (!value.endsWith('/')) throw new Error(`HTTP_REQUEST_URL "${value}" must end in "/"`)
  // a phone reaches no loopback but its own, and its WebView blocks cleartext
  if (mode === PHONE_MODE && url.protocol !== 'https:') throw new Error(`HTTP_REQUEST_URL "${value}" must be an https:// address for a phone build`)
  if (mode === 'production' && url.protocol !== 'https:' && !isLoopback(url)) {
    throw new Error(`HTTP_REQUEST_URL "${value}" must be an https:// address for a production build`)
  }
}

/** The phone's WebView blocks cleartext: an image host named with http: would show no picture. */
export function checkImgUrl(value: string, mode: string): void {
  if (mode === PHONE_MODE && /^http:/i.test(value.trim())) {
    throw new Error(`IMG_URL "${value}" is a plain-http host, which the phone blocks: serve pictures over https`)
  }
}

/**
 * How the phone build is updated (APP_CHANNEL): `store`, the default, for Google Play, the phone
 * makers' stores and the App Store, where the update prompt opens the app's page in the store
 * (no store allows an app to install its own packages); `package` for a build handed out as an
 * APK file, which downloads and installs the update itself.
 */
export function updateChannel(env: NodeJS.ProcessEnv = process.env): 'store' | 'package' {
  const value = env.APP_CHANNEL || 'store'
  if (value !== 'store' && value !== 'package') throw new Error(`APP_CHANNEL "${value}": want "store" or "package"`)
  return value
}

/** iOS: the App Store page of the app (APP_STORE_URL), opened by the update prompt of a store build. */
export function appStoreUrl(env: NodeJS.ProcessEnv = process.env): string {
  const value = env.APP_STORE_URL || ''
  if (value && !/^itms-apps:\/\/apps\.apple\.com\/app\/id\d+$/.test(value)) {
    throw new Error(`APP_STORE_URL "${value}": want itms-apps://apps.apple.com/app/id<the app's number>`)
  }
  return value
}

export function appSettings(mode: string, env: NodeJS.ProcessEnv = process.env) {
  const httpRequestUrl = env.HTTP_REQUEST_URL || DEFAULT_HTTP_REQUEST_URL
  const imgUrl = env.IMG_URL || DEFAULT_IMG_URL
  checkRequestUrl(httpRequestUrl, mode)
  checkImgUrl(imgUrl, mode)
  return { httpRequestUrl, imgUrl, shell: mode === PHONE_MODE, updateChannel: updateChannel(env), appStoreUrl: appStoreUrl(env) }
}

export function appDefines(mode: string, env: NodeJS.ProcessEnv = process.env) {
  const s = appSettings(mode, env)
  return {
    __APP_HTTP_REQUEST_URL__: JSON.stringify(s.httpRequestUrl),
    __APP_IMG_URL__: JSON.stringify(s.imgUrl),
    __APP_UPDATE_CHANNEL__: JSON.stringify(s.updateChannel),
    __APP_STORE_URL__: JSON.stringify(s.appStoreUrl),
  }
}
