// WeChat sign-in on the phone. No WeChat SDK is bundled: a provider plugin registered by the
// native project under the name "WeChatAuth" makes it available; without one the sign-in is
// reported unavailable and the login page hides its button.
//
// Contract of the provider plugin (Android: a Capacitor plugin wrapping the WeChat open SDK;
// iOS: the same in Swift):
//   authorize(): Promise<{ unionid: string }>
//     Runs the WeChat authorisation on the phone and resolves with the account's union id.
//     Rejects with code "CANCELLED" when the merchant backs out, any other code on failure.
import { log } from '../log'
import type { WeChat } from '../types'

export interface WeChatAuthPlugin {
  authorize(): Promise<{ unionid: string }>
}

export function createNativeWeChat(plugin: WeChatAuthPlugin | null): WeChat {
  if (!plugin) return { available: false, login: () => Promise.resolve(null) }
  return {
    available: true,
    async login() {
      try {
        const { unionid } = await plugin.authorize()
        return typeof unionid === 'string' && unionid ? { unionid } : null
      } catch (e) {
        log.info('WeChat sign-in ended without an account', String(e))
        return null
      }
    },
  }
}
