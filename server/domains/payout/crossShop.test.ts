import { expect } from 'vitest'
import { Code } from '../../http/envelope'
import { crossShopTable, GOODS, RESTAURANT, useShops, type Shops } from '../../testing'

const t = useShops()

/** Shop B binds its Alipay account. */
async function bindB(x: Shops) {
  const code = await x.s.codeFor(GOODS)
  const r = await x.s.call('others', 'addDrawlAccount', { code, account: 'li.xiaomei@example.com', real_name: '李晓梅', type: 1 }, x.b)
  expect(r.code).toBe(200)
}

const accountsOfB = (x: Shops) =>
  x.s.query('SELECT p.* FROM payout_accounts p JOIN merchants m ON m.id = p.merchant_id WHERE m.mobile = ?', GOODS)

crossShopTable(t, [
  {
    name: "the account list shows nothing of shop B's",
    entry: ['others', 'drawlAccountList'],
    setup: bindB,
    body: () => ({ type: 1 }),
    sees: (data) => expect(data.list).toEqual([]),
    state: accountsOfB,
  },
  {
    name: "changing the account, with shop B's account typed in, does not reach shop B's",
    entry: ['others', 'saveDrawlAccount'],
    setup: bindB,
    body: async (x) => ({ code: await x.s.codeFor(RESTAURANT), account: 'li.xiaomei@example.com', real_name: '李晓梅', type: 1 }),
    refused: Code.notFound,
    state: accountsOfB,
  },
])
