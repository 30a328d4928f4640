import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { API, SESSION, flush, memoryApp, ok, routes, topVm, type MemoryPlatform, open as openPage } from '../../testing'
import { cleanPrice, discountOf, editorTexts, savedDiscount, type EditorVm } from './productEditor'

const ADD_PAGE = API.shop.addPage
const SAVE = API.shop.save

const DISH_CATE = [
  { id: 1, name: '中式炒菜' },
  { id: 2, name: '凉菜小吃' },
]
const STORE_CATE = [
  { id: 11, name: '招牌菜' },
  { id: 12, name: '热菜' },
]
const PICS = ['http://img.test/a.png', 'http://img.test/b.png', 'http://img.test/c.png']
const EXISTING = {
  id: 7,
  name: '宫保鸡丁',
  slider_image: PICS,
  market_price: '32.00',
  price: '28.00',
  discount: 87.5,
  stock: 0,
  is_show: 1,
  dish_cate_id: 1,
  store_dish_cate_id: 12,
  descriptions: '花生米香脆',
}

let m: MemoryPlatform

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/** On-sale page, then the editor at `url`; `addPage` answers with `info` as `dish_info`. */
async function open(url: string, info: unknown = [], stored: Record<string, unknown> = {}): Promise<EditorVm> {
  const opened = await openPage<EditorVm>(url, {
    stored,
    from: ['/pages/index/index', '/pages/onSale/onSale'],
    replies: {
      [ADD_PAGE]: ok({ dish_cate: DISH_CATE, store_dish_cate: STORE_CATE, dish_info: info }),
      [API.shop.category]: ok([]),
      [API.shop.list]: ok({ list: [], total_page: 0 }),
    },
  })
  m = opened.m
  return opened.vm
}

/** A complete new item: every check passes. */
function fill(vm: EditorVm): void {
  vm.confirmSorts(1)
  vm.confirmGenre(0)
  vm.state.shopName = '酸菜鱼'
  vm.setPrice('10')
  vm.setMinPrice('8')
  vm.setStay('30')
  vm.state.describe = '现杀活鱼'
  vm.state.imgList.push('blob:local-1')
}

describe('price entry', () => {
  it.each([
    ['12.345', '12.34'],
    ['12a', '12'],
    ['abc', ''],
    ['12.', '12.'],
    ['0.5', '0.5'],
    ['1.2.3', '1.2'],
    ['', ''],
    ['.', '.'],
  ])('%s is cut to "%s"', (input, expected) => {
    expect(cleanPrice(input)).toBe(expected)
  })

  it.each([
    { market: '10', discounted: '8', label: '80.00%', saved: 0.8 },
    { market: '3', discounted: '2', label: '66.67%', saved: 66.67 / 100 },
    // 9 ÷ 800 × 100 is exactly 1.125: the tie rounds up
    { market: '800', discounted: '9', label: '1.13%', saved: 0.0113 },
    { market: '8', discounted: '10', label: '125.00%', saved: 1.25 },
    { market: '', discounted: '8', label: '', saved: 0 },
    { market: '10', discounted: '', label: '', saved: 0 },
    { market: '0', discounted: '8', label: '', saved: 0 },
    { market: '.', discounted: '8', label: '', saved: 0 },
    { market: '0', discounted: '0', label: '', saved: 0 },
  ])('market $market, discount $discounted: "$label", saves $saved', ({ market, discounted, label, saved }) => {
    const d = discountOf(market, discounted)
    expect(d.label).toBe(label)
    expect(savedDiscount(d.value)).toBe(saved)
  })

  it('recomputes on every change of either price and empties with either field', async () => {
    const vm = await open('/pages/newProducts/newProducts')
    vm.setPrice('10')
    expect(vm.state.promotion.label).toBe('')
    vm.setMinPrice('8')
    expect(vm.state.promotion).toEqual({ label: '80.00%', value: '80.00' })
    vm.setPrice('abc')
    expect(vm.state.price).toBe('')
    expect(vm.state.promotion.label).toBe('')
    vm.setPrice('16.005')
    expect(vm.state.price).toBe('16.00')
    expect(vm.state.promotion.label).toBe('50.00%')
    vm.setMinPrice('')
    expect(vm.state.promotion).toEqual({ label: '', value: '' })
  })
})

