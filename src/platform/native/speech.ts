// New orders said aloud on the phone: the system's text-to-speech engine through its plugin,
// fetched the first time something is said.
import type { TextToSpeechPlugin } from '@capacitor-community/text-to-speech'
import { log } from '../log'
import type { Speech, SpeechOutcome } from '../types'

export type TextToSpeechApi = Pick<TextToSpeechPlugin, 'speak' | 'stop' | 'isLanguageSupported'>

const LANG = 'zh-CN'
/** Cuts short what was being said: the newest count is the one that matters. */
const FLUSH = 0

export function createNativeSpeech(load: () => Promise<TextToSpeechApi> = () => import('@capacitor-community/text-to-speech').then((m) => m.TextToSpeech)): Speech {
  let plugin: Promise<TextToSpeechApi | undefined> | undefined
  const tts = () =>
    (plugin ??= load().catch((e: unknown) => {
      log.warn('text to speech unavailable', e instanceof Error ? e.message : String(e))
      return undefined
    }))
  let voice: Promise<boolean> | undefined
  const hasVoice = () =>
    (voice ??= tts().then(
      (p) => (p ? p.isLanguageSupported({ lang: LANG }).then((r) => r.supported === true) : false),
      () => false,
    ).catch(() => false))
  return {
    hasVoice,
    async say(text: string): Promise<SpeechOutcome> {
      const p = await tts()
      if (!p || !(await hasVoice())) return 'unavailable'
      try {
        // the promise settles when the utterance ends: the app does not wait for it
        void p.speak({ text, lang: LANG, queueStrategy: FLUSH }).catch((e: unknown) => log.info('speech ended early', String(e)))
        return 'spoken'
      } catch (e) {
        log.warn('speech failed', e instanceof Error ? e.message : String(e))
        return 'unavailable'
      }
    },
  }
}
