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
  if ((mode === 'production' || mode === PHONE_MODE) && url.protocol !== 'https:' && !isLoopback(url)) {
    throw new Error(`HTTP_REQUEST_URL "${value}" must be an https:// address for a ${mode === PHONE_MODE ? 'phone' : 'production'} build`)
  }
}

export function appSettings(mode: string, env: NodeJS.ProcessEnv = process.env) {
  const httpRequestUrl = env.HTTP_REQUEST_URL || DEFAULT_HTTP_REQUEST_URL
  const imgUrl = env.IMG_URL || DEFAULT_IMG_URL
  checkRequestUrl(httpRequestUrl, mode)
  return { httpRequestUrl, imgUrl, shell: mode === PHONE_MODE }
}

export function appDefines(mode: string, env: NodeJS.ProcessEnv = process.env) {
  const s = appSettings(mode, env)
  return {
    __APP_HTTP_REQUEST_URL__: JSON.stringify(s.httpRequestUrl),
    __APP_IMG_URL__: JSON.stringify(s.imgUrl),
  }
}
