// Page addresses: one typed set, so that a mistyped address fails the type check instead of
// opening the placeholder page. The page registry (src/pages.ts) lists exactly these.
export const PAGE = {
  index: '/pages/index/index',
  order: '/pages/order/order',
  operate: '/pages/operate/operate',
  user: '/pages/user/user',
  stayList: '/pages/stayList/stayList',
  onSale: '/pages/onSale/onSale',
  sortManage: '/pages/sortManage/sortManage',
  newProducts: '/pages/newProducts/newProducts',
  search: '/pages/search/search',
  offTheShelf: '/pages/offTheShelf/offTheShelf',
  notice: '/pages/notice/notice',
  salesStatistics: '/pages/salesStatistics/salesStatistics',
  configure: '/pages/configure/configure',
  shareEarn: '/pages/shareEarn/shareEarn',
  sahreEdit: '/pages/sahreEdit/sahreEdit',
  selectDishes: '/pages/selectDishes/selectDishes',
  redEnvelopes: '/pages/redEnvelopes/redEnvelopes',
  addRedEnvelopes: '/pages/addRedEnvelopes/addRedEnvelopes',
  drawRecord: '/pages/drawRecord/drawRecord',
  drawRecordDetail: '/pages/drawRecordDetail/drawRecordDetail',
  activities: '/pages/activities/activities',
  addActivities: '/pages/addActivities/addActivities',
  orderDetail: '/pages/orderDetail/orderDetail',
  financial: '/pages/financial/financial',
  inAndOut: '/pages/inAndOut/inAndOut',
  inAndOutDetail: '/pages/inAndOutDetail/inAndOutDetail',
  cashManagement: '/pages/cashManagement/cashManagement',
  apply: '/pages/apply/apply',
  account: '/pages/account/account',
  shopSet: '/pages/shopSet/shopSet',
  login: '/pages/login/login',
  protocol: '/pages/protocol/protocol',
  explain: '/pages/explain/explain',
  bindAlipay: '/pagesA/bindAlipay/bindAlipay',
  bindPhone: '/pagesA/bindPhone/bindPhone',
  library: '/pagesA/library/library',
  detail: '/pagesA/detail/detail',
  editAlipay: '/pagesA/editAlipay/editAlipay',
  products: '/pagesA/products/products',
  devices: '/pagesA/devices/devices',
  addDevice: '/pagesA/addDevice/addDevice',
} as const

/** A page address as navigated to: "/pages/<dir>/<name>". */
export type PageAddress = (typeof PAGE)[keyof typeof PAGE]

/** A page's route as the page stack reports it: the address without its leading "/". */
export type PageRoute = PageAddress extends `/${infer R}` ? R : never

/** The route of an address, as `getCurrentPages()` reports it. */
export function routeOf(address: PageAddress): PageRoute {
  return address.slice(1) as PageRoute
}
