import { shallowReactive, ref, type Ref } from 'vue'
import { log } from '../common/log'
import type { PageInstance, PageStack, PageViewModel, Query } from '../platform/types'
import type { PageContext, PageEntry } from './page'
import { parseUrl } from './url'

type Hook = 'load' | 'show' | 'hide' | 'unload' | 'reachBottom' | 'refresh'

/** A page standing in the stack (or a tab page kept alive below another tab). */
export interface OpenPage extends PageInstance {
  id: number
  entry: PageEntry
  /** Title of the system title bar; pages may set it. */
  title: Ref<string>
  hooks: { [K in Hook]: Array<(arg?: unknown) => void> }
}

export interface AppNavigator extends PageStack {
  /** The visible stack, bottom first: the current tab page (or relaunched root) and the pages above it. */
  readonly stack: OpenPage[]
  /** Every page alive, the tab pages below the current one included. */
  readonly alive: OpenPage[]
  /** The top page was scrolled to its bottom. */
  reachBottom(): void
  /** The system or browser back action: closes the top page; false when the top is a root. */
  back(): boolean
  /** Registers a listener for every change of the stack. */
  subscribe(fn: (stack: readonly OpenPage[]) => void): () => void
}

export interface NavigatorOptions {
  pages: PageEntry[]
  /** Where an address that cannot be opened is reported; the stack stays unchanged. */
  onError?: (message: string) => void
}

export function createNavigator(opts: NavigatorOptions): AppNavigator {
  const byPath = new Map(opts.pages.map((p) => [p.path, p]))
  const report = opts.onError ?? ((m: string) => log.error(`navigator: ${m}`))
  const stack = shallowReactive<OpenPage[]>([])
  /** Tab pages alive, by route: they live until a relaunch. */
  const tabs = new Map<string, OpenPage>()
  const listeners = new Set<(s: readonly OpenPage[]) => void>()
  let nextId = 1
  // operations run one after another: a page model loads asynchronously
  let queue: Promise<void> = Promise.resolve()

  function serial(op: () => Promise<void> | void): Promise<void> {
    const run = queue.then(op)
    queue = run.catch(() => undefined)
    return run
  }

  function changed(): void {
    for (const fn of listeners) fn(stack)
  }

  function fire(page: OpenPage, hook: Hook, arg?: unknown): void {
    for (const fn of page.hooks[hook]) {
      try {
        fn(arg)
      } catch (e) {
        log.error(`navigator: ${hook} of ${page.route} failed`, e instanceof Error ? e.stack || e.message : e)
      }
    }
  }

  function resolve(url: string, wantTab: boolean | null): { entry: PageEntry; query: Query } | null {
    const { route, query } = parseUrl(url)
    const entry = byPath.get(route)
    if (!entry) {
      report(`no page at "${url}"`)
      return null
    }
    if (wantTab === false && entry.tab) {
      report(`"${url}" is a tab page: switch to it instead of opening it`)
      return null
    }
    if (wantTab === true && !entry.tab) {
      report(`"${url}" is not a tab page`)
      return null
    }
    return { entry, query }
  }

  async function create(entry: PageEntry, query: Query): Promise<OpenPage> {
    let firstRead = entry.firstRead?.()
    // a page whose code fails to load never takes it
    firstRead?.catch(() => undefined)
    const mod = await entry.model()
    const hooks: OpenPage['hooks'] = { load: [], show: [], hide: [], unload: [], reachBottom: [], refresh: [] }
    const title = ref(entry.titleBar.kind === 'custom' ? '' : entry.titleBar.title)
    const ctx: PageContext = {
      onLoad: (fn) => hooks.load.push(fn as (a?: unknown) => void),
      onShow: (fn) => hooks.show.push(fn),
      onHide: (fn) => hooks.hide.push(fn),
      onUnload: (fn) => hooks.unload.push(fn),
      onReachBottom: (fn) => hooks.reachBottom.push(fn),
      onRefresh: (fn) => hooks.refresh.push(fn as (a?: unknown) => void),
      setTitle: (t) => {
        title.value = t
      },
      firstRead: () => {
        const reply = firstRead
        firstRead = undefined
        return reply
      },
    }
    const vm = mod.default.setup(ctx) as PageViewModel
    return { id: nextId++, route: entry.path, query, vm, entry, title, hooks }
  }

  async function openOnTop(entry: PageEntry, query: Query): Promise<void> {
    const page = await create(entry, query)
    const below = stack[stack.length - 1]
    if (below) fire(below, 'hide')
    stack.push(page)
    if (entry.tab) tabs.set(entry.path, page)
    changed()
    fire(page, 'load', query)
    fire(page, 'show')
  }

  function closeTop(): OpenPage | undefined {
    const page = stack.pop()
    if (page) fire(page, 'unload')
    return page
  }

  const nav: AppNavigator = {
    get stack() {
      return stack
    },
    get alive() {
      const extra = [...tabs.values()].filter((t) => !stack.includes(t))
      return [...extra, ...stack]
    },

    navigateTo(url) {
      return serial(async () => {
        const target = resolve(url, false)
        if (target) await openOnTop(target.entry, target.query)
      })
    },

    navigateBack(delta = 1) {
      return serial(() => {
        const n = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
        if (n <= 0) return
        for (let i = 0; i < n; i++) closeTop()
        changed()
        const top = stack[stack.length - 1]
        if (top) fire(top, 'show')
      })
    },

    switchTab(url) {
      return serial(async () => {
        const target = resolve(url, true)
        if (!target) return
        const current = stack[stack.length - 1]
        const existing = tabs.get(target.entry.path)
        // load before closing anything, so a failed load leaves the stack as it was
        const page = existing ?? (await create(target.entry, target.query))
        if (current === page) return
        while (stack.length > 0 && !stack[stack.length - 1].entry.tab) closeTop()
        const root = stack.pop()
        if (root && root !== page) {
          if (root.entry.tab) fire(root, 'hide')
          else fire(root, 'unload')
        }
        stack.push(page)
        changed()
        if (!existing) {
          tabs.set(target.entry.path, page)
          fire(page, 'load', target.query)
        }
        fire(page, 'show')
      })
    },

    reLaunch(url) {
      return serial(async () => {
        const target = resolve(url, null)
        if (!target) return
        const fresh = await create(target.entry, target.query)
        const closed = new Set<OpenPage | undefined>()
        while (stack.length > 0) closed.add(closeTop())
        // the current tab page was closed with the stack: unload only the ones kept alive below
        for (const t of tabs.values()) if (!closed.has(t)) fire(t, 'unload')
        tabs.clear()
        stack.push(fresh)
        if (target.entry.tab) tabs.set(target.entry.path, fresh)
        changed()
        fire(fresh, 'load', target.query)
        fire(fresh, 'show')
      })
    },

    getCurrentPages() {
      return [...stack]
    },

    reachBottom() {
      const top = stack[stack.length - 1]
      if (top) fire(top, 'reachBottom')
    },

    preload(url) {
      const entry = byPath.get(parseUrl(url).route)
      if (!entry) return
      entry.model().catch(() => undefined)
      entry.view().catch(() => undefined)
    },

    refreshTop(reason) {
      const top = stack[stack.length - 1]
      if (top) fire(top, 'refresh', reason)
    },

    back() {
      if (stack.length <= 1) return false
      void nav.navigateBack(1)
      return true
    },

    subscribe(fn) {
      listeners.add(fn)
      return () => listeners.delete(fn)
    },
  }
  return nav
}
