// The one HTML sanitiser of the app: backend agreement texts pass through it before they are
// rendered. An allow-list: text formatting, lists, tables, links and pictures; no scripts,
// styles, frames, forms, event handlers or style attributes; links only to http(s), mailto, tel
// or relative addresses; pictures only from http(s) or relative addresses.
import createDOMPurify, { type Config, type DOMPurify } from 'dompurify'

const ALLOWED_TAGS = [
  'a', 'abbr', 'b', 'bdi', 'bdo', 'blockquote', 'br', 'caption', 'cite', 'code', 'col', 'colgroup',
  'dd', 'del', 'dfn', 'div', 'dl', 'dt', 'em', 'figcaption', 'figure', 'font', 'h1', 'h2', 'h3', 'h4',
  'h5', 'h6', 'hr', 'i', 'img', 'ins', 'kbd', 'li', 'mark', 'ol', 'p', 'pre', 'q', 's', 'samp',
  'section', 'small', 'span', 'strong', 'sub', 'sup', 'table', 'tbody', 'td', 'tfoot', 'th',
  'thead', 'time', 'tr', 'u', 'ul', 'wbr',
]

const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan', 'align', 'datetime', 'start', 'reversed']

// Named here as well, so that widening ALLOWED_TAGS by mistake cannot let these in.
const FORBID_TAGS = [
  'script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'form', 'input',
  'button', 'select', 'option', 'textarea', 'link', 'meta', 'base', 'svg', 'math', 'template',
  'noscript', 'video', 'audio', 'source', 'track', 'portal',
]

const CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  FORBID_TAGS,
  FORBID_ATTR: ['style', 'class', 'id', 'name', 'srcset', 'target', 'formaction', 'action', 'xlink:href'],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  // DOMPurify's first pass; the hook below decides per attribute
  ALLOWED_URI_REGEXP: /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
}

/** Characters a browser drops or ignores inside an address ("java\tscript:" is javascript:). */
// eslint-disable-next-line no-control-regex
const URL_IGNORED = /[\u0000-\u0020\u007f-\u00a0\u1680\u180e\u2000-\u2029\u205f\u3000\ufeff]/g

export type AddressKind = 'http' | 'mailto' | 'tel' | 'relative'

/** The kind of an address, or null for any other scheme (javascript:, data:, vbscript:, file:, …). */
export function addressKind(raw: string): AddressKind | null {
  const value = raw.replace(URL_IGNORED, '')
  // a scheme is what stands before the first ":" that comes before any "/", "?" or "#"
  const scheme = /^([^:/?#]*):/.exec(value)
  if (!scheme) return 'relative'
  switch (scheme[1].toLowerCase()) {
    case 'http':
    case 'https':
      return 'http'
    case 'mailto':
      return 'mailto'
    case 'tel':
      return 'tel'
    default:
      return null
  }
}

let purifier: DOMPurify | null = null

function instance(): DOMPurify | null {
  if (purifier) return purifier
  if (typeof window === 'undefined') return null
  // an instance of our own, so its hook touches no other use of the library
  const p = createDOMPurify(window)
  if (!p.isSupported) return null
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeType !== 1) return
    const el = node as Element
    const tag = el.tagName.toLowerCase()
    const href = el.getAttribute('href')
    if (href !== null) {
      const kind = tag === 'a' ? addressKind(href) : null
      if (kind === null) el.removeAttribute('href')
      else if (kind === 'http' || kind === 'relative') {
        // an agreement link must not replace the app in its own window
        el.setAttribute('target', '_blank')
        el.setAttribute('rel', 'noopener noreferrer')
      }
    }
    const src = el.getAttribute('src')
    if (src !== null) {
      const kind = tag === 'img' ? addressKind(src) : null
      if (kind !== 'http' && kind !== 'relative') el.removeAttribute('src')
    }
  })
  purifier = p
  return p
}

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;')
}

/** Safe HTML for v-html. Without a DOM to parse with, the text is escaped rather than trusted. */
export function sanitizeHtml(html: unknown): string {
  if (html === null || html === undefined) return ''
  const text = typeof html === 'string' ? html : String(html)
  if (!text) return ''
  const p = instance()
  if (!p) return escapeText(text)
  return p.sanitize(text, CONFIG)
}
