// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import type { ViewModelOf } from '../../app/page'
import { API, SESSION, flush, memoryApp, mountPage, ok, topVm, unmountPages, type MemoryPlatform } from '../../testing'
import type page from './devices'

type VM = ViewModelOf<typeof page>
let m: MemoryPlatform

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  unmountPages()
  vi.useRealTimers()
})

it('the picker opens on the printer\'s own voice (none carried over when the list gives none), and each card shows its voice', async () => {
  m = memoryApp({
    stored: { userInfo: SESSION },
    replies: {
      [API.others.printerList]: ok([
        { name: '前台', sn: 'SN001', status_text: '正常在线', voice_type: 3 },
        { name: '后厨', sn: 'SN002', status_text: '正常在线', voice_type: 0 },
        { name: '吧台', sn: 'SN003', status_text: '正常在线' },
      ]),
      [API.others.setVoiceType]: ok(null),
    },
  })
  await m.nav.reLaunch('/pagesA/devices/devices')
  await flush()
  const vm = topVm<VM>(m)
  const w = await mountPage(m)
  expect(w.findAll('[data-test="printer"]').map((c) => c.find('[data-test="voice-type"]').exists() && c.find('[data-test="voice-type"]').text())).toEqual([
    '语音：滴滴声',
    '语音：真人语音(大)',
    false,
  ])
  const selected = () => w.find('.van-picker-column__item--selected').text()

  // 前台 set to 静音
  await w.findAll('[data-test="voice"]')[0].trigger('click')
  await flush()
  expect(selected()).toBe('滴滴声')
  vm.confirmVoice(4)
  await flush()
  expect(m.http.sent(API.others.setVoiceType).map((r) => r.data)).toEqual([{ sn: 'SN001', voiceType: 4 }])
  expect(w.findAll('[data-test="voice-type"]')[0].text()).toBe('语音：静音')

  // 后厨 opens on its own voice, not on the last pick
  await w.findAll('[data-test="voice"]')[1].trigger('click')
  await flush()
  expect(vm.state.picked).toEqual([0])
  expect(selected()).toBe('真人语音(大)')
  vm.closeVoice()

  // 吧台 has none: nothing carried over from the other printers (the wheel rests on its first row)
  vm.confirmVoice(1)
  await flush()
  expect(w.findAll('[data-test="voice-type"]')[1].text()).toBe('语音：真人语音(中)')
  await w.findAll('[data-test="voice"]')[2].trigger('click')
  await flush()
  expect(selected()).toBe('真人语音(大)')
})
