import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ViewModelOf } from '../../app/page'
import { createAgreement } from '../../components/agreement/agreement'
import { type MemoryPlatform, type ScriptedReply } from '../../testing/platform'
import { pages } from '../../pages'

import type page from './index'
import { isNewerVersion } from './index'
import { API, flush, memoryApp } from '../../testing'
import { newOrderAlert } from '../../common/newOrderAlert'
import { storeSession } from '../../common/storage'
import { onPress } from '../../components/tabar/tabar'

type HomeVM = ViewModelOf<typeof page>

const VERSION = API.others.version
const INDEX = API.shop.index
const STATUS = API.shop.store_status
const PRINTERS = API.others.printerList
const PUSH = API.others.push
const PUSH_EDIT = API.others.pushEdit
const HOME = '/pages/index/index'
const LOGIN = 'pages/login/login'

const SESSION = {
  authKey: 'ak-1',
  sessionId: 'sid-1',
  userInfo: { mobile: '13800000001', store: { first_cate_id: 1 } },
}

function dashboard(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    store_info: { logo: 'https://img.quova.test/logo.png', name: 'Quova演示餐厅', avg_score: '4.8', store_status: 10 },
    order_count: { waiting_list: 3, stay_out_of_the_meal: 2, completed: 17 },
    dish_count: { audited: 1, on_sale: 24, waiting_for_audit_or_audit_failure: 0 },
    system_msg: [{ info: '系统将于今晚升级' }, { info: '第二条不显示' }],
    ...over,
  }
}

interface Setup {
  agreed?: boolean
  signedIn?: boolean
  isPush?: boolean
  pageShow?: boolean
  devicesNum?: number
  cid?: string
}

let m: MemoryPlatform

/** A memory platform with a consenting, signed-in merchant whose running version is current. */
function setup(opts: Setup = {}): MemoryPlatform {
  const { agreed = true, signedIn = true, isPush = true, pageShow = false, devicesNum = 1, cid } = opts
  m = memoryApp()
  if (agreed) m.storage.set('isAgreePrivacy', true)
  if (signedIn) m.storage.set('userInfo', SESSION)
  if (isPush) m.storage.set('isPush', true)
  m.storage.set('pageShow', pageShow)
  if (devicesNum) m.storage.set('devicesNum', devicesNum)
  if (cid) m.storage.set('cid', cid)
  m.http.ok(VERSION, { version: '1.0.19', update_description: '', is_force_update: 0, download_url: '' })
  m.http.ok(INDEX, dashboard())
  m.http.ok(PRINTERS, [])
  m.http.ok(PUSH, null)
  m.http.ok(PUSH_EDIT, null)
  return m
}

function home(): HomeVM {
  const top = m.nav.stack.at(-1)!
  expect(top.route).toBe('pages/index/index')
  return top.vm as unknown as HomeVM
}

async function openHome(): Promise<HomeVM> {
  await m.nav.reLaunch(HOME)
  await flush()
  return home()
}

/** Hides the home page behind a page without side effects and comes back: one more show. */
async function showAgain(): Promise<void> {
  await m.nav.navigateTo('/pages/explain/explain')
  await flush()
  await m.nav.navigateBack(1)
  await flush()
}

const paths = () => m.http.requests.map((r) => r.path)

beforeAll(async () => {
  // page modules load once; later opens then take no real time under fake timers
  await Promise.all(pages.map((p) => p.model()))
  // and what the page fetches on first use
  await Promise.all([import('compare-versions'), import('../../components/downloader/downloader'), import('../../common/push')])
})

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('home page state', () => {
  it('starts with every field at its default, hides the platform tab bar and reads pageShow on load', async () => {
    setup({ agreed: false, pageShow: true })
    const vm = await openHome()
    expect(vm.state).toEqual({
      sessionId: 'sid-1',
      store_info: {},
      info: {},
      shopInfo: {},
      list: [],
      show: true,
      isShow: false,
      tips: '当前店铺已歇业，是否立即营业？',
      btnText: '开始营业',
      isOne: true,
      isToast: true,
      agreementShow: true,
      remark: '',
      downUrl: '',
      isForce: false,
      pushShow: false,
      deviceShow: false,
      setNum: 0,
      shopType: 1,
      pageShow: true,
    })
    expect(m.system.tabBarHides).toBe(1)
  })
})

describe('privacy agreement before anything else', () => {
  it('without consent shows the popup and calls no backend at all, however long it waits', async () => {
    setup({ agreed: false })
    const vm = await openHome()
    await vi.advanceTimersByTimeAsync(5000)
    expect(vm.state.agreementShow).toBe(true)
    expect(m.http.requests).toEqual([])
    await showAgain()
    expect(m.http.requests).toEqual([])
  })

  it('agreeing records consent, hides the popup, stores the flag and goes on with the start-up', async () => {
    setup({ agreed: false })
    const vm = await openHome()
    // the popup records the consent with the platform, then reports `agree`
    createAgreement(() => vm.agree()).agree()
    expect(m.runtime.privacyAgreed).toBe(true)
    expect(vm.state.agreementShow).toBe(false)
    expect(m.storage.get('isAgreePrivacy')).toBe(true)
    await flush()
    expect(paths()).toEqual([VERSION, INDEX])
    // the next show needs no second consent
    await showAgain()
    expect(vm.state.agreementShow).toBe(false)
    expect(m.http.sent(VERSION)).toHaveLength(2)
  })

  it.each([
    ['ios', 'IOS'],
    ['android', 'ANDROID'],
    ['web', 'ANDROID'],
  ])('the version check on %s asks for %s', async (system, type) => {
    setup()
    m.system.info = { platform: system }
    await openHome()
    expect(m.http.sent(VERSION)[0].data).toEqual({ type })
  })
})

