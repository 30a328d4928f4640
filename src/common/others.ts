import { othersPaths } from './endpoints/others'
import { defineGroup } from './group'

// Endpoints of sign-in, SMS codes, agreements, push registration, payout accounts, version, printers.
export const others = defineGroup(othersPaths)
