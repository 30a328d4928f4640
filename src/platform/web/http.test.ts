// The fetch transport against a real HTTP server on loopback.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createWebHttp } from './http'

interface Seen {
  method: string
  headers: IncomingMessage['headers']
  body: string
}

let server: Server
let base = ''
const seen: Seen[] = []

function reply(res: ServerResponse, status: number, type: string, body: string): void {
  res.writeHead(status, { 'content-type': type })
  res.end(body)
}

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => {
      const body = Buffer.concat(chunks).toString('latin1')
      seen.push({ method: req.method ?? '', headers: req.headers, body })
      const path = req.url ?? ''
      if (path === '/json') return reply(res, 200, 'application/json', JSON.stringify({ code: 200, msg: 'ok', data: { n: 1 } }))
      if (path === '/json-as-text') return reply(res, 500, 'text/plain', '{"code":500,"msg":"boom"}')
      if (path === '/html') return reply(res, 502, 'text/html', '<h1>Bad gateway</h1>')
      if (path === '/empty') return reply(res, 204, 'text/plain', '')
      if (path === '/slow') return void setTimeout(() => reply(res, 200, 'application/json', '{}'), 2000)
      if (path === '/upload') return reply(res, 200, 'application/json', JSON.stringify({ code: 200, msg: 'ok', data: { url: 'u' } }))
      if (path === '/file.png') return reply(res, 200, 'image/png', 'PNGDATA')
      reply(res, 404, 'text/plain', 'missing')
    })
  })
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})

afterAll(async () => {
  server.closeAllConnections()
  await new Promise((r) => server.close(r))
})

const http = createWebHttp()

describe('web http', () => {
  it('sends POST data as a JSON body with the headers the record held at send time', async () => {
    const headers: Record<string, string> = { 'content-type': 'application/json', authKey: 'k1', sessionId: 's1' }
    const sent = http.request({ url: `${base}/json`, method: 'POST', headers, data: { mobile: '13800000001', page: 2 }, timeout: 5000 })
    // the shared record is rewritten by the next call before this one is on the wire
    headers.authKey = 'k2'
    const res = await sent
    expect(res).toEqual({ statusCode: 200, data: { code: 200, msg: 'ok', data: { n: 1 } } })
    const got = seen.at(-1)!
    expect(got.method).toBe('POST')
    expect(JSON.parse(got.body)).toEqual({ mobile: '13800000001', page: 2 })
    expect(got.headers.authkey).toBe('k1')
    expect(got.headers.sessionid).toBe('s1')
  })

  it('holds a request until the first frame is painted, then sends it once with the headers given', async () => {
    let painted: () => void = () => undefined
    const ready = new Promise<void>((r) => (painted = r))
    const before = seen.length
    const gated = createWebHttp(undefined, () => ready)
    const sent = gated.request({ url: `${base}/json`, method: 'POST', headers: { sessionId: 's9' }, data: {}, timeout: 5000 })
    await new Promise((r) => setTimeout(r, 50))
    expect(seen.length).toBe(before)
    painted()
    expect((await sent).statusCode).toBe(200)
    expect(seen.length).toBe(before + 1)
    expect(seen.at(-1)!.headers.sessionid).toBe('s9')
  })

  it('sends GET without a body', async () => {
    await http.request({ url: `${base}/json`, method: 'GET', headers: {}, data: { ignored: 1 }, timeout: 5000 })
    expect(seen.at(-1)).toMatchObject({ method: 'GET', body: '' })
  })

  it.each([
    ['JSON whatever its content type', '/json-as-text', 500, { code: 500, msg: 'boom' }],
    ['text that is no JSON as it stands', '/html', 502, '<h1>Bad gateway</h1>'],
    ['an empty body as empty text', '/empty', 204, ''],
  ])('gives %s', async (_name, path, statusCode, data) => {
    expect(await http.request({ url: base + path, method: 'GET', headers: {}, timeout: 5000 })).toEqual({ statusCode, data })
  })

  it('rejects with errMsg on a time-out and on a refused connection', async () => {
    await expect(http.request({ url: `${base}/slow`, method: 'GET', headers: {}, timeout: 100 })).rejects.toEqual({
      errMsg: 'request:fail timeout',
    })
    const closed = createServer()
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', () => r()))
    const port = (closed.address() as AddressInfo).port
    await new Promise((r) => closed.close(r))
    const failure = await http.request({ url: `http://127.0.0.1:${port}/`, method: 'GET', headers: {}, timeout: 5000 }).catch((e: unknown) => e)
    expect(failure).toEqual({ errMsg: expect.stringMatching(/^request:fail /) })
    expect((failure as { errMsg: string }).errMsg).not.toBe('request:fail timeout')
  })

  it('uploads a file fetched by its path as a multipart form under the given field, without session headers', async () => {
    const res = await http.upload({ url: `${base}/upload`, filePath: `${base}/file.png`, name: 'file', timeout: 5000 })
    expect(res).toEqual({ statusCode: 200, data: JSON.stringify({ code: 200, msg: 'ok', data: { url: 'u' } }) })
    const got = seen.at(-1)!
    expect(got.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
    expect(got.headers.authkey).toBeUndefined()
    expect(got.body).toMatch(/Content-Disposition: form-data; name="file"; filename="file.png"\r\nContent-Type: image\/png\r\n\r\nPNGDATA/)

    // headers given with the upload travel beside the form's own type
    await http.upload({ url: `${base}/upload`, filePath: `${base}/file.png`, name: 'file', timeout: 5000, header: { authKey: 'k', sessionId: 's' } })
    const signed = seen.at(-1)!
    expect(signed.headers).toMatchObject({ authkey: 'k', sessionid: 's' })
    expect(signed.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
  })

  it('fails an upload whose file cannot be read, and one that takes too long', async () => {
    await expect(http.upload({ url: `${base}/upload`, filePath: `${base}/gone.png`, name: 'file', timeout: 5000 })).rejects.toEqual({
      errMsg: expect.stringMatching(/^uploadFile:fail file not found/),
    })
    await expect(http.upload({ url: `${base}/slow`, filePath: `${base}/file.png`, name: 'file', timeout: 100 })).rejects.toEqual({
      errMsg: 'uploadFile:fail timeout',
    })
  })
})