describe('check chain', () => {
  const blanks: Array<(vm: EditorVm) => void> = [
    (vm) => (vm.state.sorts = { name: '', id: '' }),
    (vm) => (vm.state.genre = { name: '', id: '' }),
    (vm) => (vm.state.shopName = ''),
    (vm) => vm.setPrice(''),
    (vm) => vm.setMinPrice(''),
    (vm) => vm.setStay(''),
    (vm) => (vm.state.describe = ''),
    (vm) => vm.state.imgList.splice(0),
  ]
  const cases = (['菜品', '商品'] as const).flatMap((word) =>
    editorTexts(word).checks.map((message, k) => ({ word, k, message, url: word === '菜品' ? '/pages/newProducts/newProducts' : '/pagesA/products/products' })),
  )

  it.each(cases)('$word: check $k fails with "$message", nothing is sent and the guard is free', async ({ url, k, message }) => {
    const vm = await open(url)
    fill(vm)
    // with several fields blank, the first one in the chain names the fault
    for (const blank of blanks.slice(k)) blank(vm)
    vm.submit()
    await flush()
    expect(m.ui.toasts.at(-1)).toEqual({ title: message, icon: 'none' })
    expect(m.http.sent(SAVE)).toHaveLength(0)
    expect(m.http.uploads).toHaveLength(0)
    expect(vm.state.isSubmit).toBe(false)
  })

  it('the goods wording replaces 菜品 by 商品 and nothing else', () => {
    const dish = editorTexts('菜品')
    const goods = editorTexts('商品')
    expect(goods.titleNew).toBe('新建商品')
    expect(goods.genreLabel).toBe('本店铺分类：')
    expect(goods.checks[7]).toBe('请上传商品图片')
    expect(JSON.stringify(goods)).toBe(JSON.stringify(dish).replaceAll('菜品', '商品'))
  })

  it('a name of blanks gets the empty-name message; blanks around a name are not sent', async () => {
    const vm = await open('/pages/newProducts/newProducts')
    fill(vm)
    vm.state.shopName = ' \u3000 '
    vm.submit()
    await flush()
    expect(m.ui.toasts.at(-1)).toEqual({ title: '请输入菜品名称', icon: 'none' })
    expect(m.http.sent(SAVE)).toHaveLength(0)
    vm.state.shopName = '  酸菜鱼 '
    m.http.replyUpload({ body: { code: 200, data: { url: 'http://img.test/up.png' } } })
    m.http.reply(SAVE, ok({}, '提交成功，等待审核'))
    vm.submit()
    await flush()
    expect(m.http.sent(SAVE).map((r) => (r.data as { name: string }).name)).toEqual(['酸菜鱼'])
  })
})

describe('new item', () => {
  it('uploads the one picture, saves every field and goes back one page 1500 ms after the toast', async () => {
    const vm = await open('/pages/newProducts/newProducts')
    expect(vm.state.title).toBe('新建菜品')
    expect(m.http.sent(ADD_PAGE).map((r) => r.data)).toEqual([{ dish_id: '' }])
    expect(vm.canAdd()).toBe(true)
    m.images.picks.push(['blob:picked-1', 'blob:picked-2'])
    vm.addImg()
    await flush()
    expect(m.images.requestedCounts).toEqual([1])
    expect(vm.state.imgList).toEqual(['blob:picked-1'])
    expect(vm.canAdd()).toBe(false)

    vm.confirmSorts(1)
    vm.confirmGenre(0)
    vm.state.shopName = '酸菜鱼'
    vm.setPrice('10')
    vm.setMinPrice('8')
    vm.setStay('30')
    vm.state.describe = '现杀活鱼'
    vm.toggleSelect()
    m.http.replyUpload({ body: { code: 200, data: { url: 'http://img.test/up-1.png' } } })
    m.http.reply(SAVE, ok({}, '提交成功，等待审核'))
    vm.submit()
    vm.submit()
    await flush()
    expect(m.http.uploads.map((u) => u.filePath)).toEqual(['blob:picked-1'])
    expect(m.http.sent(SAVE).map((r) => r.data)).toEqual([
      {
        id: '',
        name: '酸菜鱼',
        dish_cate_id: '2',
        store_dish_cate_id: '11',
        market_price: '10',
        price: '8',
        discount: 0.8,
        slider_image: 'http://img.test/up-1.png',
        descriptions: '现杀活鱼',
        stock: '30',
        is_show: 1,
        cookbook_id: '',
      },
    ])
    expect(m.ui.toasts.at(-1)).toEqual({ title: '提交成功，等待审核', icon: 'success' })
    expect(vm.state.isSubmit).toBe(true)
    await vi.advanceTimersByTimeAsync(1499)
    expect(routes(m).at(-1)).toBe('pages/newProducts/newProducts')
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(routes(m)).toEqual(['pages/index/index', 'pages/onSale/onSale'])
  })

  it('a failed upload or a refused save frees the guard and keeps the form; an uploaded picture is not sent twice', async () => {
    const vm = await open('/pagesA/products/products')
    expect(vm.state.title).toBe('新建商品')
    fill(vm)
    m.http.replyUpload({ body: { code: 500, msg: '图片过大' } }, { body: { code: 200, data: { url: 'http://img.test/up.png' } } })
    m.http.reply(SAVE, { body: { code: 422, msg: '价格格式错误', data: null } }, ok({}, '提交成功'))
    vm.submit()
    await flush()
    expect(m.ui.toastTitles).toContain('图片过大')
    expect(m.http.sent(SAVE)).toHaveLength(0)
    expect(vm.state.isSubmit).toBe(false)

    vm.submit()
    await flush()
    expect(m.ui.toastTitles).toContain('价格格式错误')
    expect(vm.state.isSubmit).toBe(false)
    // the uploaded address took the picture's place
    expect(vm.state.imgList).toEqual(['http://img.test/up.png'])

    vm.submit()
    await flush()
    expect(m.http.uploads).toHaveLength(2)
    expect(m.http.sent(SAVE).map((r) => r.data?.slider_image)).toEqual(['http://img.test/up.png', 'http://img.test/up.png'])
  })
})