describe('version check', () => {
  it.each([
    { published: '1.0.20', running: '1.0.19', force: 1, prompt: true, isForce: false },
    { published: '1.0.20', running: '1.0.19', force: '1', prompt: true, isForce: false },
    { published: '1.0.20', running: '1.0.19', force: 0, prompt: true, isForce: true },
    { published: '1.0.20', running: '1.0.19', force: 2, prompt: true, isForce: true },
    { published: '1.1', running: '1.0.19', force: 0, prompt: true, isForce: true },
    { published: '1.0.100', running: '1.0.99', force: 0, prompt: true, isForce: true },
    { published: '2.0.0', running: '1.9.9', force: 1, prompt: true, isForce: false },
    { published: '1.0.19', running: '1.0.19', force: 1, prompt: false, isForce: false },
    { published: '1.0.18', running: '1.0.19', force: 1, prompt: false, isForce: false },
    { published: '1.0.9', running: '1.0.19', force: 1, prompt: false, isForce: false },
    { published: '', running: '1.0.19', force: 1, prompt: false, isForce: false },
    { published: undefined, running: '1.0.19', force: 1, prompt: false, isForce: false },
  ])('published $published, running $running, is_force_update $force: prompt $prompt', async ({ published, running, force, prompt, isForce }) => {
    setup()
    m.runtime.versionName = running
    m.http.ok(VERSION, {
      version: published,
      update_description: '修复已知问题',
      is_force_update: force,
      download_url: 'https://dl.quova.test/app.apk',
    })
    const vm = await openHome()
    await vi.advanceTimersByTimeAsync(2000)
    expect(vm.state.remark).toBe('修复已知问题')
    expect(vm.downloader?.state.isShow ?? false).toBe(prompt)
    if (prompt) {
      expect(vm.state.isForce).toBe(isForce)
      expect(vm.downloader?.canCancel.value).toBe(isForce)
      expect(vm.state.downUrl).toBe('https://dl.quova.test/app.apk')
      // the dashboard was asked alongside the check, but on that show nothing of it is shown or
      // acted on, and no push registration
      expect(paths()).toEqual([VERSION, INDEX])
      expect(vm.state.info).toEqual({})
      expect(vm.state.list).toEqual([])
      expect(vm.view.dashboardNote).toBe('请先更新到新版本，再查看店铺数据')
      expect(newOrderAlert.badge()).toBe('')
    } else {
      expect(vm.state.downUrl).toBe('')
      expect(paths()).toContain(INDEX)
    }
  })

  it('isNewerVersion compares numerically and never offers an update for texts that are no versions', async () => {
    expect(await isNewerVersion('1.0.20', '1.0.19')).toBe(true)
    expect(await isNewerVersion(1.1, '1.0.19')).toBe(true)
    expect(await isNewerVersion('1.0.19', '1.0.20')).toBe(false)
    expect(await isNewerVersion('abc', '1.0.19')).toBe(false)
    expect(await isNewerVersion('1.0.20', '')).toBe(false)
  })

  it('a cancellable prompt still loads nothing on that show; the next show checks again', async () => {
    setup()
    m.http.reply(
      VERSION,
      { body: { code: 200, msg: 'ok', data: { version: '1.0.20', is_force_update: 0, download_url: 'https://dl.quova.test/a.apk' } } },
      { body: { code: 200, msg: 'ok', data: { version: '1.0.19' } } },
    )
    const vm = await openHome()
    vm.downloader!.hid()
    expect(paths()).toEqual([VERSION, INDEX])
    expect(vm.state.info).toEqual({})
    await showAgain()
    expect(paths()).toEqual([VERSION, INDEX, VERSION, INDEX])
    expect(vm.state.info.waiting_list).toBe(3)
  })

  it('a failed version check leaves the page as it was: no dashboard, no signed-out toast', async () => {
    setup({ signedIn: false })
    m.http.reply(VERSION, { body: { code: 500, msg: '版本服务不可用', data: null } })
    const vm = await openHome()
    expect(paths()).toEqual([VERSION])
    expect(m.ui.toastTitles).toEqual(['版本服务不可用'])
    expect(vm.downloader?.state.isShow ?? false).toBe(false)
  })
})

