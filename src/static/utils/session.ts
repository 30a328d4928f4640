// The session record a sign-in stores under `userInfo`: checked when a sign-in reply arrives and
// again whenever it is read back, so a malformed one (from a faulty reply, or already on a
// device) is treated as signed out instead of being sent as "[object Object]" headers.
// Written by hand rather than with the schema library: the request client in the entry chunk
// reads it on every call.

export interface SessionRecord {
  authKey: string
  sessionId: string
  userInfo?: {
    mobile?: string
    store?: { first_cate_id?: number | string; [field: string]: unknown }
    [field: string]: unknown
  }
  [field: string]: unknown
}

function isRecord(x: unknown): x is Record<string, unknown> {
  return typeof x === 'object' && x !== null && !Array.isArray(x)
}

/**
 * A session value the request client can send as a header: visible ASCII, no space or control
 * character, of a sane length. A record holding anything else could never be sent (every call
 * would fail as a network fault), so it is no session at all and the app starts signed out.
 */
const HEADER_VALUE = /^[\x21-\x7e]{1,1024}$/
const filled = (x: unknown): x is string => typeof x === 'string' && HEADER_VALUE.test(x)

/**
 * The record if it is a session record (non-empty text `authKey` and `sessionId`), else
 * undefined (signed out). The merchant's record under `userInfo` is read leniently: a field of
 * the wrong type reads as absent. Other fields stay.
 */
export function checkSession(raw: unknown): SessionRecord | undefined {
  if (!isRecord(raw) || !filled(raw.authKey) || !filled(raw.sessionId)) return undefined
  const { authKey, sessionId } = raw
  const info = isRecord(raw.userInfo) ? raw.userInfo : undefined
  if (!info) return { ...raw, authKey, sessionId, userInfo: undefined }
  const m = info.mobile
  const mobile = typeof m === 'string' ? m : typeof m === 'number' && Number.isFinite(m) ? String(m) : undefined
  const s = isRecord(info.store) ? info.store : undefined
  const id = s?.first_cate_id
  const store = s && { ...s, first_cate_id: typeof id === 'string' || (typeof id === 'number' && Number.isFinite(id)) ? id : undefined }
  return { ...raw, authKey, sessionId, userInfo: { ...info, mobile, store } }
}
