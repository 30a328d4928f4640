import { expect } from 'vitest'
import { crossShopTable, useShops } from '../../testing'

const t = useShops()

crossShopTable(t, [
  {
    name: "the printer list shows none of shop B's printers",
    entry: ['others', 'printerList'],
    body: () => ({}),
    sees: (data) => expect(data).toEqual([]),
    state: (x) => x.s.query('SELECT * FROM printers WHERE store_id = ? ORDER BY id', x.storeB),
  },
])