describe('the dashboard is asked alongside the version check', () => {
  const CURRENT = { version: '1.0.19', update_description: '', is_force_update: 0, download_url: '' }
  const FORCED = { version: '1.0.20', update_description: '修复已知问题', is_force_update: 1, download_url: 'https://dl.quova.test/app.apk' }
  const ok = (data: unknown, delay: number) => ({ body: { code: 200, msg: 'ok', data }, delay })

  it('both are in flight together; the dashboard answering first waits for the check', async () => {
    setup()
    m.http.ok(INDEX, dashboard({ order_count: { waiting_list: 1, stay_out_of_the_meal: 0, completed: 0 } }))
    m.http.reply(VERSION, ok(CURRENT, 500))
    m.http.reply(INDEX, ok(dashboard({ order_count: { waiting_list: 1, stay_out_of_the_meal: 0, completed: 0 } }), 50))
    await m.nav.reLaunch(HOME)
    await vi.advanceTimersByTimeAsync(10)
    expect(paths()).toEqual([VERSION, INDEX])
    await vi.advanceTimersByTimeAsync(200)
    const vm = home()
    expect(vm.state.info).toEqual({})
    expect(vm.view.dashboardNote).toBe('正在读取店铺数据…')
    expect(newOrderAlert.badge()).toBe('')
    await vi.advanceTimersByTimeAsync(400)
    await flush()
    expect(vm.state.info.waiting_list).toBe(1)
    expect(vm.view.notice).toBe('系统将于今晚升级')
    expect(newOrderAlert.badge()).toBe('1')
  })

  it.each<{ name: string; version: ScriptedReply; index: ScriptedReply; toasts: string[]; note: string }>([
    { name: 'an update comes first, the dashboard answering before it', version: ok(FORCED, 300), index: ok(dashboard(), 10), toasts: [], note: '请先更新到新版本，再查看店铺数据' },
    { name: 'an update comes first, the dashboard answering after it', version: ok(FORCED, 10), index: ok(dashboard(), 300), toasts: [], note: '请先更新到新版本，再查看店铺数据' },
    { name: 'an update comes first, the dashboard refused', version: ok(FORCED, 10), index: { body: { code: 500, msg: '稍后再试', data: null }, delay: 300 }, toasts: [], note: '请先更新到新版本，再查看店铺数据' },
    { name: 'an update comes first, the account closed', version: ok(FORCED, 300), index: { body: { code: 402, msg: '', data: null }, delay: 10 }, toasts: [], note: '请先更新到新版本，再查看店铺数据' },
    { name: 'the check fails', version: { body: { code: 500, msg: '版本服务不可用', data: null }, delay: 300 }, index: ok(dashboard(), 10), toasts: ['版本服务不可用'], note: '店铺数据读取失败，点击重试' },
    { name: 'the check and the dashboard fail alike', version: { fail: 'network', delay: 10 }, index: { fail: 'network', delay: 10 }, toasts: ['网络异常，请稍后再试'], note: '店铺数据读取失败，点击重试' },
  ])('$name: nothing of the dashboard is shown or acted on', async ({ version, index, toasts, note }) => {
    setup()
    m.http.reply(VERSION, version)
    m.http.reply(INDEX, index)
    const vm = await openHome()
    await vi.advanceTimersByTimeAsync(2000)
    await flush()
    expect(paths()).toEqual([VERSION, INDEX])
    expect(vm.state.info).toEqual({})
    expect(vm.state.list).toEqual([])
    expect(vm.view.dashboardNote).toBe(note)
    expect(m.ui.toastTitles).toEqual(toasts)
    expect(newOrderAlert.badge()).toBe('')
    expect(m.storage.get('userInfo')).toEqual(SESSION)
    expect(m.ui.loading).toBeNull()
  })
})

describe('pressing a shortcut, a counter or a tab', () => {
  it.each([
    { press: 'sale', signedIn: true, fetched: 'pages/onSale/onSale' },
    { press: 'notice', signedIn: true, fetched: 'pages/notice/notice' },
    { press: 'order', signedIn: true, fetched: 'pages/order/order' },
    { press: 'order', signedIn: false, fetched: 'pages/order/order' },
    // signed out, a shortcut leads to the login page instead
    { press: 'sale', signedIn: false, fetched: null },
  ] as const)('$press (signed in $signedIn) fetches the code of $fetched before the click', async ({ press, signedIn, fetched }) => {
    setup({ signedIn })
    const vm = await openHome()
    const asked: string[] = []
    const spies = pages.flatMap((p) => [
      vi.spyOn(p, 'model').mockImplementation(() => (asked.push(`model ${p.path}`), Promise.resolve({ default: { setup: () => ({ state: {} }) } }))),
      vi.spyOn(p, 'view').mockImplementation(() => (asked.push(`view ${p.path}`), Promise.resolve({ default: {} }))),
    ])
    try {
      vm.press(press)
      onPress(4)
      expect(asked).toEqual([...(fetched ? [`model ${fetched}`, `view ${fetched}`] : []), 'model pages/user/user', 'view pages/user/user'])
      // nothing was opened
      expect(m.nav.stack.map((p) => p.route)).toEqual(['pages/index/index'])
    } finally {
      for (const spy of spies) spy.mockRestore()
    }
  })
})

describe('a launch fault while signed in', () => {
  const NAMED = { ...SESSION, userInfo: { ...SESSION.userInfo, store: { first_cate_id: 1, name: 'Quova演示餐厅' } } }

  it.each([
    ['the version check', VERSION],
    ['the dashboard', INDEX],
  ])('in %s shows the stored shop name, then tries again once back online', async (_name, failing) => {
    setup()
    m.storage.set('userInfo', NAMED)
    m.http.reply(failing, { fail: 'network' }, ...(failing === VERSION
      ? [{ body: { code: 200, msg: 'ok', data: { version: '1.0.19', update_description: '', is_force_update: 0, download_url: '' } } }]
      : [{ body: { code: 200, msg: 'ok', data: dashboard({ store_info: { name: '新店名', store_status: 10 } }) } }]))
    const vm = await openHome()
    expect(vm.view.headerName).toBe('Quova演示餐厅')
    const before = paths().length

    m.system.reconnect()
    await flush()
    expect(paths().length).toBeGreaterThan(before)
    expect(m.http.sent(INDEX).length).toBeGreaterThanOrEqual(1)
    expect(vm.view.headerName).toBe(failing === INDEX ? '新店名' : 'Quova演示餐厅')
    // once it worked, being back online again asks nothing more
    const after = paths().length
    m.system.reconnect()
    await flush()
    expect(paths().length).toBe(after)
  })

  it('does not call on reconnect when the launch went through, nor when signed out', async () => {
    setup({ signedIn: false })
    await openHome()
    const before = paths().length
    m.system.reconnect()
    await flush()
    expect(paths().length).toBe(before)
  })
})

