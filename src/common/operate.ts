import { operatePaths } from './endpoints/operate'
import { defineGroup } from './group'

// Endpoints of share-to-earn, vouchers and red envelopes, full-reduction activities.
export const operate = defineGroup(operatePaths)
