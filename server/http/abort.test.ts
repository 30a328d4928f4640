// A client that gives up mid-request (a phone losing its network, a closed tab) is not the
// server's fault: it is logged at debug level, so errors stay rare enough to be read.
import net, { type AddressInfo } from 'node:net'
import { afterAll, beforeAll, expect, it, vi } from 'vitest'
import { startServer, type TestServer } from '../testing'

const lines: Array<{ level: number; msg: string; err?: { code?: string } }> = []
let s: TestServer
let port: number
beforeAll(async () => {
  s = await startServer({ logger: { level: 'debug', stream: { write: (line) => void lines.push(JSON.parse(line)) } } })
  await s.app.listen({ port: 0, host: '127.0.0.1' })
  port = (s.app.server.address() as AddressInfo).port
})
afterAll(async () => {
  await s.close()
})

const BOUNDARY = 'XqX'
const requests = {
  'an upload': [
    'POST /api/upload HTTP/1.1',
    'host: 127.0.0.1',
    `content-type: multipart/form-data; boundary=${BOUNDARY}`,
    'content-length: 100000',
    '',
    `--${BOUNDARY}\r\ncontent-disposition: form-data; name="file"; filename="a.png"\r\ncontent-type: image/png\r\n\r\n\x89PNG`,
  ].join('\r\n'),
  'a JSON call': ['POST /merchant/v202101/store/index HTTP/1.1', 'host: 127.0.0.1', 'content-type: application/json', 'content-length: 1000', '', '{"a":'].join('\r\n'),
}

it.each(Object.entries(requests))('logs %s the client reset half-way at debug level, with no error', async (_name, head) => {
  const before = lines.length
  const socket = net.connect(port, '127.0.0.1')
  await new Promise((resolve) => socket.once('connect', resolve))
  socket.write(head)
  // the server has started reading the body
  await vi.waitFor(() => expect(lines.length).toBeGreaterThan(before), { timeout: 2000 }).catch(() => undefined)
  await new Promise((resolve) => setTimeout(resolve, 50))
  socket.resetAndDestroy()
  await vi.waitFor(() => expect(lines.slice(before).some((l) => l.level === 20 && /abort|reset/i.test(l.msg))).toBe(true), { timeout: 2000 })
  expect(lines.slice(before).filter((l) => l.level >= 40)).toEqual([])
})
