/**
 * The one paged list of the app: every list page (orders, catalogue, marketing, finance) keeps its
 * rows through this, so that no row is skipped or shown twice while the list shifts under it.
 *
 *   const state = reactive({ active: 0, page: 1, total: 1, list: [] as Row[] })
 *   const pager = createPagedList<Row, { status: number }>({
 *     state,                                   // the page's own `page`, `total`, `list` (optional)
 *     limit: 10,                               // 10, or 20 for the dish library
 *     rows: 'list',                            // the rows key of the reply's `data`: 'list' or 'record'
 *     fetch: (req) => order.post('orderList', req).then(reply(OrderListReply)),
 *     prepare: (row) => ({ ...row, isSubmit: false }),   // optional, each arriving row
 *     applied: (data, req) => …,                         // optional, page 1 as it is shown
 *   })
 *   page.onShow(() => pager.reload({ status: 10 }))  // page 1 replaces the rows
 *   page.onReachBottom(() => pager.more())           // next rows, only while below `total`
 *   pager.track(order.post('acceptOrder', …)).then(() => pager.remove(id))
 *   // back from a detail: the pages reached read again, the place kept
 *   pager.reread()
 *
 * - `reload(filter?)`: asks page 1 with `page`, `limit` and the filter's fields and replaces the
 *   rows. The filter is kept for later pages (no argument: the last one). Every reload starts a new
 *   generation: a reply that belongs to an earlier one (a tab no longer selected) is dropped.
 *   A filter that differs from the last one (another tab, category or keyword) empties the list at
 *   once: no row of another filter stands under the new tab while its page is on its way, nor after
 *   that page failed (the list stays empty and `failed` is set: the view says "加载失败，点击重试"
 *   rather than the empty state). A failed reload of the filter shown keeps its rows.
 *   A tracked call that completes (or fails) between the request and its reply makes the reply
 *   stale (it may hold a row the call took out, or miss one): it is dropped and page 1 asked again.
 * - `more()`: appends the next rows when `page < total` and nothing is loading; while the first page
 *   of the filter has not been read (it failed), asks it again instead.
 * - `reread()`: reads pages 1 to `page` again and replaces the rows with them in one go, keeping
 *   the pages reached (and so the scroll position); rows that did not change stay as they were.
 * - `remove(id)`: takes a row out wherever it stands (a handled order); true when it was shown.
 * - `track(call)`: wraps a call that may take rows out of the backend's list; returns the call.
 * - `applied(data, request)`: page 1 has been shown from this reply (never a stale one): what the
 *   page derives from it (a count for the alert) follows the rows, not the last reply to arrive.
 * - `state.page` is the last page read, `state.total` the page count (`total_page`); `loading`,
 *   `failed` and `finished` (`page >= total`) are for the view.
 *
 * Why not just ask `page + 1`: the backend's list moves. Rows handled here leave it, so the rows
 * behind them move up into pages already read; new rows arrive at the top and push rows down
 * onto the next page. The pager keeps `cursor`, the backend position just after the last row it
 * has read: it grows with every reply and shrinks with every row removed. `more()` asks the page
 * that holds the position `cursor` and drops rows already shown (by `id`); while that brings fewer
 * than `limit` new rows it reads on to the next page, but stops at a later page that brings nothing
 * new (a backend that repeats itself must not be read to its last page in one go; the next
 * `more()` goes on from there) and after `limit` pages at most. A page read while a tracked call
 * was in flight cannot be placed (the backend may or may not have removed the row yet): it is
 * dropped and asked again once the calls have settled. A failed page changes nothing and is asked
 * again on the next `more()`. Rows that arrive at the top show on the next reload.
 */
import { computed, reactive, toRaw, type ComputedRef } from 'vue'

export interface PageRequest {
  page: number
  limit: number
}

/** The fields of a list the pager writes; a page passes its own reactive state to keep their names. */
export interface PagerState<R> {
  page: number
  total: number
  list: R[]
}

/** The checked reply `data` of a list call: rows under `list` or `record`, and `total_page`. */
export type PageData<R> = { total_page?: number | undefined } & ({ list: R[] } | { record: R[] } | Record<string, unknown>)

export interface PagedListOptions<R, F extends object> {
  /** Sends one request; resolves with the reply's checked `data`, rejects on a failed call. */
  fetch: (request: PageRequest & F) => Promise<PageData<R>>
  state?: PagerState<R>
  limit?: number
  rows?: 'list' | 'record'
  /** Each arriving row, before it is shown (per-row flags such as `isSubmit`). */
  prepare?: (row: R) => R
  /** Identity for dropping rows already shown; default the row's `id`. Rows without one are never dropped. */
  key?: (row: R) => unknown
  /** Page 1 of a reply has been shown (not called for a stale or failed one). */
  applied?: (data: PageData<R>, request: PageRequest & F) => void
}

