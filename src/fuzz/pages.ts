// The pages the fuzz run opens against hostile replies. Adding a page is one entry: its address,
// a well-formed reply per path it reads (the run sends values near these), and optionally what
// the merchant does once it shows (taps that send more calls). See the README, "Fuzzing".
import { expect } from 'vitest'
import { PAGE, type PageAddress } from '../common/addresses'
import { checkSession } from '../static/utils/session'
import { parseBody } from '../platform/web/http'
import { readCode } from '../static/utils/request'
import { API } from '../testing'
import { aClaim, aCoupon, aCouponDetail } from '../domains/coupons/builders'
import { anOrder } from '../domains/orders/builders'
import { anItem } from '../domains/products/builders'
import type { FuzzReply } from '../testing/fuzz'

/** A reply the request client completes as a success. */
function succeeds(reply: FuzzReply | undefined): boolean {
  const body = reply && (parseBody(reply.text) as { code?: unknown } | null)
  return reply?.status === 200 && typeof body === 'object' && body !== null && readCode(body.code) === 200
}

/** A successful sign-in reply carrying a session record. */
function signsIn(reply: FuzzReply): boolean {
  const body = parseBody(reply.text) as { code?: unknown; data?: unknown } | null
  return succeeds(reply) && checkSession(body?.data) !== undefined
}

export interface FuzzContext {
  /** Calls sent to `path` so far. */
  sent(path: string): number
  /** The request bodies of the calls sent to `path`, parsed. */
  bodies(path: string): unknown[]
  /** Whether the request client completed the calls to `path` (false for a session that ended). */
  completed(path: string): boolean
  /** Lets replies and their continuations run. */
  flush(): Promise<void>
  /** The replies generated for `path`. */
  replies(path: string): FuzzReply[]
  /** Scrolls the page to its end (the next page of a list). */
  reachBottom(): void
  /** Answers the question on screen (a refusal, a delete) with its confirming button. */
  confirm(): void
}