describe('a dashboard not read is never shown as a closed shop', () => {
  const FORCED = { version: '1.0.20', update_description: '修复已知问题', is_force_update: 1, download_url: 'https://dl.quova.test/app.apk' }
  it.each<{ name: string; script: (m: MemoryPlatform) => void; note: string }>([
    { name: 'the dashboard call failed', script: (m) => m.http.reply(INDEX, { fail: 'network' }), note: '店铺数据读取失败，点击重试' },
    { name: 'the version check failed', script: (m) => m.http.reply(VERSION, { fail: 'network' }), note: '店铺数据读取失败，点击重试' },
    { name: 'a forced update waits', script: (m) => m.http.ok(VERSION, FORCED), note: '请先更新到新版本，再查看店铺数据' },
    { name: 'the reply is on its way', script: (m) => m.http.reply(INDEX, { body: { code: 200, msg: 'ok', data: dashboard() }, delay: 60_000 }), note: '正在读取店铺数据…' },
  ])('$name: no "歇业中", no score, the reason instead', async ({ script, note }) => {
    setup()
    script(m)
    const vm = await openHome()
    await vi.advanceTimersByTimeAsync(2000)
    expect(vm.view.stateText).toBe('')
    expect(vm.view.score).toBe('')
    expect(vm.view.dashboardNote).toBe(note)
  })

  it('a failed read tapped reads again; once read, the state and the score show', async () => {
    setup()
    m.http.reply(VERSION, { fail: 'network' }, { body: { code: 200, msg: 'ok', data: { version: '1.0.19', update_description: '', is_force_update: 0, download_url: '' } } })
    const vm = await openHome()
    expect(vm.view.dashboardNote).toBe('店铺数据读取失败，点击重试')
    // the retry of the view
    vm.versionChecking()
    await flush()
    expect(vm.view.dashboardNote).toBe('')
    expect(vm.view.stateText).toBe('营业中')
    expect(vm.view.score).toBe('4.8')
  })
})

describe('signed out', () => {
  it('shows "登录" and "歇业中" with empty counters, and each good version check ends with the toast', async () => {
    setup({ signedIn: false })
    const vm = await openHome()
    expect(vm.view.headerName).toBe('登录')
    expect(vm.view.stateText).toBe('歇业中')
    expect(vm.view.score).toBe('0')
    expect(vm.counter(vm.state.info.waiting_list)).toBe('')
    expect(m.ui.toasts).toEqual([{ title: '您还未登录，请先登录', icon: 'none' }])
    expect(paths()).toEqual([VERSION])
    await showAgain()
    expect(m.ui.toastTitles).toEqual(['您还未登录，请先登录', '您还未登录，请先登录'])
    expect(paths()).toEqual([VERSION, VERSION])
  })

  it.each<[string, (vm: HomeVM) => void]>([
    ['the header name', (vm) => vm.lfOnClick()],
    ['the business state', (vm) => vm.onClick()],
    ['已审核待发布', (vm) => vm.toLink('stay')],
    ['出售中', (vm) => vm.toLink('sale')],
    ['待审核/失败', (vm) => vm.toLink('off')],
    ['店铺运营设置', (vm) => vm.toLink('con')],
    ['店铺公告', (vm) => vm.toLink('notice')],
    ['销售统计', (vm) => vm.toLink('sales')],
  ])('a tap on %s opens the login page', async (_name, tap) => {
    setup({ signedIn: false })
    const vm = await openHome()
    tap(vm)
    await flush()
    expect(m.nav.stack.map((p) => p.route)).toEqual(['pages/index/index', LOGIN])
    expect(vm.state.isShow).toBe(false)
  })

  it('a sign-out elsewhere leaves no store data on the next show', async () => {
    setup()
    const vm = await openHome()
    expect(vm.view.headerName).toBe('Quova演示餐厅')
    m.storage.remove('userInfo')
    await showAgain()
    expect(vm.state.sessionId).toBe('')
    expect(vm.view.headerName).toBe('登录')
    expect(vm.view.logo).toBe('')
    expect(vm.view.stateText).toBe('歇业中')
    expect(vm.state.info).toEqual({})
    expect(vm.state.shopInfo).toEqual({})
    expect(vm.state.list).toEqual([])
  })
})

