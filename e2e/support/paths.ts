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
  share: 'merchant/v202101/operate/dishes/share',
  shareEdit: 'merchant/v202101/operate/dishes/share/edit',
} as const

/** A glob for page.route / request matching that ignores the host. */
export function anyHost(path: string): string {
  return `**/${path}`
}