describe('existing item', () => {
  it('fills the form by matching category ids; stock 0 counts as filled; pictures on the host are not uploaded', async () => {
    const vm = await open('/pagesA/products/products?id=7', EXISTING)
    expect(m.http.sent(ADD_PAGE).map((r) => r.data)).toEqual([{ dish_id: '7' }])
    expect(vm.state.title).toBe('商品信息')
    expect(vm.state.sorts).toEqual({ name: '中式炒菜', id: '1' })
    expect(vm.state.genre).toEqual({ name: '热菜', id: '12' })
    expect(vm.state.promotion).toEqual({ label: '87.5%', value: '87.5' })
    expect(vm.state.stay).toBe('0')
    expect(vm.state.select).toBe(true)
    expect(vm.state.imgList).toEqual(PICS)
    expect(vm.canAdd()).toBe(false)

    m.http.reply(SAVE, ok({}, '修改成功，等待审核'))
    vm.submit()
    await flush()
    expect(m.http.uploads).toHaveLength(0)
    expect(m.http.sent(SAVE)[0].data).toMatchObject({ id: '7', stock: '0', discount: 0.875, slider_image: PICS.join(','), is_show: 1 })
  })

  it('categories that match no entry stay unchosen', async () => {
    const vm = await open('/pages/newProducts/newProducts?id=7', { ...EXISTING, dish_cate_id: 99, store_dish_cate_id: 98 })
    expect(vm.state.sorts).toEqual({ name: '', id: '' })
    expect(vm.state.genre).toEqual({ name: '', id: '' })
    expect(vm.state.shopName).toBe('宫保鸡丁')
  })

  it('pictures can be removed until none is left; then the add tile allows one', async () => {
    const vm = await open('/pages/newProducts/newProducts?id=7', EXISTING)
    vm.preview(1)
    expect(m.images.previews).toEqual([{ urls: PICS, current: 1 }])
    vm.delImg(0)
    vm.delImg(0)
    expect(vm.canAdd()).toBe(false)
    vm.delImg(0)
    expect(vm.canAdd()).toBe(true)
    m.images.picks.push(['blob:new'])
    vm.addImg()
    await flush()
    expect(vm.state.imgList).toEqual(['blob:new'])
    // a picture from the phone is let go when removed; those on the host were never held
    vm.delImg(0)
    expect(m.images.released).toEqual(['blob:new'])
  })
})

describe('a save that finishes after the editor was left', () => {
  it.each([
    { reply: ok({}, '提交成功，请等待审核'), toast: '「酸菜鱼」提交成功，请等待审核', modal: undefined },
    { reply: { body: { code: 422, msg: '菜品名称不能超过50个字', data: null } }, toast: '菜品名称不能超过50个字', modal: '「酸菜鱼」未能保存，请重新编辑后提交' },
  ])('tells "$toast" on the page below, naming the item, and goes back no further', async ({ reply, toast, modal }) => {
    const vm = await open('/pages/newProducts/newProducts')
    fill(vm)
    vm.state.shopName = '酸菜鱼'
    m.http.replyUpload({ body: { code: 200, data: { url: 'http://img.test/up.png' } } })
    m.http.reply(SAVE, { ...reply, delay: 3000 })
    vm.submit()
    await flush()
    await m.nav.navigateBack(1)
    await flush()
    expect(routes(m)).toEqual(['pages/index/index', 'pages/onSale/onSale'])
    await vi.advanceTimersByTimeAsync(3000)
    await flush()
    expect(m.ui.toasts.at(-1)).toMatchObject({ title: toast })
    expect(m.ui.modals.map((d) => d.content)).toEqual(modal ? [modal] : [])
    await vi.advanceTimersByTimeAsync(2000)
    await flush()
    expect(routes(m)).toEqual(['pages/index/index', 'pages/onSale/onSale'])
  })
})

