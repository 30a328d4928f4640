// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { Icon } from 'vant'
import { API, SESSION, flush, ok, routes, type MemoryPlatform, type ScriptedReply, open as openPage } from '../../testing'
import type { ViewModelOf } from '../../app/page'
import type page from './sahreEdit'
import view from './sahreEdit.vue'

type VM = ViewModelOf<typeof page>

const HOSTED = ['http://127.0.0.1:8080/uploads/a.png', 'http://127.0.0.1:8080/uploads/b.png', 'http://127.0.0.1:8080/uploads/c.png']
const DETAIL = {
  dish: { id: 7, image: 'http://127.0.0.1:8080/uploads/dish.png' },
  name: '招牌双人餐',
  brokerage: '5.00',
  market_price: '20.00',
  price: '17.00',
  descriptions: '两荤一素',
  receipt: '含米饭两份',
  slider_image: HOSTED,
  discount: 0.85,
  stock: 1200,
}
// picked files in the browser: blob: addresses of the app's own origin, which holds the image host's name
const LOCAL = ['blob:http://127.0.0.1:8080/one', 'blob:http://127.0.0.1:8080/two', 'blob:http://127.0.0.1:8080/three']
const GOODS_SESSION = { ...SESSION, userInfo: { ...SESSION.userInfo, store: { first_cate_id: 2 } } }

let m: MemoryPlatform

async function open(detail: ScriptedReply = ok({ dish_share: {} }), query = '', session: object = SESSION): Promise<VM> {
  const opened = await openPage<VM>(`/pages/sahreEdit/sahreEdit${query}`, {
    stored: { userInfo: session },
    from: ['/pages/operate/operate', '/pages/shareEarn/shareEarn'],
    replies: { [API.operate.shareDetail]: detail, [API.operate.share]: ok({ list: [], total_page: 1 }) },
  })
  m = opened.m
  return opened.vm
}

/** A form that passes every check, with local pictures. */
function fill(vm: VM, imgList = LOCAL): void {
  vm.state.name = '招牌双人餐'
  vm.commissionInput('5')
  vm.priceInput('price', '20')
  vm.priceInput('minPrice', '17')
  vm.state.explain = '两荤一素'
  vm.state.imgList = [...imgList]
  vm.numInput('1000')
}

const toasts = () => m.ui.toasts.map((t) => t.title)

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('loading', () => {
  it('fills the form from the offer detail', async () => {
    const vm = await open(ok({ dish_share: DETAIL }), '?id=42')
    expect(m.http.sent(API.operate.shareDetail)[0].data).toEqual({ id: '42' })
    expect(vm.state).toMatchObject({
      id: '42',
      dishes: { img: DETAIL.dish.image, id: '7' },
      name: '招牌双人餐',
      commission: '5.00',
      price: '20.00',
      minPrice: '17.00',
      explain: '两荤一素',
      receipt: '含米饭两份',
      imgList: HOSTED,
      discount: { label: '85%' },
      num: '1200',
    })
  })

  it.each([
    { name: 'an empty detail record', query: '', detail: {}, sentId: '' },
    { name: 'an empty id', query: '?id=', detail: {}, sentId: '' },
    { name: 'an offer without an item', query: '?id=9', detail: { name: 'x' }, sentId: '9' },
  ])('$name leaves the item empty', async ({ query, detail, sentId }) => {
    const vm = await open(ok({ dish_share: detail }), query)
    expect(m.http.sent(API.operate.shareDetail)[0].data).toEqual({ id: sentId })
    expect(vm.state.dishes).toEqual({ img: '', id: '' })
    expect(vm.state.discount.label).toBe('')
  })

  it('fields of the wrong type read as empty, never as object text', async () => {
    const vm = await open(ok({ dish_share: { name: { x: 1 }, slider_image: 'a.png', discount: 'lots', stock: null } }), '?id=1')
    expect(vm.state.name).toBe('')
    expect(vm.state.imgList).toEqual([])
    expect(vm.state.discount.label).toBe('')
    expect(vm.state.num).toBe('')
  })

  it('words follow the shop type', async () => {
    expect((await open()).word()).toBe('菜品')
    expect((await open(undefined, '', GOODS_SESSION)).word()).toBe('商品')
  })
})

