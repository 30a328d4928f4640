import { orderPaths } from './endpoints/order'
import { defineGroup } from './group'

// Endpoints of orders, counter confirmation, order totals.
export const order = defineGroup(orderPaths)
