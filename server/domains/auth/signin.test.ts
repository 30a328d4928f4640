import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { GOODS, RESTAURANT, startServer, TEST_PASSWORD, type Session, type TestServer } from '../../testing'

let s: TestServer
beforeEach(async () => {
  s = await startServer()
})
afterEach(async () => {
  await s.close()
})

const smsLogin = (mobile: string, code: string, extra: Record<string, unknown> = {}) =>
  s.call<Session>('others', 'login', { mobile, code, ...extra })

describe('sign-in by SMS code', () => {
  it('signs in with the code that was written to the log and answers the session record', async () => {
    expect((await s.call('others', 'send_sms', { mobile: RESTAURANT })).code).toBe(200)
    const r = await smsLogin(RESTAURANT, s.lastCode(RESTAURANT))
    expect(r.code).toBe(200)
    expect(r.data.authKey).toMatch(/^[0-9a-f]{64}$/)
    expect(r.data.sessionId).toMatch(/^[0-9a-f]{48}$/)
    expect(r.data.userInfo.mobile).toBe(RESTAURANT)
    expect(r.data.userInfo.store).toMatchObject({ first_cate_id: 1, name: 'Quova演示餐厅' })
    expect((await s.call('shop', 'index', {}, r.data)).code).toBe(200)
  })

  it('gives the goods shop its own store type', async () => {
    await s.call('others', 'send_sms', { mobile: GOODS })
    const r = await smsLogin(GOODS, s.lastCode(GOODS))
    expect(r.data.userInfo.store).toMatchObject({ first_cate_id: 2, name: 'Quova演示便利店' })
  })

  it('refuses a second code for the same number within 60 s, per number', async () => {
    await s.call('others', 'send_sms', { mobile: RESTAURANT })
    s.advance(59_000)
    const again = await s.call('others', 'send_sms', { mobile: RESTAURANT })
    expect(again.code).not.toBe(200)
    expect(again.msg).toBe('验证码发送过于频繁，请1秒后再试')
    // another number is not held back
    expect((await s.call('others', 'send_sms', { mobile: GOODS })).code).toBe(200)
    s.advance(1_000)
    expect((await s.call('others', 'send_sms', { mobile: RESTAURANT })).code).toBe(200)
    expect(s.smsLines.filter((l) => l.includes(RESTAURANT))).toHaveLength(2)
  })

  it('lets a code expire after 5 minutes', async () => {
    await s.call('others', 'send_sms', { mobile: RESTAURANT })
    const code = s.lastCode(RESTAURANT)
    s.advance(5 * 60_000)
    const r = await smsLogin(RESTAURANT, code)
    expect(r).toMatchObject({ code: 422, msg: '验证码已过期，请重新获取' })
  })

  it('accepts a code just before it expires', async () => {
    await s.call('others', 'send_sms', { mobile: RESTAURANT })
    s.advance(5 * 60_000 - 1)
    expect((await smsLogin(RESTAURANT, s.lastCode(RESTAURANT))).code).toBe(200)
  })

  it('uses a code once', async () => {
    await s.call('others', 'send_sms', { mobile: RESTAURANT })
    const code = s.lastCode(RESTAURANT)
    expect((await smsLogin(RESTAURANT, code)).code).toBe(200)
    expect(await smsLogin(RESTAURANT, code)).toMatchObject({ code: 422, msg: '验证码无效，请重新获取' })
  })

  it('keeps only the newest code of a number good', async () => {
    await s.call('others', 'send_sms', { mobile: RESTAURANT })
    const first = s.lastCode(RESTAURANT)
    s.advance(60_000)
    await s.call('others', 'send_sms', { mobile: RESTAURANT })
    const second = s.lastCode(RESTAURANT)
    if (first !== second) expect((await smsLogin(RESTAURANT, first)).code).not.toBe(200)
    expect((await smsLogin(RESTAURANT, second)).code).toBe(200)
  })

  it('burns a code after five wrong guesses', async () => {
    await s.call('others', 'send_sms', { mobile: RESTAURANT })
    const code = s.lastCode(RESTAURANT)
    const wrong = code === '000000' ? '111111' : '000000'
    for (let i = 0; i < 4; i++) expect((await smsLogin(RESTAURANT, wrong)).msg).toBe('验证码错误')
    expect((await smsLogin(RESTAURANT, wrong)).msg).toBe('验证码错误次数过多，请重新获取')
    expect((await smsLogin(RESTAURANT, code)).code).not.toBe(200)
  })

  it('refuses a number without a merchant', async () => {
    await s.call('others', 'send_sms', { mobile: '13900000009' })
    expect(await smsLogin('13900000009', s.lastCode('13900000009'))).toMatchObject({ code: 404, msg: '商家不存在' })
  })

  it.each([
    [{ code: '1' }, '请输入手机号'],
    [{ mobile: '12800000001', code: '1' }, '请输入正确的手机号'],
    [{ mobile: '1380000000', code: '1' }, '请输入正确的手机号'],
    [{ mobile: RESTAURANT }, '请输入验证码'],
    [{ mobile: RESTAURANT, code: { $gt: '' } }, '参数code格式错误'],
  ])('checks the fields: %j gives %s', async (body, msg) => {
    expect(await s.call('others', 'login', body)).toMatchObject({ code: 422, msg })
  })

  it('writes the fixed code of DEV_SMS_CODE and accepts it', async () => {
    const fixed = await startServer({ devSmsCode: '246810' })
    try {
      await fixed.call('others', 'send_sms', { mobile: RESTAURANT })
      expect(fixed.smsLines.at(-1)).toContain('246810')
      expect((await fixed.call('others', 'login', { mobile: RESTAURANT, code: '246810' })).code).toBe(200)
    } finally {
      await fixed.close()
    }
  })
})

