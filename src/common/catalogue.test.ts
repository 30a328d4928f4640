/*
 * Pins the endpoint tables of the five groups and the requests their entries send, using an
 * in-memory platform in place of the network. One list of rows drives both the comparison of the
 * tables and the request tests, so an entry added, renamed or moved needs its row changed too. The
 * remaining tests cover how addresses are joined, a name used by two groups, and the flag that
 * keeps a refused call from opening the login page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryPlatform, type MemoryPlatform } from '../testing/platform'
import { HTTP_REQUEST_URL } from '../static/utils/config'
import { operate } from './operate'
import { order } from './order'
import { others } from './others'
import { shop } from './shop'
import { user } from './user'

/**
 * The keys are the group names of the rows' first column, and the type of `catalogue` is taken
 * from them, so a mistyped group fails the type check.
 */
const groups = { shop, user, others, order, operate }

// group, entry, path, the method its callers use ('-' for the entries no screen calls)
const catalogue: Array<[keyof typeof groups, string, string, string]> = [
  ['shop', 'index', 'merchant/v202101/store/index', 'POST'],
  ['shop', 'store_status', 'merchant/v202101/store/store/status/edit', 'POST'],
  ['shop', 'category', 'merchant/v202101/store/dishes/category', 'POST'],
  ['shop', 'list', 'merchant/v202101/store/dishes/list', 'POST'],
  ['shop', 'sort', 'merchant/v202101/store/cate/dish/sort', 'POST'],
  ['shop', 'show', 'merchant/v202101/store/dish/show', 'POST'],
  ['shop', 'stockEdit', 'merchant/v202101/store/dish/stock/edit', 'POST'],
  ['shop', 'cateSort', 'merchant/v202101/store/cate/sort', 'POST'],
  ['shop', 'nameEdit', 'merchant/v202101/store/cate/name/edit', 'POST'],
  ['shop', 'cateDelete', 'merchant/v202101/store/cate/delete', 'POST'],
  ['shop', 'addPage', 'merchant/v202101/store/dish/add/page', 'POST'],
  ['shop', 'save', 'merchant/v202101/store/dish/add/save', 'POST'],
  ['shop', 'search', 'merchant/v202101/store/dishes/search', 'POST'],
  ['shop', 'configSave', 'merchant/v202101/store/operate/config/save', 'POST'],
  ['shop', 'configGet', 'merchant/v202101/store/operate/config/get', 'POST'],
  ['shop', 'notice', 'merchant/v202101/store/seller/notice/get', 'POST'],
  ['shop', 'setNotice', 'merchant/v202101/store/seller/notice/save', 'POST'],
  ['shop', 'chart', 'merchant/v202101/store/sales/line/chart', 'POST'],
  ['shop', 'salesList', 'merchant/v202101/store/sales/list', 'POST'],
  ['shop', 'cookbook', 'merchant/v202101/store/cookbook', 'POST'],
  ['shop', 'getStoreAccount', 'merchant/v202101/userCenter/getStoreAccount', 'POST'],
  ['user', 'applySave', 'merchant/v202101/user/info/apply/save', 'POST'],
  ['user', 'applyGet', 'merchant/v202101/user/info/apply/get', 'POST'],
  ['user', 'walletRecord', 'merchant/v202101/userCenter/walletRecord', 'POST'],
  ['user', 'withDrawal', 'merchant/v202101/userCenter/withDrawal', 'POST'],
  ['user', 'walletRecordDetail', 'merchant/v202101/userCenter/walletRecordDetail', 'POST'],
  ['user', 'info', 'merchant/v202101/user/info', 'POST'],
  ['user', 'logout', 'merchant/v202101/logout', 'POST'],
  ['others', 'pwdLogin', 'merchant/v202101/pwdLoginUnionId', 'POST'],
  ['others', 'login', 'merchant/v202101/login/unionid', 'POST'],
  ['others', 'send_sms', 'api/send_sms', 'POST'],
  ['others', 'resetPwdByCode', 'merchant/v202101/userCenter/resetPwd', 'POST'],
  ['others', 'protocol', 'api/v202101/user/protocol', 'POST'],
  ['others', 'push', 'merchant/v202101/uni/push', 'POST'],
  ['others', 'addDrawlAccount', 'merchant/v202101/userCenter/addDrawlAccount', 'POST'],
  ['others', 'drawlAccountList', 'merchant/v202101/userCenter/drawlAccountList', 'POST'],
  ['others', 'version', 'merchant/v202101/version', 'POST'],
  ['others', 'checkAppOpenid', 'merchant/v202101/wechat/app', 'POST'],
  ['others', 'controller', 'merchant/v202101/user/page/controller', 'GET'],
  ['others', 'saveDrawlAccount', 'merchant/v202101/userCenter/saveDrawlAccount', 'POST'],
  ['others', 'pushEdit', 'merchant/v202101/uni/push/deny/edit', 'POST'],
  ['others', 'addPrinters', 'merchant/v202105/print/addPrinters', 'POST'],
  ['others', 'printerList', 'merchant/v202105/print/printerList', 'POST'],
  ['others', 'setVoiceType', 'merchant/v202105/print/setVoiceType', 'POST'],
  ['others', 'delPrinters', 'merchant/v202105/print/delPrinters', 'POST'],
  ['order', 'orderList', 'merchant/v202101/order/orderList', 'POST'],
  ['order', 'refuseOrder', 'merchant/v202101/order/refuseOrder', 'POST'],
  ['order', 'acceptOrder', 'merchant/v202101/order/acceptOrder', 'POST'],
  ['order', 'scan', 'merchant/v202101/store/scan', 'POST'],
  ['order', 'provideMeal', 'merchant/v202101/order/provideMeal', 'POST'],
  ['order', 'orderTotalList', 'merchant/v202101/order/orderTotalList', 'POST'],
  ['operate', 'share', 'merchant/v202101/operate/dishes/share', 'POST'],
  ['operate', 'shareDetail', 'merchant/v202101/operate/dishes/share/detail', 'POST'],
  ['operate', 'list', 'merchant/v202101/operate/dishes/list', 'POST'],
  ['operate', 'shareEdit', 'merchant/v202101/operate/dishes/share/edit', 'POST'],
  ['operate', 'mapList', 'merchant/v202101/operate/coupon/map/list', 'POST'],
  ['operate', 'mapEdit', 'merchant/v202101/operate/coupon/map/edit/page', 'POST'],
  ['operate', 'activity', 'merchant/v202101/operate/full/reduction/edit/save', 'POST'],
  ['operate', 'reduction', 'merchant/v202101/operate/full/reduction/list', 'POST'],
  ['operate', 'activityEdit', 'merchant/v202101/operate/full/reduction/edit/page', 'POST'],
  ['operate', 'mapSave', 'merchant/v202101/operate/coupon/map/edit/save', 'POST'],
  ['operate', 'merEdit', 'merchant/v202101/operate/coupon/mer/edit/page', 'POST'],
  ['operate', 'merSave', 'merchant/v202101/operate/coupon/mer/edit/save', 'POST'],
  ['operate', 'mer', 'merchant/v202101/operate/coupon/mer/list', 'POST'],
  ['operate', 'merGetList', 'merchant/v202101/operate/coupon/mer/get/list', 'POST'],
  ['operate', 'mapGetList', 'merchant/v202101/operate/coupon/map/get/list', 'POST'],
  ['user', 'city_list', 'api/city_list', '-'],
  ['others', 'test', 'merchant/2021/test', '-'],
  ['order', 'printOrder', 'merchant/v202101/order/printOrder', '-'],
  ['order', 'create', 'merchant/v202105/index/print/create/data', '-'],
  ['order', 'orderIds', 'merchant/v202105/index/print/order/ids', '-'],
  ['order', 'find', 'merchant/v202101/uni/push/deny/find', '-'],
]

