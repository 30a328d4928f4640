// Page-test helpers: the memory platform with the real navigator and the app's page registry,
// scripted replies by endpoint path, and a flush that lets replies, promise chains and page
// loads finish. Every view-model test starts here instead of keeping its own copy.
import { vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import Vant from 'vant'
import type { PageViewModel } from '../platform/types'
import { operatePaths, orderPaths, othersPaths, shopPaths, userPaths } from '../common/endpoints'
import { pages } from '../pages'
import { createMemoryPlatform, type MemoryPlatform, type ScriptedReply } from './platform'
import type { HttpRequest } from '../platform/types'
import { HTTP_REQUEST_URL } from '../static/utils/config'

export type { MemoryPlatform, ScriptedReply }

/** The endpoint tables by group, so that tests script `API.shop.index` instead of retyping paths. */
export const API = { shop: shopPaths, user: userPaths, others: othersPaths, order: orderPaths, operate: operatePaths } as const

/** A reply per path: one reply, several used in turn (the last repeats), or a function of the request. */
export type Script = Record<string, ScriptedReply | ScriptedReply[] | ((req: HttpRequest) => ScriptedReply)>

/** A successful envelope carrying `data`. */
export const ok = (data: unknown = null, msg = 'ok'): ScriptedReply => ({ body: { code: 200, msg, data } })

/** A refusal envelope: `code` other than 200, with the backend's `msg`. */
export const refused = (msg: string, code: number | string = 0, data: unknown = null): ScriptedReply => ({ body: { code, msg, data } })

/** Scripts the replies of several paths at once. */
export function script(m: MemoryPlatform, replies: Script): MemoryPlatform {
  for (const [path, r] of Object.entries(replies)) {
    if (Array.isArray(r)) m.http.reply(path, ...r)
    else m.http.reply(path, r)
  }
  return m
}

export interface AppOptions {
  /** Device storage before the app starts (e.g. `{ userInfo: SESSION }`). */
  stored?: Record<string, unknown>
  /** Replies by path. */
  replies?: Script
}

/** A fresh memory platform with the real navigator over the app's page registry. */
export function memoryApp(opts: AppOptions = {}): MemoryPlatform {
  const m = createMemoryPlatform({ pages, base: HTTP_REQUEST_URL })
  for (const [k, v] of Object.entries(opts.stored ?? {})) m.storage.set(k, v)
  if (opts.replies) script(m, opts.replies)
  return m
}

/**
 * Lets scripted replies, promise chains, queued navigations and page-module loads finish without
 * moving the clock past now. Needs fake timers (`vi.useFakeTimers()`).
 */
export async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await vi.advanceTimersByTimeAsync(0)
    await vi.dynamicImportSettled()
  }
}

/** The routes of the page stack, bottom first. */
export const routes = (m: MemoryPlatform): string[] => m.nav.stack.map((p) => p.route)

/** The view model of the top page, typed as the test says. */
export function topVm<VM = PageViewModel>(m: MemoryPlatform): VM {
  const top = m.nav.stack.at(-1)
  if (!top) throw new Error('no page is open')
  return top.vm as unknown as VM
}

/** The view model of the live page at `route` (a tab page behind another, say). */
export function vmOf<VM = PageViewModel>(m: MemoryPlatform, route: string): VM {
  const p = m.nav.alive.find((x) => x.route === route)
  if (!p) throw new Error(`${route} is not open`)
  return p.vm as unknown as VM
}

/** A signed-in merchant of the restaurant demo shop, as the sign-in stores it. */
export const SESSION = {
  authKey: 'ak-1',
  sessionId: 'sid-1',
  userInfo: { mobile: '13800000001', store: { first_cate_id: 1 } },
} as const

/** A signed-in merchant of the goods demo shop (商品). */
export const GOODS_SESSION = {
  authKey: 'ak-2',
  sessionId: 'sid-2',
  userInfo: { mobile: '13800000002', store: { first_cate_id: 2 } },
} as const

const SHOPS = { restaurant: SESSION, goods: GOODS_SESSION, none: undefined } as const

export interface OpenOptions {
  /** Who is signed in: the restaurant demo shop (the default), the goods shop, or nobody. */
  shop?: keyof typeof SHOPS
  /** More device storage (after the session). */
  stored?: Record<string, unknown>
  /** Replies by path, scripted before the page loads. */
  replies?: Script
  /**
   * The pages below the one opened, bottom first (the first is launched, the others opened on
   * it): the home page by default; null opens the page alone.
   */
  from?: string | readonly string[] | null
  /** The platform to open it on, as the test has set it up; a fresh one by default. */
  on?: MemoryPlatform
}

/**
 * Opens a page as the merchant reaches it: signed in to a demo shop, over the home page (a tab
 * page is switched to), with its load finished. Needs fake timers.
 */
export async function open<VM = PageViewModel>(url: string, opts: OpenOptions = {}): Promise<{ m: MemoryPlatform; vm: VM }> {
  const m = opts.on ?? memoryApp()
  const session = SHOPS[opts.shop ?? 'restaurant']
  if (session) m.storage.set('userInfo', session)
  for (const [k, v] of Object.entries(opts.stored ?? {})) m.storage.set(k, v)
  if (opts.replies) script(m, opts.replies)
  const route = url.replace(/^\/+/, '').split('?')[0]
  const tab = pages.find((p) => p.path === route)?.tab ?? false
  const below = opts.from === null ? [] : typeof opts.from === 'string' ? [opts.from] : (opts.from ?? ['/pages/index/index'])
  if (below.length === 0) await m.nav.reLaunch(url)
  else {
    await m.nav.reLaunch(below[0]!)
    for (const page of below.slice(1)) await m.nav.navigateTo(page)
    if (tab) await m.nav.switchTab(url)
    else await m.nav.navigateTo(url)
  }
  await flush()
  return { m, vm: topVm<VM>(m) }
}

/**
 * Mounts the view of the open page at `route` (default: the top page) with its view model, Vant
 * registered as the app registers it. Needs a DOM environment (`// @vitest-environment happy-dom`).
 */
export async function mountPage(m: MemoryPlatform, route?: string): Promise<VueWrapper> {
  const open = route ? m.nav.alive.find((p) => p.route === route) : m.nav.stack.at(-1)
  if (!open) throw new Error(`${route ?? 'a page'} is not open`)
  const entry = pages.find((p) => p.path === open.route)
  if (!entry) throw new Error(`${open.route} is not registered`)
  const view = (await entry.view()).default
  const w = mount(view, { props: { vm: open.vm }, global: { plugins: [Vant] } })
  mounted.push(w)
  return w
}

const mounted: VueWrapper[] = []

/**
 * Unmounts what `mountPage` mounted: call it in `afterEach` before the timers go back to real,
 * so that no component timer fires after the test's DOM is gone.
 */
export function unmountPages(): void {
  for (const w of mounted.splice(0)) w.unmount()
}