export interface PagedList<R, F extends object> {
  readonly state: PagerState<R>
  readonly loading: boolean
  /** The first page of the filter failed: nothing to show, and the view offers to try again. */
  readonly failed: boolean
  readonly finished: boolean
  readonly filter: F | undefined
  reload(filter?: F): Promise<void>
  more(): Promise<void>
  reread(): Promise<void>
  remove(id: unknown): boolean
  track<T>(call: Promise<T>): Promise<T>
}

const idOf = (row: unknown): unknown => (row && typeof row === 'object' ? (row as { id?: unknown }).id : undefined)

/** Same fields with the same values: a reload for the same tab keeps its rows until page 1 lands. */
function sameFilter(a: object | undefined, b: object | undefined): boolean {
  if (a === b) return true
  if (a === undefined || b === undefined) return false
  const ka = Object.keys(a)
  const kb = Object.keys(b)
  return ka.length === kb.length && ka.every((k) => Object.is((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]))
}

export function createPagedList<R, F extends object = Record<string, never>>(opts: PagedListOptions<R, F>): PagedList<R, F> {
  const state: PagerState<R> = opts.state ?? reactive({ page: 1, total: 1, list: [] as R[] }) as PagerState<R>
  const limit = opts.limit ?? 10
  const rowsKey = opts.rows ?? 'list'
  const keyOf = opts.key ?? idOf
  const prepare = opts.prepare ?? ((r: R) => r)
  const flags = reactive({ loading: false, failed: false })

  let filter: F | undefined
  let generation = 0
  /** Backend position just after the last row read. */
  let cursor = 0
  /** Page 1 of the current filter has been read: later pages follow on from its rows. */
  let primed = false
  /** Tracked calls in flight, and a count that moves whenever one starts, ends or a row is removed. */
  let pending = 0
  let changes = 0
  /** Moves when a tracked call has completed or a row was removed: a page 1 asked before is stale. */
  let moved = 0
  /** A page was dropped because the list moved under it: ask again once calls settle. */
  let retry = false
  /** Token of the request whose reply may land. */
  let inFlight = 0
  let tokens = 0

  const keyText = (row: R): string | undefined => {
    const k = keyOf(row)
    return k === undefined || k === null || k === '' ? undefined : String(k)
  }

  /** Keys of the rows shown, kept along with the list so that a page costs the same at any length. */
  let shown = new Set<string>()

  function rowsOf(data: PageData<R>): R[] {
    const rows = (data as Record<string, unknown>)[rowsKey]
    return Array.isArray(rows) ? (rows as R[]) : []
  }

  function totalOf(data: PageData<R>, page: number): number {
    const t = Number(data.total_page)
    return Number.isFinite(t) && t >= 0 ? Math.floor(t) : page
  }

  function request(page: number): PageRequest & F {
    return { ...(filter as F), page, limit }
  }

  function send(page: number): Promise<PageData<R>> {
    return opts.fetch(request(page))
  }

  /** Rows of a reply (or of several pages in turn), each once, prepared; with their keys. */
  function take(raws: R[][]): { rows: R[]; seen: Set<string> } {
    const seen = new Set<string>()
    const rows: R[] = []
    for (const raw of raws) {
      for (const r of raw) {
        const k = keyText(r)
        if (k !== undefined) {
          if (seen.has(k)) continue
          seen.add(k)
        }
        rows.push(prepare(r))
      }
    }
    return { rows, seen }
  }

  /** No rows, nothing read: the state of a filter whose page 1 has not landed. */
  function clear(): void {
    state.list = []
    shown = new Set()
    state.page = 1
    state.total = 1
    cursor = 0
    primed = false
  }

  /** A read that replaces the rows: a new generation, loading, and no retry of a dropped page. */
  function begin(): { gen: number; token: number } {
    const gen = ++generation
    const token = ++tokens
    inFlight = token
    retry = false
    flags.loading = true
    return { gen, token }
  }

  async function reload(next?: F): Promise<void> {
    if (next !== undefined) {
      if (!sameFilter(next, filter)) clear()
      filter = next
    }
    const { gen, token } = begin()
    try {
      for (;;) {
        const before = moved
        const req = request(1)
        const data = await opts.fetch(req)
        if (gen !== generation) return
        // an action completed while this page was on its way: it may show what the action changed
        if (moved !== before) continue
        const raw = rowsOf(data)
        const { rows, seen } = take([raw])
        state.list = rows
        shown = seen
        state.page = 1
        state.total = totalOf(data, 1)
        cursor = raw.length
        primed = true
        flags.failed = false
        opts.applied?.(data, req)
        return
      }
    } catch {
      // the request client has shown why; rows of this same filter stay as they were (a new
      // filter's list was emptied when it was chosen, and says it failed)
      if (gen === generation && !primed) flags.failed = true
    } finally {
      if (inFlight === token) flags.loading = false
    }
  }

  async function reread(): Promise<void> {
    if (!primed || state.page <= 1) return reload()
    const upTo = state.page
    const { gen, token } = begin()
    try {
      for (;;) {
        const before = moved
        const reqs = Array.from({ length: upTo }, (_, i) => request(i + 1))
        const pages = await Promise.all(reqs.map((r) => opts.fetch(r)))
        if (gen !== generation) return
        if (moved !== before) continue
        const raws = pages.map(rowsOf)
        const last = pages[upTo - 1]!
        const total = totalOf(last, upTo)
        const { rows, seen } = take(raws)
        // nothing moved: the rows drawn stay, so the view redraws nothing
        const same = rows.length === state.list.length && rows.every((r, i) => JSON.stringify(r) === JSON.stringify(toRaw(state.list[i])))
        if (!same) state.list = rows
        shown = seen
        state.page = Math.max(1, Math.min(upTo, total))
        state.total = total
        // just after the last row read: on the last page that had any (the list may have shrunk)
        let end = upTo
        while (end > 1 && raws[end - 1]!.length === 0) end--
        cursor = (end - 1) * limit + raws[end - 1]!.length
        opts.applied?.(pages[0]!, reqs[0]!)
        return
      }
    } catch {
      // the rows read before stay
    } finally {
      if (inFlight === token) flags.loading = false
    }
  }

  async function more(): Promise<void> {
    if (flags.loading) return
    // no rows of this filter to follow on from: its first page again
    if (!primed) return reload()
    if (state.page >= state.total) return
    if (pending > 0) {
      // a call in flight may move the list: read once it has settled
      retry = true
      return
    }
    const gen = generation
    const token = ++tokens
    inFlight = token
    flags.loading = true
    let again = false
    try {
      let page = Math.floor(cursor / limit) + 1
      let added = 0
      for (let reads = 1; ; reads++) {
        const before = changes
        const data = await send(page)
        if (gen !== generation) return
        if (changes !== before || pending > 0) {
          // the list moved while this page was read: its rows cannot be placed
          again = true
          return
        }
        const raw = rowsOf(data)
        const fresh: R[] = []
        for (const r of raw) {
          const k = keyText(r)
          if (k !== undefined) {
            if (shown.has(k)) continue
            shown.add(k)
          }
          fresh.push(prepare(r))
        }
        // one change of the list for the whole page
        if (fresh.length) state.list.push(...fresh)
        added += fresh.length
        const total = totalOf(data, page)
        cursor = (page - 1) * limit + raw.length
        state.page = Math.max(page, 1)
        state.total = total
        // a page that mostly repeats rows shown (the list moved, or the backend's pages are
        // shorter than asked): read on to a page's worth of new rows, but not past a later page
        // that brought nothing new, nor for more than a page's worth of pages
        if (added < limit && raw.length > 0 && (reads === 1 || fresh.length > 0) && page < total && reads < limit) {
          page++
          continue
        }
        return
      }
    } catch {
      // nothing changes; the same page is asked again next time
    } finally {
      if (inFlight === token) flags.loading = false
      if (again && gen === generation) {
        if (pending > 0) retry = true
        else void more()
      }
    }
  }

  function remove(id: unknown): boolean {
    const k = id === undefined || id === null ? undefined : String(id)
    if (k === undefined) return false
    if (!shown.has(k)) return false
    const at = state.list.findIndex((r) => keyText(r) === k)
    if (at < 0) return false
    state.list.splice(at, 1)
    shown.delete(k)
    cursor = Math.max(0, cursor - 1)
    changes++
    moved++
    return true
  }

  function settle(): void {
    pending--
    changes++
    moved++
    if (pending === 0 && retry) {
      retry = false
      void more()
    }
  }

  function track<T>(call: Promise<T>): Promise<T> {
    pending++
    changes++
    // settle after the caller's own continuation (its `remove`) has run, then read if asked to
    const later = () => void setTimeout(settle, 0)
    call.then(later, later)
    return call
  }

  return {
    state,
    get loading() {
      return flags.loading
    },
    get failed() {
      return flags.failed && !flags.loading
    },
    get finished() {
      return state.page >= state.total
    },
    get filter() {
      return filter
    },
    reload,
    more,
    reread,
    remove,
    track,
  }
}

/**
 * The rows cut into groups of `size` for drawing, each group kept as the same array while its rows
 * are the same: a view that draws one component per group redraws only the groups that changed,
 * so appending a page costs one page's drawing whatever the length of the list.
 */
export function stableGroups<R extends object>(rows: () => R[], size: number): ComputedRef<R[][]> {
  let last: R[][] = []
  let lastRaw: R[][] = []
  return computed(() => {
    const list = rows()
    // tracked: the list replaced, or its length changed (rows appended or taken out)
    void list.length
    // compared unwrapped: a pointer per row, no reactive reads, whatever the length
    const raw = toRaw(list)
    const groups: R[][] = []
    const groupsRaw: R[][] = []
    for (let at = 0, g = 0; at < raw.length; at += size, g++) {
      const next = raw.slice(at, at + size)
      const prev = lastRaw[g]
      const same = prev !== undefined && prev.length === next.length && prev.every((r, i) => r === next[i])
      groups.push(same ? last[g]! : list.slice(at, at + size))
      groupsRaw.push(next)
    }
    last = groups
    lastRaw = groupsRaw
    return groups
  })
}
