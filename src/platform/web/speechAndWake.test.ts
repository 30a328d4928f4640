import { describe, expect, it, vi } from 'vitest'
import { createWebSpeech } from './speech'
import { createWebScreenWake } from './screenWake'

class FakeSynth extends EventTarget {
  voices: Array<{ lang: string; name: string }> = []
  spoken: Array<{ text: string; lang: string }> = []
  cancels = 0
  getVoices() {
    return this.voices as unknown as SpeechSynthesisVoice[]
  }
  speak(u: { text: string; lang: string }) {
    this.spoken.push({ text: u.text, lang: u.lang })
  }
  cancel() {
    this.cancels++
  }
}

describe('web speech', () => {
  vi.stubGlobal(
    'SpeechSynthesisUtterance',
    class {
      voice: unknown
      lang = ''
      constructor(public text: string) {}
    },
  )

  it('speaks with a Chinese voice, cutting short what was being said', async () => {
    const synth = new FakeSynth()
    synth.voices = [{ lang: 'en-US', name: 'a' }, { lang: 'zh-CN', name: 'b' }]
    const speech = createWebSpeech(synth as unknown as SpeechSynthesis)
    expect(await speech.hasVoice()).toBe(true)
    expect(await speech.say('您有新的订单，请及时处理')).toBe('spoken')
    expect(synth.spoken).toEqual([{ text: '您有新的订单，请及时处理', lang: 'zh-CN' }])
    expect(synth.cancels).toBe(1)
  })

  it('waits for the voices to load, and says nothing without a Chinese one', async () => {
    vi.useFakeTimers()
    try {
      const synth = new FakeSynth()
      const speech = createWebSpeech(synth as unknown as SpeechSynthesis)
      const found = speech.hasVoice()
      synth.voices = [{ lang: 'zh-CN', name: 'late' }]
      synth.dispatchEvent(new Event('voiceschanged'))
      expect(await found).toBe(true)

      const none = createWebSpeech(new FakeSynth() as unknown as SpeechSynthesis)
      const said = none.say('x')
      await vi.advanceTimersByTimeAsync(2000)
      expect(await said).toBe('unavailable')
    } finally {
      vi.useRealTimers()
    }
    expect(await createWebSpeech(undefined).say('x')).toBe('unavailable')
  })
})

describe('web screen wake lock', () => {
  function fakeLock() {
    const sentinels: Array<{ released: boolean; release(): Promise<void>; addEventListener(t: string, l: () => void): void; drop(): void }> = []
    const lock = {
      requests: 0,
      refuse: false,
      async request() {
        lock.requests++
        if (lock.refuse) throw new DOMException('not allowed', 'NotAllowedError')
        let onRelease = () => undefined as void
        const s = {
          released: false,
          async release() {
            s.released = true
            onRelease()
          },
          addEventListener(_t: string, l: () => void) {
            onRelease = l
          },
          // the browser lets go when the page is hidden
          drop() {
            s.released = true
            onRelease()
          },
        }
        sentinels.push(s)
        return s
      },
    }
    return { lock, sentinels }
  }

  it('takes the lock, asks again once visible after the browser let go, and releases it', async () => {
    const { lock, sentinels } = fakeLock()
    const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' }) as unknown as Document
    const wake = createWebScreenWake(lock, doc)
    expect(wake.supported).toBe(true)
    expect(await wake.keep()).toBe(true)
    expect(await wake.keep()).toBe(true)
    expect(lock.requests).toBe(1)
    sentinels[0].drop()
    expect(wake.held).toBe(false)
    doc.dispatchEvent(new Event('visibilitychange'))
    await Promise.resolve()
    await Promise.resolve()
    expect(lock.requests).toBe(2)
    expect(wake.held).toBe(true)
    await wake.release()
    expect(wake.held).toBe(false)
    expect(sentinels[1].released).toBe(true)
    // not wanted any more: a return to the page asks nothing
    doc.dispatchEvent(new Event('visibilitychange'))
    expect(lock.requests).toBe(2)
  })

  it('answers false when refused or unsupported', async () => {
    const { lock } = fakeLock()
    lock.refuse = true
    expect(await createWebScreenWake(lock, undefined).keep()).toBe(false)
    const none = createWebScreenWake(undefined, undefined)
    expect(none.supported).toBe(false)
    expect(await none.keep()).toBe(false)
  })
})
