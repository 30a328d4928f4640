// The hardware back key: it closes what the merchant sees on top — an overlay (dialog, picture
// preview), else the top page — and on a root page (a tab page, or the page the app was
// relaunched at) leaves the app.
import { log } from '../log'
import type { PageStack } from '../types'
import type { OverlayHandle, Overlays } from '../web/history'
import type { AppApi } from './plugins'

export interface OverlayStack extends Overlays {
  /** Closes the top overlay; false when none is open. One that refuses to close stays and the key is used up. */
  back(): boolean
}

export function createOverlayStack(): OverlayStack {
  const open: Array<() => boolean> = []
  return {
    open(onBack): OverlayHandle {
      open.push(onBack)
      return {
        close() {
          const at = open.lastIndexOf(onBack)
          if (at >= 0) open.splice(at, 1)
        },
      }
    },
    back() {
      const top = open[open.length - 1]
      if (!top) return false
      let closed = true
      try {
        closed = top()
      } catch (e) {
        log.warn('overlay failed to close on back', String(e))
      }
      if (closed) {
        const at = open.lastIndexOf(top)
        if (at >= 0) open.splice(at, 1)
      }
      return true
    },
  }
}

export type BackOutcome = 'overlay' | 'page' | 'left'

/** What one press of the back key does; `leave` puts the app in the background. */
export function pressBack(nav: PageStack, overlays: OverlayStack, leave: () => void): BackOutcome {
  if (overlays.back()) return 'overlay'
  if (nav.stack.length > 1) {
    void nav.navigateBack(1)
    return 'page'
  }
  leave()
  return 'left'
}

/** Takes the back key over from the WebView (whose own history the app does not use). */
export async function listenBackKey(app: AppApi, nav: PageStack, overlays: OverlayStack): Promise<void> {
  await app.addListener('backButton', () => {
    // as the system does for a root activity since Android 12: to the background, state kept
    pressBack(nav, overlays, () => void app.minimizeApp().catch(() => app.exitApp()))
  })
}
