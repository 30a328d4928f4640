import { expect } from 'vitest'
import { Code } from '../../http/envelope'
import { crossShopTable, useShops, type Shops } from '../../testing'

const t = useShops()
const ofB = (x: Shops) => x.s.query<{ id: number }>('SELECT * FROM activities WHERE store_id = ? ORDER BY id', x.storeB)

crossShopTable(t, [
  {
    name: "the list shows none of shop B's activities",
    entry: ['operate', 'reduction'],
    body: () => ({ page: 1, limit: 50 }),
    sees: (data, x) => {
      const ids = new Set(ofB(x).map((a) => a.id))
      expect(data.list.length).toBeGreaterThan(0)
      expect(data.list.some((r: { id: number }) => ids.has(r.id))).toBe(false)
    },
    state: ofB,
  },
  {
    name: "the detail of shop B's activity",
    entry: ['operate', 'activityEdit'],
    body: (x) => ({ activity_id: ofB(x)[0].id }),
    refused: Code.notFound,
    state: ofB,
  },
  {
    name: "a change of shop B's activity",
    entry: ['operate', 'activity'],
    body: (x) => ({ activity_id: ofB(x)[0].id, amount: '1', limit_amount: '10', start_time: '2026-12-23', end_time: '2026-12-24' }),
    refused: Code.notFound,
    state: ofB,
  },
])
