import { othersPaths } from './endpoints'
import { defineGroup } from './group'

// Endpoints of sign-in, SMS codes, agreements, push registration, payout accounts, version, printers.
export const others = defineGroup(othersPaths)
