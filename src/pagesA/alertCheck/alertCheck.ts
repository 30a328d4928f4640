// "提醒自检": will this phone tell the merchant about a new order? The network, the notification
// permission, the push channel, the alert sound, a test notification, the spoken announcement and
// the screen kept on, each with a tick or a cross and one line on what to fix. It calls no backend endpoint.
import { reactive } from 'vue'
import { definePage } from '../../app/page'
import { platform } from '../../platform'
import { log } from '../../common/log'
import { newOrderAlert, soundSwitch } from '../../common/newOrderAlert'
import { TEST_PAYLOAD } from '../../common/notifications'
import { isSignedIn } from '../../common/storage'
import { orderSpeech, speechSwitch } from '../../common/orderSpeech'
import { awakeSwitch, screenAwake } from '../../common/screenAwake'

export const TEST_NOTIFICATION = '这是一条测试通知'

/** 'unknown': the platform cannot tell (a phone's push service keeps its connection itself). */
export type CheckStatus = 'pending' | 'ok' | 'fault' | 'unknown'

export interface Check {
  status: CheckStatus
  /** What was found, or what to fix. */
  text: string
}

export type CheckKey = 'network' | 'permission' | 'channel' | 'sound' | 'notify' | 'speech' | 'awake'

export const CHECKS: ReadonlyArray<{ key: CheckKey; title: string }> = [
  { key: 'network', title: '网络连接' },
  { key: 'permission', title: '通知权限' },
  { key: 'channel', title: '推送通道' },
  { key: 'sound', title: '提醒音' },
  { key: 'notify', title: '测试通知' },
  { key: 'speech', title: '语音播报' },
  { key: 'awake', title: '屏幕常亮' },
]

const pending = (text: string): Check => ({ status: 'pending', text })

export const TEXTS = {
  networkOk: '网络正常',
  networkFault: '网络已断开：请检查 Wi-Fi 或移动数据',
  permissionOk: '已允许通知',
  permissionFault: '通知未开启：点击“允许通知”，或在系统（浏览器）设置中允许本应用的通知',
  channelOk: '推送通道已连接',
  channelFault: '推送通道未连接：请检查网络，恢复后会自动重连',
  channelSignedOut: '未登录：登录后才能接收新订单推送',
  channelUnknown: '由系统推送服务保持连接',
  channelNotSetUp: '本安装包未配置推送服务：应用在后台时收不到新订单通知，请安装正式版本',
  soundIdle: '点击“播放提醒音”试听',
  soundOk: '提醒音已播放：没有听到请调高媒体音量',
  soundOkMuted: '提醒音已播放，但“新订单提醒音”已关闭：请在“我的”中打开',
  soundBlocked: '系统阻止了声音：请点击页面任意位置后再试',
  soundFailed: '无法播放提醒音：请检查设备的声音输出',
  notifyIdle: '点击“发送测试通知”试一试',
  notifyOk: '测试通知已发出：请查看通知栏或页面顶部的提示',
  notifyInAppOnly: '测试通知只显示在应用内：请先允许通知',
  speechIdle: '点击“试听语音播报”试一试',
  speechOk: '已播报测试语音：没有听到请调高媒体音量',
  speechOkOff: '已播报测试语音，但“语音播报新订单”已关闭：请在“我的”中打开',
  speechNoVoice: '未找到中文语音：新订单只响提醒音，可在系统设置中安装中文语音',
  awakeOff: '“营业时屏幕常亮”未开启：可在“我的”中打开',
  awakeHeld: '屏幕常亮已生效：营业时屏幕不会自动熄灭',
  awakeWaiting: '已开启：店铺营业且应用在前台时屏幕保持常亮',
  awakeUnsupported: '本设备不支持屏幕常亮',
} as const

