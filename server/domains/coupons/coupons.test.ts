import { describe, expect, it } from 'vitest'
import { Code } from '../../http/envelope'
import { useShops, type Shops } from '../../testing'
import { ClaimState, Issue, RED_ENVELOPE_AMOUNTS, UNLIMITED } from './records'

const t = useShops()

const couponsOf = (x: Shops, store: number, kind: 'mer' | 'map') =>
  x.s.query<{ id: number; num: number; status: number; amount: string }>('SELECT * FROM coupons WHERE store_id = ? AND kind = ? ORDER BY id', store, kind)
const voucher = (extra: Record<string, unknown> = {}) => ({
  coupon_id: '',
  amount: '10',
  num: '100',
  limit_amount: '50',
  effective_time: '30',
  status: 1,
  descriptions: '每桌限用一张',
  ...extra,
})
const envelope = (extra: Record<string, unknown> = {}) => ({ ...voucher({ amount: '5.00', num: -1, limit_amount: '', descriptions: '' }), ...extra })

describe('coupon lists', () => {
  it('lists each kind apart, newest first, 10 a page', async () => {
    const p1 = await t.s.call('operate', 'mer', { page: 1, limit: 10 }, t.a)
    const p2 = await t.s.call('operate', 'mer', { page: 2, limit: 10 }, t.a)
    expect([p1.data.list.length, p1.data.total_page]).toEqual([10, 2])
    const ids = [...p1.data.list, ...p2.data.list].map((r: { id: number }) => r.id)
    expect(ids).toEqual([...ids].sort((a, b) => b - a))
    expect(ids.sort()).toEqual(couponsOf(t, t.storeA, 'mer').map((c) => c.id).sort())
    const maps = await t.s.call('operate', 'mapList', { page: 1, limit: 10 }, t.a)
    expect(maps.data.list.every((r: { num: number }) => r.num === UNLIMITED)).toBe(true)
    // seeded for a look at every state: withheld ones and a voucher with none left
    expect(p1.data.list.some((r: { status: number }) => r.status === Issue.withheld)).toBe(true)
    expect([...p1.data.list, ...p2.data.list].some((r: { num: number }) => r.num === 0)).toBe(true)
  })
})

describe('voucher editor', () => {
  it('creates a withheld voucher, gives it back, changes it', async () => {
    const saved = await t.s.call('operate', 'merSave', voucher({ status: Issue.withheld, limit_amount: '' }), t.a)
    expect(saved).toMatchObject({ code: 200, msg: '提交成功' })
    const detail = await t.s.call('operate', 'merEdit', { coupon_id: saved.data.id }, t.a)
    expect(detail.data).toMatchObject({ amount: '10.00', num: 100, limit_amount: '0.00', effective_time: 30, status: 2, descriptions: '每桌限用一张' })
    expect((await t.s.call('operate', 'mer', { page: 1, limit: 10 }, t.a)).data.list[0]).toMatchObject({ id: saved.data.id, status: 2 })
    await t.s.call('operate', 'merSave', voucher({ coupon_id: saved.data.id, num: '0', status: 1 }), t.a)
    expect((await t.s.call('operate', 'merEdit', { coupon_id: saved.data.id }, t.a)).data).toMatchObject({ num: 0, status: 1 })
  })

  it.each([
    { body: { amount: '' }, msg: '请选择抵用金额' },
    { body: { amount: '0' }, msg: '请选择抵用金额' },
    { body: { amount: '1.234' }, msg: '抵用金额格式错误' },
    { body: { num: '' }, msg: '请输入数量' },
    { body: { num: '-1' }, msg: '数量须为0-1000000' },
    { body: { effective_time: '' }, msg: '请输入有效期' },
    { body: { effective_time: '0' }, msg: '有效期须为1-3650天' },
    { body: { descriptions: '' }, msg: '请输入使用规则' },
    { body: { status: '' }, msg: '请选择是否发放' },
    { body: { status: 3 }, msg: '请选择是否发放' },
    { body: { amount: '50', limit_amount: '50' }, msg: '抵用金额须小于最低消费金额' },
    { body: { coupon_id: 999_999 }, msg: '抵用券不存在' },
  ])('refuses $body with "$msg" and keeps everything', async ({ body, msg }) => {
    const before = couponsOf(t, t.storeA, 'mer')
    expect(await t.s.call('operate', 'merSave', voucher(body), t.a)).toMatchObject({ msg })
    expect(couponsOf(t, t.storeA, 'mer')).toEqual(before)
  })
})

