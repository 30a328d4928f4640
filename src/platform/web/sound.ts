// The waiting-order alert in the browser: one audio element playing the app's own chime file.
// Browsers refuse sound until the page has had a tap (autoplay rule): play() then rejects with
// NotAllowedError, reported as 'blocked' so that the app can ask for that tap.
import { log } from '../log'
import type { AlertSound, SoundOutcome } from '../types'

export function createWebSound(url: string): AlertSound {
  let audio: HTMLAudioElement | undefined
  const element = (): HTMLAudioElement => {
    if (!audio) {
      audio = new Audio(url)
      audio.preload = 'auto'
    }
    return audio
  }
  return {
    async play(): Promise<SoundOutcome> {
      if (!url || typeof Audio === 'undefined') return 'failed'
      const a = element()
      try {
        a.currentTime = 0
        await a.play()
        return 'played'
      } catch (e) {
        if (e instanceof DOMException && e.name === 'NotAllowedError') return 'blocked'
        log.warn('alert sound failed', e instanceof Error ? e.message : String(e))
        return 'failed'
      }
    },
    stop() {
      if (!audio) return
      audio.pause()
      audio.currentTime = 0
    },
  }
}
