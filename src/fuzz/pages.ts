// The pages the fuzz run opens against hostile replies. Adding a page is one entry: its address,
// a well-formed reply per path it reads (the run sends values near these), and optionally what
// the merchant does once it shows (taps that send more calls). See the README, "Fuzzing".
import { expect } from 'vitest'
import { PAGE, type PageAddress } from '../common/addresses'
import { checkSession } from '../static/utils/session'
import { parseBody } from '../platform/web/http'
import { API } from '../testing'
import type { FuzzReply } from '../testing/fuzz'

/** A successful sign-in reply carrying a session record. */
function signsIn(reply: FuzzReply): boolean {
  const body = parseBody(reply.text) as { code?: unknown; data?: unknown } | null
  const ok = reply.status === 200 && typeof body === 'object' && body !== null && (body.code === 200 || body.code === '200')
  return ok && checkSession(body.data) !== undefined
}

export interface FuzzContext {
  /** Calls sent to `path` so far. */
  sent(path: string): number
  /** Whether the request client completed the calls to `path` (false for a session that ended). */
  completed(path: string): boolean
  /** Lets replies and their continuations run. */
  flush(): Promise<void>
  /** The replies generated for `path`. */
  replies(path: string): FuzzReply[]
}

export interface FuzzPage {
  address: PageAddress
  /** A well-formed reply's `data` for each path the page reads. */
  replies: Record<string, unknown>
  /** After the page has shown: taps, then checks that hold whatever came back. */
  act?: (vm: any, ctx: FuzzContext) => void | Promise<void>
  /** Runs after every tap and reply has settled: page-specific checks (a guard left set, say). */
  check?: (vm: any, ctx: FuzzContext) => void | Promise<void>
}

const STORE = {
  store_info: { logo: 'https://img.quova.test/logo.png', name: 'Quova演示餐厅', avg_score: '4.8', store_status: 20 },
  order_count: { waiting_list: 3, stay_out_of_the_meal: 2, completed: 17 },
  dish_count: { audited: 1, on_sale: 24, waiting_for_audit_or_audit_failure: 0 },
  system_msg: [{ info: '系统将于今晚升级' }],
}
const PROFILE = {
  logo: 'https://img.quova.test/logo.png',
  name: 'Quova演示餐厅',
  certificate_person: '王小明',
  store_phone: '0571-88886666',
  money: '1288.50',
  site_service_phone: '400-800-1234',
}
const SESSION = { authKey: 'ak-1', sessionId: 'sid-1', userInfo: { mobile: '13800000001', store: { first_cate_id: 1 } } }

export const FUZZ_PAGES: FuzzPage[] = [
  {
    address: PAGE.index,
    replies: {
      [API.others.version]: { version: '1.0.19', update_description: '', is_force_update: 0, download_url: '' },
      [API.shop.index]: STORE,
      [API.others.printerList]: [{ id: 1 }],
      [API.shop.store_status]: { store_status: 10 },
      [API.others.push]: null,
    },
    act: (vm) => vm.rtBtnClick(),
    // a completed switch call leaves the switch free: a second tap sends again
    check: async (vm, ctx) => {
      if (!ctx.completed(API.shop.store_status) || ctx.sent(API.shop.store_status) === 0) return
      const before = ctx.sent(API.shop.store_status)
      vm.rtBtnClick()
      await ctx.flush()
      expect(ctx.sent(API.shop.store_status), 'the switch is free after a completed call').toBe(before + 1)
    },
  },
  { address: PAGE.user, replies: { [API.user.info]: PROFILE }, act: (vm) => (vm.dial(), vm.onTile('funds')) },
  {
    address: PAGE.login,
    replies: { [API.others.login]: SESSION, [API.others.send_sms]: null, [API.others.push]: null },
    act: (vm) => {
      Object.assign(vm.state, { tel: '13800000001', code: '246810' })
      vm.onClick()
      vm.login()
    },
    // a sign-in that completed without a session record frees the button
    check: (vm, ctx) => {
      const replies = ctx.replies(API.others.login)
      if (ctx.sent(API.others.login) > 0 && ctx.completed(API.others.login) && !signsIn(replies[0])) {
        expect(vm.state.isLogin, 'the sign-in button is free').toBe(false)
      }
    },
  },
]
