import { expect } from 'vitest'
import { Code } from '../../http/envelope'
import { crossShopTable, useShops, type Shops } from '../../testing'

const t = useShops()
const ofB = (x: Shops, kind: 'mer' | 'map') =>
  x.s.query<{ id: number }>('SELECT * FROM coupons WHERE store_id = ? AND kind = ? ORDER BY id', x.storeB, kind)
const everythingOfB = (x: Shops) => ({
  coupons: x.s.query('SELECT * FROM coupons WHERE store_id = ? ORDER BY id', x.storeB),
  claims: x.s.query('SELECT k.* FROM coupon_claims k JOIN coupons c ON c.id = k.coupon_id WHERE c.store_id = ? ORDER BY k.id', x.storeB),
})
const form = (extra: Record<string, unknown>) => ({ amount: '5', num: '10', limit_amount: '20', effective_time: '7', status: 1, descriptions: '规则', ...extra })
const noneOfB = (kind: 'mer' | 'map') => (data: { list: Array<{ id: number }> }, x: Shops) => {
  const ids = new Set(ofB(x, kind).map((c) => c.id))
  expect(data.list.length).toBeGreaterThan(0)
  expect(data.list.some((r) => ids.has(r.id))).toBe(false)
}

crossShopTable(t, [
  { name: "the voucher list shows none of shop B's", entry: ['operate', 'mer'], body: () => ({ page: 1, limit: 50 }), sees: noneOfB('mer'), state: everythingOfB },
  { name: "the red-envelope list shows none of shop B's", entry: ['operate', 'mapList'], body: () => ({ page: 1, limit: 50 }), sees: noneOfB('map'), state: everythingOfB },
  { name: "the detail of shop B's voucher", entry: ['operate', 'merEdit'], body: (x) => ({ coupon_id: ofB(x, 'mer')[0].id }), refused: Code.notFound, state: everythingOfB },
  { name: "the detail of shop B's red envelope", entry: ['operate', 'mapEdit'], body: (x) => ({ coupon_id: ofB(x, 'map')[0].id }), refused: Code.notFound, state: everythingOfB },
  {
    name: "a change of shop B's voucher",
    entry: ['operate', 'merSave'],
    body: (x) => form({ coupon_id: ofB(x, 'mer')[0].id }),
    refused: Code.notFound,
    state: everythingOfB,
  },
  {
    name: "a change of shop B's red envelope",
    entry: ['operate', 'mapSave'],
    body: (x) => form({ coupon_id: ofB(x, 'map')[0].id, num: -1 }),
    refused: Code.notFound,
    state: everythingOfB,
  },
  {
    name: "the claims of shop B's voucher",
    entry: ['operate', 'merGetList'],
    body: (x) => ({ coupon_id: ofB(x, 'mer')[0].id, page: 1, limit: 10 }),
    refused: Code.notFound,
    state: everythingOfB,
  },
  {
    name: "the claims of shop B's red envelope",
    entry: ['operate', 'mapGetList'],
    body: (x) => ({ coupon_id: ofB(x, 'map')[0].id, page: 1, limit: 10 }),
    refused: Code.notFound,
    state: everythingOfB,
  },
])
