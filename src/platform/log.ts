// The app logs to the debug console only. Records are passed through `redact` so that
// credentials, passwords and SMS codes never reach a log.

const SECRET_KEYS = /^(authkey|sessionid|pwd|password|newpassword|sms_?code|token)$/i

export function redact(value: unknown, depth = 0): unknown {
  if (depth > 6 || value === null || typeof value !== 'object') return value
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1))
  const record = value as Record<string, unknown>
  // `code` is an SMS code in a request, but the outcome in a reply envelope (which has `msg`)
  const codeIsSecret = !('msg' in record)
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(record)) {
    const secret = SECRET_KEYS.test(k) || (k === 'code' && codeIsSecret)
    out[k] = secret ? '[redacted]' : redact(v, depth + 1)
  }
  return out
}

export const log = {
  info(message: string, detail?: unknown): void {
    console.info(`[quova] ${message}`, ...(detail === undefined ? [] : [redact(detail)]))
  },
  warn(message: string, detail?: unknown): void {
    console.warn(`[quova] ${message}`, ...(detail === undefined ? [] : [redact(detail)]))
  },
  error(message: string, detail?: unknown): void {
    console.error(`[quova] ${message}`, ...(detail === undefined ? [] : [redact(detail)]))
  },
}
