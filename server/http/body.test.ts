// Bodies no one needs to send: too large, too deep or too wide are refused in the envelope before
// they cost a full parse, so that the app's own files are still served while they keep arriving.
import fs from 'node:fs'
import net, { type AddressInfo } from 'node:net'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { catalogue } from '../catalogue'
import { RESTAURANT, startServer, tempDir, type TestServer } from '../testing'
import { MAX_DEPTH, MAX_ENTRIES, parseJson } from './json'

const LOGIN = `/${catalogue.others.login}`
const ENTRY_SCRIPT = `console.log(${JSON.stringify('q'.repeat(50_000))})`

const flatArray = (n: number) => `[${Array(n).fill('0').join(',')}]`
const deepArray = (n: number) => '['.repeat(n) + ']'.repeat(n)
const deepObject = (n: number) => '{"a":'.repeat(n) + '1' + '}'.repeat(n)

let s: TestServer
beforeAll(async () => {
  const dir = tempDir()
  fs.mkdirSync(path.join(dir, 'static', 'assets'), { recursive: true })
  fs.writeFileSync(path.join(dir, 'static', 'index.html'), '<!doctype html><title>q</title>')
  fs.writeFileSync(path.join(dir, 'static', 'assets', 'index-1.js'), ENTRY_SCRIPT)
  s = await startServer({}, dir)
})
afterAll(async () => {
  await s.close()
})

let address: string | undefined
async function listening(): Promise<string> {
  if (!address) {
    await s.app.listen({ port: 0, host: '127.0.0.1' })
    address = `http://127.0.0.1:${(s.app.server.address() as AddressInfo).port}`
  }
  return address
}

const postRaw = (payload: string, url = LOGIN) =>
  s.app.inject({ method: 'POST', url, headers: { 'content-type': 'application/json' }, payload })

describe('hostile JSON bodies', { timeout: 30_000 }, () => {
  it.each([
    ['a 1 MB flat array', flatArray(500_000), { code: 413, msg: '请求数据过大' }],
    ['a 500,000-deep array', deepArray(500_000), { code: 413, msg: '请求数据过大' }],
    ['a 70 KB record', JSON.stringify({ mobile: RESTAURANT, code: 'x'.repeat(70_000) }), { code: 413, msg: '请求数据过大' }],
    ['a 60 KB flat array', flatArray(30_000), { code: 422, msg: '请求数据项过多' }],
    ['a record of 2,000 keys', JSON.stringify(Object.fromEntries(Array.from({ length: 2000 }, (_, k) => [`k${k}`, k]))), { code: 422, msg: '请求数据项过多' }],
    ['a 20,000-deep array', deepArray(20_000), { code: 422, msg: '请求数据层级过多' }],
    ['a record 20 deep', deepObject(20), { code: 422, msg: '请求数据层级过多' }],
  ])('refuses %s in the envelope', async (_name, payload, refusal) => {
    const res = await postRaw(payload)
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ ...refusal, data: {} })
  })

  it('serves the entry script while four clients keep sending 1 MB bodies, each refused', async () => {
    const base = await listening()
    const flat = flatArray(500_000)
    const deep = deepArray(500_000)
    const order: string[] = []
    const refusals: unknown[] = []
    let served = false
    // each client sends body after body until the script has come back (at most 50)
    const attack = Array.from({ length: 4 }, async (_, c) => {
      for (let k = 0; k < 50 && !served; k++) {
        const res = await fetch(`${base}${LOGIN}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: c % 2 ? deep : flat })
        refusals.push(await res.json())
        order.push('attack')
      }
    })
    await new Promise((r) => setImmediate(r))
    const script = fetch(`${base}/assets/index-1.js`).then(async (res) => {
      expect(res.status).toBe(200)
      expect(await res.text()).toBe(ENTRY_SCRIPT)
      served = true
      order.push('script')
    })
    await Promise.all([...attack, script])
    // bodies were arriving before and after the script was served
    expect(order.indexOf('script')).toBeGreaterThan(0)
    expect(order.lastIndexOf('attack')).toBeGreaterThan(order.indexOf('script'))
    expect(refusals.length).toBeLessThan(200)
    for (const r of refusals) expect(r).toEqual({ code: 413, msg: '请求数据过大', data: {} })
  })

  it('refuses a body announced as too large before it has been sent', async () => {
    const port = Number(new URL(await listening()).port)
    const body = flatArray(500_000)
    const order: string[] = []
    const reply = await new Promise<string>((resolve) => {
      const socket = net.connect(port, '127.0.0.1', () => {
        socket.write(`POST ${LOGIN} HTTP/1.1\r\nhost: 127.0.0.1\r\ncontent-type: application/json\r\ncontent-length: ${body.length}\r\n\r\n`)
        socket.write(body.slice(0, 1024))
        // the rest follows only if no answer came first
        setTimeout(() => {
          order.push('rest sent')
          if (!socket.destroyed) socket.end(body.slice(1024))
        }, 500)
      })
      let text = ''
      socket.on('data', (chunk) => {
        if (!text) order.push('answered')
        text += chunk
      })
      socket.on('error', () => undefined)
      socket.on('close', () => resolve(text))
    })
    expect(order[0]).toBe('answered')
    expect(JSON.parse(reply.slice(reply.indexOf('\r\n\r\n') + 4))).toEqual({ code: 413, msg: '请求数据过大', data: {} })
  })

  it('still takes what the app sends: a record holding a record, prototype keys dropped', async () => {
    const body = '{"__proto__": {"polluted": true}, "constructor": {"prototype": {"x": 1}}, "mobile": "13800000001", "nested": {"\\u005f_proto__": {"y": 1}}}'
    const parsed = parseJson(body)
    expect(parsed).toEqual({ value: { mobile: RESTAURANT, nested: {} } })
    expect(Object.getPrototypeOf((parsed as { value: object }).value)).toBe(Object.prototype)
    expect((await postRaw(JSON.stringify({ mobile: RESTAURANT }), `/${catalogue.others.send_sms}`)).json().code).toBe(200)
  })

  it('counts depth and entries outside strings only', () => {
    const inText = JSON.stringify({ a: '[{'.repeat(5000) + ','.repeat(5000) })
    expect(parseJson(inText)).toEqual({ value: { a: '[{'.repeat(5000) + ','.repeat(5000) } })
    expect(parseJson(deepArray(MAX_DEPTH))).toHaveProperty('value')
    expect(parseJson(deepArray(MAX_DEPTH + 1))).toEqual({ fault: '请求数据层级过多' })
    expect(parseJson(flatArray(MAX_ENTRIES - 1))).toHaveProperty('value')
    expect(parseJson(flatArray(MAX_ENTRIES + 1))).toEqual({ fault: '请求数据项过多' })
    expect(parseJson('{"a": "\\"[[[[[[[[[[[[[[[[[[[[\\""}')).toEqual({ value: { a: '"[[[[[[[[[[[[[[[[[[[["' } })
  })
})
