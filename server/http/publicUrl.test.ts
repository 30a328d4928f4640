// Addresses in replies come from the PUBLIC_URL setting, never from the request's Host header.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { catalogue } from '../catalogue'
import { makePng } from '../images'
import { multipartForm, RESTAURANT, startServer, TEST_PASSWORD, type TestServer } from '../testing'

/**
 * Scheme, host and port all differ from what a request to HOST would suggest, so an address built
 * from the Host header cannot match by accident.
 */
const PUBLIC = 'https://shop.example:8443'

let s: TestServer
beforeAll(async () => {
  s = await startServer({ publicUrl: PUBLIC })
})
afterAll(async () => {
  await s.close()
})

// an address this backend answers to, but not the public one
const HOST = '127.0.0.2:1234'

/**
 * HOST passes the guard because hostName strips ":1234" and the rest is an IP address. The
 * caller's headers are spread last, so they add the session pair and could also replace the
 * defaults.
 */
async function post(url: string, body: unknown, headers: Record<string, string> = {}) {
  const res = await s.app.inject({ method: 'POST', url, headers: { host: HOST, 'content-type': 'application/json', ...headers }, payload: JSON.stringify(body) })
  return res.json()
}

describe('addresses in replies', () => {
  it('builds the upload address from the setting', async () => {
    const form = multipartForm([{ field: 'file', filename: 'a.png', type: 'image/png', content: makePng(8, [1, 2, 3], [4, 5, 6]) }])
    // Calls inject directly because post would turn the body into JSON; form.headers has to travel
    // with form.payload, since the multipart boundary is named there. The stored name must be 32
    // hex digits, not the "a.png" that was sent.
    const res = await s.app.inject({ method: 'POST', url: '/api/upload', payload: form.payload, headers: { ...form.headers, host: HOST } })
    expect(res.json().data.url).toMatch(/^https:\/\/shop\.example:8443\/uploads\/[0-9a-f]{32}\.png$/)
  })

  it('builds the download address of the version reply from the setting', async () => {
    for (const type of ['IOS', 'ANDROID']) {
      const r = await post(`/${catalogue.others.version}`, { type })
      expect(r.data.download_url, type).toMatch(/^https:\/\/shop\.example:8443\/downloads\//)
    }
  })

  it('builds picture addresses of the session record and the home page from the setting', async () => {
    const session = await post(`/${catalogue.others.pwdLogin}`, { mobile: RESTAURANT, pwd: TEST_PASSWORD })
    expect(session.code).toBe(200)
    expect(session.data.userInfo.store.logo).toBe(`${PUBLIC}/uploads/seed-logo-1.png`)
    // The home page needs both halves of the session just issued, so the sign-in above has to
    // succeed first.
    const index = await post(`/${catalogue.shop.index}`, {}, { authKey: session.data.authKey, sessionId: session.data.sessionId })
    expect(index.data.store_info.logo).toBe(`${PUBLIC}/uploads/seed-logo-1.png`)
  })

  it('answers the public host itself', async () => {
    // The guard compares host names without ports: "shop.example:8443" is cut to "shop.example",
    // which equals the hostname parsed out of PUBLIC.
    const res = await s.app.inject({ method: 'GET', url: `/${catalogue.others.controller}`, headers: { host: 'shop.example:8443' } })
    expect(res.json().code).toBe(200)
  })
})
