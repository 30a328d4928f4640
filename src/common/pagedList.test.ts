import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'
import { reactive } from 'vue'
import { createPagedList, stableGroups, type PagedList, type PageRequest } from './pagedList'

interface Row {
  id: number
  status: number
  isSubmit?: boolean
}

/**
 * A backend list that moves: rows ordered newest first, filtered by `status`. Each request is
 * read ("processed") and answered in two steps that a test may hold apart.
 */
class Backend {
  rows: Row[] = []
  next = 1
  requests: Array<PageRequest & { status?: number }> = []
  held: Array<{ req: PageRequest & { status?: number }; process: () => void; answer: () => void; done?: boolean }> = []
  hold = false
  failNext = false

  seed(n: number, status = 10): this {
    for (let i = 0; i < n; i++) this.rows.push({ id: this.next++, status })
    return this
  }
  /** New rows arrive at the top. */
  arrive(n: number, status = 10): number[] {
    const ids: number[] = []
    for (let i = 0; i < n; i++) {
      ids.push(this.next)
      this.rows.unshift({ id: this.next++, status })
    }
    return ids
  }
  handle(id: number): void {
    this.rows = this.rows.filter((r) => r.id !== id)
  }
  page(req: PageRequest & { status?: number }) {
    const rows = this.rows.filter((r) => req.status === undefined || r.status === req.status)
    return {
      list: rows.slice((req.page - 1) * req.limit, req.page * req.limit).map((r) => ({ ...r })),
      total_page: Math.ceil(rows.length / req.limit),
    }
  }
  fetch = (req: PageRequest & { status?: number }) => {
    this.requests.push(req)
    if (this.failNext) {
      this.failNext = false
      return Promise.reject(new Error('network'))
    }
    if (!this.hold) return Promise.resolve(this.page(req))
    return new Promise<ReturnType<Backend['page']>>((resolve) => {
      let data: ReturnType<Backend['page']> | undefined
      const process = () => {
        data ??= this.page(req)
      }
      const h = { req, process, answer: () => ((h.done = true), process(), resolve(data!)) } as Backend['held'][number]
      this.held.push(h)
    })
  }
  /** Answers every held request, and those they lead to. */
  async answerAll(): Promise<void> {
    for (let h = this.held.find((x) => !x.done); h; h = this.held.find((x) => !x.done)) {
      h.answer()
      await vi.advanceTimersByTimeAsync(0)
    }
  }
}


/** A pager whose every page the scheduler reads at one moment and answers at another; `run` lets all of it happen. */
function scheduled(s: fc.Scheduler, b: Backend) {
  const p = createPagedList<Row, { status?: number }>({
    fetch: (req) => s.schedule(Promise.resolve()).then(() => s.schedule(Promise.resolve(b.page(req)))),
  })
  const run = async () => {
    while (s.count() > 0 || vi.getTimerCount() > 0) {
      if (s.count() > 0) await s.waitOne()
      await vi.advanceTimersByTimeAsync(0)
    }
  }
  return { p, run }
}

/** The merchant handles row `id`: the backend takes it out at one moment, the reply lands later and the row leaves. */
function handleLater(s: fc.Scheduler, p: PagedList<Row, { status?: number }>, b: Backend, id: number): void {
  void p
    .track(s.schedule(Promise.resolve()).then(() => (b.handle(id), s.schedule(Promise.resolve()))))
    .then(() => {
      p.remove(id)
      if (p.state.list.length <= 2) void p.more()
    })
}

const ids = (rows: { id: number }[]) => rows.map((r) => r.id)
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)
const settle = () => vi.advanceTimersByTimeAsync(0)

