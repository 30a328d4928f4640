// New orders said aloud in the browser: the Speech Synthesis API with a Chinese voice. A browser
// without one says nothing (the chime still rings); voices often arrive a moment after the page.
import { log } from '../log'
import type { Speech, SpeechOutcome } from '../types'

const VOICE_WAIT_MS = 1500

export function createWebSpeech(synth: SpeechSynthesis | undefined = typeof speechSynthesis === 'undefined' ? undefined : speechSynthesis): Speech {
  const chinese = (): SpeechSynthesisVoice | undefined => {
    const voices = synth?.getVoices() ?? []
    return voices.find((v) => /^zh[-_]CN/i.test(v.lang)) ?? voices.find((v) => /^(zh|cmn)/i.test(v.lang))
  }
  let loaded: Promise<SpeechSynthesisVoice | undefined> | undefined
  const voice = (): Promise<SpeechSynthesisVoice | undefined> => {
    if (!synth) return Promise.resolve(undefined)
    const now = chinese()
    if (now) return Promise.resolve(now)
    // the list fills in later on most browsers: wait once for it, then take what there is
    loaded ??= new Promise((done) => {
      const finish = () => {
        synth.removeEventListener('voiceschanged', finish)
        clearTimeout(timer)
        loaded = undefined
        done(chinese())
      }
      const timer = setTimeout(finish, VOICE_WAIT_MS)
      synth.addEventListener('voiceschanged', finish)
    })
    return loaded
  }
  return {
    hasVoice: () => voice().then((v) => v !== undefined),
    async say(text: string): Promise<SpeechOutcome> {
      const v = await voice()
      if (!synth || !v || typeof SpeechSynthesisUtterance === 'undefined') return 'unavailable'
      try {
        const u = new SpeechSynthesisUtterance(text)
        u.voice = v
        u.lang = v.lang
        synth.cancel()
        synth.speak(u)
        return 'spoken'
      } catch (e) {
        log.warn('speech failed', e instanceof Error ? e.message : String(e))
        return 'unavailable'
      }
    },
  }
}
