// What the shop home reads of its replies. A module of its own so that the home page, the entry
// page, loads it (and the schema library) with its first backend call rather than before its
// first view.
import { list, num, rec, record, text, v } from './reply'

export { readReply } from './reply'

/** What the dashboard reads of `index`: counters as numbers, texts as texts, anything else absent. */
export const IndexReply = record({
  store_info: rec({ logo: text(), name: text(), avg_score: num(), store_status: num() }),
  order_count: rec({ waiting_list: num(), stay_out_of_the_meal: num(), completed: num() }),
  dish_count: rec({ audited: num(), on_sale: num(), waiting_for_audit_or_audit_failure: num() }),
  system_msg: list({ info: text() }),
})

export const VersionReply = record({ version: text(), update_description: text(), is_force_update: num(), download_url: text() })

export const StoreStatusReply = record({ store_status: num() })

/** Only the number of printers is read; anything but a list is none. */
export const PrinterListReply = v.fallback(v.array(v.unknown()), [])
