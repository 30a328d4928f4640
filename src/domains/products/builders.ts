// Catalogue items as the backend sends them, for tests and the reply fuzz.
import type { Sent } from '../../common/replyFields'
import { Shelf } from './records'
import type { ItemPage } from './replies'

export type SentItem = Sent<typeof ItemPage>['list'][number]

/** An approved item on the shelf with stock; `over` replaces any field. */
export function anItem(over: Partial<SentItem> = {}): SentItem {
  const id = over.id ?? '11'
  return {
    id,
    name: '水煮鱼',
    image: `https://img.quova.test/d${id}.png`,
    market_price: '48.00',
    price: '38.00',
    stock: 20,
    month_sale: 35,
    is_show: Shelf.on,
    remark: '',
    ...over,
  }
}
