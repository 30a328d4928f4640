// Password hashes run in a small pool, so that a burst of sign-ins does not starve file reads;
// each client (remote address) has its own limit on the routes that send SMS or check a secret.
import fs from 'node:fs'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { GOODS, RESTAURANT, startServer, tempDir, TEST_PASSWORD, type TestServer } from '../../testing'

let s: TestServer | undefined
afterEach(async () => {
  await s?.close()
  s = undefined
})

describe('hashing during a burst of sign-ins', { timeout: 30_000 }, () => {
  it('leaves threads for the app: an asset asked for after the burst started comes back before most of the burst', async () => {
    const dir = tempDir()
    fs.mkdirSync(path.join(dir, 'static', 'assets'), { recursive: true })
    fs.writeFileSync(path.join(dir, 'static', 'index.html'), '<!doctype html><title>q</title>')
    fs.writeFileSync(path.join(dir, 'static', 'assets', 'app-1.js'), 'x'.repeat(200_000))
    s = await startServer({}, dir)
    const order: string[] = []
    const burst = [RESTAURANT, GOODS].flatMap((mobile, m) =>
      Array.from({ length: 10 }, (_, k) =>
        s!.call('others', 'pwdLogin', { mobile, pwd: `wrong-${k}` }, null, `10.2.${m}.${k}`).then((r) => {
          expect(r.code).toBe(403)
          order.push('hash')
        }),
      ),
    )
    const asset = s.app.inject({ method: 'GET', url: '/assets/app-1.js' }).then((r) => {
      expect(r.statusCode).toBe(200)
      order.push('asset')
    })
    await Promise.all([...burst, asset])
    expect(order.indexOf('asset')).toBeLessThan(5)
  })

  it('refuses sign-ins past the waiting room with "请稍后再试", and does not count them against the account', async () => {
    s = await startServer({ hashPool: { size: 1, queue: 2 } })
    const replies = await Promise.all(
      Array.from({ length: 8 }, (_, k) => s!.call('others', 'pwdLogin', { mobile: RESTAURANT, pwd: `wrong-${k}` }, null, `10.3.0.${k}`)),
    )
    const busy = replies.filter((r) => r.code === 429)
    const checked = replies.filter((r) => r.code === 403).length
    // one hashing and two waiting when the burst arrives
    expect(busy.length).toBeGreaterThanOrEqual(1)
    expect(checked).toBeGreaterThanOrEqual(3)
    expect(busy.length + checked).toBe(8)
    for (const r of busy) expect(r.msg).toContain('请稍后再试')
    // only the checked ones count: the rest of the ten are still checked before the pause
    for (let k = checked; k < 10; k++) {
      expect((await s.call('others', 'pwdLogin', { mobile: RESTAURANT, pwd: `again-${k}` }, null, '10.3.1.1')).code).toBe(403)
    }
    expect((await s.call('others', 'pwdLogin', { mobile: RESTAURANT, pwd: 'again-x' }, null, '10.3.1.1')).code).toBe(429)
  })
})

describe('per-client limits', { timeout: 30_000 }, () => {
  const numbers = Array.from({ length: 30 }, (_, k) => `1390000${String(k).padStart(4, '0')}`)

  it.each([
    ['send_sms', 10, (k: number) => ({ mobile: numbers[k] })],
    ['login', 20, (k: number) => ({ mobile: numbers[k], code: '123456' })],
    ['resetPwdByCode', 10, (k: number) => ({ mobile: numbers[k], code: '123456', pwd: 'new-pass-1' })],
    ['pwdLogin', 30, (k: number) => ({ mobile: numbers[k % 30], pwd: 'whatever-1' })],
    ['checkAppOpenid', 30, (k: number) => ({ union_id: `u${k}` })],
  ])('%s: %i calls to different numbers from one address, then "操作过于频繁，请稍后再试"', async (entry, max, body) => {
    s = await startServer()
    for (let k = 0; k < max; k++) {
      expect((await s.call('others', entry, body(k), null, '10.4.0.1')).code, `call ${k}`).not.toBe(429)
    }
    expect(await s.call('others', entry, body(max), null, '10.4.0.1')).toMatchObject({ code: 429, msg: '操作过于频繁，请稍后再试' })
    // another client is not held back, and the window passes
    expect((await s.call('others', entry, body(max), null, '10.4.0.2')).code).not.toBe(429)
    s.advance(10 * 60_000)
    expect((await s.call('others', entry, body(max), null, '10.4.0.1')).code).not.toBe(429)
  })

  it('sends no SMS past the limit', async () => {
    s = await startServer()
    for (const mobile of numbers) await s.call('others', 'send_sms', { mobile }, null, '10.5.0.1')
    expect(s.smsLines).toHaveLength(10)
  })
})

describe('per-number limits on SMS', { timeout: 30_000 }, () => {
  const send = (from: string, mobile = RESTAURANT) => s!.call('others', 'send_sms', { mobile }, null, from)

  it('sends one number ten codes an hour per address; refused sends do not count; another address has its own', async () => {
    s = await startServer()
    expect((await send('10.6.0.1')).code).toBe(200)
    // refused by the one-a-minute interval: these send nothing and are not counted
    for (let k = 0; k < 2; k++) expect((await send('10.6.0.1')).code).toBe(429)
    // five minutes apart, so the address's own limit over all numbers is not what stops it
    for (let k = 1; k < 10; k++) {
      s.advance(5 * 60_000)
      expect((await send('10.6.0.1')).code, `send ${k}`).toBe(200)
    }
    s.advance(5 * 60_000)
    expect(await send('10.6.0.1')).toMatchObject({ code: 429, msg: '操作过于频繁，请稍后再试' })
    expect((await send('10.6.0.2')).code).toBe(200)
    expect((await send('10.6.0.1', GOODS)).code).toBe(200)
    expect(s.smsLines.filter((l) => l.includes(RESTAURANT))).toHaveLength(11)
    s.advance(10 * 60_000)
    expect((await send('10.6.0.1')).code).toBe(200)
  })

  it('caps a number at 50 codes a day from addresses that never signed in to it, but not for one that did', async () => {
    s = await startServer()
    expect((await s.call('others', 'pwdLogin', { mobile: RESTAURANT, pwd: TEST_PASSWORD }, null, '10.6.9.9')).code).toBe(200)
    for (let k = 0; k < 50; k++) expect((await send(`10.6.${Math.floor(k / 200) + 1}.${k % 200}`)).code, `send ${k}`).toBe(200)
    expect(await send('10.6.3.1')).toMatchObject({ code: 429, msg: '操作过于频繁，请稍后再试' })
    expect((await send('10.6.9.9')).code).toBe(200)
    expect((await send('10.6.3.2', GOODS)).code).toBe(200)
    s.advance(24 * 60 * 60_000)
    expect((await send('10.6.3.1')).code).toBe(200)
  })
})
