import { describe, expect, it } from 'vitest'
import { useShops } from '../../testing'

const t = useShops()

describe('printerList', () => {
  it('lists the goods shop printer and none for the restaurant', async () => {
    expect((await t.s.call('others', 'printerList', {}, t.a)).data).toEqual([])
    const list = (await t.s.call('others', 'printerList', {}, t.b)).data
    expect(list).toEqual([{ id: expect.any(Number), name: '收银台打印机', sn: 'Q1200238471', status_text: '正常在线', voice_type: 0 }])
  })
})
