import { randomBytes } from 'node:crypto'
import type { DB } from './db/open'
import { BizError, Code } from './http/envelope'
import { digits, sameDigest, sha256 } from './security'

export const SMS_INTERVAL_MS = 60_000
export const SMS_TTL_MS = 5 * 60_000
/** Wrong codes from the client that asked for the code before it is burnt. */
export const SMS_MAX_ATTEMPTS = 5
/** Wrong codes another client may type for one code, and all other clients together. */
export const SMS_FOREIGN_PER_CLIENT = 5
export const SMS_FOREIGN_TOTAL = 10

const TOO_MANY_WRONG = '验证码错误次数过多，请重新获取'

interface CodeRow {
  id: number
  client: string
  salt: string
  code_hash: string
  created_at: number
  expires_at: number
  attempts: number
  foreign_attempts: number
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
 *
 * A code belongs first of all to the client (remote address) that asked for it: another client's
 * sends neither hold it back nor replace it, and another client's wrong guesses do not burn it.
 * A client that asked for none may still use the number's newest code (a phone that changed
 * network), within a few wrong guesses per client and per code, which keeps guessing hopeless.
 */
export class Sms {
  constructor(private readonly o: SmsOptions) {}

  send(mobile: string, client: string): { expiresIn: number } {
    const { db, now } = this.o
    const t = now()
    const last = db
      .prepare('SELECT created_at FROM sms_codes WHERE mobile = ? AND client = ? ORDER BY created_at DESC, id DESC LIMIT 1')
      .get(mobile, client) as { created_at: number } | undefined
    if (last && t - last.created_at < SMS_INTERVAL_MS) {
      const wait = Math.ceil((SMS_INTERVAL_MS - (t - last.created_at)) / 1000)
      throw new BizError(Code.tooMany, `验证码发送过于频繁，请${wait}秒后再试`)
    }
    const code = this.o.fixedCode ?? digits(6)
    const salt = randomBytes(16).toString('hex')
    db.transaction(() => {
      // only the newest code a client asked for is good
      db.prepare('UPDATE sms_codes SET used_at = ? WHERE mobile = ? AND client = ? AND used_at IS NULL').run(t, mobile, client)
      db.prepare(
        'INSERT INTO sms_codes (mobile, client, salt, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(mobile, client, salt, sha256(salt + code), t, t + SMS_TTL_MS)
    })()
    this.o.sink(`[sms] ${mobile} 验证码 ${code}（${SMS_TTL_MS / 60_000}分钟内有效）`)
    return { expiresIn: SMS_TTL_MS / 1000 }
  }

  /**
   * Checks and uses up a code of the number: the newest one the client asked for while it is
   * good, else the number's newest good one; throws a business error otherwise.
   */
  consume(mobile: string, code: string, client: string): void {
    const { db, now } = this.o
    const t = now()
    const own = db
      .prepare('SELECT * FROM sms_codes WHERE mobile = ? AND client = ? ORDER BY created_at DESC, id DESC LIMIT 1')
      .get(mobile, client) as CodeRow | undefined
    const live = (r: CodeRow | undefined): r is CodeRow => r !== undefined && r.used_at === null && t < r.expires_at
    const row = live(own)
      ? own
      : (db
          .prepare('SELECT * FROM sms_codes WHERE mobile = ? AND used_at IS NULL AND expires_at > ? ORDER BY created_at DESC, id DESC LIMIT 1')
          .get(mobile, t) as CodeRow | undefined)
    if (!row) {
      const seen = own ?? (db.prepare('SELECT * FROM sms_codes WHERE mobile = ? ORDER BY created_at DESC, id DESC LIMIT 1').get(mobile) as CodeRow | undefined)
      if (seen && seen.used_at === null) throw new BizError(Code.invalid, '验证码已过期，请重新获取')
      throw new BizError(Code.invalid, '验证码无效，请重新获取')
    }
    const right = sameDigest(row.code_hash, sha256(row.salt + code))

    if (row.client === client) {
      if (!right) {
        const attempts = row.attempts + 1
        const burnt = attempts >= SMS_MAX_ATTEMPTS
        db.prepare('UPDATE sms_codes SET attempts = ?, used_at = ? WHERE id = ?').run(attempts, burnt ? t : null, row.id)
        throw new BizError(Code.invalid, burnt ? TOO_MANY_WRONG : '验证码错误')
      }
    } else {
      const tried = (db.prepare('SELECT attempts FROM sms_code_tries WHERE code_id = ? AND client = ?').get(row.id, client) as { attempts: number } | undefined)?.attempts ?? 0
      // past these even the right code is refused to this client; the asking client keeps it
      if (tried >= SMS_FOREIGN_PER_CLIENT || row.foreign_attempts >= SMS_FOREIGN_TOTAL) throw new BizError(Code.invalid, TOO_MANY_WRONG)
      if (!right) {
        db.transaction(() => {
          db.prepare(
            'INSERT INTO sms_code_tries (code_id, client, attempts) VALUES (?, ?, 1) ON CONFLICT (code_id, client) DO UPDATE SET attempts = attempts + 1',
          ).run(row.id, client)
          db.prepare('UPDATE sms_codes SET foreign_attempts = foreign_attempts + 1 WHERE id = ?').run(row.id)
        })()
        const spent = tried + 1 >= SMS_FOREIGN_PER_CLIENT || row.foreign_attempts + 1 >= SMS_FOREIGN_TOTAL
        throw new BizError(Code.invalid, spent ? TOO_MANY_WRONG : '验证码错误')
      }
    }
    db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ?').run(t, row.id)
  }

  /** Forgets every code and send time (after a reset of the demo data). */
  clear(): void {
    this.o.db.prepare('DELETE FROM sms_codes').run()
  }
}
