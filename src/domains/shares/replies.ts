// Share-to-earn offers: the offer list, one offer in the editor, the item picker's list.
import { list, num, rec, text, texts, v, type Reply } from '../../common/replyFields'

const OfferFields = {
  id: text(),
  slider_image: texts(),
  is_show: num(),
  brokerage: text(),
  descriptions: text(),
  share_num: text(),
  browse_num: text(),
  market_price: text(),
  price: text(),
  remark: text(),
}
/** `share`: a page of offers of one review state. */
export const ShareReply = v.object({ list: list(OfferFields), total_page: num() })
/** An offer as the list shows it, with the position of its picture carousel. */
export type OfferRow = Reply<typeof ShareReply>['list'][number] & { current: number }

/** `shareDetail`: the offer in the editor. */
export const ShareDetailReply = v.object({
  dish_share: rec({
    dish: rec({ image: text(), id: text() }),
    name: text(),
    brokerage: text(),
    market_price: text(),
    price: text(),
    descriptions: text(),
    receipt: text(),
    slider_image: texts(),
    discount: num(),
    stock: text(),
  }),
})

const PickFields = {
  id: text(),
  image: text(),
  name: text(),
  month_sale: text(),
  market_price: text(),
  price: text(),
}
/** `list` of the marketing group: a page of the items an offer may be made for. */
export const ShareItemsReply = v.object({ list: list(PickFields), total_page: num() })
/** A row of the item picker, with its highlight. */
export type PickRow = Reply<typeof ShareItemsReply>['list'][number] & { show: boolean }

/** What the dish picker hands back: the fields of the chosen item row the editor takes. */
export interface PickedDish {
  id: string
  image: string
  name: string
  market_price: string
}
