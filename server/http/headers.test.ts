// Headers every reply carries, and the policy on index.html that keeps other sites from framing the app.
import fs from 'node:fs'
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, tempDir, type TestServer } from '../testing'

const POLICY = "default-src 'self'; script-src 'self'; frame-src 'none'"
const INDEX = `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="${POLICY}" /></head><body></body></html>`

let s: TestServer
let port: number
beforeAll(async () => {
  const dir = tempDir()
  fs.mkdirSync(path.join(dir, 'static', 'assets'), { recursive: true })
  fs.writeFileSync(path.join(dir, 'static', 'index.html'), INDEX)
  fs.writeFileSync(path.join(dir, 'static', 'assets', 'app-1.js'), 'console.log(1)')
  fs.writeFileSync(path.join(dir, 'static', 'sw.js'), 'self.addEventListener("fetch", () => {})')
  s = await startServer({}, dir)
  await s.app.listen({ port: 0, host: '127.0.0.1' })
  port = (s.app.server.address() as AddressInfo).port
})
afterAll(async () => {
  await s.close()
})

const SAFE = { 'x-content-type-options': 'nosniff', 'x-frame-options': 'DENY', 'referrer-policy': 'no-referrer' }

describe('headers of every reply', () => {
  it.each([
    ['GET', '/', 'text/html'],
    ['GET', '/pages/index/index', 'text/html'],
    ['GET', '/assets/app-1.js', '*/*'],
    ['GET', '/uploads/seed-logo-1.png', '*/*'],
    ['GET', '/merchant/v202101/user/page/controller', '*/*'],
    ['POST', '/merchant/v202101/store/index', '*/*'],
    ['POST', '/no/such/path', '*/*'],
    ['POST', '/dev/reset', '*/*'],
    ['OPTIONS', '/merchant/v202101/store/index', '*/*'],
  ] as const)('%s %s', async (method, url, accept) => {
    const res = await s.app.inject({ method, url, headers: { accept } })
    expect(res.headers).toMatchObject(SAFE)
  })

  it('serves index.html with its policy as a header that also forbids framing', async () => {
    for (const url of ['/', '/index.html', '/pagesA/devices/devices']) {
      const res = await s.app.inject({ method: 'GET', url, headers: { accept: 'text/html' } })
      const csp = String(res.headers['content-security-policy'])
      expect(csp, url).toContain("frame-ancestors 'none'")
      expect(csp, url).toContain("script-src 'self'")
      expect(csp, url).toContain("default-src 'self'")
      // the meta stays for the phone shell
      expect(res.body).toContain('http-equiv="Content-Security-Policy"')
    }
  })

  it('gives each kind of reply its policy: the service worker the app\'s, a picture none at all, the API no framing', async () => {
    const worker = await s.app.inject({ method: 'GET', url: '/sw.js' })
    expect(worker.statusCode).toBe(200)
    // a worker runs under the policy of its own reply, not under that of the page
    expect(worker.headers['content-security-policy']).toBe(`${POLICY}; frame-ancestors 'none'`)

    const picture = await s.app.inject({ method: 'GET', url: '/uploads/seed-logo-1.png' })
    expect(picture.statusCode).toBe(200)
    expect(picture.headers['content-security-policy']).toBe("default-src 'none'; sandbox")

    for (const [method, url] of [
      ['GET', '/merchant/v202101/user/page/controller'],
      ['POST', '/merchant/v202101/store/index'],
      ['POST', '/no/such/path'],
    ] as const) {
      const res = await s.app.inject({ method, url })
      expect(res.headers['content-security-policy'], url).toBe("default-src 'none'; frame-ancestors 'none'")
    }
  })

  it('carries them on the push event stream', async () => {
    const headers = await new Promise<http.IncomingHttpHeaders>((resolve, reject) => {
      const req = http.get({ host: '127.0.0.1', port, path: '/webpush/events/abcdefgh12345678' }, (res) => {
        resolve(res.headers)
        req.destroy()
      })
      req.on('error', reject)
    })
    expect(headers).toMatchObject(SAFE)
  })
})
