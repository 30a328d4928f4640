// The installable web app: its manifest and a service worker that precaches the app shell and the
// hashed assets, so that the app starts offline and shows its offline banner. API replies and
// uploads are never cached (no runtime caching at all), and a navigation to a backend path is
// never answered with the shell. A new version installs in the background and waits (no
// skipWaiting: the running page keeps the files it was built with) until the merchant takes it
// (src/platform/web/serviceWorker.ts sends the generated worker its SKIP_WAITING message).
import { VitePWA, type VitePWAOptions } from 'vite-plugin-pwa'
import { THEME_COLOR } from '../scripts/app-assets.ts'

/** The app's name as src/pages.ts has it (a test holds the two together). */
export const APP_NAME = 'Quova到店商家版'
export const SHORT_NAME = 'Quova商家'
export const BACKGROUND_COLOR = '#f4f6f5'
export { THEME_COLOR }

/**
 * Navigations that are the backend's, not the app's (its API prefixes, a test holds them to the
 * backend's list): the shell never stands in for them.
 */
export const BACKEND_PREFIXES = ['/merchant/', '/api/', '/webpush/', '/dev/', '/uploads/', '/images/']
export const NOT_THE_SHELL = BACKEND_PREFIXES.map((p) => new RegExp(`^${p.replace(/[/]/g, '\\/')}`))

export const pwaOptions: Partial<VitePWAOptions> = {
  // the app registers the worker itself (src/platform/web/serviceWorker.ts): no inline script,
  // which the Content-Security-Policy would refuse
  injectRegister: false,
  registerType: 'prompt',
  filename: 'sw.js',
  manifestFilename: 'manifest.webmanifest',
  // the glob below already takes every icon and the manifest: each file once in the precache
  includeManifestIcons: false,
  manifest: {
    name: APP_NAME,
    short_name: SHORT_NAME,
    description: '到店商家的接单、出餐与店铺管理',
    lang: 'zh-CN',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: THEME_COLOR,
    background_color: BACKGROUND_COLOR,
    icons: [
      { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  workbox: {
    globPatterns: ['**/*.{js,css,html,svg,png,wav,woff2}'],
    navigateFallback: 'index.html',
    navigateFallbackDenylist: NOT_THE_SHELL,
    // nothing fetched at run time is kept: API replies, uploads and backend pictures stay live
    runtimeCaching: [],
    cleanupOutdatedCaches: true,
    skipWaiting: false,
    // the first install controls the open page at once (there is no older worker to respect)
    clientsClaim: true,
    // the region table's chunk is large; it belongs to the shell all the same
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
  },
}

export function pwaPlugin(opts: { disable?: boolean } = {}) {
  return VitePWA({ ...pwaOptions, disable: opts.disable === true })
}
