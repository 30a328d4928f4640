// Every page of the fuzz list against generated replies: what the merchant reads stays readable,
// nothing is left unhandled, at most one login page opens, a stored session is always well formed.
// The list is cut into shards, one test file each, so that the runner spreads them over its workers.
import fc from 'fast-check'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { pages, TAB_PAGES } from '../pages'
import { HTTP_REQUEST_URL } from '../static/utils/config'
import { checkSession } from '../static/utils/session'
import { flush, memoryApp, mountPage, SESSION, unmountPages, type MemoryPlatform } from '../testing'
import { catchUnhandled, completes, countReplies, fuzzRuns, fuzzSeeds, GARBAGE, hostileTransport, printFuzzSummary, replyAround, type FuzzReply } from '../testing/fuzz'
import { FUZZ_PAGES, type FuzzPage } from './pages'

/**
 * "[object …]" in the markup (a picture address, an input's value), within one text or attribute:
 * a backend text cut short ("[object Ob...") must not reach to a bracket in another element.
 */
export const MARKUP_JUNK = /\[object [^\]<>"]*\]/g

/** The number of shard files (`pages-N.fuzz.test.ts`, N from 1). */
export const SHARDS = 4

/** The pages of shard `n` of SHARDS: every SHARDS-th page of the list. */
export const shardOf = (n: number): FuzzPage[] => FUZZ_PAGES.filter((_, i) => i % SHARDS === n - 1)

/** Replies for every path of the page: one to three in turn, the last repeating. */
function repliesFor(page: FuzzPage): fc.Arbitrary<Record<string, FuzzReply[]>> {
  const paths = Object.keys(page.replies)
  return fc.record(Object.fromEntries(paths.map((p) => [p, fc.array(replyAround(page.replies[p]), { minLength: 1, maxLength: 3 })])))
}

async function openPage(
  page: FuzzPage,
  replies: Record<string, FuzzReply[]>,
): Promise<{ m: MemoryPlatform; sent: string[]; bodies: Array<{ path: string; body: unknown }> }> {
  const m = memoryApp({ stored: { userInfo: SESSION, isAgreePrivacy: true, isPush: true, pageShow: true, ...page.stored } })
  const transport = hostileTransport(m, HTTP_REQUEST_URL, replies)
  const route = page.address.slice(1)
  await m.nav.reLaunch('/pages/index/index')
  await flush()
  if (route !== 'pages/index/index') {
    if ((TAB_PAGES as readonly string[]).includes(route)) await m.nav.switchTab(page.address)
    else await m.nav.navigateTo(page.query ? `${page.address}?${page.query}` : page.address)
    await flush()
  }
  return { m, sent: transport.sent, bodies: transport.bodies }
}

/** Registers the fuzz of shard `n` in the calling test file. */
export function fuzzShard(n: number): void {
  const list = shardOf(n)
  beforeAll(async () => {
    // page modules and views load once, so that every run takes no real time
    await Promise.all(pages.flatMap((p) => [p.model(), p.view()]))
  })
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  })
  afterEach(() => {
    unmountPages()
    vi.useRealTimers()
    document.body.innerHTML = ''
  })
  afterAll(printFuzzSummary)

  describe.each(fuzzSeeds())('pages against hostile replies, seed %i', (seed) => {
    it.each(list.map((p) => ({ ...p, name: p.query ? `${p.address}?${p.query}` : p.address })))('$name', async (page) => {
      await fc.assert(
        fc.asyncProperty(repliesFor(page), async (replies) => {
          let shown = ''
          let html = ''
          let mem: MemoryPlatform | undefined
          let onSent = () => undefined as void
          const unhandled = await catchUnhandled(async () => {
            const { m, sent, bodies } = await openPage(page, replies)
            mem = m
            onSent = () => countReplies(`${page.address} seed ${seed}`, sent.filter((p) => p in replies).length)
            // the page may be gone already (a closed account relaunches the app)
            const open = m.nav.alive.find((p) => p.route === page.address.slice(1))
            if (!open) return
            const ctx = {
              sent: (path: string) => sent.filter((p) => p === path).length,
              bodies: (path: string) => bodies.filter((b) => b.path === path).map((b) => b.body),
              completed: (path: string) => (replies[path] ?? []).every(completes),
              flush,
              replies: (path: string) => replies[path] ?? [],
              reachBottom: () => m.nav.reachBottom(),
              confirm: () => m.ui.openModal?.answer('confirm'),
            }
            const w = await mountPage(m, page.address.slice(1))
            await page.act?.(open.vm, ctx)
            await vi.advanceTimersByTimeAsync(3000)
            await flush()
            shown = w.text()
            html = w.html()
            await page.check?.(open.vm, ctx)
            unmountPages()
          })
          onSent()
          expect(unhandled).toEqual([])
          // such a word may show only as text the backend itself sent
          const sentTexts = Object.values(replies).flat().map((r) => r.text)
          for (const word of shown.match(new RegExp(GARBAGE, 'g')) ?? []) {
            expect(sentTexts.some((t) => t.includes(word.trim())), `"${word}" on screen`).toBe(true)
          }
          // attributes too (a picture address, an input's value)
          for (const word of html.match(MARKUP_JUNK) ?? []) {
            expect(sentTexts.some((t) => t.includes(word)), `"${word}" in the markup`).toBe(true)
          }
          if (!mem) throw new Error('the app did not start')
          expect(mem.nav.stack.filter((p) => p.route === 'pages/login/login').length).toBeLessThanOrEqual(1)
          expect(mem.ui.loading).toBeNull()
          const stored = mem.storage.get('userInfo')
          if (stored !== undefined) expect(checkSession(stored), 'a stored session is well formed').toBeDefined()
          for (const t of mem.ui.toastTitles) {
            expect(t.trim()).not.toBe('')
            if (/\[object /.test(t)) expect(sentTexts.some((s) => s.includes(t.replace(/…$/, ''))), `toast "${t}"`).toBe(true)
          }
        }),
        { seed, numRuns: fuzzRuns(60, 'FUZZ_PAGE_RUNS') },
      )
    }, 3_600_000)
  })
}
