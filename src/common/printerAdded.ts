// A printer bound from the add form: the printer list, when it is the page shown, reads again
// (a slow add may end after the list was read back).
const addedListeners = new Set<() => void>()

/** A printer was bound: a printer list already on screen reads again (the add may end after it loaded). */
export function printerAdded(): void {
  for (const l of [...addedListeners]) l()
}

/** Runs `listener` after every completed add; returns the function that stops it. */
export function onPrinterAdded(listener: () => void): () => void {
  addedListeners.add(listener)
  return () => addedListeners.delete(listener)
}
