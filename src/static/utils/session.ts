// The session record a sign-in stores under `userInfo`: checked when a sign-in reply arrives and
// again whenever it is read back, so a malformed one (from a faulty reply, or already on a
// device) is treated as signed out instead of being sent as "[object Object]" headers.
import * as v from 'valibot'

const nonEmpty = v.pipe(v.string(), v.minLength(1))
const anyText = v.fallback(v.optional(v.union([v.string(), v.pipe(v.number(), v.finite(), v.transform(String))])), undefined)
const anyId = v.fallback(v.optional(v.union([v.pipe(v.number(), v.finite()), v.string()])), undefined)

const Store = v.fallback(v.optional(v.looseObject({ first_cate_id: anyId })), undefined)
const Merchant = v.fallback(v.optional(v.looseObject({ mobile: anyText, store: Store })), undefined)

/**
 * A session record: non-empty text `authKey` and `sessionId`; the merchant's record under
 * `userInfo` is read leniently (a field of the wrong type reads as absent). Other fields stay.
 */
export const SessionSchema = v.looseObject({ authKey: nonEmpty, sessionId: nonEmpty, userInfo: Merchant })

export type SessionRecord = v.InferOutput<typeof SessionSchema>

/** The record if it is a session record, else undefined (signed out). */
export function checkSession(raw: unknown): SessionRecord | undefined {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return undefined
  const r = v.safeParse(SessionSchema, raw)
  return r.success ? r.output : undefined
}
