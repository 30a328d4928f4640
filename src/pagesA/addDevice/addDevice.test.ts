import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ViewModelOf } from '../../app/page'
import { API, flush, ok, type MemoryPlatform, open as openPage } from '../../testing'
import type page from './addDevice'
import { checkPrinter, SCAN_FAILED } from './addDevice'
import { isScanFailure, NO_CAMERA, scanFailure } from '../../platform'

type VM = ViewModelOf<typeof page>

const ADD = API.others.addPrinters
let m: MemoryPlatform

const routes = () => m.nav.stack.map((p) => p.route)

async function open(): Promise<VM> {
  const opened = await openPage<VM>('/pagesA/addDevice/addDevice', { replies: { [API.others.printerList]: ok([]) }, from: '/pagesA/devices/devices' })
  m = opened.m
  return opened.vm
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('printer form checks', () => {
  it.each([
    { sn: '', name: '', msg: '打印机设备号不能为空' },
    { sn: '', name: '前台', msg: '打印机设备号不能为空' },
    { sn: 'SN1', name: '', msg: '打印机名称不能为空' },
    { sn: 'SN1', name: '一二三四五六七八九十一二三四五六七', msg: '打印机名称不能超过16个字符' },
    { sn: 'SN1', name: '一二三四五六七八九十一二三四五六', msg: undefined },
    { sn: 'SN1', name: '  \u3000', msg: '打印机名称不能为空' },
    { sn: 'SN1', name: '  一二三四五六七八九十一二三四五六  ', msg: undefined },
  ])('sn "$sn", name "$name": "$msg"', ({ sn, name, msg }) => {
    expect(checkPrinter(sn, name)).toBe(msg)
  })

  it('a failed check shows its message with a mask, sends nothing and frees the form', async () => {
    const v = await open()
    v.state.sn = 'SN1'
    v.add()
    expect(m.ui.toasts.at(-1)).toEqual({ title: '打印机名称不能为空', icon: 'none', mask: true })
    expect(v.state.isAdd).toBe(false)
    expect(m.http.sent(ADD)).toHaveLength(0)
  })
})

describe('saving', () => {
  it('saves once, toasts, goes back 1500 ms later and stays guarded', async () => {
    const v = await open()
    m.http.reply(ADD, { body: { code: 200, msg: 'ok', data: null }, delay: 200 })
    v.state.sn = 'SN9'
    // the blanks around a name are not kept
    v.state.name = ' 一二三四五六七八九十一二三四五六 '
    v.add()
    v.add()
    await vi.advanceTimersByTimeAsync(250)
    expect(m.http.sent(ADD).map((r) => r.data)).toEqual([{ sn: 'SN9', name: '一二三四五六七八九十一二三四五六' }])
    expect(m.ui.toasts.at(-1)).toMatchObject({ title: '添加成功', icon: 'success' })
    v.add()
    await vi.advanceTimersByTimeAsync(1400)
    expect(routes().at(-1)).toBe('pagesA/addDevice/addDevice')
    await vi.advanceTimersByTimeAsync(200)
    await flush()
    expect(routes()).toEqual(['pagesA/devices/devices'])
    expect(m.http.sent(ADD)).toHaveLength(1)
  })

  it('a refused save keeps the form filled and can be tried again', async () => {
    const v = await open()
    m.http.reply(ADD, { body: { code: 409, msg: '该打印机已绑定', data: null } })
    v.state.sn = 'SN1'
    v.state.name = '前台'
    v.add()
    await flush()
    expect(m.ui.toastTitles.at(-1)).toBe('该打印机已绑定')
    expect(v.state).toMatchObject({ sn: 'SN1', name: '前台', isAdd: false })
  })
})

describe('scanning the device number', () => {
  it('a scanned text replaces sn as it is', async () => {
    const v = await open()
    v.state.sn = 'old'
    m.scanner.results.push(' 9200-ABC?x=1 ')
    v.scan()
    await flush()
    expect(v.state.sn).toBe(' 9200-ABC?x=1 ')
  })

  it('a cancelled scan leaves sn', async () => {
    const v = await open()
    v.state.sn = 'old'
    v.scan()
    await flush()
    expect(v.state.sn).toBe('old')
    expect(m.ui.toasts).toHaveLength(0)
  })

  it.each([
    { name: 'a scan that broke off', failure: scanFailure('failed', 'analysis failed'), toast: SCAN_FAILED },
    { name: 'a phone without a usable camera', failure: scanFailure('no-camera'), toast: NO_CAMERA },
    { name: 'an unexpected error', failure: new Error('bridge gone'), toast: SCAN_FAILED },
  ])('$name: the matching message, once, and sn left as it was', async ({ failure, toast }) => {
    const v = await open()
    v.state.sn = 'old'
    if (isScanFailure(failure)) m.scanner.results.push(failure)
    else m.scanner.scan = () => Promise.reject(failure)
    v.scan()
    await flush()
    expect(v.state.sn).toBe('old')
    expect(m.ui.toasts).toEqual([{ title: toast, icon: 'none' }])
  })
})
