// The contract check: reads raw backend replies through the app's reply schemas and notes, field
// by field, what the lenient readers would hide. A field of another type (its fallback taken, a
// list entry that is not a record, a picture address that is not a text) is a fault at once; a
// field that no reply ever holds (left out, or null) is missing. Paths read `list[].user.nickname`.
import { isRecord, shapeOf, v, type FieldShape } from '../common/replyFields'

export interface Coverage {
  /** Fields the check reached, i.e. their record was there. */
  reached: Set<string>
  /** Fields some reply held. */
  present: Set<string>
  /** Fields of another type, each with what was sent. */
  faults: string[]
}

export const newCoverage = (): Coverage => ({ reached: new Set(), present: new Set(), faults: [] })

const TAKEN = Symbol('fallback taken')

const join = (path: string, key: string) => (path ? `${path}.${key}` : key)

function shown(value: unknown): string {
  if (Array.isArray(value)) return `a list ${JSON.stringify(value).slice(0, 60)}`
  if (value === null) return 'null'
  if (typeof value === 'object') return `a record ${JSON.stringify(value).slice(0, 60)}`
  return `${typeof value} ${JSON.stringify(value)}`
}

/** Whether the schema's own fallback would replace `value`: run it with a fallback that says so. */
function fallbackTaken(schema: v.GenericSchema & { fallback?: unknown }, value: unknown): boolean {
  const probe = { ...schema, fallback: () => TAKEN } as v.GenericSchema
  return v.safeParse(probe, value).output === TAKEN
}

function walkEntries(entries: v.ObjectEntries, record: Record<string, unknown>, path: string, cov: Coverage): void {
  for (const [key, schema] of Object.entries(entries)) walk(schema, record[key], join(path, key), cov)
}

function walkShape(shape: FieldShape, schema: v.GenericSchema, value: unknown, path: string, cov: Coverage): void {
  switch (shape.kind) {
    case 'text':
    case 'num':
      if (fallbackTaken(schema, value)) cov.faults.push(`${path}: ${shown(value)} where a ${shape.kind === 'text' ? 'text' : 'number'} is read`)
      return
    case 'texts':
      if (!Array.isArray(value)) cov.faults.push(`${path}: ${shown(value)} where a list of texts is read`)
      else value.forEach((item, i) => {
        if (typeof item !== 'string' && !(typeof item === 'number' && Number.isFinite(item))) cov.faults.push(`${path}[${i}]: ${shown(item)} where a text is read`)
      })
      return
    case 'rec':
    case 'record':
      if (!isRecord(value)) cov.faults.push(`${path || 'data'}: ${shown(value)} where a record is read`)
      else walkEntries(shape.entries, value, path, cov)
      return
    case 'list':
    case 'listData':
      if (!Array.isArray(value)) {
        cov.faults.push(`${path || 'data'}: ${shown(value)} where a list is read`)
        return
      }
      value.forEach((item, i) => {
        if (!isRecord(item)) cov.faults.push(`${path}[${i}]: ${shown(item)} where a record is read`)
        else walkEntries(shape.entries, item, `${path}[]`, cov)
      })
  }
}

type AnySchema = v.GenericSchema & {
  type: string
  fallback?: unknown
  entries?: v.ObjectEntries
  wrapped?: v.GenericSchema
  item?: v.GenericSchema
  items?: v.GenericSchema[]
}

/** Walks `value` (a reply's `data`, or a field of it) through `schema`, noting into `cov`. */
export function walk(schema: v.GenericSchema, value: unknown, path: string, cov: Coverage): void {
  const s = schema as AnySchema
  if (path) cov.reached.add(path)
  const shape = shapeOf(s)
  // null is as absent as a field left out where the reader shows it empty
  const lenient = shape ? shape.kind !== 'listData' : 'fallback' in s || s.type === 'nullish'
  if (value === undefined && (lenient || s.type === 'optional')) return
  if (value === null && lenient) return
  if (path) cov.present.add(path)
  if (shape) return walkShape(shape, s, value, path, cov)
  if ('fallback' in s && fallbackTaken(s, value)) {
    cov.faults.push(`${path || 'data'}: ${shown(value)} does not match what is read`)
    return
  }
  switch (s.type) {
    case 'optional':
    case 'nullish':
      return walk(s.wrapped!, value, path, cov)
    case 'object':
    case 'loose_object':
    case 'strict_object':
      if (!isRecord(value)) cov.faults.push(`${path || 'data'}: ${shown(value)} where a record is read`)
      else walkEntries(s.entries!, value, path, cov)
      return
    case 'array':
      if (!Array.isArray(value)) cov.faults.push(`${path || 'data'}: ${shown(value)} where a list is read`)
      else value.forEach((item) => walk(s.item!, item, `${path}[]`, cov))
      return
    case 'tuple':
      if (!Array.isArray(value)) cov.faults.push(`${path || 'data'}: ${shown(value)} where a list is read`)
      else s.items!.forEach((item, i) => walk(item, value[i], `${path}[${i}]`, cov))
      return
    default:
      if (!v.safeParse(s, value).success) cov.faults.push(`${path || 'data'}: ${shown(value)} does not match what is read`)
  }
}

/** What the replies walked into `cov` got wrong: faults, then fields no reply held (less those `allowed` to be absent). */
export function contractFaults(cov: Coverage, allowed: readonly string[] = []): string[] {
  const missing = [...cov.reached].filter((p) => !cov.present.has(p) && !allowed.includes(p)).map((p) => `${p}: never sent`)
  return [...new Set(cov.faults), ...missing]
}

/** One reply alone: its faults and the fields it lacks. */
export function checkReply(schema: v.GenericSchema, data: unknown, allowed: readonly string[] = []): string[] {
  const cov = newCoverage()
  walk(schema, data, '', cov)
  return contractFaults(cov, allowed)
}
