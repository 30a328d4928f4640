// The phone's connection as its network plugin reports it, for the offline banner and guard.
import { log } from '../log'
import type { Network } from '../types'
import type { NetworkApi } from './plugins'
import { listening } from './system'

/** `initial`: the status read at start (the system adapter has it already). */
export async function createNativeNetwork(api: NetworkApi, initial: boolean): Promise<Network> {
  let online = initial
  const listeners = new Set<(online: boolean) => void>()
  await listening(
    'network',
    api.addListener('networkStatusChange', (s) => {
      if (s.connected === online) return
      online = s.connected
      for (const l of [...listeners]) {
        try {
          l(online)
        } catch (e) {
          log.error('network listener failed', String(e))
        }
      }
    }),
  )
  return {
    get online() {
      return online
    },
    onChange(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
  }
}
