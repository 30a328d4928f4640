// Cloud printers bound to the shop.
import { merchant, type Routes } from '../../http/entry'
import { ok } from '../../http/envelope'

export interface PrinterRow {
  id: number
  store_id: number
  sn: string
  name: string
  status_text: string
  voice_type: number
  created_at: number
}

export const routes: Routes = {
  others: {
    printerList: merchant(({ ctx, caller }) =>
      ok(
        ctx.db
          .prepare('SELECT id, name, sn, status_text, voice_type FROM printers WHERE store_id = ? ORDER BY id')
          .all(caller.store.id),
      ),
    ),
  },
}
