// Every error is answered in the app's envelope with a message the merchant can read, the ones
// Node and the framework give before any route included.
import fs from 'node:fs'
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { makePng } from '../images'
import { multipartForm, startServer, type TestServer } from '../testing'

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

function raw(method: string, path: string, headers: Record<string, string> = {}, body?: string) {
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }>((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, method, path, headers }, (r) => {
      let text = ''
      r.on('data', (c) => (text += c))
      r.on('end', () => resolve({ status: r.statusCode ?? 0, headers: r.headers, body: text }))
    })
    req.on('error', reject)
    req.end(body)
  })
}

const SAFE = { 'x-content-type-options': 'nosniff', 'x-frame-options': 'DENY' }

describe('errors in the envelope', () => {
  it('answers a 100 KB address with 431 in the envelope, with the usual headers', async () => {
    const res = await raw('GET', `/merchant/${'a'.repeat(100_000)}`)
    expect(res.status).toBe(431)
    expect(JSON.parse(res.body)).toEqual({ code: 422, msg: '请求头过大', data: {} })
    expect(res.headers).toMatchObject(SAFE)
  })

  it.each([
    ['a malformed address', 'POST', '/merchant/%E0%A4%A', { 'content-type': 'application/json' }, '{}'],
    ['an unknown path', 'POST', '/merchant/v202101/nothing', { 'content-type': 'application/json' }, '{}'],
    ['a body of an unknown type', 'POST', '/merchant/v202101/store/index', { 'content-type': 'application/xml' }, '<a/>'],
    ['broken JSON', 'POST', '/merchant/v202101/store/index', { 'content-type': 'application/json' }, '{"a":'],
    ['a body over the limit', 'POST', '/merchant/v202101/store/index', { 'content-type': 'application/json' }, JSON.stringify({ a: 'x'.repeat(1_100_000) })],
  ])('answers %s in the envelope', async (_name, method, path, headers, body) => {
    const res = await raw(method, path, headers, body)
    const env = JSON.parse(res.body)
    expect(Object.keys(env).sort()).toEqual(['code', 'data', 'msg'])
    expect(env.code).not.toBe(200)
    expect(env.msg).toMatch(/[\u4e00-\u9fff]/)
    expect(res.headers).toMatchObject(SAFE)
  })

  it('says "one picture at a time" for two files in one upload, and stores neither', async () => {
    const png = makePng(8, [9, 9, 9], [1, 1, 1])
    const form = multipartForm([
      { field: 'file', filename: 'a.png', type: 'image/png', content: png },
      { field: 'file', filename: 'b.png', type: 'image/png', content: png },
    ])
    const before = fs.readdirSync(s.settings.uploadDir).length
    const res = await s.app.inject({ method: 'POST', url: '/api/upload', payload: form.payload, headers: form.headers })
    expect(res.json()).toMatchObject({ code: 422, msg: '一次只能上传一张图片' })
    expect(fs.readdirSync(s.settings.uploadDir)).toHaveLength(before)
  })
})