function setup(b: Backend, limit = 10) {
  return createPagedList<Row, { status?: number }>({ fetch: b.fetch, limit, prepare: (r) => ({ ...r, isSubmit: false }) })
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('reading pages', () => {
  it('replaces on page 1, appends later pages, stops at the page count, keeps the request shape', async () => {
    const b = new Backend().seed(35)
    const p = setup(b)
    await p.reload({ status: 10 })
    expect(ids(p.state.list)).toEqual(range(1, 10))
    expect(p.state).toMatchObject({ page: 1, total: 4 })
    for (let i = 0; i < 5; i++) await p.more()
    expect(ids(p.state.list)).toEqual(range(1, 35))
    expect(p.finished).toBe(true)
    expect(b.requests).toEqual([1, 2, 3, 4].map((page) => ({ status: 10, page, limit: 10 })))
    expect(p.state.list.every((r) => r.isSubmit === false)).toBe(true)

    await p.reload()
    expect(ids(p.state.list)).toEqual(range(1, 10))
    expect(b.requests.at(-1)).toEqual({ status: 10, page: 1, limit: 10 })
  })

  it('reads rows under `record` with a limit of 20 and writes into the page state', async () => {
    const state = reactive({ page: 1, total: 1, list: [] as { id: number }[] })
    const all = range(1, 25).map((id) => ({ id }))
    const p = createPagedList<{ id: number }>({
      state,
      limit: 20,
      rows: 'record',
      fetch: async (req) => ({ record: all.slice((req.page - 1) * req.limit, req.page * req.limit), total_page: 2 }),
    })
    await p.reload()
    await p.more()
    expect(ids(state.list)).toEqual(range(1, 25))
    expect(state.page).toBe(2)
  })

  it('a failed page changes nothing and is asked again', async () => {
    const b = new Backend().seed(25)
    const p = setup(b)
    await p.reload({ status: 10 })
    b.failNext = true
    await p.more()
    expect(p.state).toMatchObject({ page: 1, total: 3 })
    expect(p.loading).toBe(false)
    await p.more()
    expect(ids(p.state.list)).toEqual(range(1, 20))
    expect(b.requests.map((r) => r.page)).toEqual([1, 2, 2])
  })

  it('a failed reload keeps the rows shown', async () => {
    const b = new Backend().seed(5)
    const p = setup(b)
    await p.reload({ status: 10 })
    b.failNext = true
    await p.reload()
    expect(ids(p.state.list)).toEqual(range(1, 5))
  })

  it('asks for nothing while a page is loading', async () => {
    const b = new Backend().seed(35)
    const p = setup(b)
    await p.reload({ status: 10 })
    b.hold = true
    void p.more()
    void p.more()
    expect(p.loading).toBe(true)
    expect(b.requests).toHaveLength(2)
    b.held[0]!.answer()
    await settle()
    expect(p.loading).toBe(false)
    expect(p.state.list).toHaveLength(20)
  })
})

describe('a reply for a filter no longer selected', () => {
  it('is dropped, in either order of arrival', async () => {
    const b = new Backend().seed(12, 10).seed(3, 20)
    const p = setup(b)
    b.hold = true
    void p.reload({ status: 10 })
    void p.reload({ status: 20 })
    b.held[1]!.answer()
    await settle()
    b.held[0]!.answer()
    await settle()
    expect(p.state.list.map((r) => r.status)).toEqual([20, 20, 20])
    expect(p.state.total).toBe(1)
    expect(p.loading).toBe(false)
  })

  it('drops a later page of the old filter that lands after the switch', async () => {
    const b = new Backend().seed(12, 10).seed(3, 20)
    const p = setup(b)
    await p.reload({ status: 10 })
    b.hold = true
    void p.more()
    void p.reload({ status: 20 })
    expect(p.loading).toBe(true)
    b.held[0]!.answer()
    await settle()
    expect(p.loading).toBe(true)
    b.held[1]!.answer()
    await settle()
    expect(p.state.list.map((r) => r.status)).toEqual([20, 20, 20])
  })
})

describe('choosing another filter', () => {
  it('empties the list at once and starts the new filter on page 1', async () => {
    const b = new Backend().seed(25, 10).seed(3, 20)
    const p = setup(b)
    await p.reload({ status: 10 })
    await p.more()
    b.hold = true
    void p.reload({ status: 20 })
    // nothing of the old tab while the new one is on its way
    expect(p.state.list).toEqual([])
    expect(p.loading).toBe(true)
    b.held[0]!.answer()
    await settle()
    expect(p.state.list.map((r) => r.status)).toEqual([20, 20, 20])
    expect(p.state).toMatchObject({ page: 1, total: 1 })
  })

  it('the same filter asked again keeps its rows until page 1 lands', async () => {
    const b = new Backend().seed(5)
    const p = setup(b)
    await p.reload({ status: 10 })
    b.hold = true
    void p.reload({ status: 10 })
    expect(ids(p.state.list)).toEqual(range(1, 5))
  })

  it('a refused first page leaves the list empty; a scroll asks that page again, never the old tab\'s next page', async () => {
    const b = new Backend().seed(25, 10).seed(15, 20)
    const p = setup(b)
    await p.reload({ status: 10 })
    b.failNext = true
    await p.reload({ status: 20 })
    expect(p.state.list).toEqual([])
    expect(p.loading).toBe(false)
    await p.more()
    expect(b.requests.at(-1)).toEqual({ status: 20, page: 1, limit: 10 })
    await p.more()
    const shown = p.state.list
    expect(shown.map((r) => r.status)).toEqual(Array(15).fill(20))
    expect(new Set(ids(shown)).size).toBe(15)
  })
})

describe('a backend that repeats itself', () => {
  it('one more() reads on past its first page, but stops at a later page that brings nothing new', async () => {
    const rows = range(1, 10).map((id) => ({ id, status: 10 }))
    const requests: PageRequest[] = []
    // every page is page 1 again, and there are always more pages
    const p = createPagedList<Row>({ fetch: async (req) => (requests.push(req), { list: rows, total_page: 1000 }) })
    await p.reload()
    await p.more()
    expect(requests.map((r) => r.page)).toEqual([1, 2, 3])
    expect(p.loading).toBe(false)
    await p.more()
    expect(requests.map((r) => r.page)).toEqual([1, 2, 3, 4, 5])
    expect(ids(p.state.list)).toEqual(range(1, 10))
  })

  it('pages shorter than asked still lead on to the next page', async () => {
    // the backend gives one row a page: the page holding the position read is page 1 again
    const p = createPagedList<{ id: number }>({ fetch: async (req) => ({ list: [{ id: req.page }], total_page: 3 }) })
    await p.reload()
    await p.more()
    await p.more()
    expect(ids(p.state.list)).toEqual([1, 2, 3])
    expect(p.finished).toBe(true)
  })

  it('one more() reads at most a page\'s worth of pages when each brings one new row', async () => {
    let next = 100
    const requests: PageRequest[] = []
    // nine rows shown already and one new one on every page
    const p = createPagedList<Row>({
      fetch: async (req) => (requests.push(req), { list: [...range(1, 9).map((id) => ({ id, status: 10 })), { id: next++, status: 10 }], total_page: 1000 }),
    })
    await p.reload()
    requests.length = 0
    await p.more()
    expect(requests.length).toBeLessThanOrEqual(10)
    expect(p.state.list.length).toBeLessThanOrEqual(20)
  })
})

describe('a list that moves under the pager', () => {
  it('10 shown, 8 handled: the next 8 waiting rows come next, nothing skipped', async () => {
    const b = new Backend().seed(35)
    const p = setup(b)
    await p.reload({ status: 10 })
    for (const id of range(1, 8)) {
      await p.track(Promise.resolve(b.handle(id)))
      p.remove(id)
    }
    await settle()
    await p.more()
    // the page that now holds the first unseen row, then on to a page's worth of new rows
    expect(b.requests.slice(1).map((r) => r.page)).toEqual([1, 2])
    expect(ids(p.state.list)).toEqual(range(9, 28))
    while (!p.finished) await p.more()
    expect(ids(p.state.list)).toEqual(range(9, 35))
  })

  it.each([1, 3, 9, 10, 14])('%i rows arriving at the top never repeat a row nor skip one', async (n) => {
    const b = new Backend().seed(35)
    const p = setup(b)
    await p.reload({ status: 10 })
    b.arrive(n)
    while (!p.finished) await p.more()
    const shown = ids(p.state.list)
    expect(new Set(shown).size).toBe(shown.length)
    expect(shown.filter((id) => id <= 35)).toEqual(range(1, 35))
  })

  it('a row removed while a page is on its way: the page is asked again once things settle', async () => {
    const b = new Backend().seed(35)
    const p = setup(b)
    await p.reload({ status: 10 })
    b.hold = true
    // the accept reaches the backend before the page is read; its reply comes after the page's
    let done!: () => void
    const accept = p.track(new Promise<void>((r) => (done = r)))
    b.handle(3)
    void p.more()
    await settle()
    // the page waits for the call in flight
    expect(b.requests).toHaveLength(1)
    done()
    await accept
    p.remove(3)
    await settle()
    expect(b.requests).toHaveLength(2)
    await b.answerAll()
    expect(ids(p.state.list)).toEqual([...range(1, 2), ...range(4, 21)])
  })

  it('a page already asked when an action starts is dropped and asked again', async () => {
    const b = new Backend().seed(35)
    const p = setup(b)
    await p.reload({ status: 10 })
    b.hold = true
    void p.more()
    let done!: () => void
    const accept = p.track(new Promise<void>((r) => (done = r)))
    b.handle(5)
    b.held[0]!.answer() // read after the accept took row 5 out
    await settle()
    done()
    await accept
    p.remove(5)
    await settle()
    await b.answerAll()
    const shown = ids(p.state.list)
    expect(shown).toEqual([...range(1, 4), ...range(6, 21)])
  })

  it('a reload while an action is in flight: its removal lands in the new rows', async () => {
    const b = new Backend().seed(12)
    const p = setup(b)
    await p.reload({ status: 10 })
    let done!: () => void
    const accept = p.track(new Promise<void>((r) => (done = r)))
    await p.reload()
    b.handle(2)
    done()
    await accept
    expect(p.remove(2)).toBe(true)
    await settle()
    await p.more()
    expect(ids(p.state.list)).toEqual([1, ...range(3, 12)])
    expect(p.finished).toBe(true)
  })

  it('every remaining row shows exactly once, whatever the merchant and the customers do', async () => {
    type Step = { kind: 'more' } | { kind: 'handle'; pick: number } | { kind: 'arrive'; n: number }
    const step: fc.Arbitrary<Step> = fc.oneof(
      fc.constant({ kind: 'more' as const }),
      fc.record({ kind: fc.constant('handle' as const), pick: fc.nat() }),
      fc.record({ kind: fc.constant('arrive' as const), n: fc.integer({ min: 1, max: 12 }) }),
    )
    await fc.assert(
      fc.asyncProperty(fc.integer({ min: 0, max: 60 }), fc.array(step, { maxLength: 40 }), async (start, steps) => {
        const b = new Backend().seed(start)
        const p = setup(b)
        await p.reload({ status: 10 })
        const handled = new Set<number>()
        for (const s of steps) {
          if (s.kind === 'more') await p.more()
          else if (s.kind === 'arrive') b.arrive(s.n)
          else if (p.state.list.length) {
            const id = p.state.list[s.pick % p.state.list.length]!.id
            await p.track(Promise.resolve(b.handle(id)))
            p.remove(id)
            handled.add(id)
            await settle()
          }
          const shown = ids(p.state.list)
          expect(new Set(shown).size).toBe(shown.length)
        }
        while (!p.finished) await p.more()
        const shown = new Set(ids(p.state.list))
        expect(shown.size).toBe(p.state.list.length)
        for (const id of range(1, start)) if (!handled.has(id)) expect(shown.has(id)).toBe(true)
        for (const id of shown) expect(handled.has(id)).toBe(false)
      }),
      { numRuns: 200 },
    )
  })
})

describe('reads and actions racing', () => {
  it('any interleaving of pages read, orders handled and orders arriving shows each remaining row once', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.scheduler(),
        fc.integer({ min: 0, max: 45 }),
        fc.array(fc.oneof(fc.constant(-1), fc.constant(-2), fc.nat({ max: 40 })), { maxLength: 12 }),
        async (s, start, steps) => {
          const b = new Backend().seed(start)
          const { p, run } = scheduled(s, b)
          void p.reload({ status: 10 })
          await run()
          const handled = new Set<number>()
          for (const step of steps) {
            if (step === -1) void p.more()
            else if (step === -2) void s.schedule(Promise.resolve()).then(() => b.arrive(3))
            else {
              const row = p.state.list[step % Math.max(1, p.state.list.length)]
              if (!row || handled.has(row.id)) continue
              const id = row.id
              handled.add(id)
              handleLater(s, p, b, id)
            }
          }
          await run()
          for (let guard = 0; !p.finished && guard < 20; guard++) {
            void p.more()
            await run()
          }
          const shown = ids(p.state.list)
          expect(new Set(shown).size).toBe(shown.length)
          for (const id of range(1, start)) if (!handled.has(id)) expect(shown).toContain(id)
          for (const id of shown) expect(handled.has(id)).toBe(false)
        },
      ),
      { numRuns: 300 },
    )
  })
})

