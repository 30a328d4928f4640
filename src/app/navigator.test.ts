import { reactive } from 'vue'
import { describe, expect, it } from 'vitest'
import { createNavigator } from './navigator'
import { definePage, type PageEntry } from './page'
import { buildUrl } from './url'

/** Every lifecycle event of every page instance, in order: "load pages/a/a {x:1}", "show pages/a/a"… */
function fixture() {
  const events: string[] = []
  const errors: string[] = []
  let serial = 0
  const page = (path: string, tab = false): PageEntry => ({
    path,
    tab,
    titleBar: { kind: 'system', title: path },
    view: () => Promise.resolve({ default: {} }),
    model: () =>
      Promise.resolve({
        default: definePage((ctx) => {
          const state = reactive({ instance: ++serial, count: 0, query: {} as Record<string, string> })
          ctx.onLoad((q) => {
            state.query = q
            events.push(`load ${path}`)
          })
          ctx.onShow(() => events.push(`show ${path}`))
          ctx.onHide(() => events.push(`hide ${path}`))
          ctx.onUnload(() => events.push(`unload ${path}`))
          ctx.onReachBottom(() => events.push(`bottom ${path}`))
          return { state }
        }),
      }),
  })
  const nav = createNavigator({
    pages: [
      page('pages/index/index', true),
      page('pages/order/order', true),
      page('pages/user/user', true),
      page('pages/login/login'),
      page('pages/orderDetail/orderDetail'),
      page('pages/protocol/protocol'),
    ],
    onError: (m) => errors.push(m),
  })
  const routes = () => nav.stack.map((p) => p.route)
  const state = (i: number) => nav.stack[i].vm.state as { instance: number; count: number; query: Record<string, string> }
  const take = () => events.splice(0)
  return { nav, events, errors, routes, state, take }
}

describe('navigator', () => {
  it('opens pages on top and closes them again, firing load → show, hide on cover, show on return', async () => {
    const f = fixture()
    await f.nav.reLaunch('/pages/index/index')
    expect(f.take()).toEqual(['load pages/index/index', 'show pages/index/index'])

    await f.nav.navigateTo('/pages/login/login')
    await f.nav.navigateTo('/pages/protocol/protocol?type=7')
    expect(f.routes()).toEqual(['pages/index/index', 'pages/login/login', 'pages/protocol/protocol'])
    expect(f.take()).toEqual([
      'hide pages/index/index',
      'load pages/login/login',
      'show pages/login/login',
      'hide pages/login/login',
      'load pages/protocol/protocol',
      'show pages/protocol/protocol',
    ])

    await f.nav.navigateBack()
    expect(f.routes()).toEqual(['pages/index/index', 'pages/login/login'])
    expect(f.take()).toEqual(['unload pages/protocol/protocol', 'show pages/login/login'])
  })

  it('goes back several pages at once but never closes the bottom page', async () => {
    const f = fixture()
    await f.nav.reLaunch('/pages/index/index')
    await f.nav.navigateTo('/pages/login/login')
    await f.nav.navigateTo('/pages/orderDetail/orderDetail')
    f.take()

    await f.nav.navigateBack(5)
    expect(f.routes()).toEqual(['pages/index/index'])
    expect(f.take()).toEqual(['unload pages/orderDetail/orderDetail', 'unload pages/login/login', 'show pages/index/index'])

    await f.nav.navigateBack()
    expect(f.routes()).toEqual(['pages/index/index'])
    expect(f.take()).toEqual([])
    expect(f.nav.back()).toBe(false)
  })

  it('switchTab closes every page above the tab pages and keeps tab pages alive with their state', async () => {
    const f = fixture()
    await f.nav.reLaunch('/pages/index/index')
    f.state(0).count = 5
    const homeInstance = f.state(0).instance
    await f.nav.navigateTo('/pages/login/login')
    f.take()

    await f.nav.switchTab('/pages/order/order')
    expect(f.routes()).toEqual(['pages/order/order'])
    expect(f.take()).toEqual(['unload pages/login/login', 'hide pages/index/index', 'load pages/order/order', 'show pages/order/order'])
    expect(f.nav.alive.map((p) => p.route).sort()).toEqual(['pages/index/index', 'pages/order/order'])

    await f.nav.switchTab('/pages/index/index')
    expect(f.routes()).toEqual(['pages/index/index'])
    // the same instance returns: shown again, not loaded again
    expect(f.state(0).instance).toBe(homeInstance)
    expect(f.state(0).count).toBe(5)
    expect(f.take()).toEqual(['hide pages/order/order', 'show pages/index/index'])

    // switching to the tab already shown changes nothing
    await f.nav.switchTab('/pages/index/index')
    expect(f.take()).toEqual([])
  })

  it('relaunch unloads every page, the tab pages kept alive included, and opens a fresh one', async () => {
    const f = fixture()
    await f.nav.reLaunch('/pages/index/index')
    const first = f.state(0).instance
    await f.nav.switchTab('/pages/user/user')
    await f.nav.navigateTo('/pages/login/login')
    f.take()

    await f.nav.reLaunch('/pages/index/index')
    expect(f.routes()).toEqual(['pages/index/index'])
    expect(f.state(0).instance).not.toBe(first)
    expect(f.nav.alive).toHaveLength(1)
    expect(f.take().sort()).toEqual(
      [
        'unload pages/login/login',
        'unload pages/user/user',
        'unload pages/index/index',
        'load pages/index/index',
        'show pages/index/index',
      ].sort(),
    )
  })

  it.each([
    ['an unknown address', (n: ReturnType<typeof fixture>['nav']) => n.navigateTo('/pages/nowhere/nowhere'), /no page/],
    ['a tab page opened on top', (n: ReturnType<typeof fixture>['nav']) => n.navigateTo('/pages/order/order'), /tab page/],
    ['a switch to a page that is no tab', (n: ReturnType<typeof fixture>['nav']) => n.switchTab('/pages/login/login'), /not a tab page/],
    ['a relaunch at an unknown address', (n: ReturnType<typeof fixture>['nav']) => n.reLaunch('/pages/nowhere/nowhere'), /no page/],
  ])('%s leaves the stack unchanged and is reported', async (_name, act, message) => {
    const f = fixture()
    await f.nav.reLaunch('/pages/index/index')
    await f.nav.navigateTo('/pages/login/login')
    f.take()

    await act(f.nav)
    expect(f.routes()).toEqual(['pages/index/index', 'pages/login/login'])
    expect(f.take()).toEqual([])
    expect(f.errors).toHaveLength(1)
    expect(f.errors[0]).toMatch(message)
  })

  it('hands the query to the page load percent-decoded, as buildUrl encoded it', async () => {
    const f = fixture()
    await f.nav.reLaunch('/pages/index/index')
    const query = { title: '满减 活动&50%', url: 'https://x.test/a?b=1&c=2', empty: '' }
    await f.nav.navigateTo(buildUrl('/pages/protocol/protocol', query))
    expect(f.state(1).query).toEqual(query)
    expect(f.nav.stack[1].query).toEqual(query)
  })

  it('reaches the bottom of the top page only, and the back action closes the top page', async () => {
    const f = fixture()
    await f.nav.reLaunch('/pages/index/index')
    await f.nav.navigateTo('/pages/login/login')
    f.take()

    f.nav.reachBottom()
    expect(f.take()).toEqual(['bottom pages/login/login'])

    expect(f.nav.back()).toBe(true)
    await new Promise((r) => setTimeout(r, 0))
    expect(f.routes()).toEqual(['pages/index/index'])
    expect(f.take()).toEqual(['unload pages/login/login', 'show pages/index/index'])
  })

  it('runs operations one after another: a quick second open lands on top of the first', async () => {
    const f = fixture()
    await f.nav.reLaunch('/pages/index/index')
    const a = f.nav.navigateTo('/pages/login/login')
    const b = f.nav.navigateTo('/pages/orderDetail/orderDetail')
    await Promise.all([a, b])
    expect(f.routes()).toEqual(['pages/index/index', 'pages/login/login', 'pages/orderDetail/orderDetail'])
  })

  it('tells subscribers about every change of the stack', async () => {
    const f = fixture()
    const seen: string[][] = []
    const off = f.nav.subscribe((s) => seen.push(s.map((p) => p.route)))
    await f.nav.reLaunch('/pages/index/index')
    await f.nav.navigateTo('/pages/login/login')
    await f.nav.navigateBack()
    off()
    await f.nav.navigateTo('/pages/login/login')
    expect(seen).toEqual([['pages/index/index'], ['pages/index/index', 'pages/login/login'], ['pages/index/index']])
  })
})

