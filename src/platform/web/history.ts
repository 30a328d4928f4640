// Mirrors the page stack (and the overlays drawn above it) in the browser's history, so the
// back button closes what the merchant sees on top: an overlay, else the top page. On a root
// page it does nothing: the app re-pushes its entry and stays.
//
// The model: `entries` are the history entries the app pushed above its guard entry, bottom
// first, the last one current. Each carries { qv: session, i: index }. After every change the
// wanted list (pages, then overlays) is compared with `entries`: extra entries are left with one
// history.go(-n) (whose popstate is ours, `pending`), missing ones are pushed.
import { log } from '../log'
import type { PageStack, StackedPage } from '../types'
import { buildUrl } from '../url'

export interface OverlayHandle {
  /** The overlay was closed by its own controls; its history entry is dropped. */
  close(): void
}

export interface Overlays {
  /**
   * Registers an overlay (dialog, picture preview, camera view) that the back button closes.
   * `onBack` closes it and returns true, or returns false to stay open (a dialog without cancel).
   */
  open(onBack: () => boolean): OverlayHandle
}

export interface HistoryMirror extends Overlays {
  dispose(): void
}

interface EntryState {
  qv: string
  i?: number
  guard?: true
}

interface Overlay {
  id: number
  onBack: () => boolean
}

/** The hash address of a page: #/pages/login/login?x=1 */
export function pageHash(page: Pick<StackedPage, 'route' | 'query'>): string {
  return `#/${buildUrl(page.route, page.query)}`
}

export function mirrorHistory(nav: PageStack, win: Window = window): HistoryMirror {
  const history = win.history
  const session = `${Date.now().toString(36)}.${Math.random().toString(36).slice(2, 8)}`
  let entries: string[] = []
  const overlays: Overlay[] = []
  let nextOverlay = 1
  /** A history.go of ours is under way; its popstate settles it. */
  let pending = false
  /** Pages the back button closed that are not yet off the stack. */
  let closing = 0

  try {
    history.scrollRestoration = 'manual'
  } catch {
    // read-only in some embedded browsers; scrolling happens inside the pages anyway
  }
  // the entry below the app's first page: reaching it means "back on a root page"
  const base = win.location.pathname + win.location.search
  history.replaceState({ qv: session, guard: true } satisfies EntryState, '', base)

  function wanted(): Array<{ key: string; url: string }> {
    const list = nav.stack.map((p) => ({ key: `p${p.id}`, url: pageHash(p) }))
    const topUrl = list.length ? list[list.length - 1].url : base
    for (const o of overlays) list.push({ key: `o${o.id}`, url: topUrl })
    return list
  }

  function sync(): void {
    if (pending || closing > 0) return
    const want = wanted()
    if (want.length === 0) return
    let common = 0
    while (common < entries.length && common < want.length && entries[common] === want[common].key) common++
    // the bottom entry is rewritten in place rather than left, so the guard stays below it
    const keep = Math.max(common, 1)
    if (entries.length > keep) {
      const steps = entries.length - keep
      entries.length = keep
      pending = true
      history.go(-steps)
      return
    }
    if (entries.length === 0) {
      history.pushState({ qv: session, i: 0 } satisfies EntryState, '', want[0].url)
      entries.push(want[0].key)
    } else if (common === 0) {
      // a new root (tab switch, relaunch)
      history.replaceState({ qv: session, i: 0 } satisfies EntryState, '', want[0].url)
      entries[0] = want[0].key
    }
    for (let i = entries.length; i < want.length; i++) {
      history.pushState({ qv: session, i } satisfies EntryState, '', want[i].url)
      entries.push(want[i].key)
    }
  }

  /** The browser left the entries above `index` (-1: the guard or an older visit). */
  function wentBack(index: number): void {
    const popped = entries.slice(index + 1).reverse()
    entries = entries.slice(0, index + 1)
    let pages = 0
    for (const key of popped) {
      if (key.startsWith('o')) {
        const at = overlays.findIndex((o) => `o${o.id}` === key)
        if (at < 0) continue
        const [overlay] = overlays.splice(at, 1)
        let closed = true
        try {
          closed = overlay.onBack()
        } catch (e) {
          log.warn('overlay failed to close on back', String(e))
        }
        // one that stays open gets its entry back
        if (!closed) overlays.splice(at, 0, overlay)
      } else if (key !== `p${nav.stack[0]?.id}`) {
        pages++
      }
    }
    if (pages === 0) {
      sync()
      return
    }
    closing++
    void nav.navigateBack(pages).finally(() => {
      closing--
      sync()
    })
  }

  function onPopState(e: PopStateEvent): void {
    if (pending) {
      pending = false
      sync()
      return
    }
    const s = e.state as EntryState | null
    if (s === null || typeof s !== 'object') {
      // an address typed by hand: take the new entry as the current top
      if (entries.length > 0) {
        history.replaceState({ qv: session, i: entries.length - 1 } satisfies EntryState, '', wanted()[entries.length - 1]?.url)
      }
      return
    }
    if (s.qv === session && typeof s.i === 'number') {
      const top = entries.length - 1
      if (s.i < top) wentBack(s.i)
      else if (s.i > top) {
        // forward into an entry that was closed: return where the app is
        pending = true
        history.go(top - s.i)
      }
      return
    }
    // below the root: the guard, or an entry of an earlier visit
    if (s.qv !== session || !s.guard) history.replaceState({ qv: session, guard: true } satisfies EntryState, '', base)
    wentBack(-1)
  }

  win.addEventListener('popstate', onPopState)
  const unsubscribe = nav.subscribe(() => sync())
  sync()

  return {
    open(onBack) {
      const overlay: Overlay = { id: nextOverlay++, onBack }
      overlays.push(overlay)
      sync()
      return {
        close() {
          const at = overlays.indexOf(overlay)
          if (at < 0) return
          overlays.splice(at, 1)
          sync()
        },
      }
    },
    dispose() {
      win.removeEventListener('popstate', onPopState)
      unsubscribe()
    },
  }
}
