// Catalogue items: the item record as the lists show it, and the replies of the item calls.
import { list, num, rec, text, texts, v } from '../../common/replyFields'

/** The catalogue item as the lists show it. */
export const ItemRecord = {
  id: text(),
  name: text(),
  image: text(),
  market_price: text(),
  price: text(),
  stock: num(),
  month_sale: num(),
  is_show: num(),
  remark: text(),
}
export type Item = v.InferOutput<v.ObjectSchema<typeof ItemRecord, undefined>> & {
  /** reorder mark: the row offers 上移/下移 */
  isshow?: boolean
}

/** A page of the `list` reply. */
export const ItemPage = v.object({ list: list(ItemRecord), total_page: num() })
/** The `search` reply. */
export const SearchReply = v.object({ list: list(ItemRecord) })
/** The `show` reply: the item's new shelf state. */
export const ShowReply = v.object({ res: v.fallback(v.optional(v.object({ is_show: num() })), undefined) })
/** The `stockEdit` reply: the item's new stock. */
export const StockReply = v.object({ stock: num() })

const Cate = { id: text(), name: text() }
export type Cate = { id?: string; name?: string }

/** `addPage`: the platform's and the shop's categories, and the item being changed. */
export const AddPageReply = v.object({
  dish_cate: list(Cate),
  store_dish_cate: list(Cate),
  dish_info: rec({
    id: text(),
    name: text(),
    slider_image: texts(),
    market_price: text(),
    price: text(),
    discount: text(),
    stock: text(),
    is_show: text(),
    dish_cate_id: text(),
    store_dish_cate_id: text(),
    descriptions: text(),
  }),
})