describe('a reload racing an action', () => {
  it('page 1 read before an accept completed and landing after it does not bring the accepted row back', async () => {
    const b = new Backend().seed(12)
    const p = setup(b)
    await p.reload({ status: 10 })
    b.hold = true
    // a push reloads; the backend reads page 1 while order 3 still waits
    void p.reload()
    b.held[0]!.process()
    // the accept completes and the card leaves
    await p.track(Promise.resolve(b.handle(3)))
    p.remove(3)
    // then the stale page 1 lands
    b.held[0]!.answer()
    await settle()
    expect(ids(p.state.list)).not.toContain(3)
    // it was read again, after the accept
    expect(b.requests).toHaveLength(3)
    await b.answerAll()
    expect(ids(p.state.list)).toEqual([1, 2, ...range(4, 11)])
    expect(p.loading).toBe(false)
  })

  it('a refused action (the order moved elsewhere) drops a page 1 asked before it and reads again', async () => {
    const b = new Backend().seed(3)
    const p = setup(b)
    await p.reload({ status: 10 })
    b.hold = true
    void p.reload()
    b.held[0]!.process()
    // another phone took order 1; this phone's accept is refused
    b.handle(1)
    await p.track(Promise.reject(new Error('该订单已接单，请勿重复操作'))).catch(() => undefined)
    await settle()
    b.held[0]!.answer()
    await settle()
    expect(ids(p.state.list)).toEqual([1, 2, 3])
    await b.answerAll()
    expect(ids(p.state.list)).toEqual([2, 3])
  })

  it('page 1 landing while the action is still in flight is applied: the action\'s own removal follows', async () => {
    const b = new Backend().seed(5)
    const p = setup(b)
    await p.reload({ status: 10 })
    let done!: () => void
    const accept = p.track(new Promise<void>((r) => (done = r)))
    await p.reload()
    expect(b.requests).toHaveLength(2)
    b.handle(2)
    done()
    await accept
    expect(p.remove(2)).toBe(true)
    await settle()
    expect(ids(p.state.list)).toEqual([1, 3, 4, 5])
  })

  it('any interleaving of reloads, pages, actions (accepted or refused) and arrivals never shows a handled row and shows every waiting one', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.scheduler(),
        fc.integer({ min: 0, max: 35 }),
        fc.array(fc.oneof(fc.constant(-1), fc.constant(-2), fc.constant(-3), fc.constant(-4), fc.nat({ max: 40 })), { maxLength: 14 }),
        async (s, start, steps) => {
          const b = new Backend().seed(start)
          const { p, run } = scheduled(s, b)
          void p.reload({ status: 10 })
          await run()
          const handled = new Set<number>()
          for (const step of steps) {
            if (step === -1) void p.more()
            else if (step === -2) void s.schedule(Promise.resolve()).then(() => b.arrive(2))
            else if (step === -3) void p.reload()
            else if (step === -4) {
              // another phone takes an order; this one learns of it only by reading
              const row = b.rows[0]
              if (row) void s.schedule(Promise.resolve()).then(() => b.handle(row.id))
            } else {
              const row = p.state.list[step % Math.max(1, p.state.list.length)]
              if (!row || handled.has(row.id)) continue
              const id = row.id
              handled.add(id)
              // the backend handles it; the reply comes later and the card leaves then
              handleLater(s, p, b, id)
            }
          }
          await run()
          const gone = (id: number) => !b.rows.some((r) => r.id === id)
          // settled: nothing shown that the backend has moved on, but for rows only another phone took
          for (const id of ids(p.state.list)) expect(handled.has(id)).toBe(false)
          void p.reload()
          await run()
          for (let guard = 0; !p.finished && guard < 20; guard++) {
            void p.more()
            await run()
          }
          const shown = ids(p.state.list)
          expect(new Set(shown).size).toBe(shown.length)
          for (const r of b.rows) expect(shown).toContain(r.id)
          for (const id of shown) expect(gone(id)).toBe(false)
        },
      ),
      { numRuns: 300 },
    )
  })
})

