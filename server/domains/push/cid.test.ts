// A push client id is one phone: another shop cannot take it from a merchant signed in on it,
// and one client cannot hold an unbounded number of event streams.
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { GOODS, RESTAURANT, startServer, type Session, type TestServer } from '../../testing'

let s: TestServer
let port: number
let a: Session
let b: Session
beforeAll(async () => {
  s = await startServer()
  await s.app.listen({ port: 0, host: '127.0.0.1' })
  port = (s.app.server.address() as AddressInfo).port
})
afterAll(async () => {
  await s.close()
})
beforeEach(async () => {
  await s.post('/dev/reset')
  a = await s.signIn(RESTAURANT)
  b = await s.signIn(GOODS)
})

async function cidOf(session: Session) {
  const { data } = await s.post<{ clientid: string }>('/webpush/register')
  expect((await s.call('others', 'push', { cid: data.clientid, device_type: 2, device_info: '{"deviceId":"phone-b"}' }, session)).code).toBe(200)
  return data.clientid
}

const holders = (cid: string) => s.query<{ mobile: string }>('SELECT m.mobile FROM push_devices d JOIN merchants m ON m.id = d.merchant_id WHERE d.cid = ?', cid)
const orderFor = (mobile: string) => s.post<{ pushed: { delivered: number; queued: number } }>('/dev/orders', { mobile })

describe("another shop's client id", () => {
  it("is refused while its merchant is signed in on it; that merchant's orders still reach it", async () => {
    const cid = await cidOf(b)
    expect(await s.call('others', 'push', { cid, device_type: 2 }, a)).toMatchObject({
      code: 409,
      msg: '该设备已在其他店铺登录接收通知，请先在该店铺退出登录',
    })
    expect(holders(cid)).toEqual([{ mobile: GOODS }])
    expect((await orderFor(GOODS)).data.pushed).toEqual({ delivered: 0, queued: 1 })
    expect((await orderFor(RESTAURANT)).data.pushed).toEqual({ delivered: 0, queued: 0 })
  })

  it('moves once that merchant signed out on it, or its session ran out', async () => {
    const cid = await cidOf(b)
    await s.call('user', 'logout', { app_port: 2 }, b)
    expect((await s.call('others', 'push', { cid, device_type: 2 }, a)).code).toBe(200)
    expect(holders(cid)).toEqual([{ mobile: RESTAURANT }])

    const again = await cidOf(await s.signIn(GOODS))
    s.advance(31 * 24 * 3600_000)
    expect((await s.call('others', 'push', { cid: again, device_type: 2 }, await s.signIn(RESTAURANT))).code).toBe(200)
    expect(holders(again)).toEqual([{ mobile: RESTAURANT }])
  })

  it("moves between two sessions of the same merchant", async () => {
    const cid = await cidOf(b)
    const second = await s.signIn(GOODS)
    expect((await s.call('others', 'push', { cid, device_type: 2 }, second)).code).toBe(200)
    expect(holders(cid)).toEqual([{ mobile: GOODS }])
  })
})

describe('event streams of one client', () => {
  function open(id: string): Promise<{ status: number; body: () => Promise<string>; close: () => void }> {
    return new Promise((resolve, reject) => {
      const req = http.get({ host: '127.0.0.1', port, path: `/webpush/events/${id}`, headers: { accept: 'text/event-stream' } }, (res) => {
        let text = ''
        res.setEncoding('utf8')
        res.on('data', (c: string) => (text += c))
        res.on('error', () => undefined)
        const ended = new Promise<string>((r) => res.on('end', () => r(text)))
        resolve({ status: res.statusCode ?? 0, body: () => ended, close: () => req.destroy() })
      })
      req.on('error', (err) => (err.message.includes('socket hang up') ? undefined : reject(err)))
    })
  }

  it('are capped: the 21st is refused in the envelope, and a closed one makes room', async () => {
    const streams = []
    for (let k = 0; k < 20; k++) streams.push(await open(`client-${String(k).padStart(4, '0')}`))
    expect(streams.map((x) => x.status)).toEqual(Array(20).fill(200))
    const over = await open('client-over-1')
    expect(over.status).toBe(429)
    expect(JSON.parse(await over.body())).toMatchObject({ code: 429, msg: '推送连接过多，请关闭多余的页面后再试' })

    streams[0].close()
    await expect.poll(async () => {
      const next = await open('client-over-2')
      next.close()
      return next.status
    }).toBe(200)
    for (const x of streams) x.close()
  })
})
