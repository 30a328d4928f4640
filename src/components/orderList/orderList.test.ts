import { beforeEach, describe, expect, it, vi } from 'vitest'
import { anOrder } from '../../domains/orders/builders'
import { readOrder } from '../../domains/orders/replies'
import { memoryApp, type MemoryPlatform } from '../../testing'
import { telClick, toDetail } from './orderList'
const base = anOrder({ id: 7, store_order_no: 108 })

describe('card taps', () => {
  let m: MemoryPlatform
  beforeEach(() => {
    m = memoryApp()
  })

  it('the dial icon calls the account phone of the customer', () => {
    telClick(readOrder(base))
    expect(m.dialer.dialled).toEqual(['13700001111'])
  })

  it('a tap hands the whole order to the detail page and opens it', async () => {
    await m.nav.reLaunch('/pages/index/index')
    toDetail(readOrder(base))
    await vi.dynamicImportSettled()
    await new Promise((r) => setTimeout(r, 0))
    expect(m.storage.get('order')).toMatchObject({ id: 7, store_order_no: '108', contact_mobile: '13912345678' })
    expect(m.nav.stack.at(-1)?.route).toBe('pages/orderDetail/orderDetail')
  })
})