describe("a page's first read", () => {
  it('is sent as the page opens, before its code has arrived, and given to its first show only', async () => {
    const order: string[] = []
    let arrive!: () => void
    const code = new Promise<void>((r) => (arrive = r))
    const given: Array<Promise<unknown> | undefined> = []
    const reply = { code: 200, msg: 'ok', data: ['a'] }
    const entry: PageEntry = {
      path: 'pages/onSale/onSale',
      tab: false,
      titleBar: { kind: 'custom' },
      view: () => Promise.resolve({ default: {} }),
      firstRead: () => {
        order.push('read sent')
        return Promise.resolve(reply)
      },
      model: async () => {
        order.push('code asked')
        await code
        order.push('code arrived')
        return {
          default: definePage((ctx) => {
            ctx.onShow(() => given.push(ctx.firstRead()))
            return { state: {} }
          }),
        }
      },
    }
    const home: PageEntry = { ...entry, path: 'pages/index/index', tab: true, firstRead: undefined, model: async () => ({ default: definePage(() => ({ state: {} })) }) }
    const nav = createNavigator({ pages: [home, entry] })
    await nav.reLaunch('/pages/index/index')
    const opened = nav.navigateTo('/pages/onSale/onSale')
    await Promise.resolve()
    expect(order).toEqual(['read sent', 'code asked'])
    arrive()
    await opened
    await nav.navigateTo('/pages/onSale/onSale')
    // the second instance sent its own; a later show of either gets none
    expect(order).toEqual(['read sent', 'code asked', 'code arrived', 'read sent', 'code asked', 'code arrived'])
    await nav.navigateBack()
    expect(given).toHaveLength(3)
    expect(await given[0]).toBe(reply)
    expect(await given[1]).toBe(reply)
    expect(given[2]).toBeUndefined()
  })

  it('a page whose code fails to load leaves no unhandled failure behind', async () => {
    const entry: PageEntry = {
      path: 'pages/onSale/onSale',
      tab: false,
      titleBar: { kind: 'custom' },
      view: () => Promise.resolve({ default: {} }),
      firstRead: () => Promise.reject(new Error('offline')),
      model: () => Promise.reject(new Error('chunk failed')),
    }
    const nav = createNavigator({ pages: [entry] })
    await expect(nav.navigateTo('/pages/onSale/onSale')).rejects.toThrow('chunk failed')
  })
})
