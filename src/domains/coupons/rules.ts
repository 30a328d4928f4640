// Display rules of vouchers, red envelopes and their claims.
import { VOUCHER } from './records'

/** The storage key a claim travels under to the detail page: `mer` for a voucher, `map` otherwise. */
export const handOverKey = (type: string): 'mer' | 'map' => (type === VOUCHER ? 'mer' : 'map')
