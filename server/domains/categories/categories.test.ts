import { describe, expect, it } from 'vitest'
import { Code } from '../../http/envelope'
import { useShops } from '../../testing'

const t = useShops()
const call = (entry: string, body: Record<string, unknown> = {}) => t.s.call('shop', entry, body, t.a)
const cates = async () => (await call('category')).data as Array<{ id: number; name: string }>

describe('shop categories', () => {
  it('lists in display order; every move is kept', async () => {
    const list = await cates()
    expect(list.map((c) => c.name)).toEqual(['招牌菜', '热菜', '凉菜', '饮品'])
    const [a, b, c, d] = list.map((x) => x.id)
    expect((await call('cateSort', { store_dish_cate_ids: `${b},${a},${d},${c}` })).code).toBe(200)
    expect((await cates()).map((x) => x.name)).toEqual(['热菜', '招牌菜', '饮品', '凉菜'])
  })

  it.each([
    { name: '一二三四五六七八', code: 200 },
    { name: '川菜😀😀😀', code: 200 },
    { name: '   ', code: Code.invalid, msg: '请输入分类名称' },
    // an existing name with blanks around is the same name
    { name: ' 热菜 ', code: Code.conflict, msg: '分类名称已存在' },
    { name: '一二三四五六七八九', code: Code.invalid, msg: '分类名称不能超过8个字' },
    { name: '一二三四五六七😀', code: Code.invalid, msg: '分类名称不能超过8个字' },
    { name: '', code: Code.invalid, msg: '请输入分类名称' },
    { name: '热菜', code: Code.conflict, msg: '分类名称已存在' },
  ])('creating "$name" answers $code', async ({ name, code, msg }) => {
    const r = await call('nameEdit', { cate_name: name })
    expect(r.code).toBe(code)
    if (msg) expect(r.msg).toBe(msg)
    const after = (await cates()).map((c) => c.name)
    expect(after.includes(name.trim())).toBe(code === 200 || name.trim() === '热菜')
    expect(after).toHaveLength(code === 200 ? 5 : 4)
  })

  it('renames by id, keeping its place; its own name again is no conflict', async () => {
    const [, hot] = await cates()
    expect(await call('nameEdit', { store_dish_cate_id: hot.id, cate_name: '炒菜' })).toMatchObject({ code: 200, msg: '修改成功' })
    expect(await call('nameEdit', { store_dish_cate_id: hot.id, cate_name: '炒菜' })).toMatchObject({ code: 200 })
    expect((await cates()).map((c) => c.name)).toEqual(['招牌菜', '炒菜', '凉菜', '饮品'])
  })

  it('deletes an empty category; one holding items is refused and kept', async () => {
    const created = (await call('nameEdit', { cate_name: '甜品' })).data
    expect(await call('cateDelete', { store_dish_cate_id: created.id })).toMatchObject({ code: 200, msg: '删除成功' })
    const [signature] = await cates()
    expect(await call('cateDelete', { store_dish_cate_id: signature.id })).toMatchObject({ code: Code.conflict, msg: '该分类下还有1个菜品，请先移到其他分类' })
    expect((await cates()).map((c) => c.name)).toEqual(['招牌菜', '热菜', '凉菜', '饮品'])
  })
})
