// Boot: compose the platform (the browser's, or the phone's inside the shell) with the app's
// navigator, run the app's launch, open the entry page, mount the shell that draws the stack.
import { createApp } from 'vue'
import './styles/tokens.css'
import './styles/index.css'
import './styles/blocks.css'
import './styles/access.css'
import { installPlatform } from './platform'
import { inNativeShell } from './platform/shell'
import type { Platform } from './platform/types'
import { createWebPlatform } from './platform/web'
import { createNavigator } from './app/navigator'
import { ENTRY_PAGE, VERSION_NAME, pages } from './pages'
import { onHide, onLaunch, onShow } from './App'
import { log } from './common/log'
import type { StorageKeys } from './common/storage'
import { HTTP_REQUEST_URL } from './static/utils/config'
import Shell from './app/shell.vue'
import { afterFirstPaint } from './platform/web/firstPaint'
import { loadLate } from './app/late'
// a file of its own, never a data: address (the Content-Security-Policy allows media from 'self')
import chimeUrl from './assets/alert/new-order.wav?no-inline'
// the entry page is drawn at every start: bundle it with the boot code instead of fetching it
// after it (the registry's lazy loaders then resolve to these same modules)
import './pages/index/index'
import './pages/index/index.vue'

const nav = createNavigator({ pages, onError: (m) => log.error(`navigator: ${m}`) })
const app = createApp(Shell, { nav })
app.config.errorHandler = (err) => log.error('unhandled error in a view', err instanceof Error ? err.stack || err.message : err)

function start(platform: Platform): void {
  installPlatform(platform)
  // as on the phone: the app's launch, then its first show, then the entry page
  onLaunch()
  onShow()
  void nav.reLaunch(`/${ENTRY_PAGE}`)
  app.mount('#app')
  void afterFirstPaint().then(() => {
    // the alert and the app-wide banners: what was asked of them meanwhile waits for them
    loadLate()
    return installHelpers()
  })
}

/**
 * The keyboard and assistive-technology helpers work on the DOM as it is drawn: the first view
 * needs neither, so they come right after its first paint and start with what is already shown.
 */
function installHelpers(): Promise<void> {
  return Promise.all([import('./app/kitAccess'), import('./app/focusKeeper')]).then(
    ([{ installKitAccess }, { installFocusKeeper, isShown }]) => {
      installKitAccess()
      // a popup already open (the privacy question of a first start) takes focus as if it opened now
      installFocusKeeper({
        currentPage: () => [...document.querySelectorAll<HTMLElement>('section.app-page')].find(isShown) ?? null,
        pageTarget: (page) => [...page.querySelectorAll<HTMLElement>('h1, main')].find(isShown) ?? null,
      }).check()
    },
    (e: unknown) => log.error('the keyboard helpers failed to load', e instanceof Error ? e.message : e),
  )
}

function startWeb(): void {
  start(
    createWebPlatform({
      navigator: nav,
      versionName: VERSION_NAME,
      base: HTTP_REQUEST_URL,
      soundUrl: chimeUrl,
      // quitting unmounts the app before the closing screen replaces it
      beforeQuit: () => app.unmount(),
    }),
  )
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') onShow()
    else onHide()
  })
  // the installable app's worker: production builds only (the dev server serves no sw.js)
  // (the phone build has none: the shell serves its files itself, and a fallback must not install one)
  if (import.meta.env.PROD && import.meta.env.MODE !== 'phone') {
    void afterFirstPaint()
      .then(() => import('./platform/web/serviceWorker'))
      .then(
        ({ registerServiceWorker }) => registerServiceWorker(`${import.meta.env.BASE_URL}sw.js`),
        (e: unknown) => log.warn('the service worker module failed to load', e instanceof Error ? e.message : e),
      )
  }
}

if (inNativeShell()) {
  // the phone's adapters and their plugins are fetched only inside the shell
  void import('./platform/native')
    .then(({ createNativePlatform }) =>
      createNativePlatform({
        navigator: nav,
        versionName: VERSION_NAME,
        soundUrl: chimeUrl,
        // the session record is a credential: the secure store, not plain preferences
        secureKeys: ['userInfo'] satisfies Array<keyof StorageKeys>,
      }),
    )
    .then(
      (phone) => {
        start(phone)
        phone.started()
        phone.onAppState((active) => (active ? onShow() : onHide()))
      },
      (e: unknown) => {
        // a merchant with a broken shell still gets an app: the WebView's own facilities
        log.error('the phone platform failed to start; running on the browser\'s', e instanceof Error ? e.stack || e.message : e)
        startWeb()
      },
    )
} else {
  startWeb()
}
