// WeChat sign-in trusts no union id it did not issue itself: a made-up or guessed one signs in
// nobody and binds nothing; issued ones are random, 128 bits or more, and in no reply.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { GOODS, RESTAURANT, startServer, type Session, type TestServer } from '../../testing'

let s: TestServer
beforeEach(async () => {
  s = await startServer()
})
afterEach(async () => {
  await s.close()
})

/** Binds the union id to the goods shop through the SMS sign-in. */
async function bindToGoods(unionId: string) {
  await s.call('others', 'send_sms', { mobile: GOODS })
  return s.call<Session>('others', 'login', { mobile: GOODS, code: s.lastCode(GOODS), union_id: unionId })
}

describe('union ids', () => {
  it.each(['wx-union-1', 'oAbCdEfGhIjKlMnOpQrStUvWxYz', '0'.repeat(32)])('refuses %j, which it never issued, and signs in nobody', async (unionId) => {
    expect(await s.call('others', 'checkAppOpenid', { union_id: unionId })).toMatchObject({ code: 403, msg: '微信授权信息无效，请重新授权' })
    const bind = await bindToGoods(unionId)
    expect(bind).toMatchObject({ code: 403 })
    expect(bind.data).toEqual({})
    // the code was not spent on the refused binding
    expect((await s.call('others', 'login', { mobile: GOODS, code: s.lastCode(GOODS) })).code).toBe(200)
    expect((await s.call('others', 'checkAppOpenid', { union_id: unionId })).code).toBe(403)
  })

  it('issues random ids of at least 128 bits that appear in no reply', async () => {
    const replies: string[] = []
    const a = await s.wechatUser()
    const b = await s.wechatUser()
    expect(a).toMatch(/^[0-9a-f]{32,}$/)
    expect(b).not.toBe(a)

    replies.push(JSON.stringify(await s.post('/dev/wechat', {})))
    replies.push(JSON.stringify(await s.call('others', 'checkAppOpenid', { union_id: a })))
    const bound = await bindToGoods(a)
    replies.push(JSON.stringify(bound))
    const signedIn = await s.call<Session>('others', 'checkAppOpenid', { union_id: a })
    expect(signedIn.code).toBe(200)
    replies.push(JSON.stringify(signedIn), JSON.stringify(await s.call('user', 'info', {}, signedIn.data)))
    for (const r of replies) expect(r).not.toContain(a)
    // nor is it kept in clear
    const stored = JSON.stringify(s.query('SELECT * FROM merchants').concat(s.query('SELECT * FROM wechat_identities')))
    expect(stored).not.toContain(a)
  })

  it('lets an issued id sign in only the merchant it was bound to', async () => {
    const wx = await s.wechatUser()
    expect((await s.call('others', 'checkAppOpenid', { union_id: wx })).data).toEqual({ status: 201 })
    await bindToGoods(wx)
    const r = await s.call<Session>('others', 'checkAppOpenid', { union_id: wx })
    expect(r.data.userInfo.mobile).toBe(GOODS)
    expect(r.data.userInfo.mobile).not.toBe(RESTAURANT)
  })

  it('issues none with DEV_HELPERS=0', async () => {
    const off = await startServer({ devHelpers: false })
    try {
      const res = await off.app.inject({ method: 'POST', url: '/dev/wechat', headers: { 'content-type': 'application/json' }, payload: '{}' })
      expect(res.statusCode).toBe(404)
    } finally {
      await off.close()
    }
  })
})