export interface FuzzPage {
  address: PageAddress
  /** The address's query, as another page would open it (`id=5`). */
  query?: string
  /** Storage set before the app starts: what another page hands over (`order`, `detail`). */
  stored?: Record<string, unknown>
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
    // the confirm of the business-state popup, opened
    act: (vm) => ((vm.state.isShow = true), vm.rtBtnClick()),
    // a completed switch call leaves the switch free: a tap in the popup opened again sends again
    check: async (vm, ctx) => {
      if (!ctx.completed(API.shop.store_status) || ctx.sent(API.shop.store_status) === 0) return
      const before = ctx.sent(API.shop.store_status)
      vm.state.isShow = true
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

// ------------------------------------------------------------ pages landed since (replies as their tests send them)

const ITEM = anItem()
const ITEMS = { list: [ITEM, { ...ITEM, id: '12', name: '米饭', stock: 0, is_show: 2 }], total_page: 2 }
const CATEGORIES = [
  { id: '1', name: '热菜' },
  { id: '2', name: '主食' },
]
const ORDER = anOrder({ id: 41, type: 2, user_mark: '不要香菜', lines: ['水煮鱼'] })
const ACCOUNT = { money: '617.30', store_cash_limit: '10.00' }
const OFFER = {
  id: '5',
  slider_image: ['https://img.quova.test/s1.png', 'https://img.quova.test/s2.png'],
  is_show: 1,
  brokerage: '5.00',
  descriptions: '转发得5元',
  share_num: '12',
  browse_num: '340',
  market_price: '98.00',
  price: '68.00',
  remark: '',
}

/** Every order action names one order by a finite number id (never null, a text or nothing). */
const namesOrders = (ctx: FuzzContext) => {
  for (const path of [API.order.acceptOrder, API.order.refuseOrder, API.order.provideMeal]) {
    for (const body of ctx.bodies(path)) {
      const id = (body as { order_id?: unknown } | undefined)?.order_id
      expect(typeof id === 'number' && Number.isFinite(id), `${path} names order ${JSON.stringify(body)}`).toBe(true)
    }
  }
}

/** A guard set by a tap is free again once its call was refused (a success may keep it: the page goes back). */
const freedOnRefusal = (path: string, guard: (vm: any) => boolean, label: string) => (vm: any, ctx: FuzzContext) => {
  if (ctx.sent(path) === 1 && ctx.completed(path) && !succeeds(ctx.replies(path)[0])) expect(guard(vm), label).toBe(false)
}

/** A guard set by a tap is free again once its call completed. */
const freed = (path: string, guard: (vm: any) => boolean, label: string) => (vm: any, ctx: FuzzContext) => {
  if (ctx.sent(path) > 0 && ctx.completed(path)) expect(guard(vm), label).toBe(false)
}

FUZZ_PAGES.push(
  // finance
  {
    address: PAGE.financial,
    query: 'money=617.30',
    replies: {
      [API.shop.getStoreAccount]: ACCOUNT,
      [API.order.orderTotalList]: {
        list: [{ id: '1', order_no: 'N1', user: { nickname: '客1' }, create_time: '2026-12-23 12:00:00', total_price: '20.00', status: 35, real_income: '18.00' }],
        total_page: 2,
      },
    },
    act: (_vm, ctx) => ctx.reachBottom(),
  },
  {
    address: PAGE.salesStatistics,
    replies: {
      [API.shop.salesList]: {
        list: {
          today: { order_quantity_val: '12', turnover_val: '356.00', real_income_val: '320.40' },
          yesterday: { order_quantity_val: '9', turnover_val: '270.00', real_income_val: '243.00' },
        },
      },
      [API.shop.chart]: { list: [{ show_time: '12月01日', val: 120 }, { show_time: '12月02日', val: 88 }] },
    },
    act: (vm) => vm.tabClick(1),
  },
  { address: PAGE.cashManagement, query: 'money=617.30', replies: { [API.shop.getStoreAccount]: ACCOUNT } },
  {
    address: PAGE.apply,
    query: 'money=617.30',
    replies: {
      [API.others.drawlAccountList]: { list: [{ id: 1, account: 'wang@alipay.test', real_name: '王小明', type: 1 }] },
      [API.shop.getStoreAccount]: ACCOUNT,
      [API.others.send_sms]: null,
      [API.user.withDrawal]: null,
    },
    act: async (vm, ctx) => {
      vm.moneyInput('20')
      vm.submite()
      await ctx.flush()
      // the popup with its "确定" shows once the code is on its way
      if (!vm.state.show) return
      vm.codeInput('246810')
      vm.codeClick()
    },
    check: freedOnRefusal(API.user.withDrawal, (vm) => vm.state.isCode || vm.state.isSubmite, 'both guards are free after a refused withdrawal'),
  },
  {
    address: PAGE.inAndOut,
    replies: {
      [API.user.walletRecord]: {
        record: [{ id: '3', trade_no: 'T2026122300003', change_type: '2', create_time: '2026-12-23 12:00:00', amount: '18.00' }],
        total_page: 2,
      },
    },
    act: (_vm, ctx) => ctx.reachBottom(),
  },
  {
    address: PAGE.inAndOutDetail,
    query: 'id=3',
    replies: {
      [API.user.walletRecordDetail]: {
        detail: { amount: '-100.00', trade_no: 'T2026122300003', change_type: '1', create_time: '2026-12-23 12:00:00' },
        matter: { msg: '提现失败', data: { remark: '账户信息有误' } },
      },
    },
  },
  // orders
  {
    address: PAGE.order,
    stored: { nav: { num: 2, key: 0 } },
    replies: {
      [API.order.orderList]: { list: [ORDER, { ...ORDER, id: 42, order_no: 'Q202612230042' }], total_page: 2 },
      [API.order.acceptOrder]: { tip: '接单成功，请尽快备餐' },
      [API.order.refuseOrder]: null,
      [API.others.printerList]: [{ name: '前台', sn: '1', status_text: '正常在线' }],
      // the tabs' counts
      [API.shop.index]: STORE,
    },
    act: async (vm, ctx) => {
      ctx.reachBottom()
      await ctx.flush()
      vm.acceptOrder(41)
      vm.lfClick(42)
      // whatever the list holds, as its cards would: the first row's own id
      const first = vm.state.list[0]
      if (first) vm.acceptOrder(first.id)
      await ctx.flush()
      ctx.confirm()
      await ctx.flush()
      vm.tabClick(0)
    },
    check: (_vm, ctx) => namesOrders(ctx),
  },
  {
    address: PAGE.orderDetail,
    stored: { order: ORDER },
    replies: { [API.order.acceptOrder]: { tip: '接单成功' }, [API.order.refuseOrder]: null, [API.order.printOrder]: { order_id: 41, jobs: 1 } },
    act: async (vm, ctx) => {
      vm.rtClick()
      await ctx.flush()
      // an accepted order offers the reprint
      vm.reprint()
    },
    check: (vm, ctx) => {
      freed(API.order.acceptOrder, (vm) => vm.state.isSubmit, 'the buttons are free after an accept')(vm, ctx)
      freed(API.order.printOrder, (vm) => vm.state.isPrinting, 'the reprint is free after its reply')(vm, ctx)
      namesOrders(ctx)
    },
  },
  // catalogue
  {
    address: PAGE.onSale,
    replies: { [API.shop.list]: ITEMS, [API.shop.category]: CATEGORIES, [API.shop.show]: { res: { is_show: 2 } } },
    act: async (vm, ctx) => {
      ctx.reachBottom()
      await ctx.flush()
      vm.changeShow(0)
      vm.tabClick(1)
    },
  },
  {
    address: PAGE.newProducts,
    query: 'id=11',
    replies: {
      [API.shop.addPage]: {
        dish_cate: CATEGORIES,
        store_dish_cate: CATEGORIES,
        dish_info: {
          id: '11',
          name: '水煮鱼',
          slider_image: ['https://img.quova.test/d11.png'],
          market_price: '48.00',
          price: '38.00',
          discount: '79',
          stock: '20',
          is_show: '1',
          dish_cate_id: '1',
          store_dish_cate_id: '2',
          descriptions: '鲜嫩',
        },
      },
      [API.shop.save]: null,
    },
    act: (vm) => vm.submit(),
    check: freedOnRefusal(API.shop.save, (vm) => vm.state.isSubmit, 'the save button is free after a refusal'),
  },
  {
    address: PAGE.stayList,
    replies: { [API.shop.list]: ITEMS, [API.shop.show]: { res: { is_show: 1 } } },
    act: async (vm, ctx) => {
      ctx.reachBottom()
      await ctx.flush()
      if (vm.state.list[0]) vm.publish(vm.state.list[0])
    },
  },
  { address: PAGE.offTheShelf, replies: { [API.shop.list]: { ...ITEMS, list: [{ ...ITEM, remark: '图片不清晰' }] } }, act: (_vm, ctx) => ctx.reachBottom() },
  {
    address: PAGE.sortManage,
    replies: { [API.shop.category]: CATEGORIES, [API.shop.cateSort]: null, [API.shop.nameEdit]: null, [API.shop.cateDelete]: null },
    act: async (vm, ctx) => {
      vm.down(0)
      vm.edit(0)
      vm.setName('凉菜')
      vm.confirm()
      await ctx.flush()
      vm.remove(1)
    },
    check: freed(API.shop.nameEdit, (vm) => vm.state.issubmit, 'the name button is free after a completed call'),
  },
  {
    address: PAGE.search,
    replies: { [API.shop.search]: { list: [ITEM] }, [API.shop.show]: { res: { is_show: 2 } } },
    act: async (vm, ctx) => {
      vm.setKeyWord('鱼')
      vm.search()
      await ctx.flush()
      vm.changeShow(0)
    },
  },
  // shop settings
  {
    address: PAGE.shopSet,
    replies: {
      [API.user.applyGet]: {
        name: 'Quova演示餐厅',
        logo: 'https://img.quova.test/logo.png',
        cate_list: [{ id: 1, name: '美食', first_second_val: '美食/川菜', first_second_val_check: 1 }],
        store_province: 1,
        store_city: 2,
        store_district: 3,
        store_address: '长安街1号',
        store_service_phone: '0571-88886666',
        certificate_name: 'Quova餐饮有限公司',
        certificate_person: '王小明',
        certificate_type: '1',
        certificate_info: '91330100MA2XXXXX',
        certificate_address: '长安街1号',
        certificate_limit: '2030-12-31',
        store_imgs: ['https://img.quova.test/s1.png'],
        store_business_license: ['https://img.quova.test/l1.png'],
      },
      [API.user.applySave]: null,
    },
  },
  {
    address: PAGE.configure,
    replies: {
      [API.shop.configGet]: {
        store_business_hours: [['08:30', '22:00']],
        store_order_way: 1,
        store_packing_expense: '1.00',
        store_service_scope: '3',
        store_min_consumption: '20.00',
        docket_number: '1',
      },
      [API.shop.configSave]: null,
    },
    act: async (vm, ctx) => {
      await ctx.flush()
      vm.submite()
    },
    check: freedOnRefusal(API.shop.configSave, (vm) => vm.state.isSubmite, 'the save button is free after a refusal'),
  },
  {
    address: PAGE.notice,
    replies: { [API.shop.notice]: { store_seller_notice: '本店周一休息' }, [API.shop.setNotice]: null },
    act: async (vm, ctx) => {
      await ctx.flush()
      vm.state.info = '元旦照常营业'
      vm.submit()
    },
    check: freedOnRefusal(API.shop.setNotice, (vm) => vm.state.isSet, 'the submit button is free after a refusal'),
  },
  // marketing
  { address: PAGE.operate, replies: {}, act: (vm) => vm.toLink('fxz') },
  {
    address: PAGE.shareEarn,
    replies: { [API.operate.share]: { list: [OFFER, { ...OFFER, id: '6', is_show: 2, remark: '价格有误' }], total_page: 2 } },
    act: async (vm, ctx) => {
      vm.scrolltolower()
      await ctx.flush()
      vm.rtClick(0)
      vm.tabClick(2)
    },
  },
  {
    address: PAGE.sahreEdit,
    query: 'id=5',
    replies: {
      [API.operate.shareDetail]: {
        dish_share: {
          dish: { image: 'https://img.quova.test/d11.png', id: '11' },
          name: '双人套餐',
          brokerage: '5.00',
          market_price: '98.00',
          price: '68.00',
          descriptions: '转发得5元',
          receipt: '双人餐一份',
          slider_image: ['https://img.quova.test/s1.png'],
          discount: 69,
          stock: '50',
        },
      },
      [API.operate.shareEdit]: null,
    },
    act: async (vm, ctx) => {
      await ctx.flush()
      vm.submit()
    },
    check: freedOnRefusal(API.operate.shareEdit, (vm) => vm.state.isSubmit, 'the submit button is free after a refusal'),
  },
  {
    address: PAGE.selectDishes,
    replies: {
      [API.operate.list]: {
        list: [{ id: '11', image: 'https://img.quova.test/d11.png', name: '水煮鱼', month_sale: '35', market_price: '48.00', price: '38.00' }],
        total_page: 2,
      },
    },
    act: async (vm, ctx) => {
      vm.scrolltolower()
      await ctx.flush()
      vm.onClick(0)
    },
  },
)

const LIBRARY_DISH = {
  id: '7',
  title: '宫保鸡丁',
  img: 'https://img.quova.test/c7.png',
  intro: '经典川菜&amp;下饭',
  ingredients: '鸡胸肉、花生',
  burden: '干辣椒、花椒',
}
const EDITOR_REPLIES = (FUZZ_PAGES.find((p) => p.address === PAGE.newProducts) as FuzzPage).replies

FUZZ_PAGES.push(
  // the pages of the second package
  {
    address: PAGE.devices,
    replies: {
      [API.others.printerList]: [
        { name: '前台', sn: '9300001', status_text: '正常在线' },
        { name: '后厨', sn: '9300002', status_text: '离线' },
      ],
      [API.others.setVoiceType]: null,
      [API.others.delPrinters]: null,
    },
    act: async (vm, ctx) => {
      await ctx.flush()
      vm.openVoice(0)
      vm.confirmVoice(1)
      vm.del(1)
      await ctx.flush()
      ctx.confirm()
    },
  },
  {
    address: PAGE.addDevice,
    replies: { [API.others.addPrinters]: null },
    act: (vm) => {
      Object.assign(vm.state, { sn: '930000123', name: '前台' })
      vm.add()
    },
    check: freedOnRefusal(API.others.addPrinters, (vm) => vm.state.isAdd, 'the add button is free after a refusal'),
  },
  { address: PAGE.products, query: 'id=21', replies: EDITOR_REPLIES, act: (vm) => vm.submit() },
  { address: PAGE.newProducts, query: 'type=detail', stored: { detail: LIBRARY_DISH }, replies: EDITOR_REPLIES, act: (vm) => vm.submit() },
  {
    address: PAGE.library,
    replies: { [API.shop.cookbook]: { list: [LIBRARY_DISH, { ...LIBRARY_DISH, id: '8', title: '鱼香肉丝' }], total_page: 2 } },
    act: async (vm, ctx) => {
      ctx.reachBottom()
      await ctx.flush()
      vm.setKeyWord('鸡')
      vm.search()
    },
  },
  { address: PAGE.detail, stored: { detail: LIBRARY_DISH }, replies: {}, act: (vm) => vm.toEditor() },
  {
    address: PAGE.account,
    replies: { [API.others.drawlAccountList]: { list: [{ id: 1, account: 'wang@alipay.test', real_name: '王小明', type: 1 }] } },
  },
  {
    address: PAGE.protocol,
    query: 'type=1',
    replies: { [API.others.protocol]: { title: '隐私协议', info: { content: '<p>我们重视您的<b>隐私</b></p>' } } },
  },
  {
    address: PAGE.editAlipay,
    stored: { alInfo: { id: 1, account: 'wang@alipay.test', real_name: '王小明', type: 1 } },
    replies: { [API.others.send_sms]: null, [API.others.saveDrawlAccount]: null },
    act: (vm) => {
      vm.send()
      Object.assign(vm.state, { accout: 'new@alipay.test', name: '王小明', code: '246810' })
      vm.submite()
    },
  },
  {
    address: PAGE.bindAlipay,
    replies: { [API.others.send_sms]: null, [API.others.addDrawlAccount]: null },
    act: (vm) => {
      vm.send()
      Object.assign(vm.state, { accout: 'wang@alipay.test', name: '王小明', code: '246810' })
      vm.submite()
    },
  },
)

const COUPON = aCoupon()
const COUPON_DETAIL = aCouponDetail()
const CLAIM = aClaim()

FUZZ_PAGES.push(
  // vouchers, red envelopes, their claims, full-reduction activities
  {
    address: PAGE.redEnvelopes,
    query: 'type=dyj',
    replies: { [API.operate.mer]: { list: [COUPON, { ...COUPON, id: '6', status: 2 }], total_page: 2 } },
    act: (_vm, ctx) => ctx.reachBottom(),
  },
  {
    address: PAGE.redEnvelopes,
    query: 'type=kbhb',
    replies: { [API.operate.mapList]: { list: [{ ...COUPON, num: -1 }], total_page: 2 } },
    act: (_vm, ctx) => ctx.reachBottom(),
  },
  {
    address: PAGE.addRedEnvelopes,
    query: 'type=dyj&id=5',
    replies: { [API.operate.merEdit]: COUPON_DETAIL, [API.operate.merSave]: null },
    act: async (vm, ctx) => {
      await ctx.flush()
      vm.submit()
    },
    check: freedOnRefusal(API.operate.merSave, (vm) => vm.state.isSubmit, 'the submit button is free after a refusal'),
  },
  {
    address: PAGE.addRedEnvelopes,
    query: 'type=kbhb&id=6',
    replies: { [API.operate.mapEdit]: { res_line: ['5', '10', '20'], coupon_info: COUPON_DETAIL }, [API.operate.mapSave]: null },
    act: async (vm, ctx) => {
      await ctx.flush()
      vm.moneyClick()
      vm.confirm(vm.state.moneyList[0])
      vm.dayInput('30')
      vm.submit()
    },
    check: freedOnRefusal(API.operate.mapSave, (vm) => vm.state.isSubmit, 'the submit button is free after a refusal'),
  },
  {
    address: PAGE.drawRecord,
    query: 'type=dyj&id=5',
    replies: { [API.operate.merGetList]: { list: [CLAIM, aClaim({ id: '10', state: 'used' })], total_page: 2 } },
    act: (_vm, ctx) => ctx.reachBottom(),
  },
  {
    address: PAGE.drawRecord,
    query: 'type=kbhb&id=6',
    replies: { [API.operate.mapGetList]: { list: [aClaim({ state: 'expired' })], total_page: 2 } },
    act: (_vm, ctx) => ctx.reachBottom(),
  },
  { address: PAGE.drawRecordDetail, query: 'type=dyj', stored: { mer: CLAIM }, replies: {} },
  { address: PAGE.drawRecordDetail, query: 'type=kbhb', stored: { map: aClaim({ state: 'used' }) }, replies: {} },
  {
    address: PAGE.activities,
    replies: {
      [API.operate.reduction]: {
        list: [
          { id: '3', limit_amount: '100', amount: '20', activity_status: 0 },
          { id: '4', limit_amount: '200', amount: '50', activity_status: -1 },
        ],
        total_page: 2,
      },
    },
    act: (_vm, ctx) => ctx.reachBottom(),
  },
  {
    address: PAGE.addActivities,
    query: 'id=3',
    // 2026-12-23 and 2027-01-01 in Shanghai, in seconds
    replies: { [API.operate.activityEdit]: { start_time: 1797955200, end_time: 1798732800, amount: '20', limit_amount: '100' }, [API.operate.activity]: null },
    act: async (vm, ctx) => {
      await ctx.flush()
      vm.selectTime('end')
      vm.pickerValue()
      vm.cancel()
      vm.submite()
    },
    check: freedOnRefusal(API.operate.activity, (vm) => vm.state.isSubmite, 'the submit button is free after a refusal'),
  },
  // sign-in pages not fuzzed before
  { address: PAGE.explain, replies: {} },
  {
    address: PAGE.bindPhone,
    query: 'id=wx-union-1',
    replies: { [API.others.send_sms]: null, [API.others.login]: SESSION },
    act: async (vm, ctx) => {
      Object.assign(vm.state, { tel: '13800000001', code: '246810' })
      vm.send()
      await ctx.flush()
      vm.submite()
    },
    check: (vm, ctx) => {
      const replies = ctx.replies(API.others.login)
      if (ctx.sent(API.others.login) > 0 && ctx.completed(API.others.login) && !signsIn(replies[0])) {
        expect(vm.state.isSubmite, 'the bind button is free').toBe(false)
      }
    },
  },
)

FUZZ_PAGES.push(
  // calls no endpoint itself: its taps, under the other pages' replies (the push registration)
  {
    address: PAGE.alertCheck,
    replies: { [API.others.push]: null },
    act: async (vm, ctx) => {
      await vm.allow()
      await vm.playSound()
      await vm.notify()
      await ctx.flush()
    },
  },
)
