import { expect } from 'vitest'
import { Code } from '../../http/envelope'
import { crossShopTable, useShops } from '../../testing'
import { dishOf, firstOf, form, offersOf, uploaded } from './fixtures'
import { Review } from './offers'

const t = useShops()

crossShopTable(t, [
  {
    name: "the list shows none of shop B's offers",
    entry: ['operate', 'share'],
    body: () => ({ page: 1, limit: 50, status: 20 }),
    sees: (data, x) => {
      const ofB = new Set(offersOf(x, x.storeB).map((o) => o.id))
      expect(data.list.some((r: { id: number }) => ofB.has(r.id))).toBe(false)
    },
    state: (x) => offersOf(x, x.storeB),
  },
  {
    name: "the detail of shop B's offer",
    entry: ['operate', 'shareDetail'],
    body: (x) => ({ id: firstOf(x, x.storeB, Review.approved).id }),
    refused: Code.notFound,
    state: (x) => offersOf(x, x.storeB),
  },
  {
    name: "an edit of shop B's offer",
    entry: ['operate', 'shareEdit'],
    body: async (x) => form(await uploaded(x), { id: firstOf(x, x.storeB, Review.approved).id, name: '被改掉了' }),
    refused: Code.notFound,
    state: (x) => offersOf(x, x.storeB),
  },
  {
    name: "a new offer promoting shop B's item",
    entry: ['operate', 'shareEdit'],
    body: async (x) => form(await uploaded(x), { dish_id: dishOf(x, x.storeB).id }),
    refused: Code.notFound,
    state: (x) => x.s.query('SELECT * FROM share_offers ORDER BY id'),
  },
  {
    name: "the item picker shows none of shop B's items",
    entry: ['operate', 'list'],
    body: () => ({ dish_name: '', page: 1, limit: 50 }),
    sees: (data, x) => {
      const ofB = new Set(x.s.query<{ id: number }>('SELECT id FROM dishes WHERE store_id = ?', x.storeB).map((d) => d.id))
      expect(data.list.some((r: { id: number }) => ofB.has(r.id))).toBe(false)
    },
    state: (x) => x.s.query('SELECT * FROM dishes WHERE store_id = ? ORDER BY id', x.storeB),
  },
])
