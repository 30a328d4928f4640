// Content-Security-Policy of the built app, written into index.html as a meta element. Only for
// `vite build`: the dev server's hot reload needs inline scripts and a websocket.
import type { Plugin } from 'vite'

export interface CspSettings {
  /** Base address of the backend (HTTP_REQUEST_URL). */
  httpRequestUrl: string
  /** Image host: a host name (optionally with port) or an absolute address. */
  imgUrl: string
  /** Built for the phone shell: its WebView serves the app from these origins. */
  shell?: boolean
}

/** Where the phone shell serves the app: Android's WebView, iOS's. */
export const SHELL_ORIGINS = ['https://localhost', 'capacitor://localhost']

/** The host part of the image host setting, or null when it is not a usable host. */
function imageHost(imgUrl: string): string | null {
  const text = imgUrl.trim()
  if (!text) return null
  try {
    return new URL(/^[a-z][a-z0-9+.-]*:\/\//i.test(text) ? text : `http://${text}`).host || null
  } catch {
    return null
  }
}

export function contentSecurityPolicy(s: CspSettings): string {
  const api = new URL(s.httpRequestUrl).origin
  const host = imageHost(s.imgUrl)
  // a custom scheme is not matched by 'self' in every WebView: name the shell's origins as well
  const self = ["'self'", ...(s.shell ? SHELL_ORIGINS : [])]
  const images = [...self, 'data:', 'blob:', ...(host ? [`http://${host}`, `https://${host}`] : []), api]
  const directives: Array<[string, string[]]> = [
    ['default-src', self],
    ['script-src', self],
    ['style-src', [...self, "'unsafe-inline'"]],
    ['img-src', [...new Set(images)]],
    // the UI kit's icon font is embedded as a data: address
    ['font-src', [...self, 'data:']],
    ['connect-src', [...new Set([...self, api])]],
    ['worker-src', [...self, 'blob:']],
    ['media-src', [...self, 'blob:', 'mediastream:']],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'none'"]],
    ['frame-src', ["'none'"]],
  ]
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ')
}

/** Writes the policy into a built index.html; refuses a page with an inline script, which it would block. */
export function injectPolicy(html: string, policy: string): string {
  if (/<script(?![^>]*\bsrc=)[^>]*>/i.test(html)) {
    throw new Error('index.html has an inline script, which the Content-Security-Policy would block')
  }
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}" />`
  // right after the charset, before any script or style it must govern
  const charset = /<meta\s+charset=[^>]*>/i
  if (charset.test(html)) return html.replace(charset, (m) => `${m}\n    ${meta}`)
  return html.replace(/<head[^>]*>/i, (m) => `${m}\n    ${meta}`)
}

export function cspPlugin(settings: CspSettings): Plugin {
  const policy = contentSecurityPolicy(settings)
  return {
    name: 'app-csp',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => injectPolicy(html, policy),
    },
  }
}

/**
 * The UI kit's icon font is embedded (woff2, data:) but also names a copy on a CDN as fallback,
 * which browsers may still try: a request to a third party, and a policy violation. Drop it.
 */
export function localIconFont(): Plugin {
  return {
    name: 'app-local-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css/.test(id)) return null
      return { code: stripRemoteFonts(code), map: null }
    },
  }
}

/** Removes `url(...)` font sources that point at another host from @font-face src lists. */
export function stripRemoteFonts(css: string): string {
  return css.replace(/,\s*url\((?:["']?)(?:https?:)?\/\/[^)]*\)\s*format\([^)]*\)/g, '')
}

