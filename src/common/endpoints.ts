// The backend's endpoint tables: entry name to path (appended to HTTP_REQUEST_URL).
// Plain data, so that the development backend serves exactly the paths the app calls.

/** Endpoints of the store, its dishes or goods, categories, configuration, notice, sales. */
export const shopPaths = {
  index: 'merchant/v202101/store/index',
  store_status: 'merchant/v202101/store/store/status/edit',
  category: 'merchant/v202101/store/dishes/category',
  list: 'merchant/v202101/store/dishes/list',
  sort: 'merchant/v202101/store/cate/dish/sort',
  show: 'merchant/v202101/store/dish/show',
  stockEdit: 'merchant/v202101/store/dish/stock/edit',
  cateSort: 'merchant/v202101/store/cate/sort',
  nameEdit: 'merchant/v202101/store/cate/name/edit',
  cateDelete: 'merchant/v202101/store/cate/delete',
  addPage: 'merchant/v202101/store/dish/add/page',
  save: 'merchant/v202101/store/dish/add/save',
  search: 'merchant/v202101/store/dishes/search',
  configSave: 'merchant/v202101/store/operate/config/save',
  configGet: 'merchant/v202101/store/operate/config/get',
  notice: 'merchant/v202101/store/seller/notice/get',
  setNotice: 'merchant/v202101/store/seller/notice/save',
  chart: 'merchant/v202101/store/sales/line/chart',
  salesList: 'merchant/v202101/store/sales/list',
  cookbook: 'merchant/v202101/store/cookbook',
  getStoreAccount: 'merchant/v202101/userCenter/getStoreAccount',
} as const

/** Endpoints of the merchant's profile and shop application, wallet, sign-out. */
export const userPaths = {
  applySave: 'merchant/v202101/user/info/apply/save',
  applyGet: 'merchant/v202101/user/info/apply/get',
  walletRecord: 'merchant/v202101/userCenter/walletRecord',
  withDrawal: 'merchant/v202101/userCenter/withDrawal',
  walletRecordDetail: 'merchant/v202101/userCenter/walletRecordDetail',
  info: 'merchant/v202101/user/info',
  logout: 'merchant/v202101/logout',
  // not called by any screen; kept so the table matches the backend's
  city_list: 'api/city_list',
} as const

/** Endpoints of sign-in, SMS codes, agreements, push registration, payout accounts, version, printers. */
export const othersPaths = {
  pwdLogin: 'merchant/v202101/pwdLoginUnionId',
  login: 'merchant/v202101/login/unionid',
  send_sms: 'api/send_sms',
  resetPwdByCode: 'merchant/v202101/userCenter/resetPwd',
  protocol: 'api/v202101/user/protocol',
  push: 'merchant/v202101/uni/push',
  addDrawlAccount: 'merchant/v202101/userCenter/addDrawlAccount',
  drawlAccountList: 'merchant/v202101/userCenter/drawlAccountList',
  version: 'merchant/v202101/version',
  checkAppOpenid: 'merchant/v202101/wechat/app',
  controller: 'merchant/v202101/user/page/controller',
  saveDrawlAccount: 'merchant/v202101/userCenter/saveDrawlAccount',
  pushEdit: 'merchant/v202101/uni/push/deny/edit',
  addPrinters: 'merchant/v202105/print/addPrinters',
  printerList: 'merchant/v202105/print/printerList',
  setVoiceType: 'merchant/v202105/print/setVoiceType',
  delPrinters: 'merchant/v202105/print/delPrinters',
  // not called by any screen; kept so the table matches the backend's
  test: 'merchant/2021/test',
} as const

/** Endpoints of orders, counter confirmation, order totals. */
export const orderPaths = {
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
} as const

/** Endpoints of share-to-earn, vouchers and red envelopes, full-reduction activities. */
export const operatePaths = {
  share: 'merchant/v202101/operate/dishes/share',
  shareDetail: 'merchant/v202101/operate/dishes/share/detail',
  list: 'merchant/v202101/operate/dishes/list',
  shareEdit: 'merchant/v202101/operate/dishes/share/edit',
  mapList: 'merchant/v202101/operate/coupon/map/list',
  mapEdit: 'merchant/v202101/operate/coupon/map/edit/page',
  activity: 'merchant/v202101/operate/full/reduction/edit/save',
  reduction: 'merchant/v202101/operate/full/reduction/list',
  activityEdit: 'merchant/v202101/operate/full/reduction/edit/page',
  mapSave: 'merchant/v202101/operate/coupon/map/edit/save',
  merEdit: 'merchant/v202101/operate/coupon/mer/edit/page',
  merSave: 'merchant/v202101/operate/coupon/mer/edit/save',
  mer: 'merchant/v202101/operate/coupon/mer/list',
  merGetList: 'merchant/v202101/operate/coupon/mer/get/list',
  mapGetList: 'merchant/v202101/operate/coupon/map/get/list',
} as const
