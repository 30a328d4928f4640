/*
 * Checks how the server hands out the built app and answers cross-origin calls, using injected
 * requests and reading status, headers and body. The first suite shares one server, started over a
 * temporary folder that holds a small hand-written build. Its tests only send requests and leave
 * those files alone, so they do not depend on each other's order. The last suite starts a server
 * of its own without that build, to cover the replies given when there are no pages.
 */
import fs from 'node:fs'
import path from 'node:path'
import { gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, tempDir, type TestServer } from './testing'

const INDEX = '<!doctype html><html><head><title>Quova</title></head><body><div id="app"></div></body></html>'
/**
 * About 4,000 characters, well above the 1024-byte threshold in staticSite; a short script would
 * go out uncompressed and the gzip test would fail.
 */
const ASSET = `console.log(${JSON.stringify('x'.repeat(4000))})`

describe('built app on the same origin', () => {
  let s: TestServer
  beforeAll(async () => {
    const dir = tempDir()
    fs.mkdirSync(path.join(dir, 'static', 'assets'), { recursive: true })
    fs.writeFileSync(path.join(dir, 'static', 'index.html'), INDEX)
    fs.writeFileSync(path.join(dir, 'static', 'assets', 'app-1234.js'), ASSET)
    fs.writeFileSync(path.join(dir, 'static', 'sw.js'), 'self.addEventListener("fetch", () => {})')
    fs.writeFileSync(path.join(dir, 'static', 'manifest.webmanifest'), '{"name":"Quova"}')
    fs.mkdirSync(path.join(dir, 'static', 'icons'))
    fs.writeFileSync(path.join(dir, 'static', 'icons', 'icon-192.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]))
    // Started only after the files are written: staticSite looks for the static folder once, while
    // it sets up its routes, and adds no file serving if the folder is absent.
    s = await startServer({}, dir)
  })
  afterAll(async () => {
    await s.close()
  })

  const get = (url: string, headers: Record<string, string> = {}) => s.app.inject({ method: 'GET', url, headers })

  it('serves index.html at / and for page addresses asked for as HTML', async () => {
    // "/" is answered by the static file route. The other two match no file and reach the
    // not-found handler, which sends index.html because Accept names text/html and the path is no
    // API path.
    for (const url of ['/', '/pages/index/index', '/pagesA/devices/devices?x=1']) {
      const res = await get(url, { accept: 'text/html,application/xhtml+xml' })
      expect(res.statusCode, url).toBe(200)
      expect(res.body, url).toBe(INDEX)
    }
  })

  it('keeps API paths and non-HTML requests out of the fallback', async () => {
    // Asks for HTML on purpose, so that only the API prefix check can keep index.html from being
    // sent.
    const api = await get('/merchant/v202101/nothing', { accept: 'text/html' })
    expect(api.statusCode).toBe(404)
    expect(api.json()).toMatchObject({ code: 404 })
    const missingAsset = await get('/assets/missing.js', { accept: '*/*' })
    expect(missingAsset.statusCode).toBe(404)
  })

  it('caches hashed assets for good and revalidates index.html every time', async () => {
    const asset = await get('/assets/app-1234.js')
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    // The two routes to index.html set this header separately: the static route through
    // cacheControl, the page fallback in the not-found handler.
    for (const url of ['/', '/index.html', '/pages/index/index']) {
      const res = await get(url, { accept: 'text/html' })
      expect(res.headers['cache-control'], url).toBe('no-cache')
    }
  })

  it("the installable app's worker and manifest: their own types, revalidated every time; icons cached a while", async () => {
    const sw = await get('/sw.js')
    expect(sw.statusCode).toBe(200)
    // Either spelling of the JavaScript type passes, since type tables differ on it.
    expect(sw.headers['content-type']).toMatch(/^(text|application)\/javascript/)
    expect(sw.headers['cache-control']).toBe('no-cache')
    const manifest = await get('/manifest.webmanifest')
    expect(manifest.headers['content-type']).toBe('application/manifest+json; charset=utf-8')
    expect(manifest.headers['cache-control']).toBe('no-cache')
    // Neither under assets/ nor in the list of unhashed app files, so it falls through to the
    // one-hour default.
    const icon = await get('/icons/icon-192.png')
    expect(icon.headers['content-type']).toBe('image/png')
    expect(icon.headers['cache-control']).toBe('public, max-age=3600')
  })

  it('serves assets compressed', async () => {
    const res = await get('/assets/app-1234.js', { 'accept-encoding': 'gzip' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe('gzip')
    // Unzips the raw bytes, because body would already have turned the gzip data into text.
    expect(gunzipSync(res.rawPayload).toString()).toBe(ASSET)
  })

  it('answers CORS for the configured origins only', async () => {
    const pre = await s.app.inject({
      method: 'OPTIONS',
      url: '/merchant/v202101/store/index',
      headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type,authkey,sessionid' },
    })
    expect(pre.statusCode).toBe(204)
    expect(pre.headers['access-control-allow-origin']).toBe('http://localhost:5173')
    expect(pre.headers['access-control-allow-methods']).toBe('GET, POST, OPTIONS')
    expect(pre.headers['access-control-allow-headers']).toBe('content-type, authKey, sessionId')

    // CORS headers come from the onRequest hook, before the route runs, so the outcome of this
    // empty payload does not matter; only the header is compared.
    const evil = await s.app.inject({ method: 'POST', url: '/api/send_sms', headers: { origin: 'http://evil.example' }, payload: {} })
    expect(evil.headers['access-control-allow-origin']).toBeUndefined()
    const good = await s.app.inject({ method: 'POST', url: '/api/send_sms', headers: { origin: 'http://localhost:5173' }, payload: {} })
    expect(good.headers['access-control-allow-origin']).toBe('http://localhost:5173')
  })
})

describe('without a built app', () => {
  it('still answers the API and says why pages are missing', async () => {
    // Has its own server, closed in finally so that a failed expectation does not leave it
    // running.
    const s = await startServer()
    try {
      const page = await s.app.inject({ method: 'GET', url: '/pages/index/index', headers: { accept: 'text/html' } })
      expect(page.statusCode).toBe(404)
      expect(page.body).toContain('has no index.html')
      const api = await s.app.inject({ method: 'GET', url: '/merchant/v202101/user/page/controller' })
      expect(api.json().code).toBe(200)
    } finally {
      await s.close()
    }
  })
})
