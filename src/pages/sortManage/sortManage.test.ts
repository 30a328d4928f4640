import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ViewModelOf } from '../../app/page'
import { API, flush, ok, refused, type MemoryPlatform, open as openPage } from '../../testing'
import type page from './sortManage'

type VM = ViewModelOf<typeof page>
const CATES = [
  { id: 11, name: '招牌菜' },
  { id: 12, name: '热菜' },
  { id: 13, name: '凉菜' },
]

let m: MemoryPlatform

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

async function open(...categoryReplies: unknown[]): Promise<VM> {
  const replies = { [API.shop.category]: categoryReplies.map((c) => ok(c)), [API.shop.cateSort]: ok(), [API.shop.nameEdit]: ok(), [API.shop.cateDelete]: ok() }
  const opened = await openPage<VM>('/pages/sortManage/sortManage', { replies, from: null })
  m = opened.m
  return opened.vm
}

const names = (vm: VM) => vm.state.list.map((c) => c.name)

describe('moving', () => {
  it('every move sends the whole order; the ends refuse and send nothing', async () => {
    const vm = await open(CATES)
    vm.up(0)
    vm.down(2)
    expect(m.ui.toasts).toEqual([
      { title: '已经到顶啦', icon: 'none' },
      { title: '已经到底啦', icon: 'none' },
    ])
    expect(m.http.sent(API.shop.cateSort)).toHaveLength(0)

    vm.down(0)
    vm.up(2)
    await flush()
    expect(names(vm)).toEqual(['热菜', '凉菜', '招牌菜'])
    expect(m.http.sent(API.shop.cateSort).map((r) => r.data)).toEqual([{ store_dish_cate_ids: '12,11,13' }, { store_dish_cate_ids: '12,13,11' }])
  })

  it('a refused sort keeps the new order on screen', async () => {
    const vm = await open(CATES)
    m.http.reply(API.shop.cateSort, refused('排序失败', 500))
    vm.down(0)
    await flush()
    expect(m.ui.toastTitles).toContain('排序失败')
    expect(names(vm)).toEqual(['热菜', '招牌菜', '凉菜'])
  })
})

describe('name popup', () => {
  it.each([
    { name: '', message: '请输入分类名称' },
    { name: '一二三四五六七八九', message: '分类名称不能超过8个字' },
    // a character outside the BMP counts twice: 7 + 2 units
    { name: '一二三四五六七😀', message: '分类名称不能超过8个字' },
    { name: '一二三四五六七八', message: null },
    { name: '川菜😀😀😀', message: null },
    { name: '   ', message: '请输入分类名称' },
    { name: ' \u3000', message: '请输入分类名称' },
    // the blanks around a name are not part of it, nor of its length
    { name: '  一二三四五六七八  ', message: null },
  ])('"$name" → $message', async ({ name, message }) => {
    const vm = await open(CATES, [...CATES, { id: 14, name }])
    vm.add()
    vm.setName(name)
    vm.confirm()
    await flush()
    if (message) {
      expect(m.ui.toasts).toEqual([{ title: message, icon: 'success' }])
      expect(m.http.sent(API.shop.nameEdit)).toHaveLength(0)
      expect(vm.state.show).toBe(true)
      expect(vm.state.issubmit).toBe(false)
    } else {
      expect(m.http.sent(API.shop.nameEdit).map((r) => r.data)).toEqual([{ cate_name: name.trim() }])
      expect(m.ui.toasts).toEqual([{ title: '新增成功', icon: 'success' }])
      expect(vm.state.show).toBe(false)
      expect(names(vm)).toHaveLength(4)
    }
  })

  it('"编辑" renames by id with "提交变更"; "新增分类" starts empty with "提交"; cancel discards the name', async () => {
    const vm = await open(CATES, [{ id: 11, name: '招牌菜' }, { id: 12, name: '炒菜' }, { id: 13, name: '凉菜' }])
    vm.edit(1)
    expect(vm.state).toMatchObject({ show: true, name: '热菜', btnText: '提交变更', type: 'old', active: 1 })
    vm.setName('炒菜')
    vm.confirm()
    vm.confirm()
    await flush()
    expect(m.http.sent(API.shop.nameEdit).map((r) => r.data)).toEqual([{ store_dish_cate_id: '12', cate_name: '炒菜' }])
    expect(m.ui.toastTitles).toEqual(['修改成功'])
    expect(names(vm)).toEqual(['招牌菜', '炒菜', '凉菜'])

    vm.add()
    expect(vm.state).toMatchObject({ show: true, name: '', btnText: '提交', type: 'new' })
    vm.setName('甜品')
    vm.close()
    vm.add()
    expect(vm.state.name).toBe('')
  })

  it('a rejected save keeps the popup open with the name and frees the guard', async () => {
    const vm = await open(CATES)
    m.http.reply(API.shop.nameEdit, refused('分类名称已存在', 409))
    vm.add()
    vm.setName('热菜')
    vm.confirm()
    await flush()
    expect(m.ui.toastTitles).toEqual(['分类名称已存在'])
    expect(vm.state).toMatchObject({ show: true, name: '热菜', issubmit: false })
  })

  it('rises by 360 while the keyboard is up and stops following it once closed', async () => {
    const vm = await open(CATES)
    vm.add()
    m.system.emitKeyboard(300)
    expect(vm.state.negative).toBe(360)
    m.system.emitKeyboard(0)
    expect(vm.state.negative).toBe(0)
    m.system.emitKeyboard(280)
    vm.close()
    expect(vm.state.negative).toBe(0)
    expect(m.system.keyboardFollowers).toBe(0)
  })
})

it('"删除" removes the row at once without a dialog or a reload; a refusal keeps it', async () => {
  const vm = await open(CATES)
  vm.remove(1)
  await flush()
  expect(m.http.sent(API.shop.cateDelete).map((r) => r.data)).toEqual([{ store_dish_cate_id: '12' }])
  expect(m.ui.modals).toHaveLength(0)
  expect(m.ui.toasts).toEqual([{ title: '删除成功', icon: 'success' }])
  expect(names(vm)).toEqual(['招牌菜', '凉菜'])
  expect(m.http.sent(API.shop.category)).toHaveLength(1)

  m.http.reply(API.shop.cateDelete, refused('该分类下还有菜品，无法删除', 409))
  vm.remove(0)
  await flush()
  expect(names(vm)).toEqual(['招牌菜', '凉菜'])
})
