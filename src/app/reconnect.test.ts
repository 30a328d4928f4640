// Back online, the page on top reads what it shows again; a form reads nothing (what was typed
// stays) and its offline banner asks for a new submit instead of promising a refresh. Every page
// of the registry, opened the way the fuzz list opens it, with well-formed replies.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { pages, TAB_PAGES } from '../pages'
import { FUZZ_PAGES, type FuzzPage } from '../fuzz/pages'
import { API, flush, memoryApp, ok, SESSION, type MemoryPlatform } from '../testing'
import { offlineText, OFFLINE_RESUBMIT } from '../components/statusBanner/statusBanner'
import { OFFLINE_BANNER } from '../common/connection'
import { onLaunch } from '../App'

/** Pages where the merchant types and submits: a refresh would overwrite what was typed. */
const FORMS = new Set([
  'pages/login/login',
  'pages/configure/configure',
  'pages/notice/notice',
  'pages/shopSet/shopSet',
  'pages/sahreEdit/sahreEdit',
  'pages/addActivities/addActivities',
  'pages/addRedEnvelopes/addRedEnvelopes',
  'pagesA/bindPhone/bindPhone',
  'pagesA/products/products',
  'pages/newProducts/newProducts',
  'pagesA/bindAlipay/bindAlipay',
  'pagesA/editAlipay/editAlipay',
  'pagesA/addDevice/addDevice',
])

/** Pages that read nothing themselves: they show what another page handed over, or fixed text. */
const NOTHING_READ = new Set(['pages/explain/explain', 'pages/operate/operate', 'pages/orderDetail/orderDetail', 'pagesA/detail/detail', 'pages/drawRecordDetail/drawRecordDetail'])

let m: MemoryPlatform

/** Opens the page over the home; returns the paths the page itself read once it opened. */
async function open(page: FuzzPage): Promise<Set<string>> {
  m = memoryApp({ stored: { userInfo: SESSION, isAgreePrivacy: true, isPush: true, pageShow: false, ...page.stored } })
  for (const [path, data] of Object.entries(page.replies)) m.http.reply(path, ok(data))
  m.http.reply(API.others.controller, ok({ version_ios: '1.0.19', version_android: '1.0.19' }))
  m.runtime.privacyAgreed = true
  onLaunch()
  await m.nav.reLaunch('/pages/index/index')
  await flush()
  const route = page.address.slice(1)
  if (route === 'pages/index/index') return new Set(read())
  const from = read().length
  if ((TAB_PAGES as readonly string[]).includes(route)) await m.nav.switchTab(page.address)
  else await m.nav.navigateTo(page.query ? `${page.address}?${page.query}` : page.address)
  await flush()
  return new Set(read().slice(from))
}

const read = () => m.http.requests.map((r) => r.path)

beforeAll(async () => {
  await Promise.all(pages.map((p) => p.model()))
})
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('back online', () => {
  const cases = FUZZ_PAGES.map((p) => ({ ...p, name: p.query ? `${p.address}?${p.query}` : p.address }))

  it.each(cases)('$name', async (page) => {
    const ownPaths = await open(page)
    const route = page.address.slice(1)
    const top = m.nav.stack.at(-1)
    expect(top?.route).toBe(route)
    m.network.set(false)
    await flush()
    const before = read().length
    m.network.set(true)
    await flush()
    const again = read().slice(before)

    if (FORMS.has(route)) {
      expect(again, 'a form sends nothing by itself').toEqual([])
      expect(offlineText(top)).toBe(OFFLINE_RESUBMIT)
    } else if (NOTHING_READ.has(route)) {
      expect(again).toEqual([])
    } else {
      // the self-test reads the platform, not the backend
      if (ownPaths.size > 0) expect(again.filter((p) => ownPaths.has(p)), 'read again on reconnect').not.toEqual([])
      expect(offlineText(top)).toBe(OFFLINE_BANNER)
    }
  })

  it('a form keeps what was typed', async () => {
    await open(FUZZ_PAGES.find((p) => p.address === '/pages/notice/notice')!)
    const vm = m.nav.stack.at(-1)!.vm as { state: { notice: string } }
    vm.state.notice = '今日打烊提前到20点'
    m.network.set(false)
    m.network.set(true)
    await flush()
    expect(vm.state.notice).toBe('今日打烊提前到20点')
  })
})
