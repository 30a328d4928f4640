/**
 * Settles once the app's first frame is painted: the backend is not called before it, so the
 * first fetch (costly to set up on a slow phone) does not hold up the first view. What a reply
 * decides is shown after that frame anyway. Settles at once where no frame will come (a hidden
 * tab, no animation frames).
 */
let painted: Promise<void> | undefined

export function afterFirstPaint(): Promise<void> {
  painted ??= new Promise<void>((resolve) => {
    if (typeof requestAnimationFrame !== 'function' || typeof document === 'undefined' || document.visibilityState === 'hidden') {
      resolve()
      return
    }
    // a hidden tab draws no frames: go on without one
    const onHidden = () => {
      if (document.visibilityState === 'hidden') done()
    }
    const done = () => {
      document.removeEventListener('visibilitychange', onHidden)
      resolve()
    }
    document.addEventListener('visibilitychange', onHidden)
    // the animation callback runs before the frame's paint; a message posted there runs after it
    requestAnimationFrame(() => {
      const channel = new MessageChannel()
      channel.port1.onmessage = () => {
        channel.port1.close()
        done()
      }
      channel.port2.postMessage(null)
    })
  })
  return painted
}