describe('dashboard', () => {
  it('shows the fields of the index reply as sent, asked for with an empty body and login false', async () => {
    setup()
    const vm = await openHome()
    const sent = m.http.sent(INDEX)
    expect(sent).toHaveLength(1)
    expect(sent[0].data).toEqual({})
    expect(sent[0].headers.sessionId).toBe('sid-1')
    expect(vm.view.headerName).toBe('Quova演示餐厅')
    expect(vm.view.logo).toBe('https://img.quova.test/logo.png')
    expect(vm.view.score).toBe('4.8')
    expect(vm.view.stateText).toBe('营业中')
    expect(vm.state.btnText).toBe('开始歇业')
    expect(vm.state.tips).toBe('当前店铺正在营业，是否开始歇业？')
    expect(vm.state.info).toEqual({ waiting_list: 3, stay_out_of_the_meal: 2, completed: 17 })
    expect(vm.state.shopInfo).toEqual({ audited: 1, on_sale: 24, waiting_for_audit_or_audit_failure: 0 })
    expect(vm.counter(vm.state.shopInfo.waiting_for_audit_or_audit_failure)).toBe('0')
    expect(vm.state.list).toEqual(['系统将于今晚升级'])
    expect(vm.view.notice).toBe('系统将于今晚升级')
    expect(vm.view.mealText).toBe('待出餐')
  })

  it('a goods shop gets "待确认"; an empty score shows "0"; no messages hide the notice bar', async () => {
    setup()
    m.storage.set('userInfo', { ...SESSION, userInfo: { store: { first_cate_id: 2 } } })
    m.http.ok(INDEX, dashboard({ store_info: { name: 'Quova演示便利店', avg_score: '', store_status: 10 }, system_msg: [] }))
    const vm = await openHome()
    expect(vm.state.shopType).toBe(2)
    expect(vm.view.mealText).toBe('待确认')
    expect(vm.view.score).toBe('0')
    expect(vm.state.list).toEqual([])
  })

  it('a later reply with messages gone clears the notice bar', async () => {
    setup()
    m.http.reply(INDEX, { body: { code: 200, msg: 'ok', data: dashboard() } }, { body: { code: 200, msg: 'ok', data: dashboard({ system_msg: [] }) } })
    const vm = await openHome()
    expect(vm.state.list).toHaveLength(1)
    await showAgain()
    expect(vm.state.list).toEqual([])
  })

  it('a business error keeps what was shown', async () => {
    setup()
    m.http.reply(INDEX, { body: { code: 200, msg: 'ok', data: dashboard() } }, { body: { code: 500, msg: '稍后再试', data: null } })
    const vm = await openHome()
    await showAgain()
    expect(vm.view.headerName).toBe('Quova演示餐厅')
    expect(vm.state.info.waiting_list).toBe(3)
    expect(vm.state.sessionId).toBe('sid-1')
  })
})

describe('business-state popup opens by itself at most once', () => {
  const closed = { body: { code: 200, msg: 'ok', data: dashboard({ store_info: { name: 'A', store_status: 20 } }) } }
  const open = { body: { code: 200, msg: 'ok', data: dashboard({ store_info: { name: 'A', store_status: 10 } }) } }

  it('the first reply saying closed opens it; later closed replies do not', async () => {
    setup()
    m.http.reply(INDEX, closed)
    const vm = await openHome()
    expect(vm.state.isShow).toBe(true)
    expect(vm.state.isOne).toBe(false)
    expect(vm.view.stateText).toBe('歇业中')
    vm.lfBtnClick()
    await showAgain()
    expect(m.http.sent(INDEX)).toHaveLength(2)
    expect(vm.state.isShow).toBe(false)
  })

  it('a first reply saying open uses up the chance: a later closed reply does not open it', async () => {
    setup()
    m.http.reply(INDEX, open, closed)
    const vm = await openHome()
    expect(vm.state.isShow).toBe(false)
    expect(vm.state.isOne).toBe(false)
    await showAgain()
    expect(vm.view.stateText).toBe('歇业中')
    expect(vm.state.isShow).toBe(false)
  })

  it('a page hidden before its first reply never opens it by itself', async () => {
    setup()
    m.http.reply(INDEX, { ...closed, delay: 500 })
    const vm = await openHome()
    await m.nav.navigateTo('/pages/explain/explain')
    await vi.advanceTimersByTimeAsync(600)
    expect(vm.state.isOne).toBe(false)
    expect(vm.state.show).toBe(true)
    expect(vm.state.isShow).toBe(false)
  })

  it('the header state opens it when signed in', async () => {
    setup()
    const vm = await openHome()
    vm.onClick()
    expect(vm.state.isShow).toBe(true)
    expect(m.nav.stack).toHaveLength(1)
  })
})

