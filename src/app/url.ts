// Page addresses are plain text the platform mirrors too: the parser lives at the floor.
export { buildUrl, parseUrl } from '../platform/url'
