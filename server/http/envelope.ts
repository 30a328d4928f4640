// The response envelope and the business errors that travel in it.
import { amountCents, yuanText } from './amount'
import { parseJson } from './json'

export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

export function ok<T>(data: T, msg = '操作成功'): Envelope<T> {
  return { code: 200, msg, data }
}

/** Codes of the envelope. 400-402 mean something to the app's request client; never reuse them. */
export const Code = {
  notSignedIn: 400,
  closed: 402,
  forbidden: 403,
  notFound: 404,
  conflict: 409,
  tooLarge: 413,
  unsupported: 415,
  invalid: 422,
  tooMany: 429,
  internal: 500,
  notBuilt: 501,
} as const

/** A refusal the merchant should read: answered with HTTP 200 and this code and message. */
export class BizError extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly data: unknown = {},
  ) {
    super(message)
    this.name = 'BizError'
  }
}

export const refuse = (code: number, msg: string): never => {
  throw new BizError(code, msg)
}

// ---------------------------------------------------------------- request bodies

export type Body = Record<string, unknown>

/** The request body as a record; anything else is refused. */
export function asBody(raw: unknown): Body {
  if (raw === undefined || raw === null || raw === '') return {}
  if (typeof raw !== 'object' || Array.isArray(raw)) refuse(Code.invalid, '请求数据格式错误')
  return raw as Body
}

/** Asked of any text with characters it cannot keep: broken UTF-16, control characters. */
export const BAD_CHARACTERS = '内容包含无法识别的字符，请删除后重试'

// a surrogate without its other half cannot be stored as UTF-8
const LONE_SURROGATE = /\p{Cs}/u
// zero-width characters and direction controls: invisible, they make two names look alike
const INVISIBLE = /[\u200B-\u200F\u202A-\u202E\u2060-\u2064\u2066-\u2069\u061C\u180E\uFEFF]/g
const CONTROL = /\p{Cc}/u
const CONTROL_BUT_NEWLINE = /(?!\n)\p{Cc}/u

/**
 * The one reader of texts from outside. A name (`kind: 'name'`) is one line: zero-width and
 * direction controls are dropped, any other control character is refused. Free text keeps its
 * newlines (a carriage return becomes one) and refuses every other control character. Both
 * refuse a lone surrogate.
 */
export function cleanText(value: string, kind: 'name' | 'free'): string {
  if (LONE_SURROGATE.test(value)) refuse(Code.invalid, BAD_CHARACTERS)
  if (kind === 'name') {
    const name = value.replace(INVISIBLE, '')
    if (CONTROL.test(name)) refuse(Code.invalid, BAD_CHARACTERS)
    return name
  }
  const free = value.replace(/\r\n?/g, '\n')
  if (CONTROL_BUT_NEWLINE.test(free)) refuse(Code.invalid, BAD_CHARACTERS)
  return free
}

/** A text's length as the pages count it: characters (code points) unless told UTF-16 units. */
export const textLength = (value: string, count: 'characters' | 'utf16' = 'characters') =>
  count === 'utf16' ? value.length : [...value].length

interface TextRule {
  /** Message when the field is missing or empty; omit for an optional field. */
  required?: string
  max?: number
  min?: number
  pattern?: RegExp
  /** Message when the value breaks max/min/pattern. */
  invalid?: string
  /** Passwords keep their blanks: they are part of the secret. */
  trim?: boolean
  /** A name: see cleanText. Free text unless told. */
  name?: boolean
  /** How the page counts `max` and `min`. */
  count?: 'characters' | 'utf16'
}

