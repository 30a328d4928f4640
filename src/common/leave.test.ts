// Every page that saves, toasts and then goes back: one save per visit, and a back tap during the
// delay closes that page only (the delayed return goes with it).
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { API, SESSION, flush, memoryApp, ok, routes, topVm, type MemoryPlatform, type Script } from '../testing'
import type { EditorVm } from '../components/productEditor/productEditor'
import { loadRegions } from './regions'
import { createLeave } from './leave'
import { platform } from '../platform'

type Vm = { state: Record<string, unknown> } & Record<string, unknown>

interface Row {
  name: string
  url: string
  stored?: Record<string, unknown>
  replies: Script
  /** The endpoint that saves. */
  save: string
  /** Makes the form valid. */
  fill?: (vm: Vm) => void
  /** The submit tap. */
  tap: (vm: Vm) => void
}

const HOST = 'http://127.0.0.1:8080/uploads'
const call = (name: string) => (vm: Vm) => (vm[name] as () => void)()

const editorReplies: Script = {
  [API.shop.addPage]: ok({ dish_cate: [{ id: 1, name: '中式炒菜' }], store_dish_cate: [{ id: 11, name: '招牌菜' }], dish_info: [] }),
  [API.shop.save]: ok({}, '提交成功，等待审核'),
}
function fillEditor(vm: Vm): void {
  const e = vm as unknown as EditorVm
  e.confirmSorts(0)
  e.confirmGenre(0)
  e.state.shopName = '酸菜鱼'
  e.setPrice('10')
  e.setMinPrice('8')
  e.setStay('30')
  e.state.describe = '现杀活鱼'
  e.state.imgList.push(`${HOST}/a.png`)
}

const rows: Row[] = [
  {
    name: '店铺公告',
    url: '/pages/notice/notice',
    replies: { [API.shop.notice]: ok({ store_seller_notice: '旧公告' }), [API.shop.setNotice]: ok(null, '保存成功') },
    save: API.shop.setNotice,
    tap: call('submit'),
  },
  {
    name: '店铺运营配置',
    url: '/pages/configure/configure',
    replies: {
      [API.shop.configGet]: ok({ store_business_hours: [['08:30', '18:00']], store_order_way: 1, store_service_scope: '3', store_min_consumption: '20', docket_number: '1', store_packing_expense: '1' }),
      [API.shop.configSave]: ok(null, '保存成功'),
    },
    save: API.shop.configSave,
    tap: call('submite'),
  },
  {
    name: '店铺设置',
    url: '/pages/shopSet/shopSet',
    replies: {
      [API.user.applyGet]: ok({
        name: 'Quova演示餐厅',
        logo: `${HOST}/logo.png`,
        cate_list: [{ id: 7, name: '火锅/8-9折', first_second_val: '1-7', first_second_val_check: 1 }],
        store_province: 1,
        store_city: 2,
        store_district: 3,
        store_address: '长安街1号',
        store_service_phone: '01088886666',
        certificate_name: 'Quova餐饮有限公司',
        certificate_person: '王小明',
        certificate_type: '餐饮服务',
        certificate_info: '热食类食品制售',
        certificate_address: '北京市东城区长安街1号',
        certificate_limit: '2028-06-30',
        store_imgs: [`${HOST}/s1.png`],
        store_business_license: [`${HOST}/w1.png`],
      }),
      [API.user.applySave]: ok(null, '保存成功'),
    },
    save: API.user.applySave,
    tap: call('submite'),
  },
  { name: '新建菜品', url: '/pages/newProducts/newProducts', replies: editorReplies, save: API.shop.save, fill: fillEditor, tap: call('submit') },
  { name: '新建商品', url: '/pagesA/products/products', replies: editorReplies, save: API.shop.save, fill: fillEditor, tap: call('submit') },
  {
    name: '订单详情 (拒单)',
    url: '/pages/orderDetail/orderDetail',
    stored: { order: { id: 41, status: 10, order_info: [] } },
    replies: { [API.order.refuseOrder]: ok(null) },
    save: API.order.refuseOrder,
    // "拒单", then "确定拒单" on the question it asks (none is asked while the page is leaving)
    tap: (vm) => {
      call('lfClick')(vm)
      m.ui.openModal?.answer('confirm')
    },
  },
  {
    name: '添加打印机',
    url: '/pagesA/addDevice/addDevice',
    replies: { [API.others.addPrinters]: ok(null) },
    save: API.others.addPrinters,
    fill: (vm) => Object.assign(vm.state, { sn: 'SN9', name: '后厨' }),
    tap: call('add'),
  },
]

let m: MemoryPlatform
const UNDER = ['pages/explain/explain', 'pages/explain/explain']

async function open(row: Row): Promise<Vm> {
  m = memoryApp({ stored: { userInfo: SESSION, devicesNum: 1, ...row.stored }, replies: row.replies })
  await m.nav.reLaunch('/pages/explain/explain')
  await m.nav.navigateTo('/pages/explain/explain')
  await m.nav.navigateTo(row.url)
  await flush()
  const vm = topVm<Vm>(m)
  row.fill?.(vm)
  return vm
}

// the region table's chunk loads on real time the first time
beforeAll(async () => {
  await loadRegions()
})
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe.each(rows)('$name', (row) => {
  it('taps during the delay save nothing more, then the page goes back one page', async () => {
    const vm = await open(row)
    row.tap(vm)
    await flush()
    expect(m.http.sent(row.save)).toHaveLength(1)
    row.tap(vm)
    await vi.advanceTimersByTimeAsync(1000)
    row.tap(vm)
    await flush()
    expect(m.http.sent(row.save)).toHaveLength(1)
    expect(routes(m).at(-1)).toBe(row.url.slice(1))
    await vi.advanceTimersByTimeAsync(500)
    await flush()
    expect(routes(m)).toEqual(UNDER)
    await vi.advanceTimersByTimeAsync(3000)
    expect(routes(m)).toEqual(UNDER)
  })

  it('a back tap during the delay closes this page only', async () => {
    const vm = await open(row)
    row.tap(vm)
    await flush()
    expect(m.ui.toasts.at(-1)?.icon).toBe('success')
    await vi.advanceTimersByTimeAsync(500)
    m.nav.back()
    await flush()
    expect(routes(m)).toEqual(UNDER)
    await vi.advanceTimersByTimeAsync(3000)
    await flush()
    expect(routes(m)).toEqual(UNDER)
  })
})

describe('the helper', () => {
  const page = () => {
    const unload: Array<() => void> = []
    return { onUnload: (fn: () => void) => void unload.push(fn), close: () => unload.forEach((f) => f()) }
  }

  it('a return asked for after its page closed never fires; one asked while another page covers it stays put', async () => {
    m = memoryApp()
    await m.nav.reLaunch('/pages/explain/explain')
    await m.nav.navigateTo('/pages/explain/explain')
    const p = page()
    const leave = createLeave(p)
    p.close()
    leave.toastThenBack({ title: '保存成功', icon: 'success' })
    await vi.advanceTimersByTimeAsync(2000)
    expect(m.nav.stack).toHaveLength(2)
    expect(m.ui.toastTitles).toEqual(['保存成功'])

    const q = createLeave(page())
    q.backLater(1)
    expect(q.pending).toBe(true)
    await platform.navigator.navigateTo('/pages/explain/explain')
    await vi.advanceTimersByTimeAsync(2000)
    expect(m.nav.stack).toHaveLength(3)
    expect(q.pending).toBe(false)
  })
})
