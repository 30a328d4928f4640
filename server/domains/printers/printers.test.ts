import { describe, expect, it } from 'vitest'
import { Code } from '../../http/envelope'
import { useShops } from '../../testing'

const t = useShops()
const printersOf = (store: number) => t.s.query('SELECT sn, name, voice_type FROM printers WHERE store_id = ? ORDER BY id', store)

describe('printerList', () => {
  it('lists the restaurant printer and none for the goods shop', async () => {
    expect((await t.s.call('others', 'printerList', {}, t.b)).data).toEqual([])
    const list = (await t.s.call('others', 'printerList', {}, t.a)).data
    expect(list).toEqual([{ id: expect.any(Number), name: '收银台打印机', sn: 'Q1200238471', status_text: '正常在线', voice_type: 0 }])
  })
})

describe('addPrinters', () => {
  it('binds a printer, which the list then shows', async () => {
    expect(await t.s.call('others', 'addPrinters', { sn: 'Q9000000001', name: '一二三四五六七八九十一二三四五六' }, t.b)).toMatchObject({ code: 200 })
    expect(printersOf(t.storeB)).toEqual([{ sn: 'Q9000000001', name: '一二三四五六七八九十一二三四五六', voice_type: 0 }])
    expect((await t.s.call('others', 'printerList', {}, t.b)).data).toHaveLength(1)
  })

  it.each([
    { body: { sn: 'Q1200238471', name: '前台' }, code: Code.conflict, msg: '该打印机已被其他店铺绑定' },
    { body: { sn: '', name: '前台' }, code: Code.invalid, msg: '打印机设备号不能为空' },
    { body: { name: '前台' }, code: Code.invalid, msg: '打印机设备号不能为空' },
    { body: { sn: 'Q9', name: '' }, code: Code.invalid, msg: '打印机名称不能为空' },
    { body: { sn: 'Q9', name: '   ' }, code: Code.invalid, msg: '打印机名称不能为空' },
    { body: { sn: 'Q9', name: '一二三四五六七八九十一二三四五六七' }, code: Code.invalid, msg: '打印机名称不能超过16个字符' },
    { body: { sn: 'Q9', name: { a: 1 } }, code: Code.invalid, msg: '打印机名称不能超过16个字符' },
  ])('refuses $body and binds nothing', async ({ body, code, msg }) => {
    const before = t.s.query('SELECT * FROM printers ORDER BY id')
    expect(await t.s.call('others', 'addPrinters', body, t.b)).toMatchObject({ code, msg })
    expect(t.s.query('SELECT * FROM printers ORDER BY id')).toEqual(before)
  })

  it('refuses the same printer twice', async () => {
    expect((await t.s.call('others', 'addPrinters', { sn: 'Q9', name: '前台' }, t.b)).code).toBe(200)
    expect(await t.s.call('others', 'addPrinters', { sn: 'Q9', name: '后厨' }, t.b)).toMatchObject({ code: Code.conflict, msg: '该打印机已添加，请勿重复添加' })
    expect(printersOf(t.storeB)).toEqual([{ sn: 'Q9', name: '前台', voice_type: 0 }])
  })
})

describe('setVoiceType and delPrinters', () => {
  it.each([0, 1, 2, 3, 4])('voice type %i is kept', async (voiceType) => {
    expect((await t.s.call('others', 'setVoiceType', { sn: 'Q1200238471', voiceType }, t.a)).code).toBe(200)
    expect(printersOf(t.storeA)).toEqual([expect.objectContaining({ voice_type: voiceType })])
  })

  it.each([{ voiceType: 5 }, { voiceType: -1 }, { voiceType: '静音' }, {}])('refuses %o and changes nothing', async (body) => {
    const r = await t.s.call('others', 'setVoiceType', { sn: 'Q1200238471', ...body }, t.a)
    expect(r.code).toBe(Code.invalid)
    expect(printersOf(t.storeA)).toEqual([expect.objectContaining({ voice_type: 0 })])
  })

  it('unbinds a printer; a second time it is unknown', async () => {
    expect(await t.s.call('others', 'delPrinters', { sn: 'Q1200238471' }, t.a)).toMatchObject({ code: 200, msg: '删除成功' })
    expect(printersOf(t.storeA)).toEqual([])
    expect(await t.s.call('others', 'delPrinters', { sn: 'Q1200238471' }, t.a)).toMatchObject({ code: Code.notFound, msg: '打印机不存在' })
    // unbound, it can be bound again, by any shop
    expect((await t.s.call('others', 'addPrinters', { sn: 'Q1200238471', name: '收银台' }, t.b)).code).toBe(200)
  })
})