describe('opening and closing the shop', () => {
  it.each([
    { shown: 'closed', status: 20, sends: 10, reply: 10, show: false, btnText: '开始歇业', tips: '当前店铺正在营业，是否开始歇业？' },
    { shown: 'closed', status: 20, sends: 10, reply: 20, show: true, btnText: '开始营业', tips: '当前店铺已歇业，是否立即营业？' },
    { shown: 'open', status: 10, sends: 20, reply: 20, show: true, btnText: '开始营业', tips: '当前店铺已歇业，是否立即营业？' },
    { shown: 'open', status: 10, sends: 20, reply: '10', show: false, btnText: '开始歇业', tips: '当前店铺正在营业，是否开始歇业？' },
  ])('shown $shown sends $sends; reply $reply gives "$btnText"', async ({ status, sends, reply, show, btnText, tips }) => {
    setup()
    m.http.reply(INDEX, { body: { code: 200, msg: 'ok', data: dashboard({ store_info: { store_status: status } }) } }, { delay: 300, body: { code: 200, msg: 'ok', data: dashboard({ store_info: { store_status: status } }) } })
    m.http.ok(STATUS, { store_status: reply })
    const vm = await openHome()
    vm.onClick()
    vm.rtBtnClick()
    await flush()
    expect(m.http.sent(STATUS).map((r) => r.data)).toEqual([{ store_status: sends }])
    expect(vm.state.show).toBe(show)
    expect(vm.state.btnText).toBe(btnText)
    expect(vm.state.tips).toBe(tips)
    // closed at once, and a dashboard load is on its way
    expect(vm.state.isShow).toBe(false)
    expect(m.http.sent(INDEX)).toHaveLength(2)
  })

  it.each([
    { status: 10, text: '营业中' },
    { status: 30, text: '营业中' },
    { status: '30', text: '营业中' },
    { status: 0, text: '营业中' },
    { status: 20, text: '歇业中' },
    { status: '20', text: '歇业中' },
    { status: 'open', text: '歇业中' },
    { status: null, text: '歇业中' },
    { status: undefined, text: '歇业中' },
  ])('the dashboard state $status reads "$text"; the same in a toggle reply', async ({ status, text }) => {
    setup()
    m.http.ok(INDEX, dashboard({ store_info: { name: 'A', store_status: status as number } }))
    const vm = await openHome()
    expect(vm.view.stateText).toBe(text)

    setup()
    m.http.reply(INDEX, { body: { code: 200, msg: 'ok', data: dashboard() } }, { delay: 300, body: { code: 200, msg: 'ok', data: dashboard() } })
    m.http.ok(STATUS, { store_status: status })
    const again = await openHome()
    again.onClick()
    again.rtBtnClick()
    await flush()
    expect(again.view.stateText).toBe(text)
  })

  it('one confirm is one switch: a second tap after the reply, while the popup closes, sends nothing', async () => {
    setup()
    m.http.reply(INDEX, { body: { code: 200, msg: 'ok', data: dashboard({ store_info: { store_status: 20 } }) } }, { body: { code: 200, msg: 'ok', data: dashboard({ store_info: { store_status: 10 } }) } })
    m.http.reply(STATUS, { delay: 100, body: { code: 200, msg: 'ok', data: { store_status: 10 } } })
    const vm = await openHome()
    expect(vm.state.isShow).toBe(true)
    vm.rtBtnClick()
    await vi.advanceTimersByTimeAsync(150)
    vm.rtBtnClick()
    await vi.advanceTimersByTimeAsync(300)
    expect(m.http.sent(STATUS).map((r) => r.data)).toEqual([{ store_status: 10 }])
    expect(vm.view.stateText).toBe('营业中')
    // a new opening of the popup is a new confirm
    vm.onClick()
    vm.rtBtnClick()
    await flush()
    expect(m.http.sent(STATUS).map((r) => r.data)).toEqual([{ store_status: 10 }, { store_status: 20 }])
  })

  it('a refused toggle keeps the popup open with the old texts; a double tap sends once', async () => {
    setup()
    m.http.reply(INDEX, { body: { code: 200, msg: 'ok', data: dashboard({ store_info: { store_status: 20 } }) } })
    m.http.reply(STATUS, { delay: 200, body: { code: 500, msg: '店铺资料未完善', data: null } })
    const vm = await openHome()
    expect(vm.state.isShow).toBe(true)
    vm.rtBtnClick()
    vm.rtBtnClick()
    await vi.advanceTimersByTimeAsync(300)
    expect(m.http.sent(STATUS)).toHaveLength(1)
    expect(m.ui.toastTitles).toContain('店铺资料未完善')
    expect(vm.state.isShow).toBe(true)
    expect(vm.state.btnText).toBe('开始营业')
    expect(m.http.sent(INDEX)).toHaveLength(1)
  })
})

