// What a payout account may be, shared by the app's form and the development backend so that
// both refuse the same texts.

/** A mainland mobile number, digits only (a masked "***" number is a display form, never an account). */
const MOBILE = /^1[3-9]\d{9}$/
/** A plain ASCII e-mail address: the payout platform takes no other characters. */
const EMAIL = /^[A-Za-z0-9._%+-]+@(?:[A-Za-z0-9-]+\.)+[A-Za-z]{2,}$/

export const PAYOUT_ACCOUNT_INVALID = '请输入正确的支付宝账号'

/** An account as typed, ready to check and send: surrounding blanks dropped. */
export function payoutAccountText(typed: string): string {
  return typed.trim()
}

/** True for a mobile number or an e-mail address, the two kinds of payout account there are. */
export function isPayoutAccount(account: string): boolean {
  return MOBILE.test(account) || EMAIL.test(account)
}
