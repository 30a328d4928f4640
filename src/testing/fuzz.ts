// Hostile backend replies for property-based tests: seeded generators of what a faulty or
// malicious backend could send, delivered through the app's real web transport (JSON text parsed
// the way the browser build parses it) on the memory platform.
import fc from 'fast-check'
import { createWebHttp, parseBody } from '../platform/web/http'
import type { MemoryPlatform } from './platform'

/**
 * Runs per seed: the count in the environment variable `name` (`npm run fuzz` sets them), else a
 * quick count for the unit run.
 */
export function fuzzRuns(quick: number, name = 'FUZZ_RUNS'): number {
  const n = Number(process.env[name])
  return Number.isInteger(n) && n > 0 ? n : quick
}

/** Replies delivered, by property, for the summary `npm run fuzz` prints. */
export const delivered = new Map<string, number>()

export function countReplies(key: string, n: number): void {
  delivered.set(key, (delivered.get(key) ?? 0) + n)
}

/** Prints the replies each property received (only when a fuzz count was asked for). */
export function printFuzzSummary(): void {
  if (!process.env.FUZZ_RUNS && !process.env.FUZZ_PAGE_RUNS) return
  for (const [key, n] of delivered) process.stderr.write(`[fuzz] ${key}: ${n} replies\n`)
}

/** The seeds to run: `FUZZ_SEEDS=1,2,3`, else one fixed seed so the unit run is repeatable. */
export function fuzzSeeds(): number[] {
  const list = (process.env.FUZZ_SEEDS ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => /^\d+$/.test(s))
    .map(Number)
  return list.length ? list : [20261223]
}

/** Values that broke or nearly broke something once: texts that look like numbers, codes or nothing. */
const tricky = fc.constantFrom(
  '',
  ' ',
  '\u200b\u200d',
  '\u0000\u001b',
  'undefined',
  'null',
  'NaN',
  '[object Object]',
  '0x190',
  '4.02e2',
  '2e2',
  '200',
  '400',
  '402',
  '10',
  '20',
  '-1',
  '1.5',
  '😀',
  // a decimal text beyond the largest double, and a lone surrogate (no UTF-8 form)
  '9'.repeat(309),
  '5\ud800',
)

/** Any JSON value, with the tricky texts and the keys that shadow object methods. */
export const hostileValue: fc.Arbitrary<unknown> = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.string(),
    tricky,
    fc.integer(),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.boolean(),
    fc.constant(null),
    fc.array(tie('value'), { maxLength: 3 }),
    fc.dictionary(fc.oneof(fc.string({ maxLength: 6 }), fc.constantFrom('toString', 'valueOf', 'constructor')), tie('value'), {
      maxKeys: 3,
    }),
  ),
})).value

function isRecord(x: unknown): x is Record<string, unknown> {
  return typeof x === 'object' && x !== null && !Array.isArray(x)
}

/**
 * Values near `sample` (a well-formed reply's data): each field kept, dropped or replaced by a
 * hostile value, lists of any length, now and then the whole value replaced.
 */
export function around(sample: unknown): fc.Arbitrary<unknown> {
  if (Array.isArray(sample)) {
    const item = sample.length ? around(sample[0]) : hostileValue
    return fc.oneof({ weight: 1, arbitrary: hostileValue }, { weight: 4, arbitrary: fc.array(item, { maxLength: 4 }) })
  }
  if (isRecord(sample)) {
    const fields = Object.fromEntries(Object.entries(sample).map(([k, v]) => [k, around(v)]))
    return fc.oneof({ weight: 1, arbitrary: hostileValue }, { weight: 6, arbitrary: fc.record(fields, { requiredKeys: [] }) })
  }
  return fc.oneof({ weight: 2, arbitrary: fc.constant(sample) }, { weight: 3, arbitrary: hostileValue })
}

/** A reply as it reaches the transport: an HTTP status and the body text. */
export interface FuzzReply {
  status: number
  text: string
}