export default definePage((page) => {
  const state = reactive({
    checks: {
      network: pending('检测中…'),
      permission: pending('检测中…'),
      channel: pending('检测中…'),
      sound: pending(TEXTS.soundIdle),
      notify: pending(TEXTS.notifyIdle),
      speech: pending(TEXTS.speechIdle),
      awake: pending('检测中…'),
    } as Record<CheckKey, Check>,
    /** A play or a permission request is on its way: one at a time. */
    busy: false,
  })

  const set = (key: CheckKey, status: CheckStatus, text: string) => {
    state.checks[key] = { status, text }
  }

  /** Whether notifications are allowed; false when it cannot be read. */
  async function allowed(): Promise<boolean> {
    try {
      return (await platform.push.isTurnedOn()) === true
    } catch (e) {
      log.warn('reading the notification switch failed', e instanceof Error ? e.message : e)
      return false
    }
  }

  /** The checks that need no tap: network, permission, push channel. */
  async function check(): Promise<void> {
    const online = platform.network.online
    set('network', online ? 'ok' : 'fault', online ? TEXTS.networkOk : TEXTS.networkFault)
    const connected = platform.push.isConnected()
    if (platform.push.configured === false) set('channel', 'fault', TEXTS.channelNotSetUp)
    else if (!isSignedIn()) set('channel', 'fault', TEXTS.channelSignedOut)
    else if (connected === null) set('channel', 'unknown', TEXTS.channelUnknown)
    else set('channel', connected ? 'ok' : 'fault', connected ? TEXTS.channelOk : TEXTS.channelFault)
    if (!platform.screenWake.supported) set('awake', 'fault', TEXTS.awakeUnsupported)
    else if (!awakeSwitch()) set('awake', 'pending', TEXTS.awakeOff)
    else if (screenAwake.held()) set('awake', 'ok', TEXTS.awakeHeld)
    else if (screenAwake.refused()) set('awake', 'fault', TEXTS.awakeUnsupported)
    else set('awake', 'unknown', TEXTS.awakeWaiting)
    const on = await allowed()
    set('permission', on ? 'ok' : 'fault', on ? TEXTS.permissionOk : TEXTS.permissionFault)
  }

  /** "允许通知": the platform asks the merchant (a browser's permission prompt), then the check again. */
  async function allow(): Promise<void> {
    if (state.busy) return
    await oneAtATime(() =>
      platform.push.turnOn().catch((e: unknown) => log.warn('turning notifications on failed', e instanceof Error ? e.message : e)),
    )
    await check()
  }

  /** The page's buttons run one at a time: a tap while one runs is ignored. */
  async function oneAtATime(work: () => Promise<void>): Promise<void> {
    if (state.busy) return
    state.busy = true
    try {
      await work()
    } finally {
      state.busy = false
    }
  }

  /** "播放提醒音": once, whatever the switch says (the line tells when the switch is off). */
  function playSound(): Promise<void> {
    return oneAtATime(async () => {
      const outcome = await newOrderAlert.playOnce()
      if (outcome === 'played') set('sound', 'ok', soundSwitch() ? TEXTS.soundOk : TEXTS.soundOkMuted)
      else set('sound', 'fault', outcome === 'blocked' ? TEXTS.soundBlocked : TEXTS.soundFailed)
    })
  }

  /** "试听语音播报": the test phrase, whatever the switch says; tells whether a Chinese voice was found. */
  function speak(): Promise<void> {
    return oneAtATime(async () => {
      const outcome = await orderSpeech.test()
      if (outcome === 'spoken') set('speech', 'ok', speechSwitch() ? TEXTS.speechOk : TEXTS.speechOkOff)
      else set('speech', 'fault', TEXTS.speechNoVoice)
    })
  }


  /** "发送测试通知": raised the way a new order's is; without permission it shows in the app only. */
  async function notify(): Promise<void> {
    platform.push.createLocalNotification({ title: '提醒自检', content: TEST_NOTIFICATION, payload: TEST_PAYLOAD })
    const on = await allowed()
    set('notify', on ? 'ok' : 'fault', on ? TEXTS.notifyOk : TEXTS.notifyInAppOnly)
  }

  const stopNetwork = platform.network.onChange(() => void check())

  page.onShow(() => void check())
  page.onRefresh(() => void check())
  page.onUnload(stopNetwork)

  return { state, checks: CHECKS, check, allow, playSound, notify, speak }
})
