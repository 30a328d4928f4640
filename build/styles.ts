// What the UI kit's per-component style entries bring along, trimmed to what the app draws.
import type { Plugin } from 'vite'

/**
 * Components whose style entries import the icon font (34 KB of base64) and the badge only for
 * icons the app never has them draw: the popup's close button and the notice bar's icons (ESLint
 * refuses `closeable` on `van-popup` and `left-icon` or `mode` on `van-notice-bar`). The home
 * draws both, so without this the font would come with the first view. Pages whose components
 * do draw font icons still get the font through those components' style entries.
 */
const WITHOUT_ICONS = ['popup', 'notice-bar']
const STYLE_ENTRY = new RegExp(`[\\\\/]vant[\\\\/]es[\\\\/](?:${WITHOUT_ICONS.join('|')})[\\\\/]style[\\\\/]index\\.m?js$`)

export function withoutIconFont(): Plugin {
  return {
    name: 'app-kit-styles-without-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!STYLE_ENTRY.test(id)) return null
      return { code: dropIconImports(code), map: null }
    },
  }
}

/** Removes the imports of the icon and badge stylesheets from a style entry module. */
function dropIconImports(code: string): string {
  return code.replace(/^\s*import\s+["']\.\.\/\.\.\/(?:icon|badge)\/index\.css["'];?\s*$/gm, '')
}
