// The app's shared delays and counts: one name each, so that pages and their tests agree.
export { BACK_DELAY } from '../static/utils/config'

/** Seconds an SMS code button counts down after a code was sent. */
export const CODE_SECONDS = 60

/** Milliseconds after a sign-in or a home show before asking the platform for the push client id. */
export const CID_DELAY = 1000
