// Paths of the order group (appended to HTTP_REQUEST_URL): a module of its own, so that a
// group's table is bundled with the pages that call it.
/** Endpoints of orders, counter confirmation, order totals. */
export const orderPaths = {
  orderList: 'merchant/v202101/order/orderList',
  refuseOrder: 'merchant/v202101/order/refuseOrder',
  acceptOrder: 'merchant/v202101/order/acceptOrder',
  scan: 'merchant/v202101/store/scan',
  provideMeal: 'merchant/v202101/order/provideMeal',
  orderTotalList: 'merchant/v202101/order/orderTotalList',
  // 补打小票 on the order detail
  printOrder: 'merchant/v202101/order/printOrder',
  create: 'merchant/v202105/index/print/create/data',
  orderIds: 'merchant/v202105/index/print/order/ids',
  find: 'merchant/v202101/uni/push/deny/find',
} as const
