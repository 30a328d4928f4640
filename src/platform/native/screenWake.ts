// The screen kept on on the phone: the keep-awake plugin (the window's keep-screen-on flag on
// Android, the idle timer on iOS), fetched the first time it is asked for.
import type { KeepAwakePlugin } from '@capacitor-community/keep-awake'
import { log } from '../log'
import type { ScreenWake } from '../types'

export type KeepAwakeApi = Pick<KeepAwakePlugin, 'keepAwake' | 'allowSleep' | 'isSupported'>

export function createNativeScreenWake(load: () => Promise<KeepAwakeApi> = () => import('@capacitor-community/keep-awake').then((m) => m.KeepAwake)): ScreenWake {
  let plugin: Promise<KeepAwakeApi | undefined> | undefined
  const api = () =>
    (plugin ??= load().catch((e: unknown) => {
      log.warn('keep awake unavailable', e instanceof Error ? e.message : String(e))
      return undefined
    }))
  let held = false
  let wanted = false
  return {
    // both shells have the flag; whether this phone honours it is what keep() answers
    supported: true,
    get held() {
      return held
    },
    async keep() {
      wanted = true
      const p = await api()
      if (!p) return false
      try {
        if (!(await p.isSupported()).isSupported) return false
        await p.keepAwake()
        // turned off while the plugin was answering
        if (!wanted) {
          await p.allowSleep()
          return false
        }
        held = true
        return true
      } catch (e) {
        log.info('keep awake refused', e instanceof Error ? e.message : String(e))
        return false
      }
    },
    async release() {
      wanted = false
      if (!held) return
      held = false
      const p = await api()
      await p?.allowSleep().catch(() => undefined)
    },
  }
}
