// How long ago an order came, as its card says it: for an order still waiting for acceptance
// from 5 minutes on, how long the customer has waited ("已等待N分钟", drawn as a warning); else
// "N分钟前" as for any order.
import { parseLocal, relativeTime } from '../../common/relativeTime'
import { OrderStatus } from './records'

/** From this age on a waiting order reads as waited for too long. */
export const LONG_WAIT_MS = 5 * 60_000

export interface CardAge {
  text: string
  /** Drawn in the warning colour. */
  long: boolean
}

export function cardAge(createTime: unknown, status: number | undefined, now: number): CardAge {
  const at = parseLocal(createTime)
  if (status === OrderStatus.waiting && at !== null && now - at >= LONG_WAIT_MS) {
    return { text: `已等待${Math.floor((now - at) / 60_000)}分钟`, long: true }
  }
  return { text: relativeTime(createTime, now), long: false }
}
