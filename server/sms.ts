import { randomBytes } from 'node:crypto'
import type { DB } from './db/open'
import { BizError, Code } from './http/envelope'
import { digits, sameDigest, sha256 } from './security'

export const SMS_INTERVAL_MS = 60_000
export const SMS_TTL_MS = 5 * 60_000
export const SMS_MAX_ATTEMPTS = 5

interface CodeRow {
  id: number
  salt: string
  code_hash: string
  created_at: number
  expires_at: number
  attempts: number
  used_at: number | null
}

export interface SmsOptions {
  db: DB
  now: () => number
  /** Fixed code (DEV_SMS_CODE) or undefined for random ones. */
  fixedCode?: string
  /** Where a sent code is written: this backend's stand-in for the SMS gateway. */
  sink: (line: string) => void
}

/**
 * SMS verification codes. The codes are kept only as salted digests; the one place a code
 * appears in clear is the sink, which stands in for the message to the phone.
 */
export class Sms {
  constructor(private readonly o: SmsOptions) {}

  send(mobile: string): { expiresIn: number } {
    const { db, now } = this.o
    const t = now()
    const last = db
      .prepare('SELECT created_at FROM sms_codes WHERE mobile = ? ORDER BY created_at DESC, id DESC LIMIT 1')
      .get(mobile) as { created_at: number } | undefined
    if (last && t - last.created_at < SMS_INTERVAL_MS) {
      const wait = Math.ceil((SMS_INTERVAL_MS - (t - last.created_at)) / 1000)
      throw new BizError(Code.tooMany, `验证码发送过于频繁，请${wait}秒后再试`)
    }
    const code = this.o.fixedCode ?? digits(6)
    const salt = randomBytes(16).toString('hex')
    db.transaction(() => {
      // only the newest code of a number is good
      db.prepare('UPDATE sms_codes SET used_at = ? WHERE mobile = ? AND used_at IS NULL').run(t, mobile)
      db.prepare(
        'INSERT INTO sms_codes (mobile, salt, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
      ).run(mobile, salt, sha256(salt + code), t, t + SMS_TTL_MS)
    })()
    this.o.sink(`[sms] ${mobile} 验证码 ${code}（${SMS_TTL_MS / 60_000}分钟内有效）`)
    return { expiresIn: SMS_TTL_MS / 1000 }
  }

  /** Checks and uses up the newest code of the number; throws a business error otherwise. */
  consume(mobile: string, code: string): void {
    const { db, now } = this.o
    const t = now()
    const row = db
      .prepare('SELECT * FROM sms_codes WHERE mobile = ? ORDER BY created_at DESC, id DESC LIMIT 1')
      .get(mobile) as CodeRow | undefined
    if (!row || row.used_at !== null) throw new BizError(Code.invalid, '验证码无效，请重新获取')
    if (t >= row.expires_at) throw new BizError(Code.invalid, '验证码已过期，请重新获取')
    if (!sameDigest(row.code_hash, sha256(row.salt + code))) {
      const attempts = row.attempts + 1
      const burnt = attempts >= SMS_MAX_ATTEMPTS
      db.prepare('UPDATE sms_codes SET attempts = ?, used_at = ? WHERE id = ?').run(attempts, burnt ? t : null, row.id)
      throw new BizError(Code.invalid, burnt ? '验证码错误次数过多，请重新获取' : '验证码错误')
    }
    db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ?').run(t, row.id)
  }

  /** Forgets every code and send time (after a reset of the demo data). */
  clear(): void {
    this.o.db.prepare('DELETE FROM sms_codes').run()
  }
}
