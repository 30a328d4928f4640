// The contract between the app and the development backend: a fresh backend with both demo shops
// answers every read endpoint a page calls, and each reply is read through the schema that page
// uses. A field of another type fails at once; a field the schema reads that no reply of the
// seeded data holds fails as "never sent".
import { describe, expect, it } from 'vitest'
import { startServer, RESTAURANT, GOODS, type Session, type TestServer } from '../../server/testing'
import type { GroupName } from '../../server/catalogue'
import type { GenericSchema } from 'valibot'
import { contractFaults, newCoverage, walk, type Coverage } from '../testing/contract'
import { ActivityDetailReply, ReductionReply } from '../domains/activities/replies'
import { ProtocolReply, VersionReply } from '../domains/agreements/replies'
import { CategoryList } from '../domains/categories/replies'
import { ClaimListReply, CouponListReply, MapEditReply, MerDetailReply } from '../domains/coupons/replies'
import { AccountReply, ChartReply, RecordsReply, ReportReply, SalesReply, WalletDetailReply } from '../domains/finance/replies'
import { CookbookReply } from '../domains/library/replies'
import { OrderListReply } from '../domains/orders/replies'
import { FINISHED, OrderStatus } from '../domains/orders/records'
import { AccountsReply } from '../domains/payout/replies'
import { PrinterListReply } from '../domains/printers/replies'
import { AddPageReply, ItemPage, SearchReply } from '../domains/products/replies'
import { ListType } from '../domains/products/records'
import { ConfigReply, NoticeReply, ApplyReply } from '../domains/settings/replies'
import { ShareDetailReply, ShareItemsReply, ShareReply } from '../domains/shares/replies'
import { IndexReply, InfoReply } from '../domains/store/replies'

type Body = Record<string, unknown>

interface Read {
  /** What the page calls and with what; ids come from the replies read before. */
  entry: [GroupName, string]
  schema: GenericSchema
  bodies: (ids: Ids) => Body[]
}

/** Ids found in the lists, for the detail calls. */
interface Ids {
  items: string[]
  offers: string[]
  activities: string[]
  vouchers: string[]
  envelopes: string[]
  records: string[]
  /** Item names, to search by. */
  names: string[]
  /** The agreement types the backend holds. */
  protocols: number[]
}

const pages = (n: number, body: Body = {}) => Array.from({ length: n }, (_, i) => ({ ...body, page: i + 1, limit: 10 }))
const each = <T>(values: readonly T[], body: (v: T) => Body) => values.map(body)

const ORDER_FILTERS = [OrderStatus.waiting, OrderStatus.accepted, FINISHED].flatMap((status) => [1, 2].map((is_today) => ({ status, is_today })))

// in the order the pages meet them; lists before the details that take their ids
const READS: Read[] = [
  { entry: ['shop', 'index'], schema: IndexReply, bodies: () => [{}] },
  { entry: ['others', 'version'], schema: VersionReply, bodies: () => [{ type: 'IOS' }, { type: 'ANDROID' }] },
  { entry: ['others', 'printerList'], schema: PrinterListReply, bodies: () => [{}] },
  { entry: ['order', 'orderList'], schema: OrderListReply, bodies: () => ORDER_FILTERS.flatMap((f) => pages(4, f)) },
  { entry: ['user', 'info'], schema: InfoReply, bodies: () => [{}] },
  { entry: ['others', 'protocol'], schema: ProtocolReply, bodies: (ids) => each(ids.protocols, (type) => ({ type })) },
  { entry: ['shop', 'category'], schema: CategoryList, bodies: () => [{}] },
  {
    entry: ['shop', 'list'],
    schema: ItemPage,
    bodies: () => Object.values(ListType).flatMap((type) => pages(2, { type, store_dish_cate_id: '' })),
  },
  { entry: ['shop', 'search'], schema: SearchReply, bodies: (ids) => each(ids.names.slice(0, 3), (dish_name) => ({ dish_name, page: 1, limit: 10 })) },
  { entry: ['shop', 'addPage'], schema: AddPageReply, bodies: (ids) => [{}, ...each(ids.items, (dish_id) => ({ dish_id }))] },
  { entry: ['shop', 'cookbook'], schema: CookbookReply, bodies: () => pages(3, { dish_name: '' }) },
  { entry: ['shop', 'configGet'], schema: ConfigReply, bodies: () => [{}] },
  { entry: ['shop', 'notice'], schema: NoticeReply, bodies: () => [{}] },
  { entry: ['user', 'applyGet'], schema: ApplyReply, bodies: () => [{}] },
  { entry: ['shop', 'getStoreAccount'], schema: AccountReply, bodies: () => [{}] },
  { entry: ['shop', 'salesList'], schema: SalesReply, bodies: () => [{}] },
  { entry: ['shop', 'chart'], schema: ChartReply, bodies: () => [{ type: 1 }, { type: 2 }] },
  { entry: ['order', 'orderTotalList'], schema: ReportReply, bodies: () => pages(3) },
  { entry: ['user', 'walletRecord'], schema: RecordsReply, bodies: () => pages(3) },
  { entry: ['user', 'walletRecordDetail'], schema: WalletDetailReply, bodies: (ids) => each(ids.records, (record_id) => ({ record_id })) },
  { entry: ['others', 'drawlAccountList'], schema: AccountsReply, bodies: () => [{ type: 1 }] },
  { entry: ['operate', 'share'], schema: ShareReply, bodies: () => [10, 20, 30].flatMap((status) => pages(2, { status })) },
  { entry: ['operate', 'shareDetail'], schema: ShareDetailReply, bodies: (ids) => each(ids.offers, (id) => ({ id })) },
  { entry: ['operate', 'list'], schema: ShareItemsReply, bodies: () => pages(2, { dish_name: '' }) },
  { entry: ['operate', 'reduction'], schema: ReductionReply, bodies: () => pages(2) },
  { entry: ['operate', 'activityEdit'], schema: ActivityDetailReply, bodies: (ids) => each(ids.activities, (activity_id) => ({ activity_id })) },
  { entry: ['operate', 'mer'], schema: CouponListReply, bodies: () => pages(2) },
  { entry: ['operate', 'mapList'], schema: CouponListReply, bodies: () => pages(2) },
  { entry: ['operate', 'merEdit'], schema: MerDetailReply, bodies: (ids) => each(ids.vouchers, (coupon_id) => ({ coupon_id })) },
  { entry: ['operate', 'mapEdit'], schema: MapEditReply, bodies: (ids) => [{}, ...each(ids.envelopes, (coupon_id) => ({ coupon_id }))] },
  { entry: ['operate', 'merGetList'], schema: ClaimListReply, bodies: (ids) => ids.vouchers.flatMap((coupon_id) => pages(2, { coupon_id })) },
  { entry: ['operate', 'mapGetList'], schema: ClaimListReply, bodies: (ids) => ids.envelopes.flatMap((coupon_id) => pages(2, { coupon_id })) },
]