let m: MemoryPlatform
// The groups are not handed `m`, so the tests rely on its creation being enough to route their
// calls to it. A new one for each test also keeps earlier requests out of the counts below.
beforeEach(() => {
  m = createMemoryPlatform({ base: HTTP_REQUEST_URL })
})

describe('endpoint catalogue', () => {
  it('holds exactly these entries, group by group', () => {
    for (const [name, group] of Object.entries(groups)) {
      // Turns a group's rows into the shape of its table, for instance `index:
      // 'merchant/v202101/store/index'` for shop. The method column plays no part, so rows marked
      // "-" are compared as well. Two rows with the same group and name would collapse into the
      // later one.
      const expected = Object.fromEntries(catalogue.filter((r) => r[0] === name).map((r) => [r[1], r[2]]))
      // Equality works both ways: an entry without a row fails, and so does a row without an
      // entry.
      expect(group.table).toEqual(expected)
    }
  })

  // Rows marked "-" are left out, having no method to check. The four columns fill the test's name
  // and arrive as its arguments in the same order.
  it.each(catalogue.filter((r) => r[3] !== '-'))('%s.%s reaches the base address + %s by %s', async (g, name, path, method) => {
    m.http.ok(path)
    // The function is taken off its group and called on its own, so `get` and `post` must work
    // without `this`. With the "-" rows filtered out, whatever is not GET is POST.
    const call = method === 'GET' ? groups[g].get : groups[g].post
    // The cast is needed because `name` is a plain string here, while the call is typed for the
    // entry names of particular groups. Only a POST is given data.
    await call(name as never, method === 'POST' ? { page: 1 } : undefined)
    // Exactly one request: a call that was sent twice would fail here.
    expect(m.http.requests).toHaveLength(1)
    // The expected address is plain concatenation, with no slash added or removed between the two
    // parts.
    expect(m.http.requests[0].url).toBe(HTTP_REQUEST_URL + path)
    expect(m.http.requests[0].method).toBe(method)
  })

  // Guards the condition that concatenation depends on: the one slash between base and path comes
  // from the base. A path with a leading slash would give "//", and a base without its final slash
  // would run into the path.
  it('joins paths without a separator of its own to a base ending in "/"', () => {
    expect(HTTP_REQUEST_URL.endsWith('/')).toBe(true)
    expect(catalogue.every(([, , p]) => !p.startsWith('/'))).toBe(true)
  })

  it('the same entry name in two groups names two operations', async () => {
    // Both paths get a reply, so a call that went to the wrong group would still succeed and be
    // caught by the comparison of paths below.
    m.http.ok('merchant/v202101/store/dishes/list').ok('merchant/v202101/operate/dishes/list')
    await shop.post('list', { type: 1, page: 1, limit: 10 })
    await operate.post('list', { dish_name: '', page: 1, limit: 10 })
    // Compares the order too: the shop's request first, then the one from `operate`.
    expect(m.http.requests.map((r) => r.path)).toEqual(['merchant/v202101/store/dishes/list', 'merchant/v202101/operate/dishes/list'])
  })

  it('passes login false through: a 400 on the dashboard call opens no login page', async () => {
    // Installed before the call, so that timers started by it run on the test's clock.
    vi.useFakeTimers()
    // The refusal is in the body's `code`, which is where this reply carries the 400.
    m.http.reply('merchant/v202101/store/index', { body: { code: 400, msg: '', data: null } })
    // The second argument means no data, the third is the login flag under test. The promise is
    // not awaited, because the clock has to be moved by hand while the call is under way.
    void shop.post('index', undefined, false)
    // Moves the clock by two seconds, so that a login page opened after a shorter delay would show
    // up in the checks. The async variant also lets promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(2000)
    expect(m.navErrors).toEqual([])
    // The flag holds back the page, not the message: the merchant is still told, and just once.
    expect(m.ui.toastTitles).toEqual(['您还未登录，请先登录'])
    vi.useRealTimers()
  })
})
