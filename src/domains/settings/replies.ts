// Shop settings: the operating configuration, the notice, the shop profile.
import { list, num, text, texts, v } from '../../common/replyFields'
import { TIME_TEXT } from './records'

const timeText = v.pipe(v.string(), v.regex(TIME_TEXT))

/** [start, end] pairs; one malformed pair makes the whole list unreadable (the defaults stay). */
const hoursPairs = () => v.fallback(v.optional(v.array(v.tuple([timeText, timeText])), []), [])

/** `configGet`: business hours, acceptance, fees, range, tickets, minimum order. */
export const ConfigReply = v.object({
  store_business_hours: hoursPairs(),
  store_order_way: num(),
  store_packing_expense: text(),
  store_service_scope: text(),
  store_min_consumption: text(),
  docket_number: text(),
})

/** `notice`: the shop's notice. */
export const NoticeReply = v.object({ store_seller_notice: text() })

/** A region code as the backend stores it: a number; a code sent as text matches nothing. */
const code = () => v.fallback(v.optional(v.number()), undefined)

const Category = { id: num(), name: text(), first_second_val: text(), first_second_val_check: num() }

/** `applyGet`: the shop profile. */
export const ApplyReply = v.object({
  name: text(),
  logo: text(),
  cate_list: list(Category),
  store_province: code(),
  store_city: code(),
  store_district: code(),
  store_address: text(),
  store_service_phone: text(),
  certificate_name: text(),
  certificate_person: text(),
  certificate_type: text(),
  certificate_info: text(),
  certificate_address: text(),
  certificate_limit: text(),
  store_imgs: texts(),
  store_business_license: texts(),
})

/** A shop category of the profile (what the shop is), with the one the shop has chosen marked. */
export type ShopCategory = v.InferOutput<typeof ApplyReply>['cate_list'][number]
