import { describe, expect, it } from 'vitest'
import { crossShopTable, RESTAURANT, useShops } from '../../testing'

const t = useShops()

const balance = async () => (await t.s.call('shop', 'getStoreAccount', {}, t.a)).data.money as string
const records = () => t.s.query('SELECT * FROM wallet_records WHERE store_id = ? ORDER BY id', t.storeA)

describe('wallet', () => {
  it('the seeded balance is what the records add up to, and the records page by 10 newest first', async () => {
    const rows = records() as Array<{ change_type: number; amount_cents: number; status: number }>
    const net = rows.reduce((s, r) => s + (r.change_type === 2 ? r.amount_cents : -r.amount_cents), 0)
    expect(await balance()).toBe((net / 100).toFixed(2))
    const first = await t.s.call('user', 'walletRecord', { page: 1, limit: 10 }, t.a)
    expect(first.code).toBe(200)
    expect(first.data.record).toHaveLength(10)
    expect(first.data.total_page).toBe(Math.ceil(rows.length / 10))
    const times = first.data.record.map((r: { create_time: string }) => r.create_time)
    expect([...times].sort().reverse()).toEqual(times)
    const second = await t.s.call('user', 'walletRecord', { page: 2, limit: 10 }, t.a)
    const ids = [...first.data.record, ...second.data.record].map((r: { id: number }) => r.id)
    expect(new Set(ids).size).toBe(ids.length)
  })

  it("a failed withdrawal's detail carries the reason; a paid one has none", async () => {
    const failed = t.s.query("SELECT id FROM wallet_records WHERE store_id = ? AND status = 20", t.storeA)[0] as { id: number }
    const r = await t.s.call('user', 'walletRecordDetail', { record_id: failed.id }, t.a)
    expect(r.data.detail).toMatchObject({ amount: '150.00', change_type: 1 })
    expect(r.data.matter.data.remark).toContain('支付宝账户姓名')
    const paid = t.s.query("SELECT id FROM wallet_records WHERE store_id = ? AND change_type = 1 AND status = 10", t.storeA)[0] as { id: number }
    const p = await t.s.call('user', 'walletRecordDetail', { record_id: paid.id }, t.a)
    expect(p.data.matter).toEqual({ msg: expect.stringContaining('提现至支付宝'), data: {} })
    // the list tells them apart too
    const listed: Array<{ id: number; status: number }> = []
    for (let page = 1; listed.length < records().length; page++) listed.push(...(await t.s.call('user', 'walletRecord', { page, limit: 10 }, t.a)).data.record)
    expect(listed.find((x) => x.id === failed.id)?.status).toBe(20)
    expect(listed.find((x) => x.id === paid.id)?.status).toBe(10)
  })
})

