// What the UI kit's per-component style entries bring along, trimmed to what the app draws.
import type { Plugin } from 'vite'

/** The style entry of the kit's popup, as the component resolver imports it. */
const POPUP_STYLE = /[\\/]vant[\\/]es[\\/]popup[\\/]style[\\/]index\.m?js$/

/**
 * The popup's style entry imports the icon font (34 KB of base64) and the badge for its close
 * button. The app's popups have no close button (ESLint refuses `closeable` on `van-popup`), and
 * the home draws a popup at start: without this the font would block the first paint. Pages whose
 * components do draw font icons still get the font through those components' style entries.
 */
export function popupWithoutIconFont(): Plugin {
  return {
    name: 'app-popup-without-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!POPUP_STYLE.test(id)) return null
      return { code: dropIconImports(code), map: null }
    },
  }
}

/** Removes the imports of the icon and badge stylesheets from a style entry module. */
function dropIconImports(code: string): string {
  return code.replace(/^\s*import\s+["']\.\.\/\.\.\/(?:icon|badge)\/index\.css["'];?\s*$/gm, '')
}
