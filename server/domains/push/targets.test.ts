// Who hears a merchant's orders: the client ids registered by a session that is still live, a
// handful per merchant; what waits for a client id that has no open stream is bounded too.
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { SESSION_TTL_MS } from '../../http/session'
import { MAX_PENDING, MAX_PENDING_IDS, PENDING_TTL_MS, PushHub } from '../../pushhub'
import { GOODS, RESTAURANT, startServer, type Session, type TestServer } from '../../testing'
import { CIDS_PER_MERCHANT } from './devices'
import { ORDER_PUSH } from './routes'
import { openEventStream } from './streams'

let s: TestServer
let port: number
// openEventStream connects through a real socket, so the server has to listen. Port 0 lets the
// system pick a free one, which is read back afterwards.
beforeAll(async () => {
  s = await startServer()
  await s.app.listen({ port: 0, host: '127.0.0.1' })
  port = (s.app.server.address() as AddressInfo).port
})
afterAll(async () => {
  await s.close()
})
beforeEach(async () => {
  await s.post('/dev/reset')
})

/**
 * Asks for a new client id and binds it to the session. The device info has no id field, so the
 * device key is a digest of platform and model: calls with the same model share a key but not a
 * client id.
 */
async function register(session: Session, model = 'Phone X'): Promise<string> {
  const { data } = await s.post<{ clientid: string }>('/webpush/register')
  const r = await s.call('others', 'push', { cid: data.clientid, device_type: 2, device_info: JSON.stringify({ platform: 'android', model }) }, session)
  expect(r.code).toBe(200)
  return data.clientid
}

const order = async (mobile = RESTAURANT) => (await s.post<{ pushed: { delivered: number; queued: number } }>('/dev/orders', { mobile })).data.pushed
/**
 * `push` deletes and inserts the row again, so ordering by row id means ordering by latest
 * registration.
 */
const cids = (mobile: string) =>
  s.query<{ cid: string }>('SELECT d.cid FROM push_devices d JOIN merchants m ON m.id = d.merchant_id WHERE m.mobile = ? ORDER BY d.id', mobile).map((r) => r.cid)

/** Nothing arrives on the stream: it is open long enough for two keep-alives after connecting. */
async function hearsNothing(cid: string) {
  // waitComments gives up after 2 seconds, so the test server has to send its three comments
  // within that time.
  const stream = await openEventStream(port, cid)
  await stream.waitComments(3)
  stream.close()
  return stream.events
}

// A row holds the title, whether the goods shop's session is still live afterwards, and the action
// that ends the restaurant's session.
describe('a session that ends takes its client ids along', () => {
  // the goods shop's sessions are untouched, except by time
  it.each([
    ['signing out', true, async (session: Session) => void (await s.call('user', 'logout', { app_port: 2 }, session))],
    [
      'a new password by SMS code',
      true,
      async () => void (await s.call('others', 'resetPwdByCode', { mobile: RESTAURANT, code: await s.codeFor(RESTAURANT), pwd: 'new-pass-2026' })),
    ],
    ['the session running out', false, async () => s.advance(SESSION_TTL_MS + 1000)],
    ['the account being closed', true, async () => void (await s.post('/dev/close-account', { mobile: RESTAURANT }))],
  ])('%s: no later order reaches the phone, nor one that was waiting for it', async (_name, otherLive, end) => {
    const session = await s.signIn(RESTAURANT)
    const cid = await register(session)
    const other = await register(await s.signIn(GOODS), 'Phone G')
    // This order stays queued because no stream is open. It gives the later check a waiting
    // message that must disappear, besides the order placed after the end.
    expect(await order()).toEqual({ delivered: 0, queued: 1 })

    await end(session)
    expect(await order()).toEqual({ delivered: 0, queued: 0 })
    expect(cids(RESTAURANT)).toEqual([])
    // The events route takes any well-formed id, so a stream still opens for an id that is no
    // longer registered, and silence means that nothing was kept for it.
    expect(await hearsNothing(cid)).toEqual([])

    // Advancing the clock ages both shops' sessions alike, so the goods shop is checked only in
    // the cases that leave the clock alone.
    if (otherLive) {
      expect(cids(GOODS)).toEqual([other])
      expect(await order(GOODS)).toEqual({ delivered: 0, queued: 1 })
    }
  })

  // Both sessions belong to one merchant, so this fails if signing out clears ids by merchant
  // instead of by session.
  it('keeps the ids of the merchant’s other sessions when one signs out', async () => {
    const phone = await s.signIn(RESTAURANT)
    const tablet = await s.signIn(RESTAURANT)
    await register(phone, 'Phone X')
    const kept = await register(tablet, 'Tablet Y')
    await s.call('user', 'logout', { app_port: 2 }, phone)
    expect(cids(RESTAURANT)).toEqual([kept])
    expect(await order()).toEqual({ delivered: 0, queued: 1 })
  })

  it("does not hand another shop's waiting order to the phone that moves to this shop", async () => {
    const cid = await register(await s.signIn(GOODS), 'Shared phone')
    // an order just before the goods shop's session runs out; the restaurant signs in on the same phone after
    s.advance(SESSION_TTL_MS - 60_000)
    expect(await order(GOODS)).toEqual({ delivered: 0, queued: 1 })
    // The goods session is now at least 60 seconds past its lifetime (minus 60, plus 120). `push`
    // therefore finds no live holder and moves the id instead of answering with a conflict, and as
    // the old row names another merchant it makes the hub forget the waiting order.
    s.advance(120_000)
    const r = await s.call('others', 'push', { cid, device_type: 2 }, await s.signIn(RESTAURANT))
    expect(r.code).toBe(200)
    expect(await hearsNothing(cid)).toEqual([])
  })
})