export const fuzzCode = fc.oneof(
  { weight: 8, arbitrary: fc.constant(200) },
  { weight: 3, arbitrary: fc.constantFrom<unknown>(400, 401, 402, 500, 0, '200', '400', '401', '402', '300') },
  { weight: 2, arbitrary: hostileValue },
)

export const fuzzMsg = fc.oneof(
  { weight: 4, arbitrary: fc.string() },
  { weight: 2, arbitrary: tricky },
  { weight: 1, arbitrary: fc.string({ minLength: 190, maxLength: 400 }) },
  { weight: 2, arbitrary: hostileValue },
)

/** A reply carrying data near `sample`: mostly envelopes, now and then no envelope at all. */
export function replyAround(sample: unknown): fc.Arbitrary<FuzzReply> {
  const envelope = fc
    .record({ code: fuzzCode, msg: fuzzMsg, data: around(sample) }, { requiredKeys: [] })
    .map((body) => JSON.stringify(body))
  const text = fc.oneof(
    { weight: 20, arbitrary: envelope },
    { weight: 1, arbitrary: hostileValue.map((v) => JSON.stringify(v) ?? '') },
    { weight: 1, arbitrary: fc.constantFrom('', '<html>502 Bad Gateway</html>', '{"code":', 'null') },
  )
  const status = fc.oneof({ weight: 12, arbitrary: fc.constant(200) }, { weight: 1, arbitrary: fc.constantFrom(500, 502, 404) })
  return fc.record({ status, text })
}

/**
 * Replaces the memory platform's transport with the web one, answering each path from `replies`
 * (path → what comes back). A path not given answers 404, as the memory transport does.
 */
export function hostileTransport(
  m: MemoryPlatform,
  base: string,
  replies: Record<string, FuzzReply | FuzzReply[]>,
): { sent: string[]; bodies: Array<{ path: string; body: unknown }> } {
  const sent: string[] = []
  const bodies: Array<{ path: string; body: unknown }> = []
  const queues = new Map(Object.entries(replies).map(([p, r]) => [p, Array.isArray(r) ? [...r] : [r]]))
  const fetchImpl = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input)
    const path = url.startsWith(base) ? url.slice(base.length) : url
    sent.push(path)
    bodies.push({ path, body: typeof init?.body === 'string' ? parseBody(init.body) : undefined })
    const queue = queues.get(path)
    const reply = queue ? (queue.length > 1 ? queue.shift()! : queue[0]) : { status: 404, text: 'not found' }
    // the transport reads only the status and the text
    return { status: reply.status, text: async () => reply.text } as unknown as Response
  }) as typeof fetch
  m.platform.http = createWebHttp(fetchImpl, () => Promise.resolve())
  return { sent, bodies }
}

/** Whether the request client completes a call given this reply (it never does for 400, 401 and a 402 away from home). */
export function completes(reply: FuzzReply): boolean {
  const body = parseBody(reply.text)
  if (reply.status !== 200 || typeof body !== 'object' || body === null || Array.isArray(body) || !('code' in body)) return true
  const code = (body as { code: unknown }).code
  const n = typeof code === 'number' ? code : typeof code === 'string' && /^\d+$/.test(code) ? Number(code) : NaN
  return n !== 400 && n !== 401 && n !== 402
}

/** Texts a merchant must never read: what a program prints for a value it could not show. */
export const GARBAGE = /\[object |\bundefined\b|\bNaN\b|\bInfinity\b|Invalid Date/

/** Collects unhandled rejections while `run` runs (they would otherwise fail the whole file, not the case). */
export async function catchUnhandled(run: () => Promise<void>): Promise<unknown[]> {
  const seen: unknown[] = []
  const onRejection = (reason: unknown) => seen.push(reason)
  process.on('unhandledRejection', onRejection)
  try {
    await run()
    // rejections are reported after a turn of the event loop
    await new Promise((r) => setImmediate(r))
  } finally {
    process.off('unhandledRejection', onRejection)
  }
  return seen
}