describe('withdrawals', () => {
  const bindAlipay = () =>
    t.s.query('SELECT id FROM payout_accounts WHERE merchant_id = (SELECT merchant_id FROM stores WHERE id = ?)', t.storeA).length > 0
      ? Promise.resolve()
      : t.s.codeFor(RESTAURANT).then((code) =>
          t.s.call('others', 'addDrawlAccount', { code, account: 'shop@example.test', real_name: '王小明', type: 1 }, t.a),
        )

  it('a confirmed withdrawal debits the wallet once; the same code again is refused and changes nothing', async () => {
    await bindAlipay()
    const before = Number(await balance())
    const code = await t.s.codeFor(RESTAURANT)
    const r = await t.s.call('user', 'withDrawal', { money: '100.5', code, drawl_type: 1 }, t.a)
    expect(r.code).toBe(200)
    expect(Number(await balance())).toBeCloseTo(before - 100.5, 2)
    const after = records()
    const again = await t.s.call('user', 'withDrawal', { money: '100.5', code, drawl_type: 1 }, t.a)
    expect(again.code).not.toBe(200)
    expect(records()).toEqual(after)
    expect(Number(await balance())).toBeCloseTo(before - 100.5, 2)
    const newest = (await t.s.call('user', 'walletRecord', { page: 1, limit: 10 }, t.a)).data.record[0]
    expect(newest).toMatchObject({ change_type: 1, amount: '100.50' })
  })

  it.each([
    ['10.', 1000],
    ['10.5', 1050],
    [12, 1200],
  ])('takes %j as the withdrawal field keeps it', async (money, cents) => {
    await bindAlipay()
    const before = Math.round(Number(await balance()) * 100)
    const r = await t.s.call('user', 'withDrawal', { money, code: await t.s.codeFor(RESTAURANT), drawl_type: 1 }, t.a)
    expect(r).toMatchObject({ code: 200, msg: '提现申请已提交，预计1-3个工作日到账' })
    expect(Math.round(Number(await balance()) * 100)).toBe(before - cents)
  })

  it.each([
    ['nothing', { money: '' }, '请输入提现金额'],
    ['below the minimum', { money: '9.99' }, '最低提现金额为10.00元'],
    ['above 10000', { money: '10000.01' }, '最高提现金额为10000元'],
    ['above the balance', { money: '9999' }, '提现金额不能大于可提现金额'],
    ['three decimals', { money: '10.001' }, '提现金额格式错误'],
    ['a negative amount', { money: '-5' }, '提现金额格式错误'],
    ['a wrong code', { money: '20', code: '000000' }, undefined],
  ])('%s is refused and changes nothing', async (_name, over, msg) => {
    await bindAlipay()
    const before = await balance()
    const rows = records()
    const r = await t.s.call('user', 'withDrawal', { code: '123456', drawl_type: 1, ...over }, t.a)
    expect(r.code).not.toBe(200)
    if (msg) expect(r.msg).toBe(msg)
    expect(await balance()).toBe(before)
    expect(records()).toEqual(rows)
  })

  it('without a bound account (the seeded restaurant has none) the withdrawal is refused', async () => {
    const code = await t.s.codeFor(RESTAURANT)
    const r = await t.s.call('user', 'withDrawal', { money: '20', code, drawl_type: 1 }, t.a)
    expect(r.msg).toBe('您还未绑定支付宝，无法提现')
  })
})

describe('figures', () => {
  it('the chart gives seven days in order with numbers for counts and amounts', async () => {
    const turnover = await t.s.call('shop', 'chart', { type: 1 }, t.a)
    const count = await t.s.call('shop', 'chart', { type: 2 }, t.a)
    expect(turnover.data.list).toHaveLength(7)
    expect(turnover.data.list.map((p: { show_time: string }) => p.show_time)).toEqual(count.data.list.map((p: { show_time: string }) => p.show_time))
    expect(turnover.data.list.at(-1).show_time).toBe('12月23日')
    for (const p of count.data.list) expect(Number.isInteger(p.val)).toBe(true)
    expect((await t.s.call('shop', 'chart', { type: 3 }, t.a)).code).not.toBe(200)
  })

  it("today's figures count the orders accepted and on, not waiting or cancelled ones", async () => {
    const r = await t.s.call('shop', 'salesList', {}, t.a)
    const today = new Date(2026, 11, 23).getTime()
    const rows = t.s.query(
      'SELECT total_price FROM orders WHERE store_id = ? AND created_at >= ? AND status IN (20, 30, 32, 35)',
      t.storeA,
      today,
    ) as Array<{ total_price: string }>
    expect(r.data.list.today.order_quantity_val).toBe(rows.length)
    const sum = rows.reduce((s, x) => s + Math.round(Number(x.total_price) * 100), 0)
    expect(r.data.list.today.turnover_val).toBe((sum / 100).toFixed(2))
    expect(r.data.list).toHaveProperty('yesterday')
  })

  it('the operating report lists accepted, served, finished and cancelled orders, newest first, each once', async () => {
    const all: Array<{ id: number; status: number }> = []
    for (let page = 1, total = 1; page <= total; page++) {
      const r = await t.s.call('order', 'orderTotalList', { page, limit: 10 }, t.a)
      all.push(...r.data.list)
      total = r.data.total_page
    }
    const expected = t.s.query('SELECT id FROM orders WHERE store_id = ? AND status IN (20, 30, 32, 35, 40)', t.storeA)
    expect(all.map((r) => r.id).sort()).toEqual(expected.map((r: { id: number }) => r.id).sort())
    expect(all.every((r) => [20, 30, 32, 35, 40].includes(r.status))).toBe(true)
  })
})

