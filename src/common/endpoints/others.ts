// Paths of the others group (appended to HTTP_REQUEST_URL): a module of its own, so that a
// group's table is bundled with the pages that call it.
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
