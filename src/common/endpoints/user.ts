// Paths of the user group (appended to HTTP_REQUEST_URL): a module of its own, so that a
// group's table is bundled with the pages that call it.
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