describe('sign-in by password', () => {
  it('signs in with the demo password and refuses a wrong one', async () => {
    const ok = await s.call<Session>('others', 'pwdLogin', { mobile: GOODS, pwd: TEST_PASSWORD })
    expect(ok.code).toBe(200)
    expect(ok.data.userInfo.store.first_cate_id).toBe(2)
    expect(await s.call('others', 'pwdLogin', { mobile: GOODS, pwd: 'not-it' })).toMatchObject({ code: 403, msg: '密码错误' })
  })

  it.each([
    [{ mobile: '13900000009', pwd: TEST_PASSWORD }, 404, '商家不存在'],
    [{ pwd: TEST_PASSWORD }, 422, '请输入账号'],
    [{ mobile: '1380000000a', pwd: TEST_PASSWORD }, 422, '请输入正确的账号'],
    [{ mobile: RESTAURANT }, 422, '请输入密码'],
  ])('%j gives %i %s', async (body, code, msg) => {
    expect(await s.call('others', 'pwdLogin', body)).toMatchObject({ code, msg })
  })

  it('stores passwords as salted scrypt hashes only', async () => {
    const db = (await import('better-sqlite3')).default(s.settings.dbPath, { readonly: true })
    const rows = db.prepare('SELECT password_hash FROM merchants ORDER BY id').all() as Array<{ password_hash: string }>
    db.close()
    expect(rows).toHaveLength(2)
    for (const r of rows) {
      expect(r.password_hash).toMatch(/^scrypt\$16384\$8\$1\$/)
      expect(r.password_hash).not.toContain(TEST_PASSWORD)
    }
    // same password, different salts
    expect(rows[0].password_hash).not.toBe(rows[1].password_hash)
  })

  it('pauses password sign-in for a number after ten wrong passwords', async () => {
    for (let i = 0; i < 10; i++) await s.call('others', 'pwdLogin', { mobile: RESTAURANT, pwd: 'wrong-one' })
    const r = await s.call('others', 'pwdLogin', { mobile: RESTAURANT, pwd: TEST_PASSWORD })
    expect(r.code).toBe(429)
    expect((await s.call('others', 'pwdLogin', { mobile: GOODS, pwd: TEST_PASSWORD })).code).toBe(200)
    s.advance(10 * 60_000)
    expect((await s.call('others', 'pwdLogin', { mobile: RESTAURANT, pwd: TEST_PASSWORD })).code).toBe(200)
  })
})

