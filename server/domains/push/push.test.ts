import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { RESTAURANT, GOODS, startServer, type Session, type TestServer } from '../../testing'
import { openEventStream } from './streams'

const ORDER_MESSAGE = { title: 'Quova到店商家版', content: '您有新的订单，请注意查收', payload: '1', type: 'receive' }

let s: TestServer
let port: number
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
})

const openStream = (clientid: string, headers: Record<string, string> = {}) => openEventStream(port, clientid, headers)

async function registerDevice(session: Session, deviceInfo: Record<string, unknown>) {
  const { data } = await s.post<{ clientid: string }>('/webpush/register')
  const bound = await s.call('others', 'push', { cid: data.clientid, device_type: 2, device_info: JSON.stringify(deviceInfo) }, session)
  expect(bound.code).toBe(200)
  return data.clientid
}

describe('web push', () => {
  it('delivers an order made by /dev/orders to the stream of a registered client, with keep-alive comments', async () => {
    const session = await s.signIn(RESTAURANT)
    const cid = await registerDevice(session, { platform: 'web', model: 'Chromium' })
    const stream = await openStream(cid)
    expect(stream.status).toBe(200)
    expect(stream.headers['content-type']).toMatch(/^text\/event-stream/)
    // browsers ask for compression; a compressed stream would hold events back
    expect(stream.headers['content-encoding']).toBeUndefined()
    await stream.waitComments(2)
    expect(stream.comments).toContain('keep-alive')

    const created = await s.post('/dev/orders', { mobile: RESTAURANT })
    expect(created.data.pushed).toEqual({ delivered: 1, queued: 0 })
    await stream.waitEvents(1)
    expect(stream.events).toEqual([ORDER_MESSAGE])
    stream.close()
  })

  it('/dev/push sends a number of new-order messages without an order, within its bound', async () => {
    const session = await s.signIn(RESTAURANT)
    const stream = await openStream(await registerDevice(session, { platform: 'web', model: 'Chromium' }))
    const sent = await s.post('/dev/push', { mobile: RESTAURANT, count: 3 })
    expect(sent.data.pushed).toEqual({ delivered: 3, queued: 0 })
    await stream.waitEvents(3)
    expect(stream.events).toEqual([ORDER_MESSAGE, ORDER_MESSAGE, ORDER_MESSAGE])
    for (const count of [0, 1001, 'x']) expect((await s.post('/dev/push', { mobile: RESTAURANT, count })).code).not.toBe(200)
    const orders = await s.call('order', 'orderList', { page: 1, limit: 50, status: 10, is_today: 2 }, session)
    const before = (orders.data as { list: unknown[] }).list.length
    await s.post('/dev/push', { mobile: RESTAURANT })
    const after = await s.call('order', 'orderList', { page: 1, limit: 50, status: 10, is_today: 2 }, session)
    expect((after.data as { list: unknown[] }).list).toHaveLength(before)
    stream.close()
  })

  it("sends nothing to a denied device, nor to another merchant's devices", async () => {
    const phone = await s.signIn(RESTAURANT)
    const tablet = await s.signIn(RESTAURANT)
    const phoneInfo = { platform: 'android', model: 'Phone X' }
    const open = await openStream(await registerDevice(phone, phoneInfo))
    const denied = await openStream(await registerDevice(tablet, { platform: 'android', model: 'Tablet Y' }))
    const other = await openStream(await registerDevice(await s.signIn(GOODS), { platform: 'web' }))

    // the deny carries no client id: the tablet's information names it
    const edit = await s.call('others', 'pushEdit', { device_type: 2, device_info: { model: 'Tablet Y', platform: 'android' }, edit_type: 'add_deny' }, tablet)
    expect(edit.code).toBe(200)

    await s.post('/dev/orders', { mobile: RESTAURANT })
    await open.waitEvents(1)
    // give the others every chance: wait for keep-alives after the order
    const seen = denied.comments.length
    await denied.waitComments(seen + 2)
    expect(denied.events).toEqual([])
    expect(other.events).toEqual([])

    // turned on again, the tablet hears the next order
    await s.call('others', 'pushEdit', { device_type: 2, device_info: { platform: 'android', model: 'Tablet Y' }, edit_type: 'delete_deny' }, tablet)
    await s.post('/dev/orders', { mobile: RESTAURANT })
    await denied.waitEvents(1)
    expect(open.events).toHaveLength(2)
    for (const st of [open, denied, other]) st.close()
  })

  it('stops sending to a phone after it signs out', async () => {
    const session = await s.signIn(RESTAURANT)
    await registerDevice(session, { platform: 'web' })
    await s.call('user', 'logout', { app_port: 2 }, session)
    expect((await s.post('/dev/orders', {})).data.pushed).toEqual({ delivered: 0, queued: 0 })
  })

  it('lets go of a stream when the client disconnects, and keeps the message for its return', async () => {
    const session = await s.signIn(RESTAURANT)
    const cid = await registerDevice(session, { platform: 'web' })
    const first = await openStream(cid)
    await first.waitComments(1)
    first.close()
    // a closed loopback socket is noticed at once; leave the server a moment for it
    await new Promise((r) => setTimeout(r, 100))
    expect((await s.post('/dev/orders', {})).data.pushed).toEqual({ delivered: 0, queued: 1 })

    const again = await openStream(cid)
    await again.waitEvents(1)
    expect(again.events).toEqual([ORDER_MESSAGE])
    again.close()
  })

  it('refuses a malformed client id and answers CORS for the dev origin', async () => {
    const bad = await new Promise<number>((resolve) => {
      http.get({ host: '127.0.0.1', port, path: '/webpush/events/x' }, (res) => {
        res.resume()
        resolve(res.statusCode ?? 0)
      })
    })
    expect(bad).toBe(404)
    const { data } = await s.post<{ clientid: string }>('/webpush/register')
    const stream = await openStream(data.clientid, { origin: 'http://localhost:5173' })
    expect(stream.headers['access-control-allow-origin']).toBe('http://localhost:5173')
    stream.close()
  })

  it('ends open streams when the server closes', async () => {
    const other = await startServer()
    await other.app.listen({ port: 0, host: '127.0.0.1' })
    const p = (other.app.server.address() as AddressInfo).port
    const ended = new Promise<void>((resolve) => {
      http.get({ host: '127.0.0.1', port: p, path: '/webpush/events/abcdefgh1234' }, (res) => {
        res.resume()
        res.on('end', () => resolve())
      })
    })
    await new Promise((r) => setTimeout(r, 50))
    await other.close()
    await ended
  })
})

