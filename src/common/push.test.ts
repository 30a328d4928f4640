import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryPlatform, type MemoryPlatform } from '../testing/platform'
import { API } from '../testing'
import { HTTP_REQUEST_URL } from '../static/utils/config'
import { iosSetting, isOn, off, on, registerPush } from './push'

const PUSH_EDIT = API.others.pushEdit

let m: MemoryPlatform

beforeEach(() => {
  vi.useFakeTimers()
  m = createMemoryPlatform({ base: HTTP_REQUEST_URL })
  m.http.ok(PUSH_EDIT)
})
afterEach(() => vi.useRealTimers())

function system(platform: 'ios' | 'android') {
  m.system.info = { platform, model: `${platform}-phone`, system: platform === 'ios' ? 'iOS 17.4' : 'Android 14', pixelRatio: 3 }
}

function edits() {
  return m.http.sent(PUSH_EDIT).map((r) => r.data)
}

describe('on / off', () => {
  it.each([
    { platform: 'android' as const, turnedOn: false, device_type: 2, actions: ['turnOn'] },
    { platform: 'android' as const, turnedOn: true, device_type: 2, actions: ['turnOn'] },
    // the platform asks while the answer is open and opens the settings after a "no" (native push)
    { platform: 'ios' as const, turnedOn: false, device_type: 1, actions: ['turnOn'] },
    { platform: 'ios' as const, turnedOn: true, device_type: 1, actions: ['turnOn'] },
  ])('on, $platform with notifications on=$turnedOn: delete_deny, then $actions', async ({ platform, turnedOn, device_type, actions }) => {
    system(platform)
    m.push.turnedOn = turnedOn
    await on()
    await vi.advanceTimersByTimeAsync(0)
    expect(edits()).toEqual([{ device_type, device_info: m.system.info, edit_type: 'delete_deny' }])
    expect(m.push.actions).toEqual(actions)
  })

  it.each([
    { platform: 'android' as const, device_type: 2, actions: ['turnOff'] },
    { platform: 'ios' as const, device_type: 1, actions: [] },
  ])('off, $platform: add_deny, then $actions', async ({ platform, device_type, actions }) => {
    system(platform)
    await off()
    await vi.advanceTimersByTimeAsync(0)
    expect(edits()).toEqual([{ device_type, device_info: m.system.info, edit_type: 'add_deny' }])
    expect(m.push.actions).toEqual(actions)
  })

  it('sends the system information as a nested record, not as text', async () => {
    system('android')
    await on()
    const [sent] = m.http.sent(PUSH_EDIT)
    expect(typeof (sent.data as Record<string, unknown>).device_info).toBe('object')
    expect((sent.data as { device_info: { model: string } }).device_info.model).toBe('android-phone')
  })
})

describe('isOn / iosSetting', () => {
  it.each([
    { turnedOn: true, broken: false, expected: true },
    { turnedOn: false, broken: false, expected: false },
    { turnedOn: true, broken: true, expected: false },
  ])('switch $turnedOn, library broken $broken → $expected', async ({ turnedOn, broken, expected }) => {
    m.push.turnedOn = turnedOn
    m.push.broken = broken
    await expect(isOn()).resolves.toBe(expected)
  })

  it.each([
    { platform: 'ios' as const, actions: ['openAppSettings'] },
    { platform: 'android' as const, actions: [] },
  ])('iosSetting on $platform → $actions', async ({ platform, actions }) => {
    system(platform)
    await iosSetting()
    expect(m.push.actions).toEqual(actions)
    expect(m.http.requests).toEqual([])
  })
})

describe('failures are swallowed', () => {
  it.each(['android', 'ios'] as const)('a broken push library on %s: on/off still resolve, pushEdit went out', async (platform) => {
    m.push.broken = true
    system(platform)
    await expect(on()).resolves.toBeUndefined()
    await expect(off()).resolves.toBeUndefined()
    expect(edits().map((d) => d?.edit_type)).toEqual(['delete_deny', 'add_deny'])
    expect(m.push.actions).toEqual([])
  })

  it.each([
    { name: 'a business error', reply: { body: { code: 500, msg: '设备信息有误', data: null } }, toast: '设备信息有误' },
    { name: 'no connection', reply: { fail: 'network' as const }, toast: '网络异常，请稍后再试' },
  ])('pushEdit refused with $name: the request client shows it, nothing escapes, the switch still turns', async ({ reply, toast }) => {
    m.http.reply(PUSH_EDIT, reply)
    system('android')
    await on()
    await off()
    // an escaping rejection would fail the run as unhandled
    await vi.advanceTimersByTimeAsync(0)
    expect(m.ui.toastTitles).toEqual([toast, toast])
    expect(m.push.actions).toEqual(['turnOn', 'turnOff'])
  })

  it('a failing system-information lookup is caught too', async () => {
    m.system.getSystemInfo = () => {
      throw new Error('no system info')
    }
    await expect(on()).resolves.toBeUndefined()
    await expect(off()).resolves.toBeUndefined()
    await expect(iosSetting()).resolves.toBeUndefined()
    expect(m.http.requests).toEqual([])
  })
})

describe('registerPush', () => {
  const PUSH = API.others.push
  const signIn = () => m.storage.set('userInfo', { authKey: 'ak-1', sessionId: 'sid-1' })

  beforeEach(() => {
    m.http.ok(PUSH)
    system('android')
  })

  it('after 1000 ms sends the client id with device_type and the system information as text, and keeps the id', async () => {
    signIn()
    registerPush()
    await vi.advanceTimersByTimeAsync(999)
    expect(m.http.sent(PUSH)).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(m.http.sent(PUSH).map((r) => r.data)).toEqual([
      { cid: 'memory-cid-1', device_type: 2, device_info: JSON.stringify(m.system.info) },
    ])
    expect(m.storage.get('cid')).toBe('memory-cid-1')
  })

  it.each([
    { name: 'the id already registered, onlyNew', stored: 'memory-cid-1', onlyNew: true, sent: 0 },
    { name: 'the id already registered, a new sign-in', stored: 'memory-cid-1', onlyNew: false, sent: 1 },
    { name: 'another id, onlyNew', stored: 'old-cid', onlyNew: true, sent: 1 },
  ])('$name: $sent registration(s)', async ({ stored, onlyNew, sent }) => {
    signIn()
    m.storage.set('cid', stored)
    registerPush({ onlyNew })
    await vi.advanceTimersByTimeAsync(1000)
    expect(m.http.sent(PUSH)).toHaveLength(sent)
  })

  it.each([
    { name: 'signed out during the delay', arrange: () => m.storage.remove('userInfo') },
    { name: 'no client id', arrange: () => (m.push.clientId = null) },
    {
      name: 'a failing system lookup',
      arrange: () =>
        (m.system.getSystemInfo = () => {
          throw new Error('no system info')
        }),
    },
  ])('$name: nothing sent, nothing stored, nothing escapes', async ({ arrange }) => {
    signIn()
    registerPush()
    arrange()
    await vi.advanceTimersByTimeAsync(1000)
    expect(m.http.sent(PUSH)).toEqual([])
    expect(m.storage.get('cid')).toBeUndefined()
  })
})