describe('red-envelope editor', () => {
  it('offers the allowed amounts, for a new one with an empty record', async () => {
    expect((await t.s.call('operate', 'mapEdit', { coupon_id: '' }, t.a)).data).toEqual({ res_line: RED_ENVELOPE_AMOUNTS, coupon_info: {} })
  })

  it('saves one without content, unlimited, and gives it back', async () => {
    const saved = await t.s.call('operate', 'mapSave', envelope(), t.a)
    expect(saved.code).toBe(200)
    const edit = await t.s.call('operate', 'mapEdit', { coupon_id: saved.data.id }, t.a)
    expect(edit.data.coupon_info).toMatchObject({ amount: '5.00', num: UNLIMITED, descriptions: '', limit_amount: '0.00', status: 1 })
  })

  it.each([
    { body: { amount: '6' }, msg: '红包金额只能是2、3、5、8、10、15、20元' },
    { body: { num: 100 }, msg: '口碑红包不限数量' },
    { body: { effective_time: '' }, msg: '请输入有效期' },
  ])('refuses $body with "$msg"', async ({ body, msg }) => {
    const before = couponsOf(t, t.storeA, 'map')
    expect(await t.s.call('operate', 'mapSave', envelope(body), t.a)).toMatchObject({ msg })
    expect(couponsOf(t, t.storeA, 'map')).toEqual(before)
  })

  it('a voucher is not a red envelope: each kind finds only its own', async () => {
    const mer = couponsOf(t, t.storeA, 'mer')[0].id
    expect((await t.s.call('operate', 'mapEdit', { coupon_id: mer }, t.a)).code).toBe(Code.notFound)
    expect((await t.s.call('operate', 'mapGetList', { coupon_id: mer, page: 1, limit: 10 }, t.a)).code).toBe(Code.notFound)
  })
})

describe('claims', () => {
  it('a claimed voucher counts down; claims read open, then used or expired', async () => {
    const id = (await t.s.call('operate', 'merSave', voucher({ num: '3', effective_time: '1' }), t.a)).data.id
    const empty = await t.s.call('operate', 'merGetList', { coupon_id: id, page: 1, limit: 10 }, t.a)
    expect(empty.data).toEqual({ list: [], total_page: 0 })

    expect(await t.s.post('/dev/couponClaims', { id, count: 2 })).toMatchObject({ code: 200 })
    expect(await t.s.post('/dev/couponClaims', { id, count: 1, used: true })).toMatchObject({ code: 200 })
    expect((await t.s.call('operate', 'merEdit', { coupon_id: id }, t.a)).data.num).toBe(0)
    expect(await t.s.post('/dev/couponClaims', { id, count: 1 })).toMatchObject({ code: Code.conflict, msg: '抵用券已领完' })

    const claims = (await t.s.call('operate', 'merGetList', { coupon_id: id, page: 1, limit: 10 }, t.a)).data.list
    expect(claims.map((c: { coupon_status: number }) => c.coupon_status).sort()).toEqual([ClaimState.open, ClaimState.open, ClaimState.used])
    const used = claims.find((c: { coupon_status: number }) => c.coupon_status === ClaimState.used)
    expect(used).toMatchObject({ amount: '10.00', user: { nickname: expect.any(String), avatar: expect.stringMatching(/^http:\/\/.+\/uploads\//) } })
    expect(used.effective_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(claims.find((c: { coupon_status: number }) => c.coupon_status === 0).effective_time).toBe('')
  })

  it('a withheld coupon cannot be claimed', async () => {
    const id = (await t.s.call('operate', 'mapSave', envelope({ status: Issue.withheld }), t.a)).data.id
    expect(await t.s.post('/dev/couponClaims', { id })).toMatchObject({ code: Code.conflict, msg: '该口碑红包未发放' })
  })

  it('the seeded claims show every state and page by 10', async () => {
    const withClaims = t.s.query<{ id: number; n: number }>(
      `SELECT c.id, COUNT(k.id) AS n FROM coupons c JOIN coupon_claims k ON k.coupon_id = c.id WHERE c.store_id = ? AND c.kind = 'mer' GROUP BY c.id ORDER BY n DESC`,
      t.storeA,
    )[0]
    expect(withClaims.n).toBeGreaterThan(10)
    const p1 = await t.s.call('operate', 'merGetList', { coupon_id: withClaims.id, page: 1, limit: 10 }, t.a)
    const p2 = await t.s.call('operate', 'merGetList', { coupon_id: withClaims.id, page: 2, limit: 10 }, t.a)
    const all = [...p1.data.list, ...p2.data.list]
    expect(all).toHaveLength(withClaims.n)
    expect(new Set(all.map((c: { coupon_status: number }) => c.coupon_status))).toEqual(new Set([0, 1, 2]))
  })

  // last in the file: the server's clock only moves forward
  it('an open claim expires once its validity has passed', async () => {
    const id = (await t.s.call('operate', 'mapSave', envelope({ effective_time: '1' }), t.a)).data.id
    await t.s.post('/dev/couponClaims', { id })
    const state = async () => (await t.s.call('operate', 'mapGetList', { coupon_id: id, page: 1, limit: 10 }, t.a)).data.list[0].coupon_status
    expect(await state()).toBe(ClaimState.open)
    t.s.advance(24 * 3600_000 + 1000)
    expect(await state()).toBe(ClaimState.expired)
  })
})
