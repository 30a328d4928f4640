// A stranger with no session, from one address, tries to lock the owner out of every sign-in:
// sends codes, types wrong codes, types wrong passwords. The owner still signs in, resets the
// password and changes the payout account; the stranger, from there or from another address,
// still cannot guess.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { RESTAURANT, startServer, TEST_PASSWORD, type Session, type TestServer } from '../../testing'

const OWNER = '10.20.0.1'
const STRANGER = '10.66.0.1'
const OTHER_STRANGER = '10.66.0.2'

let s: TestServer
beforeEach(async () => {
  s = await startServer()
})
afterEach(async () => {
  await s.close()
})

const wrongOf = (code: string) => (code === '000000' ? '111111' : '000000')
const send = (from: string, session?: Session) => s.call('others', 'send_sms', { mobile: RESTAURANT }, session ?? null, from)
const smsLogin = (code: string, from: string) => s.call<Session>('others', 'login', { mobile: RESTAURANT, code }, null, from)
const pwdLogin = (pwd: string, from: string) => s.call<Session>('others', 'pwdLogin', { mobile: RESTAURANT, pwd }, null, from)

/** The stranger's hour: 10 codes sent a minute apart, 5 wrong codes, 10 wrong passwords, no session. */
async function attack(): Promise<void> {
  for (let k = 0; k < 10; k++) {
    expect((await send(STRANGER)).code, `send ${k}`).toBe(200)
    s.advance(61_000)
  }
  for (let k = 0; k < 5; k++) await smsLogin(wrongOf(s.lastCode(RESTAURANT)), STRANGER)
  for (let k = 0; k < 10; k++) expect((await pwdLogin(`guess-${k}`, STRANGER)).code).toBe(403)
}

describe('a stranger cannot lock the owner out', { timeout: 30_000 }, () => {
  it('the owner, from the address it signed in from before, gets codes, signs in both ways, resets the password and changes the payout account', async () => {
    expect((await pwdLogin(TEST_PASSWORD, OWNER)).code).toBe(200)
    await attack()

    // codes: the stranger's sends used none of the owner's
    const sent = await send(OWNER)
    expect(sent).toMatchObject({ code: 200 })
    const owned = await smsLogin(s.lastCode(RESTAURANT), OWNER)
    expect(owned).toMatchObject({ code: 200, msg: '登录成功' })
    expect(await pwdLogin(TEST_PASSWORD, OWNER)).toMatchObject({ code: 200 })

    s.advance(61_000)
    expect((await send(OWNER)).code).toBe(200)
    const reset = await s.call<Session>('others', 'resetPwdByCode', { mobile: RESTAURANT, code: s.lastCode(RESTAURANT), pwd: 'fresh-pass-7' }, null, OWNER)
    expect(reset).toMatchObject({ code: 200, msg: '密码修改成功' })

    // the payout account needs a code too, asked for with the session
    s.advance(61_000)
    expect((await send(OWNER, reset.data)).code).toBe(200)
    const accounts = (await s.call('others', 'drawlAccountList', { type: 1 }, reset.data, OWNER)).data.list as unknown[]
    const change = await s.call(
      'others',
      accounts.length ? 'saveDrawlAccount' : 'addDrawlAccount',
      { type: 1, account: 'owner@example.com', real_name: '店主', code: s.lastCode(RESTAURANT) },
      reset.data,
      OWNER,
    )
    expect(change.code).toBe(200)
  })

  it('the owner on an address never seen gets a code and signs in with it, and with the password after a short wait', async () => {
    await attack()
    const fresh = '10.30.0.9'
    expect((await send(fresh)).code).toBe(200)
    expect((await smsLogin(s.lastCode(RESTAURANT), fresh)).code).toBe(200)
    // the number's failures only slow an unknown address down, for seconds, never lock it
    expect(await pwdLogin(TEST_PASSWORD, '10.30.0.10')).toMatchObject({ code: 429, msg: '登录尝试过于频繁，请1秒后再试' })
    s.advance(1000)
    expect((await pwdLogin(TEST_PASSWORD, '10.30.0.10')).code).toBe(200)
  })

  it('the stranger still cannot guess: not from its own address, not from another one, not the code on the owner’s phone', async () => {
    await attack()
    // its own address is stopped, even with the right password
    expect(await pwdLogin(TEST_PASSWORD, STRANGER)).toMatchObject({ code: 429, msg: '密码错误次数过多，请10分钟后再试或使用验证码登录' })
    // another address: a burst checks at most one password, the rest wait out a delay
    const burst = await Promise.all(Array.from({ length: 20 }, (_, k) => pwdLogin(`again-${k}`, OTHER_STRANGER)))
    expect(burst.filter((r) => r.code === 403).length).toBeLessThanOrEqual(1)
    expect(burst.filter((r) => r.code === 429).length).toBeGreaterThanOrEqual(19)

    // the owner asks for a code; guesses from the other address stop at a few, and leave it good
    expect((await send(OWNER)).code).toBe(200)
    const code = s.lastCode(RESTAURANT)
    const guesses = []
    for (let k = 0; k < 6; k++) guesses.push((await smsLogin(wrongOf(code), OTHER_STRANGER)).msg)
    expect(guesses.slice(0, 4)).toEqual(Array(4).fill('验证码错误'))
    expect(guesses.slice(4)).toEqual(Array(2).fill('验证码错误次数过多，请重新获取'))
    expect((await smsLogin(code, OTHER_STRANGER)).code).not.toBe(200)
    expect((await smsLogin(code, OWNER)).code).toBe(200)
  })

  it('counts a successful sign-in in a burst as no failure', async () => {
    const replies = await Promise.all(Array.from({ length: 15 }, () => pwdLogin(TEST_PASSWORD, OWNER)))
    expect(replies.map((r) => r.code)).toEqual(Array(15).fill(200))
    for (let k = 0; k < 9; k++) expect((await pwdLogin(`typo-${k}`, OWNER)).code).toBe(403)
    expect((await pwdLogin(TEST_PASSWORD, OWNER)).code).toBe(200)
  })
})