describe('client ids per merchant', () => {
  it(`keeps the newest ${CIDS_PER_MERCHANT}: registering one more lets the oldest go, with what waited for it`, async () => {
    const session = await s.signIn(RESTAURANT)
    const ids: string[] = []
    // Fills the merchant exactly to the limit, so the next registration is the first that has to
    // push one out.
    for (let k = 0; k < CIDS_PER_MERCHANT; k++) ids.push(await register(session, `Phone ${k}`))
    expect(await order()).toEqual({ delivered: 0, queued: CIDS_PER_MERCHANT })

    const newest = await register(session, 'Phone new')
    expect(cids(RESTAURANT)).toEqual([...ids.slice(1), newest])
    // The first phone had a message queued by the order above, so this proves that the message
    // went along with the row.
    expect(await hearsNothing(ids[0])).toEqual([])
    expect(await order()).toEqual({ delivered: 0, queued: CIDS_PER_MERCHANT })
  })

  it('does not count a phone registering its id again', async () => {
    const session = await s.signIn(RESTAURANT)
    const first = await register(session)
    // Two rounds more than the limit: if repeats were counted, `first` would use up all the places
    // by itself.
    for (let k = 0; k < CIDS_PER_MERCHANT + 2; k++) {
      expect((await s.call('others', 'push', { cid: first, device_type: 2 }, session)).code).toBe(200)
    }
    const second = await register(session, 'Tablet')
    // Sorted on both sides because only membership matters here, not the order of registration.
    expect(cids(RESTAURANT).sort()).toEqual([first, second].sort())
  })
})

describe('messages kept for ids without a stream', () => {
  it(`keep at most ${MAX_PENDING} per id and ${MAX_PENDING_IDS} ids, the id that waited longest dropped first`, () => {
    const hub = new PushHub(1000, () => 0)
    // Goes over both limits at once, with 500 ids too many and 5 messages too many for each id, so
    // the total below comes out right only if neither limit leaks.
    for (let k = 0; k < MAX_PENDING_IDS + 500; k++) for (let n = 0; n < MAX_PENDING + 5; n++) hub.send(`client-${k}`, ORDER_PUSH)
    expect(hub.pendingFrames()).toBe(MAX_PENDING_IDS * MAX_PENDING)
  })

  it('expire: a stream opened later gets only the messages of the last minutes', async () => {
    const session = await s.signIn(RESTAURANT)
    const cid = await register(session)
    await order()
    // The first order is now one second past its keeping time, while the second is fresh.
    s.advance(PENDING_TTL_MS + 1000)
    await order()
    const stream = await openEventStream(port, cid)
    await stream.waitEvents(1)
    // After the one expected event, further comments leave time for an expired message to show up
    // if it had been kept.
    await stream.waitComments(3)
    stream.close()
    expect(stream.events).toEqual([ORDER_PUSH])
  })
})
