// Sockets a stranger opens and never uses, or feeds a byte at a time, are closed within the
// time-out; past the caps, more connections are refused at once. Real sockets on the loopback,
// with the time-outs shortened through the settings.
import net, { type AddressInfo } from 'node:net'
import { afterEach, describe, expect, it, onTestFinished } from 'vitest'
import type { Settings } from '../settings'
import { startServer, type TestServer } from '../testing'

let s: TestServer | undefined
afterEach(async () => {
  await s?.close()
  s = undefined
})

async function listening(overrides: Partial<Settings>): Promise<number> {
  s = await startServer(overrides)
  await s.app.listen({ port: 0, host: '127.0.0.1' })
  return (s.app.server.address() as AddressInfo).port
}

async function connect(port: number): Promise<net.Socket> {
  const socket = net.connect(port, '127.0.0.1')
  socket.on('error', () => undefined)
  await new Promise((resolve) => socket.once('connect', resolve))
  return socket
}

/** Milliseconds until the server closed the socket, or Infinity if it was still open at `waitMs`. */
function closedAfter(socket: net.Socket, waitMs: number): Promise<number> {
  const started = Date.now()
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      socket.destroy()
      resolve(Infinity)
    }, waitMs)
    socket.resume()
    socket.once('close', () => {
      clearTimeout(timer)
      resolve(Date.now() - started)
    })
  })
}

const TIMEOUT = 300
const HEAD = 'POST /merchant/v202101/store/index HTTP/1.1\r\nhost: 127.0.0.1\r\ncontent-type: application/json\r\ncontent-length: 40\r\n\r\n'

describe('time-outs', () => {
  it('closes a socket that never sends a byte', async () => {
    const port = await listening({ httpTimeoutMs: TIMEOUT })
    expect(await closedAfter(await connect(port), 3000)).toBeLessThan(2000)
  })

  it('closes a request whose body trickles in a byte at a time, though the socket is never idle', async () => {
    const port = await listening({ httpTimeoutMs: TIMEOUT })
    const socket = await connect(port)
    let reply = ''
    socket.on('data', (d: Buffer) => (reply += d.toString()))
    socket.write(HEAD)
    const drip = setInterval(() => socket.writable && socket.write(' '), TIMEOUT / 4)
    try {
      // the whole body would take 40 × 75 ms = 3 s
      expect(await closedAfter(socket, 3000)).toBeLessThan(2000)
      expect(reply).toMatch(/^HTTP\/1\.1 408/)
    } finally {
      clearInterval(drip)
    }
  })

  it('closes a kept-alive connection once it has been idle for the time-out, after answering', async () => {
    const port = await listening({ httpTimeoutMs: TIMEOUT })
    const socket = await connect(port)
    let reply = ''
    socket.on('data', (d: Buffer) => (reply += d.toString()))
    socket.write('GET /merchant/v202101/user/page/controller HTTP/1.1\r\nhost: 127.0.0.1\r\n\r\n')
    expect(await closedAfter(socket, 3000)).toBeLessThan(2000)
    expect(reply).toMatch(/^HTTP\/1\.1 200/)
  })
})

describe('connection caps', () => {
  it.each([
    ['one client', { maxConnectionsPerClient: 3, maxConnections: 100 }],
    ['the server', { maxConnectionsPerClient: 100, maxConnections: 3 }],
  ])('refuses connections past the cap of %s at once, and takes them again once one closes', async (_name, caps) => {
    const port = await listening({ httpTimeoutMs: 10_000, ...caps })
    const held = await Promise.all([1, 2, 3].map(() => connect(port)))
    onTestFinished(() => held.forEach((h) => h.destroy()))
    // well before any time-out
    expect(await closedAfter(await connect(port), 1000)).toBeLessThan(500)
    held[0].destroy()
    await new Promise((resolve) => setTimeout(resolve, 50))
    const again = await connect(port)
    let reply = ''
    again.on('data', (d: Buffer) => (reply += d.toString()))
    again.write('GET /merchant/v202101/user/page/controller HTTP/1.1\r\nhost: 127.0.0.1\r\nconnection: close\r\n\r\n')
    await closedAfter(again, 2000)
    expect(reply).toMatch(/^HTTP\/1\.1 200/)
  })
})