describe('a failed first page', () => {
  it('of a new filter is a failure, not an empty list; a reload that works clears it', async () => {
    const b = new Backend().seed(3, 10).seed(2, 20)
    const p = setup(b)
    await p.reload({ status: 10 })
    expect(p.failed).toBe(false)
    b.failNext = true
    await p.reload({ status: 20 })
    expect(p.state.list).toEqual([])
    expect(p.failed).toBe(true)
    await p.reload()
    expect(p.failed).toBe(false)
    expect(p.state.list).toHaveLength(2)
  })

  it('of the filter shown keeps its rows and is no failure', async () => {
    const b = new Backend().seed(3)
    const p = setup(b)
    await p.reload({ status: 10 })
    b.failNext = true
    await p.reload()
    expect(p.failed).toBe(false)
    expect(p.state.list).toHaveLength(3)
  })

  it('at the very start (offline) is a failure', async () => {
    const b = new Backend().seed(3)
    const p = setup(b)
    b.failNext = true
    await p.reload({ status: 10 })
    expect(p.failed).toBe(true)
  })
})

describe('reading again the pages reached', () => {
  it('reads pages 1 to the page reached and keeps that many pages, with what moved meanwhile', async () => {
    const b = new Backend().seed(45)
    const p = setup(b)
    await p.reload({ status: 10 })
    await p.more()
    await p.more()
    expect(p.state.page).toBe(3)
    b.handle(4)
    b.arrive(2)
    const before = b.requests.length
    await p.reread()
    expect(b.requests.slice(before).map((r) => r.page)).toEqual([1, 2, 3])
    expect(p.state.page).toBe(3)
    const shown = ids(p.state.list)
    expect(shown).toEqual(b.rows.slice(0, 30).map((r) => r.id))
    await p.more()
    const all = ids(p.state.list)
    expect(new Set(all).size).toBe(all.length)
    expect(all).toEqual(b.rows.slice(0, 40).map((r) => r.id))
  })

  it('a list that shrank below the pages reached: the rows left, and later arrivals are read on from there', async () => {
    const b = new Backend().seed(25)
    const p = setup(b)
    await p.reload({ status: 10 })
    await p.more()
    await p.more()
    for (const id of range(1, 14)) b.handle(id)
    await p.reread()
    expect(ids(p.state.list)).toEqual(range(15, 25))
    expect(p.finished).toBe(true)
    b.rows.push(...range(100, 109).map((id) => ({ id, status: 10 })))
    await p.reload()
    while (!p.finished) await p.more()
    expect(ids(p.state.list)).toEqual([...range(15, 25), ...range(100, 109)])
  })

  it('nothing moved: the rows stay the same objects (nothing redrawn)', async () => {
    const b = new Backend().seed(15)
    const p = setup(b)
    await p.reload({ status: 10 })
    await p.more()
    const list = p.state.list
    await p.reread()
    expect(p.state.list).toBe(list)
  })

  it('a failed read changes nothing', async () => {
    const b = new Backend().seed(15)
    const p = setup(b)
    await p.reload({ status: 10 })
    await p.more()
    b.failNext = true
    await p.reread()
    expect(ids(p.state.list)).toEqual(range(1, 15))
    expect(p.state.page).toBe(2)
  })
})

