// Reads triggered in bursts (pushes, reconnects, returns to the foreground), one in flight at a time.

const settled = (): void => undefined

/**
 * Wraps a page's read for triggers that come in bursts (pushes, reconnects, returns to the
 * foreground): at most one read in flight and one more after it, whatever the number of calls.
 * A call made while a read is in flight is answered by the next read, since the one in flight was
 * sent before the news that triggered it. Each call resolves when a read that covers it is done
 * (failed or not: the read reports its own failures).
 */
export function coalesced(read: () => unknown): () => Promise<void> {
  let inFlight: Promise<void> | null = null
  let next: Promise<void> | null = null
  function start(): Promise<void> {
    let result: unknown
    try {
      result = read()
    } catch {
      result = undefined
    }
    const p = Promise.resolve(result).then(settled, settled).then(() => {
      if (inFlight === p) inFlight = null
    })
    inFlight = p
    return p
  }
  return () => {
    if (!inFlight) return start()
    next ??= inFlight.then(() => {
      next = null
      return start()
    })
    return next
  }
}
