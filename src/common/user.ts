import { defineGroup } from './group'

// Endpoints of the merchant's profile and shop application, wallet, sign-out.
export const user = defineGroup({
  applySave: 'merchant/v202101/user/info/apply/save',
  applyGet: 'merchant/v202101/user/info/apply/get',
  walletRecord: 'merchant/v202101/userCenter/walletRecord',
  withDrawal: 'merchant/v202101/userCenter/withDrawal',
  walletRecordDetail: 'merchant/v202101/userCenter/walletRecordDetail',
  info: 'merchant/v202101/user/info',
  logout: 'merchant/v202101/logout',
  // not called by any screen; kept so the table matches the backend's
  city_list: 'api/city_list',
})