describe('prices and discount', () => {
  it('cleans each keystroke and keeps the discount in step with both prices', async () => {
    const vm = await open()
    expect(vm.priceInput('price', '20.555')).toBe('20.55')
    expect(vm.state.discount.label).toBe('')
    vm.priceInput('price', '20')
    vm.priceInput('minPrice', '17')
    expect(vm.state.discount).toEqual({ value: '85.00', label: '85.00%' })
    vm.priceInput('minPrice', '')
    expect(vm.state.discount).toEqual({ value: '', label: '' })
    vm.priceInput('price', '0')
    vm.priceInput('minPrice', '0')
    expect(vm.state.discount.label).toBe('0%')
  })

  it('picking another item recomputes the discount; a price above its market price is refused before anything is sent', async () => {
    const vm = await open(ok({ dish_share: { ...DETAIL, market_price: '10.00', price: '8.50', discount: 0.85 } }), '?id=12')
    expect(vm.state.discount.label).toBe('85%')
    vm.takeDish({ id: '9', image: 'http://127.0.0.1:8080/uploads/dish9.png', name: '清炒时蔬', market_price: '5.00' })
    expect(vm.state.discount).toEqual({ value: '170.00', label: '170.00%' })
    vm.submit()
    await flush()
    expect(toasts()).toEqual(['折扣价不能高于市场价'])
    expect(vm.state.isSubmit).toBe(false)
    expect(m.http.sent(API.operate.shareEdit)).toHaveLength(0)
    // a price within the new market price is sent with its own ratio
    m.http.reply(API.operate.shareEdit, ok({ id: 12 }, '修改成功，请等待审核'))
    vm.priceInput('minPrice', '4')
    vm.submit()
    await flush()
    expect(m.http.sent(API.operate.shareEdit).map((r) => (r.data as { discount: number }).discount)).toEqual([0.8])
  })
})

describe('share images', () => {
  it('asks the picker for the room left, appends in order, previews and deletes', async () => {
    const vm = await open()
    m.images.picks.push(['p1', 'p2'], ['p3', 'p4', 'p5', 'p6', 'p7', 'p8', 'p9'])
    vm.coverImg()
    await flush()
    vm.coverImg()
    await flush()
    expect(m.images.requestedCounts).toEqual([9, 7])
    expect(vm.state.imgList).toEqual(['p1', 'p2', 'p3', 'p4', 'p5', 'p6', 'p7', 'p8', 'p9'])
    // nine pictures: no add tile, and the picker is not opened
    expect(vm.canAddImage()).toBe(false)
    vm.coverImg()
    expect(m.images.requestedCounts).toHaveLength(2)

    vm.priveImg(4)
    expect(m.images.previews.at(-1)).toEqual({ urls: vm.state.imgList, current: 4 })
    expect(m.images.released).toEqual([])
    vm.delet(0)
    expect(vm.state.imgList[0]).toBe('p2')
    expect(vm.canAddImage()).toBe(true)
    // the removed picture is let go at once, while the page stays open
    expect(m.images.released).toEqual(['p1'])
  })

  it('more pictures picked than fit: the first ones are kept, the rest let go, and the limit is said', async () => {
    const vm = await open()
    vm.state.imgList = ['p1', 'p2', 'p3']
    const picked = Array.from({ length: 8 }, (_, i) => `q${i + 1}`)
    m.images.picks.push(picked)
    vm.coverImg()
    await flush()
    expect(vm.state.imgList).toEqual(['p1', 'p2', 'p3', 'q1', 'q2', 'q3', 'q4', 'q5', 'q6'])
    expect(toasts()).toEqual(['最多上传9张'])
    expect(m.images.released).toEqual(['q7', 'q8'])
  })

  it('a cancelled pick changes nothing', async () => {
    const vm = await open()
    m.images.picks.push(null)
    vm.coverImg()
    await flush()
    expect(vm.state.imgList).toEqual([])
  })
})