describe('device information', () => {
  // a record whose field holds a list nested n deep
  const deepText = (n: number) => `{"a":${'['.repeat(n)}${']'.repeat(n)}}`

  it.each([
    ['30,000 deep as text', deepText(30_000), 422, '设备信息过长'],
    ['flat and 9 KB', JSON.stringify({ model: 'x'.repeat(9000) }), 422, '设备信息过长'],
    ['1,000 deep and short', deepText(1000), 422, '参数device_info格式错误'],
    ['a list', '[1,2]', 422, '参数device_info格式错误'],
    // past the body limit before its field is read
    ['100,000 deep as text', deepText(100_000), 413, '请求数据过大'],
  ])('%s is refused in the envelope by push and pushEdit, and nothing is kept', async (_name, device_info, code, msg) => {
    const session = await s.signIn(RESTAURANT)
    const { data } = await s.post<{ clientid: string }>('/webpush/register')
    expect(await s.call('others', 'push', { cid: data.clientid, device_type: 2, device_info }, session)).toEqual({ code, msg, data: {} })
    expect(await s.call('others', 'pushEdit', { device_type: 2, device_info, edit_type: 'add_deny' }, session)).toEqual({ code, msg, data: {} })
    expect(s.query('SELECT cid FROM push_devices')).toEqual([])
    expect(s.query('SELECT device_key FROM push_denies')).toEqual([])
  })
})