describe('removing a row', () => {
  it('takes it out wherever it stands and tells whether it was shown', async () => {
    const b = new Backend().seed(5)
    const p = setup(b)
    await p.reload({ status: 10 })
    expect(p.remove(3)).toBe(true)
    expect(p.remove(3)).toBe(false)
    expect(p.remove('4')).toBe(true)
    expect(ids(p.state.list)).toEqual([1, 2, 5])
  })

  it('rows without an id are kept, never taken as already shown', async () => {
    const p = createPagedList<{ id?: number; n: number }>({
      limit: 2,
      fetch: async (req) => ({ list: req.page === 1 ? [{ n: 1 }, { n: 2 }] : [{ n: 3 }], total_page: 2 }),
    })
    await p.reload()
    await p.more()
    expect(p.state.list.map((r) => r.n)).toEqual([1, 2, 3])
  })
})

describe('groups for drawing', () => {
  it('keeps a group while its rows are the same, and cuts a new one only where rows changed', () => {
    const state = reactive({ list: range(1, 25).map((id) => ({ id })) })
    const groups = stableGroups(() => state.list, 10)
    const [g1, g2, g3] = groups.value
    expect(groups.value.map((g) => g.map((r) => r.id))).toEqual([range(1, 10), range(11, 20), range(21, 25)])
    state.list.push({ id: 26 })
    expect(groups.value[0]).toBe(g1)
    expect(groups.value[1]).toBe(g2)
    expect(groups.value[2]).not.toBe(g3)
    expect(groups.value[2]!.map((r) => r.id)).toEqual(range(21, 26))
    state.list.splice(12, 1)
    expect(groups.value[0]).toBe(g1)
    expect(groups.value[1]!.map((r) => r.id)).toEqual([11, 12, ...range(14, 21)])
    state.list = []
    expect(groups.value).toEqual([])
  })
})
