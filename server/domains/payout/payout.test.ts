import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { GOODS, RESTAURANT, startServer, type Session, type TestServer } from '../../testing'

let s: TestServer
let me: Session
beforeAll(async () => {
  s = await startServer()
})
afterAll(async () => {
  await s.close()
})
beforeEach(async () => {
  await s.post('/dev/reset')
  me = await s.signIn(RESTAURANT)
})

const list = () => s.call('others', 'drawlAccountList', { type: 1 }, me).then((r) => r.data.list)
const account = (code: string, acc = 'alipay@example.com', name = '王建国') => ({ code, account: acc, real_name: name, type: 1 })

async function codeFor(mobile: string) {
  s.advance(61_000)
  await s.call('others', 'send_sms', { mobile })
  return s.lastCode(mobile)
}

describe('payout accounts', () => {
  it('starts with none, binds one with the code sent to the own phone, then edits it with a fresh code', async () => {
    expect(await list()).toEqual([])
    const bound = await s.call('others', 'addDrawlAccount', account(await codeFor(RESTAURANT)), me)
    expect(bound).toMatchObject({ code: 200, msg: '绑定成功' })
    expect(await list()).toEqual([{ id: expect.any(Number), type: 1, account: 'alipay@example.com', real_name: '王建国' }])

    const code = await codeFor(RESTAURANT)
    expect(await s.call('others', 'saveDrawlAccount', account(code, '13800000001', '王建国'), me)).toMatchObject({ code: 200, msg: '修改成功' })
    expect((await list())[0].account).toBe('13800000001')
    // that code is used up
    expect((await s.call('others', 'saveDrawlAccount', account(code, 'other@example.com'), me)).code).not.toBe(200)
    expect((await list())[0].account).toBe('13800000001')
  })

  it('refuses a code sent to another number', async () => {
    const code = await codeFor(GOODS)
    const r = await s.call('others', 'addDrawlAccount', account(code), me)
    expect(r.code).toBe(422)
    expect(await list()).toEqual([])
  })

  it('refuses a wrong code and binds nothing', async () => {
    const code = await codeFor(RESTAURANT)
    const r = await s.call('others', 'addDrawlAccount', account(code === '000000' ? '111111' : '000000'), me)
    expect(r).toMatchObject({ code: 422, msg: '验证码错误' })
    expect(await list()).toEqual([])
  })

  it('binds one Alipay account: a second add is refused before the code is spent', async () => {
    await s.call('others', 'addDrawlAccount', account(await codeFor(RESTAURANT)), me)
    const code = await codeFor(RESTAURANT)
    expect(await s.call('others', 'addDrawlAccount', account(code, 'second@example.com'), me)).toMatchObject({ code: 409 })
    expect((await s.call('others', 'saveDrawlAccount', account(code, 'second@example.com'), me)).code).toBe(200)
  })

  it('cannot edit an account that was never bound', async () => {
    expect(await s.call('others', 'saveDrawlAccount', account(await codeFor(RESTAURANT)), me)).toMatchObject({ code: 404, msg: '还未绑定支付宝账户' })
  })

  it.each([
    [{ account: 'a', real_name: 'b', type: 1 }, '请输入验证码'],
    [{ code: '1', real_name: 'b', type: 1 }, '请输入支付宝账号'],
    [{ code: '1', account: 'a@example.com', type: 1 }, '请输入姓名'],
    [{ code: '1', account: 'a@example.com', real_name: 'b', type: 2 }, '暂只支持支付宝账户'],
    [{ code: '1', account: 'a'.repeat(65), real_name: 'b', type: 1 }, '支付宝账号过长'],
  ])('%j: %s', async (body, msg) => {
    expect(await s.call('others', 'addDrawlAccount', body, me)).toMatchObject({ code: 422, msg })
  })

  it.each(['merchant😀@example.com   ', 'merchant', '1391111222', '23911112222', 'shop@@example.com', 'shop@example', 'shop @example.com'])(
    'refuses the account %j on binding and editing, keeping the code and the bound account',
    async (bad) => {
      const code = await codeFor(RESTAURANT)
      expect(await s.call('others', 'addDrawlAccount', account(code, bad), me)).toMatchObject({ code: 422, msg: '请输入正确的支付宝账号' })
      expect(await list()).toEqual([])
      // the code was not spent on the refusal
      expect(await s.call('others', 'addDrawlAccount', account(code, '  shop@example.com '), me)).toMatchObject({ code: 200 })
      const again = await codeFor(RESTAURANT)
      expect(await s.call('others', 'saveDrawlAccount', account(again, bad), me)).toMatchObject({ code: 422, msg: '请输入正确的支付宝账号' })
      expect((await list()).map((a: { account: string }) => a.account)).toEqual(['shop@example.com'])
    },
  )

  it("keeps each merchant's accounts apart", async () => {
    await s.call('others', 'addDrawlAccount', account(await codeFor(RESTAURANT)), me)
    const goods = await s.signIn(GOODS)
    expect((await s.call('others', 'drawlAccountList', { type: 1 }, goods)).data.list).toEqual([])
  })
})
