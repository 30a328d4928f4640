import type { Query } from './types'

/** Splits a page address into its route (no leading "/") and its decoded query. */
export function parseUrl(url: string): { route: string; query: Query } {
  const q = url.indexOf('?')
  const path = q < 0 ? url : url.slice(0, q)
  const query: Query = {}
  if (q >= 0) {
    for (const piece of url.slice(q + 1).split('&')) {
      if (!piece) continue
      const eq = piece.indexOf('=')
      const name = eq < 0 ? piece : piece.slice(0, eq)
      const value = eq < 0 ? '' : piece.slice(eq + 1)
      query[decode(name)] = decode(value)
    }
  }
  return { route: path.replace(/^\/+/, ''), query }
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return text
  }
}

/** A text percent-encoded, or undefined when it cannot be (a lone surrogate has no UTF-8 form). */
function encode(text: string): string | undefined {
  try {
    return encodeURIComponent(text)
  } catch {
    return undefined
  }
}

/**
 * Builds a page address with a percent-encoded query: buildUrl('/pages/protocol/protocol', { type: 7 }).
 * A name or value that cannot be encoded leaves its pair out: the page opens without it.
 */
export function buildUrl(path: string, query: Record<string, string | number | boolean> = {}): string {
  const parts: string[] = []
  for (const [k, v] of Object.entries(query)) {
    const name = encode(k)
    const value = encode(String(v))
    if (name !== undefined && value !== undefined) parts.push(`${name}=${value}`)
  }
  return parts.length ? `${path}?${parts.join('&')}` : path
}
