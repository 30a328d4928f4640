// Wrong passwords sent all at once: the attempts are counted before any hash runs, so a burst
// checks no more passwords for an account than the limit allows.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { GOODS, RESTAURANT, startServer, TEST_PASSWORD, type TestServer } from '../../testing'

const LIMIT = 10

let s: TestServer
beforeEach(async () => {
  s = await startServer()
})
afterEach(async () => {
  await s.close()
})

// each guess from its own address: the per-client limit is not what this is about
const guess = (pwd: string, k: number, mobile = RESTAURANT) =>
  s.call('others', 'pwdLogin', { mobile, pwd }, null, `10.1.${Math.floor(k / 250)}.${k % 250}`)

describe('a burst of password guesses', { timeout: 30_000 }, () => {
  it('checks at most the allowed number of 100 parallel wrong passwords; after them a right one waits a delay that grows, never a lock', async () => {
    // the owner's own address signed in before the burst
    expect((await s.call('others', 'pwdLogin', { mobile: RESTAURANT, pwd: TEST_PASSWORD }, null, '10.9.9.9')).code).toBe(200)
    const replies = await Promise.all(Array.from({ length: 100 }, (_, k) => guess(`wrong-${k}`, k)))
    const codes = replies.map((r) => r.code)
    expect(codes.filter((c) => c === 403)).toHaveLength(LIMIT)
    expect(codes.filter((c) => c === 429)).toHaveLength(100 - LIMIT)

    expect(await guess(TEST_PASSWORD, 200)).toMatchObject({ code: 429, msg: '登录尝试过于频繁，请1秒后再试' })
    expect((await s.call('others', 'pwdLogin', { mobile: RESTAURANT, pwd: TEST_PASSWORD }, null, '10.9.9.9')).code).toBe(200)
    s.advance(1000)
    expect((await guess('wrong-again', 201)).code).toBe(403)
    expect(await guess(TEST_PASSWORD, 202)).toMatchObject({ code: 429, msg: '登录尝试过于频繁，请2秒后再试' })
    s.advance(2000)
    expect((await guess(TEST_PASSWORD, 203)).code).toBe(200)
  })

  it('does not sign in with the right password sent last in a burst of 99 wrong ones', async () => {
    const replies = await Promise.all([...Array.from({ length: 99 }, (_, k) => guess(`wrong-${k}`, k)), guess(TEST_PASSWORD, 99)])
    expect(replies.filter((r) => r.code === 200)).toHaveLength(0)
    expect(replies[99].code).toBe(429)
  })

  it("counts each account on its own: a burst against one leaves the other's sign-in alone", async () => {
    await Promise.all(Array.from({ length: 30 }, (_, k) => guess(`wrong-${k}`, k)))
    expect((await guess(TEST_PASSWORD, 100, GOODS)).code).toBe(200)
  })
})
