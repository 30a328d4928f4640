// A whole-document observer must not scan the whole document on every change: the order list grows
// all day, so a scan per batch costs more with every card shown. Observers look only at this.

/**
 * The elements a batch of mutation records touched, outermost only: each added element, the
 * parent of added text and of removed nodes, and the target of an attribute or text change.
 * Disconnected ones are left out (they were added and removed in the same batch).
 */
export function changedRoots(records: readonly MutationRecord[]): Element[] {
  const touched = new Set<Element>()
  const add = (node: Node | null) => {
    const el = node && (node.nodeType === Node.ELEMENT_NODE ? (node as Element) : node.parentElement)
    if (el?.isConnected) touched.add(el)
  }
  for (const r of records) {
    if (r.type === 'childList') {
      r.addedNodes.forEach(add)
      if (r.removedNodes.length) add(r.target)
    } else add(r.target)
  }
  // an element inside another one touched is covered by that one's subtree
  return [...touched].filter((el) => {
    for (let up = el.parentElement; up; up = up.parentElement) if (touched.has(up)) return false
    return true
  })
}

/** `selector`'s matches among `roots`, their descendants and, with `enclosing`, their nearest ancestor. */
export function matchesIn(roots: readonly Element[], selector: string, enclosing = false): Set<HTMLElement> {
  const found = new Set<HTMLElement>()
  for (const root of roots) {
    const up = enclosing ? root.closest<HTMLElement>(selector) : root.matches(selector) ? (root as HTMLElement) : null
    if (up) found.add(up)
    for (const el of root.querySelectorAll<HTMLElement>(selector)) found.add(el)
  }
  return found
}
