import { defineGroup } from './group'

// Endpoints of orders, counter confirmation, order totals.
export const order = defineGroup({
  orderList: 'merchant/v202101/order/orderList',
  refuseOrder: 'merchant/v202101/order/refuseOrder',
  acceptOrder: 'merchant/v202101/order/acceptOrder',
  scan: 'merchant/v202101/store/scan',
  provideMeal: 'merchant/v202101/order/provideMeal',
  orderTotalList: 'merchant/v202101/order/orderTotalList',
  // not called by any screen; kept so the table matches the backend's
  printOrder: 'merchant/v202101/order/printOrder',
  create: 'merchant/v202105/index/print/create/data',
  orderIds: 'merchant/v202105/index/print/order/ids',
  find: 'merchant/v202101/uni/push/deny/find',
})
