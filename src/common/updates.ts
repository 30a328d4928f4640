// Whether a newer build of the browser app waits to take over, as a reactive flag for the app-wide
// banner; taking it is the merchant's tap (the page then reloads into the new build).
import { reactive, readonly } from 'vue'
import { platform } from '../platform'
import { log } from './log'

const state = reactive({ ready: false })
let stop: (() => void) | undefined
let taking = false

export const updates = {
  state: readonly(state),
  /** At launch (and for each fresh platform in tests): follows the platform's newer builds. */
  start(): void {
    stop?.()
    state.ready = false
    taking = false
    stop = platform.runtime.onUpdateReady?.(() => {
      state.ready = true
    })
  },
  /** Takes the newer build, once however often it is tapped. */
  take(): void {
    const apply = platform.runtime.applyUpdate
    if (taking || !apply) return
    taking = true
    apply.call(platform.runtime).catch((e: unknown) => {
      taking = false
      log.warn('update not taken', e instanceof Error ? e.message : e)
    })
  },
}
