// The moment a read that feeds the waiting-order alert is sent (or an action completes), with its
// session: taken in the entry, so that a read can leave before the alert itself has loaded.
import type { Stamp } from './alert'
import { sessionKey } from './storage'

/** Which facts came first: one running number for the whole process. */
let clock = 0

export const stamp = (): Stamp => ({ seq: ++clock, session: sessionKey() })