/** A text field; numbers are accepted and turned into text. Returns '' for an absent optional field. */
export function text(body: Body, key: string, rule: TextRule = {}): string {
  const raw = body[key]
  const bad = rule.invalid ?? `参数${key}格式错误`
  let value: string
  if (raw === undefined || raw === null) value = ''
  else if (typeof raw === 'string') value = cleanText(raw, rule.name ? 'name' : 'free')
  else if (typeof raw === 'number' && Number.isFinite(raw)) value = String(raw)
  else return refuse(Code.invalid, bad)
  if (rule.trim !== false) value = value.trim()
  if (value.trim() === '') {
    if (rule.required) refuse(Code.invalid, rule.required)
    return ''
  }
  if (rule.max !== undefined && textLength(value, rule.count) > rule.max) refuse(Code.invalid, bad)
  if (rule.min !== undefined && textLength(value, rule.count) < rule.min) refuse(Code.invalid, bad)
  if (rule.pattern && !rule.pattern.test(value)) refuse(Code.invalid, bad)
  return value
}

interface IntRule {
  required?: string
  oneOf?: readonly number[]
  min?: number
  max?: number
  invalid?: string
}

/** A whole-number field, given as a number or as a text of digits. Returns undefined when absent and optional. */
export function int(body: Body, key: string, rule: IntRule = {}): number | undefined {
  const raw = body[key]
  const bad = rule.invalid ?? `参数${key}格式错误`
  if (raw === undefined || raw === null || raw === '') {
    if (rule.required) refuse(Code.invalid, rule.required)
    return undefined
  }
  let n: number
  if (typeof raw === 'number') n = raw
  else if (typeof raw === 'string' && /^-?\d{1,15}$/.test(raw.trim())) n = Number(raw.trim())
  else return refuse(Code.invalid, bad)
  if (!Number.isSafeInteger(n)) refuse(Code.invalid, bad)
  if (rule.oneOf && !rule.oneOf.includes(n)) refuse(Code.invalid, bad)
  if (rule.min !== undefined && n < rule.min) refuse(Code.invalid, bad)
  if (rule.max !== undefined && n > rule.max) refuse(Code.invalid, bad)
  return n
}

/**
 * A nested record, or a JSON text holding one (the app sends `device_info` both ways). The text's
 * length is checked before it is parsed (`tooLong`), and its parse is bounded as a body's is.
 */
export function record(body: Body, key: string, rule: { maxLength: number; tooLong: string }): Body | undefined {
  const raw = body[key]
  const bad = `参数${key}格式错误`
  if (raw === undefined || raw === null || raw === '') return undefined
  if (typeof raw === 'object' && !Array.isArray(raw)) {
    // already bounded in depth and entries by the body's parse
    if (JSON.stringify(raw).length > rule.maxLength) refuse(Code.invalid, rule.tooLong)
    return raw as Body
  }
  if (typeof raw !== 'string') return refuse(Code.invalid, bad)
  if (raw.length > rule.maxLength) refuse(Code.invalid, rule.tooLong)
  const parsed = parseJson(raw)
  if ('fault' in parsed) return refuse(Code.invalid, bad)
  const value = parsed.value
  if (!value || typeof value !== 'object' || Array.isArray(value)) return refuse(Code.invalid, bad)
  return value as Body
}

export const MOBILE = /^1[3-9]\d{9}$/

export function mobile(body: Body, key = 'mobile'): string {
  return text(body, key, { required: '请输入手机号', pattern: MOBILE, invalid: '请输入正确的手机号' })
}

/**
 * An amount field in yuan as the app writes it ("12." and ".5" count, at most two decimals),
 * answered as text with two decimals. `digits` bounds the whole part (7 unless told).
 */
export function yuan(body: Body, key: string, rule: { required?: string; invalid: string; digits?: number }): string | undefined {
  const raw = body[key]
  if (raw === undefined || raw === null || (typeof raw === 'string' && raw.trim() === '')) {
    if (rule.required) refuse(Code.invalid, rule.required)
    return undefined
  }
  const c = amountCents(raw, rule.digits ?? 7)
  if (c === undefined) return refuse(Code.invalid, rule.invalid)
  return yuanText(c)
}
