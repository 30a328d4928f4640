/**
 * The text of an HTML fragment with its character entities decoded ("&amp;" → "&", "&nbsp;" →
 * a no-break space), by the browser's own parser; markup is dropped, nothing is run.
 */
export function decodeEntities(html: string): string {
  if (!html.includes('&') && !html.includes('<')) return html
  if (typeof DOMParser === 'undefined') return html
  return new DOMParser().parseFromString(html, 'text/html').documentElement.textContent ?? ''
}
