import { describe, expect, it } from 'vitest'
import { createNativeSpeech, type TextToSpeechApi } from './speech'
import { createNativeScreenWake, type KeepAwakeApi } from './screenWake'

describe('phone speech', () => {
  const tts = (supported: boolean) => {
    const spoken: unknown[] = []
    const api: TextToSpeechApi = {
      speak: async (o) => void spoken.push(o),
      stop: async () => undefined,
      isLanguageSupported: async () => ({ supported }),
    }
    return { api, spoken }
  }

  it('speaks Chinese through the plugin, flushing what was being said', async () => {
    const { api, spoken } = tts(true)
    const speech = createNativeSpeech(async () => api)
    expect(await speech.hasVoice()).toBe(true)
    expect(await speech.say('您有2个订单待接单')).toBe('spoken')
    expect(spoken).toEqual([{ text: '您有2个订单待接单', lang: 'zh-CN', queueStrategy: 0 }])
  })

  it.each([
    { case: 'no Chinese voice', load: async () => tts(false).api },
    { case: 'no plugin in this build', load: () => Promise.reject(new Error('not implemented')) },
  ])('$case: nothing said, no error', async ({ load }) => {
    const speech = createNativeSpeech(load)
    expect(await speech.hasVoice()).toBe(false)
    expect(await speech.say('x')).toBe('unavailable')
  })
})

describe('phone screen kept on', () => {
  const plugin = (supported: boolean) => {
    const calls: string[] = []
    const api: KeepAwakeApi = {
      keepAwake: async () => void calls.push('keep'),
      allowSleep: async () => void calls.push('sleep'),
      isSupported: async () => ({ isSupported: supported }),
    }
    return { api, calls }
  }

  it('keeps the screen on and lets it sleep again', async () => {
    const { api, calls } = plugin(true)
    const wake = createNativeScreenWake(async () => api)
    expect(await wake.keep()).toBe(true)
    expect(wake.held).toBe(true)
    await wake.release()
    expect(wake.held).toBe(false)
    await wake.release()
    expect(calls).toEqual(['keep', 'sleep'])
  })

  it('answers false where the phone does not support it', async () => {
    const { api, calls } = plugin(false)
    expect(await createNativeScreenWake(async () => api).keep()).toBe(false)
    expect(calls).toEqual([])
  })
})
