// Reply schemas: what a page reads from a backend reply, checked where the data enters the app.
// Fields are lenient (a value of the wrong type reads as absent, so a page shows its empty value,
// never the text of an object); the essential shape of a reply is strict (a wrong one is the
// server error, and the call rejects like any failed call so that guards are freed).
import * as v from 'valibot'
import { SERVER_ERROR } from '../static/utils/request'
import { toast } from '../static/utils/toast'

export { v }

/** The essential shape of a reply was wrong; the server error toast has been shown. */
export class ReplyError extends Error {
  constructor(readonly issues: readonly v.BaseIssue<unknown>[]) {
    super('reply does not match its schema')
  }
}

const DECIMAL = /^-?\d+(\.\d+)?$/

/** A text field: a string, or a finite number written as text; anything else reads as absent. */
export const text = () =>
  v.fallback(
    v.optional(
      v.union([
        v.string(),
        v.pipe(
          v.number(),
          v.finite(),
          v.transform((n) => String(n)),
        ),
      ]),
    ),
    undefined,
  )

/** A number field: a finite number, or a text holding a decimal number; anything else reads as absent. */
export const num = () =>
  v.fallback(
    v.optional(
      v.union([
        v.pipe(v.number(), v.finite()),
        v.pipe(
          v.string(),
          v.trim(),
          v.regex(DECIMAL),
          v.transform((s) => Number(s)),
          // a decimal of more than 308 digits reads as Infinity: as absent as any other non-number
          v.finite(),
        ),
      ]),
    ),
    undefined,
  )

/** A nested record whose fields are lenient; anything but an object reads as absent. */
export const rec = <E extends v.ObjectEntries>(entries: E) =>
  v.pipe(
    v.optional(v.unknown()),
    v.transform((input): v.InferOutput<v.ObjectSchema<E, undefined>> | undefined => {
      if (!isRecord(input)) return undefined
      const r = v.safeParse(v.object(entries), input)
      return r.success ? r.output : undefined
    }),
  )

/** A plain record: arrays, null and primitives are not. */
export function isRecord(x: unknown): x is Record<string, unknown> {
  return typeof x === 'object' && x !== null && !Array.isArray(x)
}

/**
 * The `data` of a reply that is one record: absent or null reads as an empty record (every field
 * absent); anything but a record (a list, a text) is a wrong essential shape, the server error.
 */
export const record = <E extends v.ObjectEntries>(entries: E) =>
  v.pipe(
    v.nullish(v.custom<Record<string, unknown>>(isRecord, 'not a record')),
    v.transform((input) => v.parse(v.object(entries), input ?? {})),
  )

/** A list: anything but an array reads as empty; entries that are not records are dropped. */
export const list = <E extends v.ObjectEntries>(entries: E) =>
  v.fallback(
    v.pipe(
      v.optional(v.array(v.unknown()), []),
      v.transform((items) =>
        items.flatMap((item) => {
          if (!isRecord(item)) return []
          const r = v.safeParse(v.object(entries), item)
          return r.success ? [r.output] : []
        }),
      ),
    ),
    [],
  )

/** A list of texts (picture addresses and the like): entries of another type are dropped. */
export const texts = () =>
  v.fallback(
    v.pipe(
      v.optional(v.array(v.unknown()), []),
      v.transform((items) => items.flatMap((i) => (typeof i === 'string' ? [i] : typeof i === 'number' && Number.isFinite(i) ? [String(i)] : []))),
    ),
    [],
  )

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

export type Reply<S extends v.GenericSchema> = v.InferOutput<S>
