// @vitest-environment happy-dom
import { reactive } from 'vue'
import { afterEach, describe, expect, it } from 'vitest'
import { createNavigator } from '../../app/navigator'
import { definePage, type PageEntry } from '../../app/page'
import { mirrorHistory, type HistoryMirror } from './history'

const entry = (path: string, tab = false): PageEntry => ({
  path,
  tab,
  titleBar: { kind: 'custom' },
  view: () => Promise.resolve({ default: {} }),
  model: () => Promise.resolve({ default: definePage(() => ({ state: reactive({}) })) }),
})

const pages = [
  entry('pages/index/index', true),
  entry('pages/order/order', true),
  entry('pages/login/login'),
  entry('pages/shopSet/shopSet'),
  entry('pages/protocol/protocol'),
  entry('pages/account/account'),
]

/** Lets queued navigator operations and history events run. */
const settle = () => new Promise((r) => setTimeout(r, 0))

let mirror: HistoryMirror | undefined
// The mirror listens for popstate on the window the tests share; one left attached would answer
// the back events of the next test as well.
afterEach(() => mirror?.dispose())

/**
 * The mirror is attached first, so the relaunch is what gives it a root entry at index 0 above the
 * guard. startLength is read after that and counts both, which leaves opened pages as the only
 * difference.
 */
async function start() {
  const nav = createNavigator({ pages })
  mirror = mirrorHistory(nav, window)
  await nav.reLaunch('/pages/index/index')
  const startLength = window.history.length
  const routes = () => nav.stack.map((p) => p.route)
  /** The browser's back button. */
  const back = async () => {
    window.history.back()
    // One turn delivers popstate; the other leaves room for navigateBack, which is asynchronous,
    // and for the sync that runs when it ends.
    await settle()
    await settle()
  }
  /** How many entries the app stands above its root entry. */
  const depth = () => (window.history.state as { i?: number } | null)?.i
  return { nav, routes, back, depth, startLength, mirror }
}

describe('page stack mirrored in history', () => {
  it('pushes an entry per opened page and lets the back button close the top page', async () => {
    const t = await start()
    expect(window.location.hash).toBe('#/pages/index/index')

    await t.nav.navigateTo('/pages/login/login')
    await t.nav.navigateTo('/pages/protocol/protocol?type=7&title=%E5%8D%8F%E8%AE%AE')
    expect(window.history.length).toBe(t.startLength + 2)
    expect(window.location.hash).toBe('#/pages/protocol/protocol?type=7&title=%E5%8D%8F%E8%AE%AE')
    expect(t.depth()).toBe(2)

    await t.back()
    expect(t.routes()).toEqual(['pages/index/index', 'pages/login/login'])
    expect(window.location.hash).toBe('#/pages/login/login')

    await t.back()
    expect(t.routes()).toEqual(['pages/index/index'])
    expect(t.depth()).toBe(0)
  })

  // Back lands on the guard, so wentBack(-1) takes the root's key off. That key matches
  // nav.stack[0] and is not counted as a page to close; sync then finds no entries and pushes the
  // root again at index 0.
  it('stays in the app on a root page: back there changes nothing and the entry is pushed again', async () => {
    const t = await start()
    await t.back()
    expect(t.routes()).toEqual(['pages/index/index'])
    expect(t.depth()).toBe(0)
    expect(window.location.hash).toBe('#/pages/index/index')

    // and again, on another tab page
    await t.nav.switchTab('/pages/order/order')
    await t.back()
    await t.back()
    expect(t.routes()).toEqual(['pages/order/order'])
    expect(window.location.hash).toBe('#/pages/order/order')
  })

  it('keeps history in step when the app goes back several pages itself, closing nothing twice', async () => {
    const t = await start()
    await t.nav.navigateTo('/pages/login/login')
    await t.nav.navigateTo('/pages/shopSet/shopSet')
    await t.nav.navigateTo('/pages/account/account')
    // Four entries against two wanted pages: sync goes back 4 - 2 = 2 steps in a single
    // history.go(-2), and the popstate it causes is taken as its own, so no further page closes.
    await t.nav.navigateBack(2)
    await settle()
    expect(t.routes()).toEqual(['pages/index/index', 'pages/login/login'])
    expect(t.depth()).toBe(1)
    expect(window.location.hash).toBe('#/pages/login/login')

    // a page opened now replaces the entries left behind
    await t.nav.navigateTo('/pages/protocol/protocol')
    // The push at index 2 cuts off the forward entries of shopSet and account.
    expect(t.depth()).toBe(2)
    await t.back()
    expect(t.routes()).toEqual(['pages/index/index', 'pages/login/login'])
    await t.back()
    expect(t.routes()).toEqual(['pages/index/index'])
    await t.back()
    expect(t.routes()).toEqual(['pages/index/index'])
  })

  // No key matches the new root, yet one entry is kept: history.go(-2) leaves the upper two, and
  // the popstate that follows runs sync again to rewrite the bottom entry with replaceState. The
  // guard stays below it.
  it('a tab switch from deep in the stack leaves one entry for the new tab page', async () => {
    const t = await start()
    await t.nav.navigateTo('/pages/login/login')
    await t.nav.navigateTo('/pages/shopSet/shopSet')
    await t.nav.switchTab('/pages/order/order')
    await settle()
    expect(t.depth()).toBe(0)
    expect(window.location.hash).toBe('#/pages/order/order')
    await t.back()
    expect(t.routes()).toEqual(['pages/order/order'])
  })

  it('the back button closes an overlay before the page under it; one that refuses stays with the page', async () => {
    const t = await start()
    await t.nav.navigateTo('/pages/shopSet/shopSet')
    let previewOpen = true
    t.mirror.open(() => {
      previewOpen = false
      return true
    })
    // Root 0, shopSet 1, overlay 2; the overlay's entry repeats the address of the page below.
    expect(t.depth()).toBe(2)

    await t.back()
    expect(previewOpen).toBe(false)
    expect(t.routes()).toEqual(['pages/index/index', 'pages/shopSet/shopSet'])

    let asked = 0
    const forced = t.mirror.open(() => {
      asked++
      return false
    })
    // The refusal puts the overlay back in its old place and sync pushes its entry anew, so the
    // depth is 2 again.
    await t.back()
    expect(asked).toBe(1)
    expect(t.routes()).toEqual(['pages/index/index', 'pages/shopSet/shopSet'])
    expect(t.depth()).toBe(2)

    // closed by its own button: its entry goes, the page's stays
    forced.close()
    // close() drops the entry with history.go(-1), which finishes later; until its popstate
    // arrives the mirror takes the next one as its own.
    await settle()
    expect(t.depth()).toBe(1)
    await t.back()
    expect(t.routes()).toEqual(['pages/index/index'])
  })
})
