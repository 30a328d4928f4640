// Whether the device is online, as a reactive flag for the views (the offline banner). The
// request client asks the platform itself at each call; this only follows the changes.
import { reactive, readonly } from 'vue'
import { platform } from '../platform'

export const OFFLINE_BANNER = '网络已断开，恢复后将自动刷新'

const state = reactive({ online: true })
let stop: (() => void) | undefined

export const connection = {
  state: readonly(state),
  /** At launch (and for each fresh platform in tests): the state now, then every change. */
  start(): void {
    stop?.()
    state.online = platform.network.online
    stop = platform.network.onChange((online) => {
      state.online = online
    })
  },
}
