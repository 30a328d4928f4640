import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { API, flush, memoryApp, routes, SESSION, type MemoryPlatform } from '../testing'
import { submitGuard } from './guard'
import { shop } from './shop'
import { storeSession } from './storage'

let m: MemoryPlatform
let unloads: Array<() => void>
let hides: Array<() => void>
const owner = { onShow: () => undefined, onHide: (fn: () => void) => hides.push(fn), onUnload: (fn: () => void) => unloads.push(fn) }
/** The login page opens over the forms. */
const covered = () => hides.forEach((fn) => fn())

const SIGNED_OUT = { body: { code: 400, msg: '' } }

function form() {
  const state = reactive({ info: '', isSet: false })
  const guard = submitGuard(owner, state, 'isSet')
  const submit = () =>
    guard.submit([[!state.info, '请输入店铺公告内容']], () => shop.post('setNotice', { store_notice: state.info }).then(() => undefined))
  return { state, guard, submit }
}

beforeEach(async () => {
  vi.useFakeTimers()
  unloads = []
  hides = []
  m = memoryApp({ stored: { userInfo: SESSION } })
  await m.nav.reLaunch('/pages/explain/explain')
})
afterEach(() => vi.useRealTimers())

describe('one tap, one call', () => {
  it('a double tap sends once; a success leaves the flag set', async () => {
    const { state, submit } = form()
    m.http.ok(API.shop.setNotice)
    state.info = '本店周一休息'
    submit()
    submit()
    await flush()
    expect(m.http.sent(API.shop.setNotice)).toHaveLength(1)
    expect(state.isSet).toBe(true)
  })

  it('the first failing rule is shown and frees the flag; nothing is sent', async () => {
    const { state, submit } = form()
    submit()
    expect(m.ui.toasts.at(-1)).toEqual({ title: '请输入店铺公告内容', icon: 'none' })
    expect(state.isSet).toBe(false)
    await flush()
    expect(m.http.sent(API.shop.setNotice)).toEqual([])
  })

  it('a refusal frees the flag, so the next tap sends again', async () => {
    const { state, submit } = form()
    m.http.reply(API.shop.setNotice, { body: { code: 500, msg: '公告含有敏感词' } }, { body: { code: 200, msg: 'ok', data: null } })
    state.info = '公告'
    submit()
    await flush()
    expect(state.isSet).toBe(false)
    submit()
    await flush()
    expect(m.http.sent(API.shop.setNotice)).toHaveLength(2)
  })

  it('a message of its own is shown the way the page asks', async () => {
    const state = reactive({ busy: false })
    const said: string[] = []
    submitGuard(owner, state, 'busy').submit(() => '请输入分类名称', () => undefined, (t) => said.push(t))
    expect(said).toEqual(['请输入分类名称'])
    expect(state.busy).toBe(false)
  })
})

describe('a call the session end left unsettled', () => {
  async function parked() {
    const f = form()
    m.http.reply(API.shop.setNotice, SIGNED_OUT, { body: { code: 200, msg: 'ok', data: null } })
    f.state.info = '新品上市'
    f.submit()
    await flush()
    await vi.advanceTimersByTimeAsync(1500)
    await flush()
    covered()
    return f
  }

  it('stays set until the next sign-in, which frees it: the same tap then saves the text kept', async () => {
    const { state, guard, submit } = await parked()
    expect(routes(m)).toEqual(['pages/explain/explain', 'pages/login/login'])
    expect(state.isSet).toBe(true)
    submit()
    await flush()
    expect(m.http.sent(API.shop.setNotice)).toHaveLength(1)

    storeSession({ ...SESSION, sessionId: 'sid-2' })
    expect(state.isSet).toBe(false)
    expect(guard.freedBySignIn()).toBe(true)
    expect(guard.freedBySignIn()).toBe(false)
    submit()
    await flush()
    expect(m.http.sent(API.shop.setNotice).map((r) => r.data)).toEqual([{ store_notice: '新品上市' }, { store_notice: '新品上市' }])
    expect(state.isSet).toBe(true)
  })

  it('another merchant signing in frees it too, but the page is not told to keep its edits', async () => {
    const { state, guard } = await parked()
    storeSession({ ...SESSION, sessionId: 'sid-9', userInfo: { mobile: '13800000002', store: { first_cate_id: 2 } } })
    expect(state.isSet).toBe(false)
    expect(guard.freedBySignIn()).toBe(false)
  })

  it('a sign-in frees no guard whose call answered, none taken after the park (the login tap) and none of a closed page', async () => {
    const saved = form()
    m.http.ok(API.shop.setNotice)
    saved.state.info = '已保存'
    saved.submit()
    await flush()

    const closed = await parked()
    for (const fn of unloads.splice(1)) fn()

    // the page on top: its sign-in call has not answered yet when the session is stored
    const login = reactive({ isLogin: false })
    submitGuard({ ...owner, onHide: () => undefined }, login, 'isLogin').submit([], () => new Promise(() => undefined))
    m.http.reply(API.shop.index, SIGNED_OUT)
    void shop.post('index')
    await flush()

    storeSession({ ...SESSION, sessionId: 'sid-2' })
    expect(saved.state.isSet).toBe(true)
    expect(closed.state.isSet).toBe(true)
    expect(login.isLogin).toBe(true)
  })

  it('a sign-in with no call parked frees nothing (a call still on its way keeps its guard)', async () => {
    const { state, submit } = form()
    state.info = '慢'
    m.http.reply(API.shop.setNotice, { delay: 30_000, body: { code: 200, msg: 'ok', data: null } })
    submit()
    await flush()
    covered()
    storeSession({ ...SESSION, sessionId: 'sid-2' })
    expect(state.isSet).toBe(true)
  })
})
