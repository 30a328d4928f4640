// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ViewModelOf } from '../../app/page'
import { SPEECH_TEST_PHRASE } from '../../common/orderSpeech'
import { flush, memoryApp, mountPage, SESSION, unmountPages, type MemoryPlatform, open as openPage } from '../../testing'
import type page from './alertCheck'
import { TEST_NOTIFICATION, TEXTS } from './alertCheck'

type VM = ViewModelOf<typeof page>

let m: MemoryPlatform

async function open(setup: (m: MemoryPlatform) => void = () => undefined, stored: Record<string, unknown> = { userInfo: SESSION }): Promise<VM> {
  m = memoryApp()
  setup(m)
  return (await openPage<VM>('/pagesA/alertCheck/alertCheck', { on: m, shop: 'none', stored, from: null })).vm
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  unmountPages()
  vi.useRealTimers()
})

describe('提醒自检', () => {
  it('all well: a tick on network, permission and channel; the view marks each', async () => {
    const v = await open()
    expect(v.state.checks.network).toEqual({ status: 'ok', text: TEXTS.networkOk })
    expect(v.state.checks.permission).toEqual({ status: 'ok', text: TEXTS.permissionOk })
    expect(v.state.checks.channel).toEqual({ status: 'ok', text: TEXTS.channelOk })
    const w = await mountPage(m)
    expect(w.find('[data-test="check-permission"] [role="img"]').attributes('aria-label')).toBe('正常')
    expect(w.find('[data-test="allow"]').exists()).toBe(false)
  })

  it.each([
    { name: 'offline', setup: (m: MemoryPlatform) => m.network.set(false), key: 'network', status: 'fault', text: TEXTS.networkFault },
    { name: 'push channel down', setup: (m: MemoryPlatform) => (m.push.connected = false), key: 'channel', status: 'fault', text: TEXTS.channelFault },
    { name: 'a platform that cannot tell', setup: (m: MemoryPlatform) => (m.push.connected = null), key: 'channel', status: 'unknown', text: TEXTS.channelUnknown },
    { name: 'a build without any push channel', setup: (m: MemoryPlatform) => (m.push.configured = false), key: 'channel', status: 'fault', text: TEXTS.channelNotSetUp },
    { name: 'notifications off', setup: (m: MemoryPlatform) => (m.push.turnedOn = false), key: 'permission', status: 'fault', text: TEXTS.permissionFault },
    { name: 'the switch cannot be read', setup: (m: MemoryPlatform) => (m.push.broken = true), key: 'permission', status: 'fault', text: TEXTS.permissionFault },
  ] as const)('$name: a cross (or a question) and what to fix', async ({ setup, key, status, text }) => {
    const v = await open(setup)
    expect(v.state.checks[key]).toEqual({ status, text })
  })

  it.each([
    { case: 'a Chinese voice', voice: true, switch: undefined, status: 'ok', text: TEXTS.speechOk },
    { case: 'the switch off', voice: true, switch: false, status: 'ok', text: TEXTS.speechOkOff },
    { case: 'no Chinese voice', voice: false, switch: undefined, status: 'fault', text: TEXTS.speechNoVoice },
  ])('"试听语音播报" with $case says the test phrase and tells it', async ({ voice, switch: on, status, text }) => {
    const v = await open((x) => {
      x.speech.voice = voice
      if (on !== undefined) x.storage.set('orderSpeech', on)
    })
    await v.speak()
    expect(m.speech.said).toEqual(voice ? [SPEECH_TEST_PHRASE] : [])
    expect(v.state.checks.speech).toEqual({ status, text })
  })

  it.each([
    { case: 'off', setup: () => undefined, status: 'pending', text: TEXTS.awakeOff },
    { case: 'on, shop not open yet', setup: (x: MemoryPlatform) => x.storage.set('keepAwake', true), status: 'unknown', text: TEXTS.awakeWaiting },
    { case: 'unsupported', setup: (x: MemoryPlatform) => void (x.screenWake.supported = false), status: 'fault', text: TEXTS.awakeUnsupported },
  ])('the screen-on line: $case', async ({ setup, status, text }) => {
    const v = await open(setup)
    expect(v.state.checks.awake).toEqual({ status, text })
  })

  it('signed out: the channel says to sign in', async () => {
    const v = await open(undefined, {})
    expect(v.state.checks.channel).toEqual({ status: 'fault', text: TEXTS.channelSignedOut })
  })

  it('"允许通知" asks the platform, then checks again; the network line follows the connection', async () => {
    const v = await open((m) => (m.push.turnedOn = false))
    const w = await mountPage(m)
    expect(w.find('[data-test="check-permission"] [role="img"]').attributes('aria-label')).toBe('异常')
    await w.find('[data-test="allow"]').trigger('click')
    await flush()
    expect(m.push.actions).toEqual(['turnOn'])
    expect(v.state.checks.permission.status).toBe('ok')
    m.network.set(false)
    await flush()
    expect(v.state.checks.network.status).toBe('fault')
  })

  it.each([
    { outcome: 'played', sound: undefined, status: 'ok', text: TEXTS.soundOk },
    { outcome: 'played', sound: false, status: 'ok', text: TEXTS.soundOkMuted },
    { outcome: 'blocked', sound: undefined, status: 'fault', text: TEXTS.soundBlocked },
    { outcome: 'failed', sound: undefined, status: 'fault', text: TEXTS.soundFailed },
  ] as const)('"播放提醒音" $outcome (switch $sound): $status', async ({ outcome, sound, status, text }) => {
    const v = await open((m) => {
      m.sound.outcome = outcome
      if (sound !== undefined) m.storage.set('alertSound', sound)
    })
    await v.playSound()
    expect(m.sound.plays).toBe(1)
    expect(v.state.checks.sound).toEqual({ status, text })
  })

  it.each([
    { allowed: true, status: 'ok', text: TEXTS.notifyOk },
    { allowed: false, status: 'fault', text: TEXTS.notifyInAppOnly },
  ])('"发送测试通知" raises "这是一条测试通知" (allowed $allowed)', async ({ allowed, status, text }) => {
    const v = await open((m) => (m.push.turnedOn = allowed))
    await v.notify()
    expect(m.push.notifications.map((n) => n.content)).toEqual([TEST_NOTIFICATION])
    expect(v.state.checks.notify).toEqual({ status, text })
  })
})