describe('submit', () => {
  it('a failing check shows its message and frees the guard', async () => {
    const vm = await open(undefined, '', GOODS_SESSION)
    fill(vm, ['a', 'b'])
    vm.submit()
    expect(toasts()).toEqual(['商品分享图最少为3张'])
    expect(m.ui.toasts[0].icon).toBe('none')
    expect(vm.state.isSubmit).toBe(false)
    expect(m.http.uploads).toHaveLength(0)
    expect(m.http.sent(API.operate.shareEdit)).toHaveLength(0)
  })

  it('uploads only local pictures, keeps the order, saves, and goes back after the toast', async () => {
    const vm = await open(ok({ dish_share: {} }), '')
    fill(vm, [LOCAL[0], HOSTED[0], LOCAL[1]])
    vm.takeDish({ id: '7', image: 'http://127.0.0.1:8080/uploads/dish.png', name: '招牌双人餐', market_price: '20' })
    m.http.replyUpload(
      { body: { code: 200, data: { url: 'http://127.0.0.1:8080/uploads/up1.png' } }, delay: 300 },
      { body: { code: 200, data: { url: 'http://127.0.0.1:8080/uploads/up2.png' } } },
    )
    m.http.reply(API.operate.shareEdit, ok(null, '提交成功，请等待审核'))
    vm.submit()
    vm.submit()
    await vi.advanceTimersByTimeAsync(300)
    await flush()
    expect(m.http.uploads.map((u) => u.filePath)).toEqual([LOCAL[0], LOCAL[1]])
    const sent = m.http.sent(API.operate.shareEdit)
    expect(sent).toHaveLength(1)
    expect(sent[0].data).toEqual({
      receipt: '',
      dish_id: '7',
      id: '',
      name: '招牌双人餐',
      brokerage: '5',
      market_price: '20',
      price: '17',
      descriptions: '两荤一素',
      // the slow first upload keeps its place
      slider_image: ['http://127.0.0.1:8080/uploads/up1.png', HOSTED[0], 'http://127.0.0.1:8080/uploads/up2.png'].join(','),
      stock: '1000',
      discount: 0.85,
    })
    expect(m.ui.toasts.at(-1)).toMatchObject({ title: '提交成功，请等待审核', icon: 'success' })
    expect(vm.state.isSubmit).toBe(true)
    await vi.advanceTimersByTimeAsync(1499)
    expect(routes(m).at(-1)).toBe('pages/sahreEdit/sahreEdit')
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(routes(m)).toEqual(['pages/operate/operate', 'pages/shareEarn/shareEarn'])
  })

  it('a save that finishes after the editor was left names the offer on the page below', async () => {
    const vm = await open()
    fill(vm, HOSTED)
    m.http.reply(API.operate.shareEdit, { ...ok({ id: 30 }, '提交成功，请等待审核'), delay: 3000 })
    vm.submit()
    await flush()
    await m.nav.navigateBack(1)
    await vi.advanceTimersByTimeAsync(3000)
    await flush()
    expect(toasts().at(-1)).toBe('「招牌双人餐」提交成功，请等待审核')
    await vi.advanceTimersByTimeAsync(2000)
    await flush()
    expect(routes(m)).toEqual(['pages/operate/operate', 'pages/shareEarn/shareEarn'])
  })

  it('an offer whose pictures are all on the image host uploads nothing', async () => {
    const vm = await open(ok({ dish_share: DETAIL }), '?id=42')
    m.http.reply(API.operate.shareEdit, ok(null, '修改成功'))
    vm.submit()
    await flush()
    expect(m.http.uploads).toHaveLength(0)
    expect(m.http.sent(API.operate.shareEdit)[0].data).toMatchObject({ id: '42', slider_image: HOSTED.join(','), dish_id: '7', discount: 0.85 })
  })

  it.each([
    { name: 'a failed upload', upload: { status: 500, body: { code: 500, msg: '上传失败' } }, edit: ok(null), sends: 0, uploadsAgain: 3 },
    // pictures uploaded once are not uploaded again: their addresses are known
    { name: 'a refused save', upload: { body: { code: 200, data: { url: 'http://127.0.0.1:8080/uploads/u.png' } } }, edit: { body: { code: 0, msg: '佣金过低' } }, sends: 1, uploadsAgain: 0 },
  ])('$name frees the guard and keeps the local pictures', async ({ upload, edit, sends, uploadsAgain }) => {
    const vm = await open()
    fill(vm)
    m.http.replyUpload(upload)
    m.http.reply(API.operate.shareEdit, edit)
    vm.submit()
    await flush()
    expect(m.http.sent(API.operate.shareEdit)).toHaveLength(sends)
    expect(vm.state.isSubmit).toBe(false)
    expect(vm.state.imgList).toEqual(LOCAL)
    expect(routes(m).at(-1)).toBe('pages/sahreEdit/sahreEdit')
    // the next attempt uploads what is not uploaded yet
    m.http.replyUpload({ body: { code: 200, data: { url: 'http://127.0.0.1:8080/uploads/u.png' } } })
    m.http.reply(API.operate.shareEdit, ok(null, '提交成功'))
    const before = m.http.uploads.length
    vm.submit()
    await flush()
    expect(m.http.uploads.length - before).toBe(uploadsAgain)
    expect(m.http.sent(API.operate.shareEdit).at(-1)?.data).toMatchObject({ slider_image: expect.stringContaining('http://127.0.0.1:8080/uploads/u.png') })
    expect(vm.state.isSubmit).toBe(true)
  })
})

describe('view', () => {
  /** Every text and placeholder the merchant reads on the drawn page. */
  function drawnTexts(vm: VM): string {
    const w = mount(view, { props: { vm }, global: { components: { VanIcon: Icon } } })
    const placeholders = w.findAll('input, textarea').map((e) => e.attributes('placeholder') ?? '')
    return [w.text(), ...placeholders].join('\n')
  }

  it.each([
    { session: SESSION, word: '菜品', other: '商品' },
    { session: GOODS_SESSION, word: '商品', other: '菜品' },
  ])('a shop of the $word kind reads $word in every label and placeholder', async ({ session, word, other }) => {
    const vm = await open(undefined, '', session)
    const texts = drawnTexts(vm)
    for (const t of [`${word}：`, `${word}名称：`, `${word}价格（市场价）：`, `${word}价格（折扣价）：`, `${word}封面图 ：`, `请上传${word}分享图片（3~9张）`, `请选择${word}`,
      `请输入${word}名称`, `请输入${word}市场价 (元)`, `请输入${word}折扣价 (元)`, `${word}详情说明，详情说明有益于订单成交`]) {
      expect(texts).toContain(t)
    }
    expect(texts).not.toContain(other)
  })
})
