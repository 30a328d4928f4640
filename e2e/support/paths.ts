// Catalogue paths the journeys watch or intercept (the app's own tables live in src/common).
export const PATH = {
  controller: 'merchant/v202101/user/page/controller',
  version: 'merchant/v202101/version',
  index: 'merchant/v202101/store/index',
  storeStatus: 'merchant/v202101/store/store/status/edit',
  protocol: 'api/v202101/user/protocol',
  info: 'merchant/v202101/user/info',
  push: 'merchant/v202101/uni/push',
  pwdLogin: 'merchant/v202101/pwdLoginUnionId',
  scan: 'merchant/v202101/store/scan',
  printerList: 'merchant/v202105/print/printerList',
  drawlAccountList: 'merchant/v202101/userCenter/drawlAccountList',
  applyGet: 'merchant/v202101/user/info/apply/get',
  applySave: 'merchant/v202101/user/info/apply/save',
  configGet: 'merchant/v202101/store/operate/config/get',
  configSave: 'merchant/v202101/store/operate/config/save',
  notice: 'merchant/v202101/store/seller/notice/get',
  setNotice: 'merchant/v202101/store/seller/notice/save',
} as const

/** A glob for page.route / request matching that ignores the host. */
export function anyHost(path: string): string {
  return `**/${path}`
}