describe('an item on sale', () => {
  const QUESTION = '修改后需重新审核，审核通过前商品将暂停售卖'

  it.each([
    { url: '/pages/newProducts/newProducts?id=7&sale=1', note: '仅修改库存无需重新审核：请在列表中点击菜品的库存按钮' },
    { url: '/pagesA/products/products?id=7&sale=1', note: '仅修改库存无需重新审核：请在列表中点击商品的库存按钮' },
    { url: '/pages/newProducts/newProducts?id=7', note: '' },
    { url: '/pages/newProducts/newProducts', note: '' },
  ])('$url: the stock note reads "$note"', async ({ url, note }) => {
    const vm = await open(url, url.includes('id=') ? EXISTING : [])
    expect(vm.stockNote()).toBe(note)
  })

  it('asks before an edit takes it off sale: "再想想" sends nothing and frees the form, "确定提交" saves', async () => {
    const vm = await open('/pages/newProducts/newProducts?id=7&sale=1', EXISTING)
    m.http.reply(SAVE, ok({}, '修改成功，请等待审核'))
    vm.setStay('99')
    vm.submit()
    await flush()
    expect(m.ui.openModal).toMatchObject({ content: QUESTION, showCancel: true, cancelText: '再想想', confirmText: '确定提交' })
    // the question is open: a second tap asks nothing more
    vm.submit()
    await flush()
    expect(m.ui.modals).toHaveLength(1)
    m.ui.openModal!.answer('cancel')
    await flush()
    expect(m.http.sent(SAVE)).toHaveLength(0)
    expect(vm.state.isSubmit).toBe(false)
    expect(vm.state.stay).toBe('99')

    vm.submit()
    await flush()
    m.ui.openModal!.answer('confirm')
    await flush()
    expect(m.http.sent(SAVE).map((r) => (r.data as { stock: string }).stock)).toEqual(['99'])
    expect(m.ui.toasts.at(-1)).toEqual({ title: '修改成功，请等待审核', icon: 'success' })
  })

  it('an item not on sale, or a new one, is saved without the question', async () => {
    const vm = await open('/pages/newProducts/newProducts?id=7', EXISTING)
    m.http.reply(SAVE, ok({}, '修改成功，请等待审核'))
    vm.submit()
    await flush()
    expect(m.ui.modals).toHaveLength(0)
    expect(m.http.sent(SAVE)).toHaveLength(1)
  })
})

describe('library mode', () => {
  const DISH = { id: 301, title: '番茄炒蛋', img: 'http://img.test/cookbook-1.png', intro: '家常&nbsp;味道', ingredients: '番茄、鸡蛋', burden: '盐、糖' }

  it('takes name, description and picture from the library dish, keeps the picture fixed, and lands on the on-sale page', async () => {
    m = memoryApp({ stored: { userInfo: SESSION, detail: DISH } })
    m.http.reply(ADD_PAGE, ok({ dish_cate: DISH_CATE, store_dish_cate: STORE_CATE, dish_info: {} }))
    m.http.reply(API.shop.category, ok([]))
    m.http.reply(API.shop.list, ok({ list: [], total_page: 0 }))
    m.http.reply(API.shop.cookbook, ok({ list: [DISH], total_page: 1 }))
    await m.nav.reLaunch('/pages/index/index')
    for (const url of ['/pages/onSale/onSale', '/pagesA/library/library', '/pagesA/detail/detail', '/pages/newProducts/newProducts?type=detail']) {
      await m.nav.navigateTo(url)
    }
    await flush()
    const vm = topVm<EditorVm>(m)
    expect(vm.state.title).toBe('新建菜品')
    expect(vm.state.shopName).toBe('番茄炒蛋')
    expect(vm.state.describe).toBe('家常&nbsp;味道')
    expect(vm.state.imgList).toEqual([DISH.img])
    expect(vm.canDelete()).toBe(false)
    expect(vm.canAdd()).toBe(false)
    vm.delImg(0)
    expect(vm.state.imgList).toEqual([DISH.img])

    vm.confirmSorts(0)
    vm.confirmGenre(1)
    vm.setPrice('20')
    vm.setMinPrice('15')
    vm.setStay('10')
    m.http.reply(SAVE, ok({}, '提交成功'))
    vm.submit()
    await flush()
    expect(m.http.uploads).toHaveLength(0)
    expect(m.http.sent(SAVE)[0].data).toMatchObject({ cookbook_id: '301', slider_image: DISH.img, discount: 0.75, is_show: 2 })
    await vi.advanceTimersByTimeAsync(1500)
    await flush()
    expect(routes(m)).toEqual(['pages/index/index', 'pages/onSale/onSale'])
  })
})
