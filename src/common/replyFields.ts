// The field readers of reply schemas: what a page reads from a backend reply. Fields are lenient
// (a value of the wrong type reads as absent, so a page shows its empty value, never the text of an
// object). Pure valibot, no platform: the development backend type-checks its replies against the
// schemas built from these (`Sent`).
import * as v from 'valibot'

export { v }

/** What a reader takes, for the contract check, which cannot see through a transform. */
export type FieldShape = { kind: 'text' | 'num' | 'texts' } | { kind: 'rec' | 'record' | 'list' | 'listData'; entries: v.ObjectEntries }

const shapes = new WeakMap<object, FieldShape>()

function tag<S extends object>(shape: FieldShape, schema: S): S {
  shapes.set(schema, shape)
  return schema
}

/** The shape of a schema made by one of these readers; undefined for any other schema. */
export const shapeOf = (schema: object): FieldShape | undefined => shapes.get(schema)

const DECIMAL = /^-?\d+(\.\d+)?$/

/** A text field: a string, or a finite number written as text; anything else reads as absent. */
export const text = () =>
  tag(
    { kind: 'text' },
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
    ),
  )

/** A number field: a finite number, or a text holding a decimal number; anything else reads as absent. */
export const num = () =>
  tag(
    { kind: 'num' },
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
    ),
  )

/** A nested record whose fields are lenient; anything but an object reads as absent. */
export const rec = <E extends v.ObjectEntries>(entries: E) =>
  tag(
    { kind: 'rec', entries },
    v.pipe(
      v.optional(v.unknown()),
      v.transform((input): v.InferOutput<v.ObjectSchema<E, undefined>> | undefined => {
        if (!isRecord(input)) return undefined
        const r = v.safeParse(v.object(entries), input)
        return r.success ? r.output : undefined
      }),
    ),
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
  tag(
    { kind: 'record', entries },
    v.pipe(
      v.nullish(v.custom<Record<string, unknown>>(isRecord, 'not a record')),
      v.transform((input) => v.parse(v.object(entries), input ?? {})),
    ),
  )

/** A list: anything but an array reads as empty; entries that are not records are dropped. */
export const list = <E extends v.ObjectEntries>(entries: E) =>
  tag(
    { kind: 'list', entries },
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
    ),
  )

/** A list of texts (picture addresses and the like): entries of another type are dropped. */
export const texts = () =>
  tag(
    { kind: 'texts' },
    v.fallback(
      v.pipe(
        v.optional(v.array(v.unknown()), []),
        v.transform((items) => items.flatMap((i) => (typeof i === 'string' ? [i] : typeof i === 'number' && Number.isFinite(i) ? [String(i)] : []))),
      ),
      [],
    ),
  )

/**
 * `data` that is itself a list of records: anything but an array is a wrong essential shape (the
 * server error); entries that are not records are dropped.
 */
export const listData = <E extends v.ObjectEntries>(entries: E) =>
  tag(
    { kind: 'listData', entries },
    v.pipe(
      v.array(v.unknown()),
      v.transform((items) => v.parse(list(entries), items)),
    ),
  )

/**
 * Marks a schema that reads its input as `entries` behind a transform of its own (a record kept
 * whole, a check of its own), so that the contract check can follow it.
 */
export const readsAs = <S extends v.GenericSchema>(entries: v.ObjectEntries, schema: S): S => tag({ kind: 'rec', entries }, schema)

export type Reply<S extends v.GenericSchema> = v.InferOutput<S>

/**
 * What a backend sends for schema S: every field the schema reads, of a type its reader takes (a
 * text or a number; null, as absent, where a column may be empty); a nested record may be left
 * out or sent empty, since the reader shows it empty; fields the app does not read may be added.
 * The development backend types its replies with it, so a field renamed or sent as a list or a
 * record on one side fails the type check.
 */
export type Sent<S extends v.GenericSchema> = Wire<v.InferOutput<S>>

type Wire<T> = T extends string | number
  ? string | number | null
  : T extends boolean
    ? T
    : T extends readonly (infer E)[]
      ? readonly Wire<E>[]
      : T extends object
        ? WireRecord<T>
        : T

type IsRecord<T> = T extends readonly unknown[] ? false : T extends object ? true : false

/** A record left empty: `{}`, or one whose fields are all absent. */
type Empty = { [field: string]: never }

// index signatures of the app's types (a profile kept whole) say nothing of what is sent
type Named<K> = string extends K ? never : number extends K ? never : K

type WireRecord<T> = {
  [K in keyof T as IsRecord<NonNullable<T[K]>> extends true ? Named<K> : never]+?: Wire<NonNullable<T[K]>> | Empty
} & {
  [K in keyof T as IsRecord<NonNullable<T[K]>> extends true ? never : Named<K>]-?: Wire<NonNullable<T[K]>>
} & { [extra: string]: unknown }