const idsOf = (data: unknown, field = 'list'): string[] => {
  const rows = (data as Record<string, unknown> | null)?.[field]
  return Array.isArray(rows) ? rows.map((r: { id?: unknown }) => String(r.id)) : []
}

/** Which list feeds which ids. */
const FEEDS: Partial<Record<string, (ids: Ids, data: unknown) => void>> = {
  'shop.list': (ids, data) => {
    ids.items.push(...idsOf(data))
    ids.names.push(...((data as { list: Array<{ name: string }> }).list ?? []).map((r) => r.name))
  },
  'operate.share': (ids, data) => ids.offers.push(...idsOf(data)),
  'operate.reduction': (ids, data) => ids.activities.push(...idsOf(data)),
  'operate.mer': (ids, data) => ids.vouchers.push(...idsOf(data)),
  'operate.mapList': (ids, data) => ids.envelopes.push(...idsOf(data)),
  'user.walletRecord': (ids, data) => ids.records.push(...idsOf(data, 'record')),
}

interface Outcome {
  cov: Map<string, Coverage>
  refusals: string[]
}

/** Every read of READS for both shops, each reply walked into the coverage of its entry. */
async function readAll(s: TestServer): Promise<Outcome> {
  const cov = new Map<string, Coverage>()
  const refusals: string[] = []
  for (const mobile of [RESTAURANT, GOODS]) {
    const session: Session = await s.signIn(mobile)
    const protocols = s.query<{ type: number }>('SELECT type FROM protocols ORDER BY type').map((r) => r.type)
    const ids: Ids = { items: [], offers: [], activities: [], vouchers: [], envelopes: [], records: [], names: [], protocols }
    for (const read of READS) {
      const key = read.entry.join('.')
      if (!cov.has(key)) cov.set(key, newCoverage())
      for (const body of read.bodies(ids)) {
        const r = await s.call(read.entry[0], read.entry[1], body, session)
        if (r.code !== 200) {
          refusals.push(`${key} ${JSON.stringify(body)} (${mobile}): ${r.code} ${r.msg}`)
          continue
        }
        walk(read.schema, r.data, '', cov.get(key)!)
        FEEDS[key]?.(ids, r.data)
      }
    }
  }
  return { cov, refusals }
}

describe('the development backend answers what the pages read', () => {
  it('every read endpoint, both demo shops: each field the schema reads is sent, and of the type it reads', async () => {
    const s = await startServer()
    try {
      const { cov, refusals } = await readAll(s)
      expect(refusals).toEqual([])
      // a detail call without ids, or a list that came back empty, would check nothing
      expect(READS.map((r) => r.entry.join('.')).filter((key) => cov.get(key)!.present.size === 0)).toEqual([])
      const faults = READS.flatMap((read) => {
        const key = read.entry.join('.')
        return contractFaults(cov.get(key)!).map((f) => `${key} ${f}`)
      })
      expect(faults).toEqual([])
    } finally {
      await s.close()
    }
  }, 60_000)
})
