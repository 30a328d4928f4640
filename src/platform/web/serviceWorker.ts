// The installable app's service worker (built by vite-plugin-pwa as sw.js): registered once the
// page has loaded, only in a production build and only where the browser has workers. A new
// version installs in the background and takes over at the next start; the page never reloads
// itself under the merchant.
import { log } from '../log'

export function registerServiceWorker(url: string): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return
  const register = () =>
    navigator.serviceWorker
      .register(url, { scope: '/', updateViaCache: 'none' })
      .then((reg) => log.info(`service worker registered (${reg.active ? 'active' : 'installing'})`))
      .catch((e: unknown) => log.warn('service worker not registered', e instanceof Error ? e.message : String(e)))
  if (document.readyState === 'complete') void register()
  else window.addEventListener('load', () => void register(), { once: true })
}
