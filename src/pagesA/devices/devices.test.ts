import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ViewModelOf } from '../../app/page'
import { API, flush, memoryApp, ok, type MemoryPlatform } from '../../testing'
import type page from './devices'
import { VOICE_TYPES } from './devices'

type VM = ViewModelOf<typeof page>

const P = {
  list: API.others.printerList,
  voice: API.others.setVoiceType,
  del: API.others.delPrinters,
  add: API.others.addPrinters,
}
const SESSION = { authKey: 'ak', sessionId: 'sid', userInfo: { store: { first_cate_id: 1 } } }

let m: MemoryPlatform
let printers: Array<{ name: string; sn: string; status_text: string }>

const vm = () => m.nav.stack.at(-1)!.vm as unknown as VM

async function open(): Promise<VM> {
  m = memoryApp()
  m.storage.set('userInfo', SESSION)
  m.http.reply(P.list, () => ok(printers.map((p) => ({ ...p }))))
  m.http.reply(P.del, (req) => {
    printers = printers.filter((p) => p.sn !== req.data?.sn)
    return ok(null)
  })
  m.http.reply(P.voice, ok(null))
  await m.nav.reLaunch('/pages/index/index')
  m.http.requests.length = 0
  await m.nav.navigateTo('/pagesA/devices/devices')
  await flush()
  return vm()
}

beforeEach(() => {
  vi.useFakeTimers()
  printers = [
    { name: '前台', sn: 'SN001', status_text: '正常在线' },
    { name: '后厨', sn: 'SN002', status_text: '离线' },
  ]
})
afterEach(() => {
  vi.useRealTimers()
})

describe('device list', () => {
  it('lists the printers on every show and keeps their number', async () => {
    const v = await open()
    expect(v.state.devicesList.map((p) => p.sn)).toEqual(['SN001', 'SN002'])
    expect(m.storage.get('devicesNum')).toBe(2)
    printers.push({ name: '吧台', sn: 'SN003', status_text: '正常在线' })
    v.toAdd()
    await flush()
    await m.nav.navigateBack(1)
    await flush()
    expect(v.state.devicesList).toHaveLength(3)
    expect(m.storage.get('devicesNum')).toBe(3)
  })

  it('a printer whose slow add completes after the list was read back shows without another show', async () => {
    const v = await open()
    // the backend stores the printer just before it answers, 3 s on
    m.http.reply(P.add, () => {
      setTimeout(() => printers.push({ name: '吧台', sn: 'SN003', status_text: '正常在线' }), 2999)
      return { ...ok(null), delay: 3000 }
    })
    v.toAdd()
    await flush()
    const form = m.nav.stack.at(-1)!.vm as unknown as { state: { name: string; sn: string }; add(): void }
    Object.assign(form.state, { name: '吧台', sn: 'SN003' })
    form.add()
    // back at once: the list is read before the add went through
    await m.nav.navigateBack(1)
    await flush()
    expect(v.state.devicesList.map((p) => p.sn)).toEqual(['SN001', 'SN002'])
    await vi.advanceTimersByTimeAsync(3000)
    await flush()
    expect(v.state.devicesList.map((p) => p.sn)).toEqual(['SN001', 'SN002', 'SN003'])
    expect(m.storage.get('devicesNum')).toBe(3)
  })

  it('a list reply older than a later one is dropped', async () => {
    const v = await open()
    const before = printers.map((p) => ({ ...p }))
    m.http.reply(P.list, { ...ok(before), delay: 500 }, ok([...before, { name: '吧台', sn: 'SN003', status_text: '正常在线' }]))
    void v.getList()
    void v.getList()
    await vi.advanceTimersByTimeAsync(600)
    await flush()
    expect(v.state.devicesList.map((p) => p.sn)).toEqual(['SN001', 'SN002', 'SN003'])
  })

  it.each([
    { status_text: '正常在线', warning: false },
    { status_text: '离线', warning: true },
    { status_text: '缺纸', warning: true },
    { status_text: '', warning: true },
  ])('"$status_text" warns: $warning', async ({ status_text, warning }) => {
    const v = await open()
    expect(v.isWarning({ name: 'x', sn: 'x', status_text })).toBe(warning)
  })

  it('a failed list keeps what it showed and leaves devicesNum alone', async () => {
    const v = await open()
    m.http.reply(P.list, { body: { code: 500, msg: '服务繁忙', data: null } })
    await v.getList()
    expect(v.state.devicesList).toHaveLength(2)
    expect(m.storage.get('devicesNum')).toBe(2)
  })

  it('"删除" asks first: "取消" sends nothing, one question at a time', async () => {
    const v = await open()
    v.del(0)
    v.del(1)
    await flush()
    expect(m.ui.modals).toHaveLength(1)
    expect(m.ui.openModal).toMatchObject({ content: '确定删除该打印机吗？', showCancel: true })
    m.ui.openModal!.answer('cancel')
    await flush()
    expect(m.http.sent(P.del)).toHaveLength(0)
    expect(v.state.devicesList).toHaveLength(2)
  })

  it('deleting the last printer writes 0, so the reminders ask again', async () => {
    printers = [printers[0]!]
    const v = await open()
    v.del(0)
    await flush()
    m.ui.openModal!.answer('confirm')
    await flush()
    expect(m.http.sent(P.del).map((r) => r.data)).toEqual([{ sn: 'SN001' }])
    expect(m.ui.toasts.at(-1)).toMatchObject({ title: '删除成功', icon: 'success' })
    expect(v.state.devicesList).toEqual([])
    expect(m.storage.get('devicesNum')).toBe(0)
  })

  it('a refused delete keeps the printer and reloads nothing', async () => {
    const v = await open()
    m.http.reply(P.del, { body: { code: 404, msg: '打印机不存在', data: null } })
    const lists = m.http.sent(P.list).length
    v.del(1)
    await flush()
    m.ui.openModal!.answer('confirm')
    await flush()
    expect(m.http.sent(P.del)).toHaveLength(1)
    expect(v.state.devicesList).toHaveLength(2)
    expect(m.http.sent(P.list)).toHaveLength(lists)
  })
})

describe('voice setting', () => {
  it('offers the five types in order, values 0 to 4', () => {
    expect(VOICE_TYPES.map((t) => [t.label, t.value])).toEqual([
      ['真人语音(大)', 0],
      ['真人语音(中)', 1],
      ['真人语音(小)', 2],
      ['滴滴声', 3],
      ['静音', 4],
    ])
  })

  it.each([0, 3, 4])('picking entry %i sends it for the printer whose button opened the picker, with no message', async (i) => {
    const v = await open()
    v.openVoice(1)
    expect(v.state).toMatchObject({ show: true, key: 1 })
    const toasts = m.ui.toasts.length
    v.confirmVoice(i)
    await flush()
    expect(v.state.show).toBe(false)
    expect(v.state.voiceType).toEqual(VOICE_TYPES[i])
    expect(m.http.sent(P.voice).map((r) => r.data)).toEqual([{ sn: 'SN002', voiceType: i }])
    expect(m.ui.toasts).toHaveLength(toasts)
  })

  it('closing the picker sends nothing', async () => {
    const v = await open()
    v.openVoice(0)
    v.closeVoice()
    await flush()
    expect(v.state.show).toBe(false)
    expect(m.http.sent(P.voice)).toHaveLength(0)
  })
})
