import { definePayoutPage } from '../bindAlipay/payout'

// Replaces the bound Alipay account.
export default definePayoutPage('edit')
