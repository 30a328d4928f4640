// @vitest-environment happy-dom
import { h, onMounted, reactive, type Component } from 'vue'
import { mount, flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { createNavigator } from './navigator'
import { definePage, type PageContext, type PageEntry, type TitleBar } from './page'
import Shell from './shell.vue'

/** Mounts of each page's view, by route: a view mounted again would have lost its state. */
const mounts: Record<string, number> = {}
/**
 * The context from each page's setup, by route, so that a test can call its setters after setup
 * has finished. A later setup of the same route replaces the entry.
 */
const contexts: Record<string, PageContext> = {}

/**
 * Builds a page record whose view and model are ready promises instead of lazy imports, so no real
 * page module is loaded. An ordinary view draws "path:count" on a button that adds one per click,
 * which makes kept or lost state readable from the text alone.
 */
function entry(path: string, tab: boolean, titleBar: TitleBar, opts: { placeholder?: boolean } = {}): PageEntry {
  // plain component records: the placeholder declares `route`, a page view only `vm`
  const view: Component = opts.placeholder
    ? {
        props: { vm: { type: Object, required: true }, route: { type: String, required: true } },
        // The slash is added here because a route carries none: `pages/notice/notice` is drawn as
        // `/pages/notice/notice`.
        setup: (props: Record<string, any>) => () => h('p', { class: 'placeholder' }, `/${props.route}`),
      }
    : {
        props: { vm: { type: Object, required: true } },
        setup(props: Record<string, any>) {
          // Runs once per mounted instance, not per render: a click redraws the button and leaves
          // this number alone, while a view torn down and built again raises it to 2.
          onMounted(() => (mounts[path] = (mounts[path] ?? 0) + 1))
          const vm = props.vm as { state: { count: number }; add: () => void }
          return () => h('button', { class: 'count', onClick: vm.add }, `${path}:${vm.state.count}`)
        },
      }
  return {
    path,
    tab,
    titleBar,
    view: () => Promise.resolve({ default: view }),
    model: () =>
      Promise.resolve({
        default: definePage((ctx) => {
          contexts[path] = ctx
          // Both counters live in the view model, so they could outlast a rebuilt view; that is
          // why the tests check `mounts` as well as the button's text.
          const state = reactive({ count: 0, bottoms: 0 })
          ctx.onReachBottom(() => state.bottoms++)
          return { state, add: () => state.count++ }
        }),
      }),
  }
}

/**
 * Covers each kind of title bar. The protocol page starts with an empty system title on purpose of
 * the late-title test, which needs a heading that is absent at first.
 */
const pages = [
  entry('pages/index/index', true, { kind: 'system', title: 'Quova商家版' }),
  entry('pages/user/user', true, { kind: 'system', title: '', transparent: true }),
  entry('pages/login/login', false, { kind: 'kit', title: '' }),
  entry('pages/activities/activities', false, { kind: 'system', title: '满减活动', divider: true }),
  entry('pages/protocol/protocol', false, { kind: 'system', title: '' }),
  entry('pages/notice/notice', false, { kind: 'custom' }, { placeholder: true }),
]

/**
 * Gives a test its own navigator and shell, with the home page already on the stack before the
 * shell is mounted.
 */
async function start() {
  // The record is shared by the whole module and the views write to it, so it is emptied in place;
  // counts left by an earlier test would break the checks for exactly 1.
  for (const k of Object.keys(mounts)) delete mounts[k]
  const nav = createNavigator({ pages })
  await nav.reLaunch('/pages/index/index')
  const wrapper = mount(Shell, { props: { nav }, attachTo: document.body })
  await flushPromises()
  const frames = () => wrapper.findAll('section.app-page')
  const frame = (route: string) => wrapper.find(`section.app-page[data-route="${route}"]`)
  // A hidden page stays in the DOM, so finding its frame says nothing about visibility. A frame
  // counts as shown unless its inline `display` is `none`.
  const shown = () => frames().filter((f) => (f.element as HTMLElement).style.display !== 'none').map((f) => f.attributes('data-route'))
  // The second flush picks up work that was only queued while the first one ran.
  const settle = async () => {
    await flushPromises()
    await flushPromises()
  }
  return { nav, wrapper, frames, frame, shown, settle }
}

describe('shell', () => {
  it('keeps every page of the stack mounted with its state and shows only the top one', async () => {
    const t = await start()
    // Moves the count to 1 before the page is covered; a page built anew would read 0 later.
    await t.frame('pages/index/index').find('button.count').trigger('click')
    await t.nav.navigateTo('/pages/login/login')
    await t.settle()
    expect(t.frames()).toHaveLength(2)
    expect(t.shown()).toEqual(['pages/login/login'])

    await t.nav.navigateBack()
    await t.settle()
    expect(t.shown()).toEqual(['pages/index/index'])
    expect(t.frame('pages/index/index').find('button.count').text()).toBe('pages/index/index:1')
    expect(mounts['pages/index/index']).toBe(1)
    // a closed page is gone
    expect(t.frames()).toHaveLength(1)
  })

  it('keeps a tab page mounted, hidden, while another tab is shown', async () => {
    const t = await start()
    await t.frame('pages/index/index').find('button.count').trigger('click')
    await t.nav.switchTab('/pages/user/user')
    await t.settle()
    expect(t.shown()).toEqual(['pages/user/user'])
    // Needed beside the check above, since `shown()` leaves out a removed frame just as it does a
    // hidden one.
    expect(t.frame('pages/index/index').exists()).toBe(true)

    await t.nav.switchTab('/pages/index/index')
    await t.settle()
    expect(t.shown()).toEqual(['pages/index/index'])
    expect(t.frame('pages/index/index').find('button.count').text()).toBe('pages/index/index:1')
    expect(mounts['pages/index/index']).toBe(1)
    expect(mounts['pages/user/user']).toBe(1)
  })

  it('draws the system title bar with its text, styles and a back arrow above the bottom page only', async () => {
    const t = await start()
    const home = t.frame('pages/index/index')
    expect(home.find('.app-title-text').text()).toBe('Quova商家版')
    // The home page is the bottom of the stack, so there is nothing to go back to.
    expect(home.find('.app-title-back').exists()).toBe(false)

    await t.nav.navigateTo('/pages/activities/activities')
    await t.settle()
    const bar = t.frame('pages/activities/activities').find('.app-title-bar')
    expect(bar.classes()).toContain('has-divider')
    expect(bar.find('.app-title-text').text()).toBe('满减活动')
    await bar.find('.app-title-back').trigger('click')
    await t.settle()
    expect(t.nav.stack.map((p) => p.route)).toEqual(['pages/index/index'])

    await t.nav.switchTab('/pages/user/user')
    await t.settle()
    expect(t.frame('pages/user/user').find('.app-title-bar').classes()).toContain('is-transparent')

    // pages drawing their own bar get none
    await t.nav.navigateTo('/pages/login/login')
    await t.settle()
    expect(t.frame('pages/login/login').find('.app-title-bar').exists()).toBe(false)
  })

  it('shows a title the page sets once it has it, with no empty heading before; the document title follows', async () => {
    const t = await start()
    await t.nav.navigateTo('/pages/protocol/protocol?type=1')
    await t.settle()
    const heading = () => t.frame('pages/protocol/protocol').find('.app-title-text')
    // An empty title must give no heading element at all, not an H1 without text.
    expect(heading().exists()).toBe(false)
    contexts['pages/protocol/protocol'].setTitle('隐私协议')
    await t.settle()
    expect(heading().element.tagName).toBe('H1')
    expect(heading().text()).toBe('隐私协议')
    // Polls, because the document title may change later than the heading. The pattern fixes only
    // the start and leaves the text after the dash open.
    await vi.waitFor(() => expect(document.title).toMatch(/^隐私协议 - /))
  })

  it('hands the placeholder the address it stands for', async () => {
    const t = await start()
    await t.nav.navigateTo('/pages/notice/notice')
    await t.settle()
    expect(t.frame('pages/notice/notice').find('.placeholder').text()).toBe('/pages/notice/notice')
  })

  it('fires the end of the list once per arrival within 50 px of the bottom', async () => {
    const t = await start()
    const body = t.frame('pages/index/index').find('.app-page-body')
    const el = body.element as HTMLElement
    // The test DOM does no layout, so the sizes are set by hand: the bottom is at scrollTop 2000 -
    // 800 = 1200, and the last 50 px begin at 1150.
    Object.defineProperty(el, 'scrollHeight', { value: 2000, configurable: true })
    Object.defineProperty(el, 'clientHeight', { value: 800, configurable: true })
    const scrollTo = async (top: number) => {
      el.scrollTop = top
      await body.trigger('scroll')
    }
    // Read from the view model on the stack, because the view draws only `count`.
    const bottoms = () => (t.nav.stack[0].vm.state as { bottoms: number }).bottoms

    await scrollTo(1100) // 100 px above the bottom
    expect(bottoms()).toBe(0)
    await scrollTo(1160)
    // 1160 leaves 40 px and fires; 1200 is still inside the same zone, so this second event must
    // add nothing.
    await scrollTo(1200)
    expect(bottoms()).toBe(1)
    // Leaving the zone, with 300 px to go, arms it again; 1151 then leaves 49 px and counts as a
    // second arrival.
    await scrollTo(900)
    await scrollTo(1151)
    expect(bottoms()).toBe(2)
  })
})
