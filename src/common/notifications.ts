// The app's own status-bar notifications: what a new order's says, and the self-test's payload.

export const NEW_ORDER_TEXT = '您有新的订单，请注意查收'

/** The payload of the self-test's notification: tapping it opens no order tab. */
export const TEST_PAYLOAD = 'alert-check'