crossShopTable(t, [
  {
    name: "shop B's wallet record detail is refused",
    entry: ['user', 'walletRecordDetail'],
    body: (x) => ({ record_id: (x.s.query('SELECT id FROM wallet_records WHERE store_id = ? LIMIT 1', x.storeB)[0] as { id: number }).id }),
    refused: 404,
    state: (x) => x.s.query('SELECT * FROM wallet_records WHERE store_id = ?', x.storeB),
  },
  {
    name: "the wallet records show none of shop B's",
    entry: ['user', 'walletRecord'],
    body: () => ({ page: 1, limit: 50 }),
    sees: (data, x) => {
      const theirs = new Set(x.s.query('SELECT id FROM wallet_records WHERE store_id = ?', x.storeB).map((r: { id: number }) => r.id))
      expect(data.record.some((r: { id: number }) => theirs.has(r.id))).toBe(false)
    },
    state: (x) => x.s.query('SELECT * FROM wallet_records WHERE store_id = ?', x.storeB),
  },
  {
    name: "the operating report shows none of shop B's orders",
    entry: ['order', 'orderTotalList'],
    body: () => ({ page: 1, limit: 50 }),
    sees: (data, x) => {
      const theirs = new Set(x.s.query('SELECT id FROM orders WHERE store_id = ?', x.storeB).map((r: { id: number }) => r.id))
      expect(data.list.some((r: { id: number }) => theirs.has(r.id))).toBe(false)
    },
    state: (x) => x.s.query('SELECT * FROM orders WHERE store_id = ?', x.storeB),
  },
])

describe('limits on the routes that check an SMS code for money', () => {
  const routes = [
    ['withDrawal', ['user', 'withDrawal'], { money: '20', code: '000000', drawl_type: 1 }],
    ['addDrawlAccount', ['others', 'addDrawlAccount'], { code: '000000', account: 'a@example.test', real_name: '王小明', type: 1 }],
    ['saveDrawlAccount', ['others', 'saveDrawlAccount'], { code: '000000', account: 'a@example.test', real_name: '王小明', type: 1 }],
  ] as const

  it.each(routes)('%s: a client past ten tries in ten minutes is refused before the code is checked, whichever merchant it signs in as', async (_name, [group, entry], body) => {
    const codes: number[] = []
    for (let k = 0; k < 11; k++) codes.push(Number((await t.s.call(group, entry, body, t.a, '10.9.0.1')).code))
    expect(codes.slice(0, 10).every((c) => c !== 429)).toBe(true)
    expect(codes[10]).toBe(429)
    expect(await t.s.call(group, entry, body, t.b, '10.9.0.1')).toMatchObject({ code: 429, msg: '操作过于频繁，请稍后再试' })
    expect(Number((await t.s.call(group, entry, body, t.b, '10.9.0.2')).code)).not.toBe(429)
  })

  it.each(routes)('%s: a merchant past ten tries in ten minutes is refused from any address; another merchant is not', async (_name, [group, entry], body) => {
    for (let k = 0; k < 10; k++) expect(Number((await t.s.call(group, entry, body, t.a, `10.9.1.${k}`)).code)).not.toBe(429)
    expect(await t.s.call(group, entry, body, t.a, '10.9.1.200')).toMatchObject({ code: 429, msg: '操作过于频繁，请稍后再试' })
    expect(Number((await t.s.call(group, entry, body, t.b, '10.9.1.201')).code)).not.toBe(429)
    t.s.advance(10 * 60_000)
    expect(Number((await t.s.call(group, entry, body, t.a, '10.9.1.202')).code)).not.toBe(429)
  })
})
