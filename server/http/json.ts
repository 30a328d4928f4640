// JSON from outside, bounded before JSON.parse sees it: a deep or wide text is refused after one
// cheap pass instead of costing a full parse, and keys that could reach a prototype are dropped.

/** Nesting the app never comes near (its deepest body is a record in a record). */
export const MAX_DEPTH = 16
/** Object members and array elements in one text, counted over all levels. */
export const MAX_ENTRIES = 1000

export const NOT_JSON = '请求数据格式错误'
export const TOO_DEEP = '请求数据层级过多'
export const TOO_MANY_ENTRIES = '请求数据项过多'

// JSON keys that could reach an object's prototype if a body were ever merged
const PROTO_KEYS = new Set(['__proto__', 'constructor', 'prototype'])

/**
 * One pass over the text: the first bound it breaks, and whether a key could name a prototype
 * (so that only then is the parsed value walked). Strings are skipped, escapes included.
 */
function scan(raw: string, maxDepth: number, maxEntries: number): { fault?: string; protoKeys: boolean } {
  let depth = 0
  let entries = 0
  let protoKeys = false
  for (let i = 0; i < raw.length; i++) {
    const c = raw.charCodeAt(i)
    if (c === 0x22 /* " */) {
      const start = i + 1
      let escaped = false
      for (i = start; i < raw.length; i++) {
        const d = raw.charCodeAt(i)
        if (d === 0x5c /* \ */) {
          escaped = true
          i++
        } else if (d === 0x22) break
      }
      // an escaped text may spell a prototype key; a plain one is checked as it stands
      if (!protoKeys && (escaped || PROTO_KEYS.has(raw.slice(start, i)))) protoKeys = true
    } else if (c === 0x7b /* { */ || c === 0x5b /* [ */) {
      if (++depth > maxDepth) return { fault: TOO_DEEP, protoKeys }
      if (++entries > maxEntries) return { fault: TOO_MANY_ENTRIES, protoKeys }
    } else if (c === 0x7d /* } */ || c === 0x5d /* ] */) {
      depth--
    } else if (c === 0x2c /* , */) {
      if (++entries > maxEntries) return { fault: TOO_MANY_ENTRIES, protoKeys }
    }
  }
  return { protoKeys }
}

function dropProtoKeys(value: unknown): void {
  if (value === null || typeof value !== 'object') return
  if (Array.isArray(value)) {
    for (const v of value) dropProtoKeys(v)
    return
  }
  const rec = value as Record<string, unknown>
  for (const key of Object.keys(rec)) {
    if (PROTO_KEYS.has(key)) delete rec[key]
    else dropProtoKeys(rec[key])
  }
}

/** The value of a JSON text, or why it is refused. Callers bound the text's length themselves. */
export function parseJson(raw: string, bounds: { maxDepth?: number; maxEntries?: number } = {}): { value: unknown } | { fault: string } {
  const { fault, protoKeys } = scan(raw, bounds.maxDepth ?? MAX_DEPTH, bounds.maxEntries ?? MAX_ENTRIES)
  if (fault) return { fault }
  let value: unknown
  try {
    value = JSON.parse(raw)
  } catch {
    return { fault: NOT_JSON }
  }
  if (protoKeys) dropProtoKeys(value)
  return { value }
}