describe('password reset by SMS code', () => {
  it('sets the new password, answers a session and ends the old sessions', async () => {
    const old = await s.signIn(RESTAURANT)
    await s.call('others', 'send_sms', { mobile: RESTAURANT })
    const r = await s.call<Session>('others', 'resetPwdByCode', { mobile: RESTAURANT, code: s.lastCode(RESTAURANT), pwd: 'brand-new-9' })
    expect(r).toMatchObject({ code: 200, msg: '密码修改成功' })
    expect(r.data.userInfo.mobile).toBe(RESTAURANT)
    expect((await s.call('shop', 'index', {}, r.data)).code).toBe(200)
    expect((await s.call('shop', 'index', {}, old)).code).toBe(400)
    expect((await s.call('others', 'pwdLogin', { mobile: RESTAURANT, pwd: TEST_PASSWORD })).msg).toBe('密码错误')
    expect((await s.call('others', 'pwdLogin', { mobile: RESTAURANT, pwd: 'brand-new-9' })).code).toBe(200)
  })

  it('leaves the password alone when the code is wrong or the password too short', async () => {
    await s.call('others', 'send_sms', { mobile: RESTAURANT })
    const code = s.lastCode(RESTAURANT)
    expect((await s.call('others', 'resetPwdByCode', { mobile: RESTAURANT, code, pwd: '12345' })).msg).toBe('密码长度需为6-32位')
    const wrong = code === '000000' ? '111111' : '000000'
    expect((await s.call('others', 'resetPwdByCode', { mobile: RESTAURANT, code: wrong, pwd: 'brand-new-9' })).msg).toBe('验证码错误')
    expect((await s.call('others', 'pwdLogin', { mobile: RESTAURANT, pwd: TEST_PASSWORD })).code).toBe(200)
  })
})

describe('WeChat sign-in', () => {
  it('answers status 201 for an unbound account, then signs in once the phone is bound', async () => {
    const wx = await s.wechatUser()
    const unbound = await s.call('others', 'checkAppOpenid', { union_id: wx })
    expect(unbound).toMatchObject({ code: 200, data: { status: 201 } })

    await s.call('others', 'send_sms', { mobile: GOODS })
    const bound = await smsLogin(GOODS, s.lastCode(GOODS), { union_id: wx })
    expect(bound.code).toBe(200)
    expect(bound.data.userInfo.mobile).toBe(GOODS)

    const again = await s.call<Session>('others', 'checkAppOpenid', { union_id: wx })
    expect(again.code).toBe(200)
    expect(again.data.userInfo.mobile).toBe(GOODS)
    expect((await s.call('user', 'info', {}, again.data)).data.mobile).toBe(GOODS)
  })

  it('moves a union id to the merchant it was bound to last', async () => {
    const wx = await s.wechatUser()
    for (const m of [RESTAURANT, GOODS]) {
      await s.call('others', 'send_sms', { mobile: m })
      await smsLogin(m, s.lastCode(m), { union_id: wx })
    }
    const r = await s.call<Session>('others', 'checkAppOpenid', { union_id: wx })
    expect(r.data.userInfo.mobile).toBe(GOODS)
  })

  it('binds nothing for a phone without a merchant', async () => {
    const wx = await s.wechatUser()
    await s.call('others', 'send_sms', { mobile: '13900000009' })
    expect((await smsLogin('13900000009', s.lastCode('13900000009'), { union_id: wx })).msg).toBe('商家不存在')
    expect((await s.call('others', 'checkAppOpenid', { union_id: wx })).data).toEqual({ status: 201 })
  })

  it('asks for the union id', async () => {
    expect(await s.call('others', 'checkAppOpenid', {})).toMatchObject({ code: 422, msg: '缺少微信授权信息' })
  })
})

describe('closed account', () => {
  it('cannot sign in again', async () => {
    await s.post('/dev/close-account', { mobile: RESTAURANT })
    expect(await s.call('others', 'pwdLogin', { mobile: RESTAURANT, pwd: TEST_PASSWORD })).toMatchObject({
      code: 403,
      msg: '该账号已注销，无法登录',
    })
  })
})

describe('password text', () => {
  it('keeps blanks around a password as part of it, and refuses one of blanks only', async () => {
    await s.call('others', 'send_sms', { mobile: RESTAURANT })
    const code = s.lastCode(RESTAURANT)
    expect((await s.call('others', 'resetPwdByCode', { mobile: RESTAURANT, code, pwd: '        ' })).msg).toBe('请输入新密码')
    expect((await s.call('others', 'resetPwdByCode', { mobile: RESTAURANT, code, pwd: ' spaced 1 ' })).code).toBe(200)
    expect((await s.call('others', 'pwdLogin', { mobile: RESTAURANT, pwd: 'spaced 1' })).msg).toBe('密码错误')
    expect((await s.call('others', 'pwdLogin', { mobile: RESTAURANT, pwd: ' spaced 1 ' })).code).toBe(200)
  })
})
