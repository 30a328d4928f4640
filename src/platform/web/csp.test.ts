// The policy the build writes into index.html (build/csp.ts), checked against what the app needs
// and against what an attack would need.
import { describe, expect, it } from 'vitest'
import { contentSecurityPolicy, injectPolicy, stripRemoteFonts } from '../../../build/csp'

/**
 * Maps each directive name to its sources in written order, so "worker-src 'self' blob:" gives
 * worker-src with ["'self'", 'blob:']. That order matters to the toEqual checks below, not to the
 * arrayContaining ones.
 */
function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split(';').map((d) => {
      const [name, ...sources] = d.trim().split(/\s+/)
      // Without the cast the pair is inferred as an array of mixed elements, which the Map
      // constructor does not accept.
      return [name, sources] as [string, string[]]
    }),
  )
}

/**
 * Shared by the tests below and only read by them: a backend with a port, an image host without a
 * scheme, and no shell flag.
 */
const local = directives(contentSecurityPolicy({ httpRequestUrl: 'http://127.0.0.1:18181/', imgUrl: '127.0.0.1' }))

describe('content security policy', () => {
  it('runs only the app\'s own scripts: no inline code, no eval, no foreign or data: scripts', () => {
    const scripts = local.get('script-src')!
    // Exact equality, so one more source, such as data: or 'unsafe-inline', fails the test.
    expect(scripts).toEqual(["'self'"])
    expect(local.get('default-src')).toEqual(["'self'"])
    expect(local.get('object-src')).toEqual(["'none'"])
    expect(local.get('base-uri')).toEqual(["'none'"])
    expect(local.get('form-action')).toEqual(["'none'"])
    expect(local.get('frame-src')).toEqual(["'none'"])
    // Sources are compared as whole entries: this finds a bare '*', not a wildcard inside a host
    // name. The directive's name is passed along to label a failure.
    for (const [name, sources] of local) {
      expect(sources, name).not.toContain("'unsafe-eval'")
      expect(sources, name).not.toContain('*')
    }
  })

  it('lets the app talk to its backend and show pictures from the image host and the picker', () => {
    // The address was given with a trailing slash, but the source expected here is the bare
    // origin.
    expect(local.get('connect-src')).toEqual(["'self'", 'http://127.0.0.1:18181'])
    expect(local.get('img-src')).toEqual(
      expect.arrayContaining(["'self'", 'data:', 'blob:', 'http://127.0.0.1', 'https://127.0.0.1', 'http://127.0.0.1:18181']),
    )
    // the decoder's worker starts from a blob: address; the camera plays a media stream
    expect(local.get('worker-src')).toEqual(["'self'", 'blob:'])
    expect(local.get('media-src')).toEqual(["'self'", 'blob:', 'mediastream:'])
    expect(local.get('font-src')).toEqual(["'self'", 'data:'])
  })

  // A bare host is expected under both schemes and keeps its port; a full address loses its path
  // and gains the http twin.
  it.each([
    ['img.example.com', ['http://img.example.com', 'https://img.example.com']],
    ['img.example.com:8443', ['http://img.example.com:8443', 'https://img.example.com:8443']],
    ['https://cdn.example.com/pictures/', ['http://cdn.example.com', 'https://cdn.example.com']],
  ])('takes the image host from %s', (imgUrl, hosts) => {
    const d = directives(contentSecurityPolicy({ httpRequestUrl: 'https://api.example.com/', imgUrl }))
    expect(d.get('img-src')).toEqual(expect.arrayContaining(hosts))
    expect(d.get('connect-src')).toEqual(["'self'", 'https://api.example.com'])
  })

  it('admits the phone shell\'s origins in the phone build only', () => {
    const shellOrigins = ['https://localhost', 'capacitor://localhost']
    const phone = directives(contentSecurityPolicy({ httpRequestUrl: 'https://api.example.com/', imgUrl: 'img.example.com', shell: true }))
    for (const name of ['default-src', 'script-src', 'style-src', 'img-src', 'font-src', 'connect-src', 'media-src']) {
      expect(phone.get(name), name).toEqual(expect.arrayContaining(["'self'", ...shellOrigins]))
      // Each origin is denied on its own: a single negated check for both would still pass if just
      // one of them had slipped in.
      expect(local.get(name), name).not.toEqual(expect.arrayContaining([shellOrigins[0]]))
      expect(local.get(name), name).not.toEqual(expect.arrayContaining([shellOrigins[1]]))
    }
    expect(phone.get('connect-src')).toContain('https://api.example.com')
    for (const [name, sources] of phone) expect(sources, name).not.toContain("'unsafe-eval'")
  })

  it('writes the policy right after the charset, before any script, and refuses inline scripts', () => {
    const html =
      '<!doctype html><html><head><meta charset="UTF-8" /><title>x</title><script type="module" src="/assets/index.js"></script></head><body></body></html>'
    const out = injectPolicy(html, "script-src 'self'")
    // A policy in a meta tag governs only what follows it. This line also proves the tag is there:
    // if it were missing, indexOf would give -1, which the next check alone would accept.
    expect(out.indexOf('http-equiv="Content-Security-Policy"')).toBeGreaterThan(out.indexOf('charset'))
    expect(out.indexOf('http-equiv="Content-Security-Policy"')).toBeLessThan(out.indexOf('<script'))
    expect(out).toContain(`content="script-src 'self'"`)

    // The page above passes because its script has a src; the same page with one inline script
    // must throw.
    const inline = html.replace('</head>', '<script>window.x = 1</script></head>')
    expect(() => injectPolicy(inline, "script-src 'self'")).toThrow(/inline script/)
  })

  it('keeps the embedded icon font and drops its copy on a CDN, which font-src would block', () => {
    // One remote address is bare and protocol-relative, the other quoted with https. Each must go
    // together with its format() and the comma before it, while the comma inside the data: address
    // stays.
    const css =
      '@font-face{font-family:vant-icon;src:url(data:font/woff2;base64,AAAA) format("woff2"),url(//cdn.example.com/f.woff?t=1) format("woff")}' +
      '@font-face{font-family:x;src:url(data:font/woff2;base64,BBBB) format("woff2"),url("https://cdn.example.com/x.ttf") format("truetype")}'
    expect(stripRemoteFonts(css)).toBe(
      '@font-face{font-family:vant-icon;src:url(data:font/woff2;base64,AAAA) format("woff2")}' +
        '@font-face{font-family:x;src:url(data:font/woff2;base64,BBBB) format("woff2")}',
    )
  })
})
