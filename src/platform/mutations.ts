// A whole-document observer must not scan the whole document on every change: the order list grows
// all day, so a scan per batch costs more with every card shown. Observers look only at this.

/** What a batch of mutation records changed. */
export interface Changes {
  /** The elements added, outermost only. */
  added: Element[]
  /** Elements changed in place: an attribute's target, the parent of changed, added or removed text or nodes. */
  touched: Element[]
}

/** Disconnected elements are left out (added and removed in the same batch). */
export function changesOf(records: readonly MutationRecord[]): Changes {
  const added = new Set<Element>()
  const touched = new Set<Element>()
  const parentOf = (node: Node) => (node.nodeType === Node.ELEMENT_NODE ? (node as Element) : node.parentElement)
  for (const r of records) {
    if (r.type !== 'childList') {
      const el = parentOf(r.target)
      if (el?.isConnected) touched.add(el)
      continue
    }
    let inPlace = r.removedNodes.length > 0
    r.addedNodes.forEach((node) => {
      if (node.nodeType !== Node.ELEMENT_NODE) inPlace = true
      else if ((node as Element).isConnected) added.add(node as Element)
    })
    if (inPlace && (r.target as Element).isConnected) touched.add(r.target as Element)
  }
  // what lies inside an added element is covered by that element's subtree
  const inAdded = (el: Element) => {
    for (let up = el.parentElement; up; up = up.parentElement) if (added.has(up)) return true
    return false
  }
  return { added: [...added].filter((el) => !inAdded(el)), touched: [...touched].filter((el) => !added.has(el) && !inAdded(el)) }
}

/**
 * `selector`'s matches among what changed: the added elements and their descendants, the touched
 * elements themselves (never their descendants: a list whose loading row went away is not read
 * again) and, with `enclosing`, the nearest match around each of them.
 */
export function matchesIn(changes: Changes, selector: string, enclosing = false): Set<HTMLElement> {
  const found = new Set<HTMLElement>()
  const at = (el: Element) => (enclosing ? el.closest<HTMLElement>(selector) : el.matches(selector) ? (el as HTMLElement) : null)
  for (const el of changes.added) {
    const up = at(el)
    if (up) found.add(up)
    for (const inner of el.querySelectorAll<HTMLElement>(selector)) found.add(inner)
  }
  for (const el of changes.touched) {
    const up = at(el)
    if (up) found.add(up)
  }
  return found
}
