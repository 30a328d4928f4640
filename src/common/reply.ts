// Reply schemas: what a page reads from a backend reply, checked where the data enters the app.
// Fields are lenient (a value of the wrong type reads as absent, so a page shows its empty value,
// never the text of an object); the essential shape of a reply is strict (a wrong one is the
// server error, and the call rejects like any failed call so that guards are freed).
import { v } from './replyFields'
import { SERVER_ERROR } from '../static/utils/request'
import { toast } from '../static/utils/toast'

export * from './replyFields'

/** The essential shape of a reply was wrong; the server error toast has been shown. */
export class ReplyError extends Error {
  constructor(readonly issues: readonly v.BaseIssue<unknown>[]) {
    super('reply does not match its schema')
  }
}

/**
 * Reads a reply's `data` through its schema. A reply whose essential shape is wrong shows the
 * server error and throws a ReplyError (inside a `.then`, the call rejects).
 */
export function readReply<S extends v.GenericSchema>(schema: S, data: unknown): v.InferOutput<S> {
  const r = v.safeParse(schema, data)
  if (r.success) return r.output
  toast(SERVER_ERROR)
  throw new ReplyError(r.issues)
}

/** `group.post(…).then(reply(Schema))`: the continuation receives the checked `data`. */
export const reply =
  <S extends v.GenericSchema>(schema: S) =>
  (envelope: { data?: unknown }): v.InferOutput<S> =>
    readReply(schema, envelope.data)
