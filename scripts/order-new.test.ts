import { execFile } from 'node:child_process'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

interface Run {
  code: number
  stdout: string
  stderr: string
}

function run(args: string[], env: Record<string, string> = {}): Promise<Run> {
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      ['--import', 'tsx', 'scripts/order-new.ts', ...args],
      { env: { ...process.env, PORT: '', ...env } },
      (err, stdout, stderr) => resolve({ code: err ? Number(err.code) : 0, stdout, stderr }),
    )
  })
}

// Stands in for the dev backend: records what it was asked and answers with one order
let server: Server
let port: number
const asked: Array<{ url: string; body: string }> = []
beforeAll(async () => {
  server = createServer((req, res) => {
    let body = ''
    req.on('data', (c) => (body += c))
    req.on('end', () => {
      asked.push({ url: req.url ?? '', body })
      res.setHeader('content-type', 'application/json')
      res.end(
        JSON.stringify({
          code: 200,
          msg: 'ok',
          data: {
            order: {
              id: 7,
              order_no: 'NO7',
              store_order_no: 3,
              take_food_code: 'A03',
              pay_price: '12.00',
              create_time: '2026-01-01 12:00:00',
              order_info: [{ dish_num: 2, dish_info: { dish: { name: '牛肉面' } } }],
            },
            pushed: { delivered: 1, queued: 0 },
          },
        }),
      )
    })
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  port = (server.address() as AddressInfo).port
})
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())))

describe('npm run order:new', () => {
  it.each([
    ['an unknown option', ['--shop', '1']],
    ['an option without its value', ['--mobile']],
    ['an address that is no URL', ['--base', 'not a url']],
    ['an address that is not http', ['--base', 'ftp://127.0.0.1/']],
    ['a stray argument', ['13800000002']],
  ])('%s: one line of usage, no stack trace, exit 2', async (_, args) => {
    const r = await run(args)
    expect(r.code).toBe(2)
    expect(r.stderr.trim().split('\n')).toEqual([expect.stringMatching(/^usage: npm run order:new /)])
    expect(r.stdout).toBe('')
  })

  it('asks the backend on PORT by default and prints the order', async () => {
    asked.length = 0
    const r = await run(['--mobile', '13800000002'], { PORT: String(port) })
    expect(r).toMatchObject({ code: 0, stderr: '' })
    expect(asked).toEqual([{ url: '/dev/orders', body: JSON.stringify({ mobile: '13800000002' }) }])
    expect(r.stdout).toContain('New order #3 (id 7)')
    expect(r.stdout).toContain('牛肉面 x2')
  })

  it('--base wins over PORT, with or without the closing slash', async () => {
    asked.length = 0
    const r = await run(['--base', `http://127.0.0.1:${port}`, '--json'], { PORT: '1' })
    expect(r.code).toBe(0)
    expect(asked.map((a) => a.url)).toEqual(['/dev/orders'])
    expect(JSON.parse(r.stdout).order.order_no).toBe('NO7')
  })

  it('a backend that is not there is named in one line', async () => {
    const closed = createServer()
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve))
    const free = (closed.address() as AddressInfo).port
    await new Promise<void>((resolve) => closed.close(() => resolve()))
    const r = await run([], { PORT: String(free) })
    expect(r.code).toBe(1)
    expect(r.stderr.trim().split('\n')).toEqual([expect.stringContaining(`Cannot reach http://127.0.0.1:${free}/dev/orders`)])
  })
})