describe('push registration', () => {
  it('skips the registration when the client id equals the stored cid', async () => {
    setup({ cid: 'memory-cid-1' })
    await openHome()
    await vi.advanceTimersByTimeAsync(1000)
    expect(m.http.sent(PUSH)).toEqual([])
    expect(m.storage.get('cid')).toBe('memory-cid-1')
  })

  it.each([undefined, 'cid-of-another-phone'])('with stored cid %j registers the client id after 1000 ms', async (cid) => {
    setup({ cid })
    await openHome()
    await vi.advanceTimersByTimeAsync(999)
    expect(m.http.sent(PUSH)).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    const sent = m.http.sent(PUSH)
    expect(sent).toHaveLength(1)
    expect(sent[0].data).toEqual({
      cid: 'memory-cid-1',
      device_type: 2,
      device_info: JSON.stringify({ platform: 'android', model: 'memory-phone', system: 'Android 14' }),
    })
    expect(m.storage.get('cid')).toBe('memory-cid-1')
  })

  it('iOS registers with device_type 1; a failed client id lookup registers nothing', async () => {
    setup()
    m.system.info = { platform: 'ios' }
    await openHome()
    await vi.advanceTimersByTimeAsync(1000)
    expect(m.http.sent(PUSH)[0].data?.device_type).toBe(1)

    setup()
    m.push.clientId = null
    await openHome()
    await vi.advanceTimersByTimeAsync(1000)
    expect(m.http.sent(PUSH)).toEqual([])
    expect(m.storage.get('cid')).toBeUndefined()
  })

  it('a session that ended before the timer fired registers nothing', async () => {
    setup()
    await openHome()
    m.storage.remove('userInfo')
    await vi.advanceTimersByTimeAsync(1000)
    expect(m.http.sent(PUSH)).toEqual([])
  })

  it.each([
    { pageShow: true, showCancel: true },
    { pageShow: false, showCancel: false },
  ])('without a stored answer asks first ("拒绝" offered: $showCancel)', async ({ pageShow, showCancel }) => {
    setup({ isPush: false, pageShow })
    const vm = await openHome()
    const modal = m.ui.openModal!
    expect(modal).toMatchObject({ content: '是否允许发送状态栏通知,拒绝后将无法通知新的订单', confirmText: '同意', showCancel })
    expect(modal.title).toBeUndefined()
    expect(vm.state.pushShow).toBe(true)
    // the dashboard does not wait for the answer
    expect(paths()).toEqual([VERSION, INDEX])
  })

  it('"同意" stores the answer, turns notifications on and registers after 1000 ms', async () => {
    setup({ isPush: false, pageShow: true })
    const vm = await openHome()
    m.ui.openModal!.answer('confirm')
    await flush()
    expect(vm.state.pushShow).toBe(false)
    expect(m.storage.get('isPush')).toBe(true)
    expect(m.http.sent(PUSH_EDIT)[0].data?.edit_type).toBe('delete_deny')
    expect(m.push.actions).toEqual(['turnOn'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(m.http.sent(PUSH)).toHaveLength(1)
    // answered: the next show goes straight to the timer
    await showAgain()
    expect(m.ui.modals).toHaveLength(1)
  })

  it('"拒绝" stores false, turns notifications off, and the question comes back on the next show', async () => {
    setup({ isPush: false, pageShow: true })
    const vm = await openHome()
    m.ui.openModal!.answer('cancel')
    await flush()
    expect(vm.state.pushShow).toBe(false)
    expect(m.storage.get('isPush')).toBe(false)
    expect(m.http.sent(PUSH_EDIT)[0].data?.edit_type).toBe('add_deny')
    expect(m.push.actions).toEqual(['turnOff'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(m.http.sent(PUSH)).toEqual([])
    await showAgain()
    expect(m.ui.modals).toHaveLength(2)
  })
})

describe('printer reminder', () => {
  it('with devicesNum stored above 0 asks the backend nothing', async () => {
    setup({ devicesNum: 2 })
    await openHome()
    expect(m.http.sent(PRINTERS)).toEqual([])
    expect(m.ui.modals).toEqual([])
  })

  it('a non-empty printer list is stored as devicesNum and prompts nothing', async () => {
    setup({ devicesNum: 0 })
    m.http.ok(PRINTERS, [{ sn: 'A1' }, { sn: 'B2' }, { sn: 'C3' }])
    await openHome()
    expect(m.storage.get('devicesNum')).toBe(3)
    expect(m.ui.modals).toEqual([])
    await showAgain()
    expect(m.http.sent(PRINTERS)).toHaveLength(1)
  })

  it.each([
    { pageShow: true, showCancel: true },
    { pageShow: false, showCancel: false },
  ])('an empty list on three loads prompts on the first two only ("取消" offered: $showCancel)', async ({ pageShow, showCancel }) => {
    setup({ devicesNum: 0, pageShow })
    const vm = await openHome()
    for (let i = 0; i < 2; i++) {
      m.ui.openModal!.answer('cancel')
      await showAgain()
    }
    expect(m.http.sent(PRINTERS)).toHaveLength(3)
    expect(m.ui.modals).toHaveLength(2)
    expect(m.ui.modals.every((x) => x.showCancel === showCancel)).toBe(true)
    expect(m.ui.modals[0]).toMatchObject({ content: '您还未绑定打印机,无法打印订单', confirmText: '立即前往' })
    expect(vm.state.setNum).toBe(2)
    // only a non-empty list is stored
    expect(m.storage.get('devicesNum')).toBeUndefined()
  })

  it('"立即前往" opens the device list and closes the prompt', async () => {
    setup({ devicesNum: 0 })
    const vm = await openHome()
    expect(vm.state.deviceShow).toBe(true)
    m.ui.openModal!.answer('confirm')
    await flush()
    expect(vm.state.deviceShow).toBe(false)
    expect(m.nav.stack.map((p) => p.route)).toEqual(['pages/index/index', 'pagesA/devices/devices'])
  })

  it('the popup holds the reminder back; its "取消" runs it only while none was shown', async () => {
    setup({ devicesNum: 0 })
    m.http.ok(INDEX, dashboard({ store_info: { store_status: 20 } }))
    const vm = await openHome()
    expect(vm.state.isShow).toBe(true)
    expect(m.http.sent(PRINTERS)).toEqual([])
    vm.lfBtnClick()
    await flush()
    expect(vm.state.isShow).toBe(false)
    expect(vm.state.setNum).toBe(1)
    m.ui.openModal!.answer('cancel')
    vm.onClick()
    vm.lfBtnClick()
    await flush()
    expect(m.http.sent(PRINTERS)).toHaveLength(1)
    expect(m.ui.modals).toHaveLength(1)
  })

  it('a load while the prompt is still open stacks no second prompt', async () => {
    setup({ devicesNum: 0 })
    const vm = await openHome()
    vm.getInfo()
    await flush()
    expect(m.http.sent(PRINTERS)).toHaveLength(2)
    expect(m.ui.modals).toHaveLength(1)
    expect(vm.state.setNum).toBe(1)
  })
})

describe('shortcuts', () => {
  it.each([
    ['stay', 'pages/stayList/stayList'],
    ['sale', 'pages/onSale/onSale'],
    ['off', 'pages/offTheShelf/offTheShelf'],
    ['con', 'pages/configure/configure'],
    ['notice', 'pages/notice/notice'],
    ['sales', 'pages/salesStatistics/salesStatistics'],
  ] as const)('signed in, toLink(%s) opens %s', async (target, route) => {
    setup()
    const vm = await openHome()
    vm.toLink(target)
    await flush()
    expect(m.nav.stack.map((p) => p.route)).toEqual(['pages/index/index', route])
  })

  it('signed in, the header name opens the shop settings', async () => {
    setup()
    const vm = await openHome()
    vm.lfOnClick()
    await flush()
    expect(m.nav.stack.at(-1)!.route).toBe('pages/shopSet/shopSet')
  })

  it.each([
    { signedIn: true, num: 0, key: 0 },
    { signedIn: true, num: 1, key: 0 },
    { signedIn: true, num: 2, key: 2 },
    { signedIn: false, num: 0, key: 0 },
  ])('toOrder($num, $key) signed in $signedIn writes nav and switches to the order tab', async ({ signedIn, num, key }) => {
    setup({ signedIn })
    const vm = await openHome()
    vm.toOrder(num, key)
    // written before the switch: the order page reads (and removes) it when it shows
    expect(m.storage.get('nav')).toEqual({ num, key })
    await flush()
    expect(m.nav.stack.map((p) => p.route)).toEqual(['pages/order/order'])
    expect(m.navErrors).toEqual([])
  })
})

describe('account closed (402) on the dashboard call', () => {
  it.each([402, '402'])('code %j: storage keeps the two flags, one toast per page, the page looks signed out', async (code) => {
    setup({ pageShow: true, devicesNum: 3, cid: 'memory-cid-1' })
    m.storage.set('is', 1)
    m.storage.set('nav', { num: 2, key: 0 })
    m.http.reply(INDEX, { body: { code: 200, msg: 'ok', data: dashboard() } }, { body: { code, msg: '账户已注销', data: null } })
    const vm = await openHome()
    expect(vm.view.headerName).toBe('Quova演示餐厅')

    await showAgain()
    expect(m.storage.dump()).toEqual({ isAgreePrivacy: true, pageShow: true })
    expect(m.ui.toastTitles).toEqual(['用户已注销'])
    expect(vm.state.isToast).toBe(false)
    expect(vm.state.sessionId).toBe('')
    expect(vm.state.store_info).toEqual({})
    expect(vm.state.info).toEqual({})
    expect(vm.state.shopInfo).toEqual({})
    expect(vm.state.list).toEqual([])
    expect(vm.view.headerName).toBe('登录')
    expect(vm.view.stateText).toBe('歇业中')
    // the registration timer finds no session when it fires
    await vi.advanceTimersByTimeAsync(1000)
    expect(m.http.sent(PUSH)).toEqual([])
    // the page stays; no login page, no relaunch
    expect(m.nav.stack.map((p) => p.route)).toEqual(['pages/index/index'])
    expect(home()).toBe(vm)

    // signed in again on the same page instance: another 402 clears again but shows no second toast
    m.storage.set('userInfo', SESSION)
    m.storage.set('isPush', true)
    await showAgain()
    expect(m.http.sent(INDEX)).toHaveLength(3)
    expect(m.storage.dump()).toEqual({ isAgreePrivacy: true, pageShow: true })
    expect(m.ui.toastTitles).toEqual(['用户已注销'])

    // a fresh page instance may toast once more
    m.storage.set('userInfo', SESSION)
    m.storage.set('isPush', true)
    const fresh = await openHome()
    expect(fresh).not.toBe(vm)
    expect(fresh.state.isToast).toBe(false)
    expect(m.ui.toastTitles).toEqual(['用户已注销', '用户已注销'])
  })
})

describe('the newest dashboard wins', () => {
  const withWaiting = (waiting_list: number, delay: number) => ({ body: { code: 200, msg: 'ok', data: dashboard({ order_count: { waiting_list, stay_out_of_the_meal: 0, completed: 0 } }) }, delay })

  it('replies out of order (1 sent first, landing after 0): the tile, the badge and the chime say 0', async () => {
    setup()
    m.http.ok(INDEX, dashboard({ order_count: { waiting_list: 1, stay_out_of_the_meal: 0, completed: 0 } }))
    const vm = await openHome()
    expect(newOrderAlert.badge()).toBe('1')
    m.http.reply(INDEX, withWaiting(1, 500), withWaiting(0, 50))
    vm.getInfo()
    vm.getInfo()
    await vi.advanceTimersByTimeAsync(600)
    await flush()
    expect(vm.state.info.waiting_list).toBe(0)
    expect(newOrderAlert.badge()).toBe('')
    expect(m.sound.playing).toBe(false)
  })

  it("a held reply of the previous shop, released after another shop signed in, is dropped", async () => {
    setup()
    m.http.ok(INDEX, dashboard({ order_count: { waiting_list: 0, stay_out_of_the_meal: 0, completed: 0 } }))
    const vm = await openHome()
    m.http.reply(INDEX, withWaiting(1, 500), withWaiting(0, 0))
    vm.getInfo()
    await flush()
    storeSession({ authKey: 'ak-2', sessionId: 'sid-2', userInfo: { store: { first_cate_id: 2 } } })
    vm.getInfo()
    await vi.advanceTimersByTimeAsync(600)
    await flush()
    expect(vm.state.info.waiting_list).toBe(0)
    expect(newOrderAlert.badge()).toBe('')
    expect(m.sound.plays).toBe(0)
  })

  it('a storm of 500 refreshes (pushes, reconnects, returns to the foreground) reads the dashboard at most twice', async () => {
    setup()
    await openHome()
    m.http.reply(INDEX, withWaiting(2, 200))
    const before = m.http.sent(INDEX).length
    for (let i = 0; i < 500; i++) m.nav.refreshTop(i % 2 ? 'push' : 'foreground')
    await vi.advanceTimersByTimeAsync(1000)
    await flush()
    expect(m.http.sent(INDEX).length - before).toBeLessThanOrEqual(2)
    expect(home().state.info.waiting_list).toBe(2)
  })
})
