// Another site cannot frame the app: the backend serves index.html with a policy that forbids
// every frame ancestor, so a page elsewhere that embeds it shows nothing of it.
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { test, expect } from './support/fixtures'

/** A page on another local origin (another port) that embeds the app. */
async function framer(appUrl: string): Promise<{ url: string; server: Server }> {
  const server = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
    res.end(`<!doctype html><title>elsewhere</title><p id="host">another site</p><iframe id="app" src="${appUrl}" width="375" height="667"></iframe>`)
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, server }
}

test('the app refuses to draw inside a frame of another site', async ({ app, page, watch, baseURL }) => {
  watch.tolerate((v) => v.directive === 'frame-ancestors', 'the journey frames the app on purpose')
  // the same address opened on its own draws the app
  await app.open()
  await expect(app.top).toBeVisible()

  const other = await framer(baseURL!)
  try {
    await page.goto(other.url)
    await expect(page.locator('#host')).toHaveText('another site')
    // the browser puts its error page in the frame instead of the app
    const frame = page.frames().find((f) => f !== page.mainFrame())!
    await expect.poll(() => frame.url()).toMatch(/^chrome-error:/)
    await expect(page.frameLocator('#app').locator('#app')).toHaveCount(0)
  } finally {
    other.server.close()
  }

  const reply = await page.request.get(baseURL!, { headers: { accept: 'text/html' } })
  expect(reply.headers()['content-security-policy']).toContain("frame-ancestors 'none'")
  expect(reply.headers()['x-frame-options']).toBe('DENY')
})
