// The logger lives with the platform (everything may log); the app imports it from here too.
export { log, redact } from '../platform/log'
