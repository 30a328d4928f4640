import type { ChartHandle, Charts } from '../types'

/** The chart library is fetched when the first chart is drawn: only the sales page needs it. */
export function lazyCharts(): Charts {
  let mod: Promise<typeof import('./charts')> | undefined
  return {
    line(surface, spec) {
      let handle: ChartHandle | undefined
      let destroyed = false
      void (mod ??= import('./charts')).then((m) => {
        if (destroyed || !(surface instanceof HTMLElement)) return
        handle = m.drawLine(surface, spec)
      })
      return {
        destroy() {
          destroyed = true
          handle?.destroy()
        },
      }
    },
  }
}
