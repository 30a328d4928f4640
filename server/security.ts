/*
 * Hashes and checks passwords with scrypt, and makes the digests and random texts used for codes
 * and tokens. Each password hash carries its own salt and cost numbers, so checking one needs
 * nothing but the stored text and the password typed.
 */
import { createHash, randomBytes, randomInt, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'

/**
 * New hashes use these numbers; old ones keep verifying after a change, because verifyPassword
 * reads N, r and p from the stored text. N must be a power of two. Memory is about 128 * N * r,
 * here 16 MiB; four times N would pass Node's default limit of 32 MiB.
 */
const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 32 }

function scryptAsync(password: string, salt: Buffer, keylen: number, opts: { N: number; r: number; p: number }): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, keylen, opts, (err, key) => (err ? reject(err) : resolve(key)))
  })
}

function encode(salt: Buffer, key: Buffer): string {
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString('base64')}$${key.toString('base64')}`
}

/** A salted scrypt hash in one text: scrypt$N$r$p$salt$key. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  const { N, r, p, keylen } = SCRYPT
  return encode(salt, await scryptAsync(password, salt, keylen, { N, r, p }))
}

/** The same, synchronously, for seeding. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16)
  const { N, r, p, keylen } = SCRYPT
  return encode(salt, scryptSync(password, salt, keylen, { N, r, p }))
}

export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  if (!stored) return false
  const parts = stored.split('$')
  // Base64 has no `$`, so a well-formed text splits into exactly six parts.
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false
  const [N, r, p] = parts.slice(1, 4).map(Number)
  const salt = Buffer.from(parts[4], 'base64')
  const expected = Buffer.from(parts[5], 'base64')
  if (!N || !r || !p || expected.length === 0) return false
  // Derives as many bytes as were stored, since timingSafeEqual throws on buffers of different
  // length.
  const actual = await scryptAsync(password, salt, expected.length, { N, r, p })
  return timingSafeEqual(actual, expected)
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex')
}

/** Constant-time equality of two hex digests. */
export function sameDigest(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex')
  const y = Buffer.from(b, 'hex')
  // Hex decoding stops at the first bad character, so two malformed digests could both come out
  // empty; the length test keeps them from counting as equal.
  return x.length === y.length && x.length > 0 && timingSafeEqual(x, y)
}

export function token(bytes: number): string {
  return randomBytes(bytes).toString('hex')
}

/** A random text of decimal digits, e.g. an SMS code or a pick-up code. */
export function digits(n: number): string {
  let s = ''
  for (let i = 0; i < n; i++) s += String(randomInt(10))
  return s
}
