/*
 * Hands crossShopTable four printer calls that aim at a printer bound by shop B. The list must
 * leave its number out, and changing its voice, deleting it or binding it must be refused; the
 * rows pass B's printers as their state.
 */
import { expect } from 'vitest'
import { Code } from '../../http/envelope'
import { crossShopTable, useShops, type Shops } from '../../testing'

const t = useShops()

const B_PRINTER = 'QB00000001'
/**
 * B starts with no printer, so without this bind the voice and delete calls would find nothing
 * anyway and prove nothing.
 */
const bindForB = async (x: Shops) => {
  const r = await x.s.call('others', 'addPrinters', { sn: B_PRINTER, name: 'B的打印机' }, x.b)
  expect(r.code).toBe(200)
}
const printersOfB = (x: Shops) => x.s.query('SELECT * FROM printers WHERE store_id = ? ORDER BY id', x.storeB)

crossShopTable(t, [
  {
    name: "the printer list shows none of shop B's printers",
    entry: ['others', 'printerList'],
    setup: bindForB,
    body: () => ({}),
    sees: (data: Array<{ sn: string }>) => expect(data.map((p) => p.sn)).not.toContain(B_PRINTER),
    state: printersOfB,
  },
  { name: "set the voice of shop B's printer", entry: ['others', 'setVoiceType'], setup: bindForB, body: () => ({ sn: B_PRINTER, voiceType: 4 }), refused: Code.notFound, state: printersOfB },
  { name: "delete shop B's printer", entry: ['others', 'delPrinters'], setup: bindForB, body: () => ({ sn: B_PRINTER }), refused: Code.notFound, state: printersOfB },
  { name: "bind shop B's printer", entry: ['others', 'addPrinters'], setup: bindForB, body: () => ({ sn: B_PRINTER, name: '抢来的' }), refused: Code.conflict, state: printersOfB },
])
