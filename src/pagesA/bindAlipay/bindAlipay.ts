import { definePayoutPage } from '../../components/payoutForm/payout'

// Adds the Alipay account that withdrawals are paid to.
export default definePayoutPage('bind')
