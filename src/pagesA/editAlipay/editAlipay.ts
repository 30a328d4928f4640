import { definePayoutPage } from '../../components/payoutForm/payout'

// Replaces the bound Alipay account.
export default definePayoutPage('edit')
