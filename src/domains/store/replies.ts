// The shop: the dashboard, the open/closed switch, the profile of the user centre.
import { isRecord, list, num, readsAs, rec, record, text, v } from '../../common/replyFields'

/** What the dashboard reads of `index`: counters as numbers, texts as texts, anything else absent. */
export const IndexReply = record({
  store_info: rec({ logo: text(), name: text(), avg_score: num(), store_status: num() }),
  order_count: rec({ waiting_list: num(), stay_out_of_the_meal: num(), completed: num() }),
  dish_count: rec({ audited: num(), on_sale: num(), waiting_for_audit_or_audit_failure: num() }),
  system_msg: list({ info: text() }),
})

/** `store_status`: the shop's state after the switch. */
export const StoreStatusReply = record({ store_status: num() })

/** The fields of the `info` reply the user centre reads; the rest is kept as it came. */
export interface ProfileInfo {
  logo?: string
  name?: string
  certificate_person?: string
  store_phone?: string
  money?: string | number
  site_service_phone?: string
  [field: string]: unknown
}

const ProfileFields = {
  logo: text(),
  name: text(),
  certificate_person: text(),
  store_phone: text(),
  money: text(),
  site_service_phone: text(),
}
const Profile = v.looseObject(ProfileFields)

/** The `info` reply: a profile record with text fields (a field of another type reads as absent); anything else is no profile. */
export const InfoReply = readsAs(
  ProfileFields,
  v.pipe(
    v.unknown(),
    v.transform((data): ProfileInfo => (isRecord(data) ? v.parse(Profile, data) : {})),
  ),
)
