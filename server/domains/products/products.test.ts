import { describe, expect, it } from 'vitest'
import { Code } from '../../http/envelope'
import { DISCOUNT_INVALID, discountPercent } from './routes'
import { useShops, type Session } from '../../testing'

const t = useShops()

/** What the product editor sends for a percentage it shows: (price ÷ market × 100, two decimals) ÷ 100, in floating point. */
const editorSends = (percent: number) => Number(percent.toFixed(2)) / 100

const call = (entry: string, body: Record<string, unknown> = {}, who: Session = t.a) => t.s.call('shop', entry, body, who)
const names = (r: { data: { list: Array<{ name: string }> } }) => r.data.list.map((x) => x.name)
const cateIds = async (who: Session = t.a) => (await call('category', {}, who)).data.map((c: { id: number }) => c.id) as number[]
const dishId = (name: string) => t.s.query<{ id: number }>('SELECT id FROM dishes WHERE name = ?', name)[0].id
const dish = (id: number) => t.s.query('SELECT * FROM dishes WHERE id = ?', id)[0]

describe('the demo catalogue', () => {
  it('each shop holds an item in every state: on sale, sold out, off the shelf, approved but unpublished, waiting, refused with a reason', () => {
    const states = (storeId: number) =>
      t.s
        .query<{ state: string }>(
          `SELECT DISTINCT CASE
             WHEN audit_status = 1 AND published = 1 AND is_show = 1 AND stock > 0 THEN 'on'
             WHEN audit_status = 1 AND published = 1 AND is_show = 1 THEN 'soldout'
             WHEN audit_status = 1 AND published = 1 THEN 'off'
             WHEN audit_status = 1 THEN 'approved'
             WHEN audit_status = 0 THEN 'pending'
             WHEN audit_status = 2 AND remark <> '' THEN 'refused'
           END AS state FROM dishes WHERE store_id = ?`,
          storeId,
        )
        .map((r) => r.state)
        .sort()
    const every = ['approved', 'off', 'on', 'pending', 'refused', 'soldout']
    expect(states(t.storeA)).toEqual(every)
    expect(states(t.storeB)).toEqual(every)
  })
})

/** A picture the app has uploaded. */
async function uploaded(): Promise<string> {
  const boundary = 'x-boundary'
  const png = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010802000000907753de0000000c49444154789c63f8cfc000000301010018dd8db00000000049454e44ae426082', 'hex')
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
    png,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  const res = await t.s.app.inject({ method: 'POST', url: '/api/upload', headers: { 'content-type': `multipart/form-data; boundary=${boundary}` }, payload })
  return res.json().data.url as string
}

async function newDish(over: Record<string, unknown> = {}) {
  const page = (await call('addPage', { dish_id: '' })).data
  return call('save', {
    id: '',
    name: '酸菜鱼',
    dish_cate_id: page.dish_cate[0].id,
    store_dish_cate_id: page.store_dish_cate[1].id,
    market_price: '58',
    price: '48.5',
    discount: 0.8362,
    slider_image: await uploaded(),
    descriptions: '老坛酸菜，现杀黑鱼',
    stock: '20',
    is_show: 1,
    cookbook_id: '',
    ...over,
  })
}

describe('lists by type', () => {
  it.each([
    { type: 0, cate: 1, expected: ['宫保鸡丁', '酸辣土豆丝'] },
    { type: 2, cate: 1, expected: ['宫保鸡丁'] },
    { type: 5, cate: 1, expected: ['酸辣土豆丝'] },
    { type: 3, cate: 2, expected: ['凉拌黄瓜'] },
    { type: 1, cate: null, expected: ['冰镇酸梅汤'] },
    { type: 6, cate: null, expected: ['麻婆豆腐', '水煮鱼'] },
  ])('type $type lists $expected', async ({ type, cate, expected }) => {
    const ids = await cateIds()
    const r = await call('list', { type, store_dish_cate_id: cate === null ? '' : ids[cate], page: 1, limit: 10 })
    expect(r.code).toBe(200)
    expect(names(r)).toEqual(expected)
    expect(r.data.total_page).toBe(1)
  })

  it('pages by limit and reports the page count; refuses an unknown type', async () => {
    const r = await call('list', { type: 0, store_dish_cate_id: '', page: 2, limit: 2 })
    // four items passed review and were published
    expect(r.data.total_page).toBe(2)
    expect(names(r)).toEqual(['酸辣土豆丝', '凉拌黄瓜'])
    expect((await call('list', { type: 4, page: 1, limit: 10 })).code).toBe(Code.invalid)
  })

  it('the remark of a refused item travels with it', async () => {
    const r = await call('list', { type: 6, page: 1, limit: 10 })
    expect(r.data.list.find((x: { name: string }) => x.name === '麻婆豆腐').remark).toBe('菜品图片不清晰，请重新上传')
  })
})

describe('a new item through review', () => {
  it('waits for review, is approved through the dev helper and, ticked, goes on sale', async () => {
    expect(await newDish()).toMatchObject({ code: 200, msg: '提交成功，请等待审核' })
    expect(names(await call('list', { type: 6, page: 1, limit: 10 }))).toContain('酸菜鱼')
    const d = dish(dishId('酸菜鱼'))
    expect(d).toMatchObject({ audit_status: 0, published: 0, is_show: 1, stock: 20, market_price: '58.00', price: '48.50', discount: 83.62 })
    expect(d.image).toMatch(/^\/uploads\/[a-f0-9]+\.png$/)

    expect(await t.s.post('/dev/review-dish', { mobile: '13800000001', name: '酸菜鱼', pass: 1 })).toMatchObject({ code: 200 })
    const ids = await cateIds()
    expect(names(await call('list', { type: 2, store_dish_cate_id: ids[1], page: 1, limit: 10 }))).toContain('酸菜鱼')
  })

  it('unticked, an approved item waits under 已审核待发布 until it is published with show', async () => {
    await newDish({ is_show: 2 })
    await t.s.post('/dev/review-dish', { name: '酸菜鱼', pass: 1 })
    expect(names(await call('list', { type: 1, page: 1, limit: 10 }))).toEqual(['酸菜鱼', '冰镇酸梅汤'])
    const id = dishId('酸菜鱼')
    expect(await call('show', { type: 1, dish_ids: String(id) })).toMatchObject({ code: 200, data: { res: { id, is_show: 1 } } })
    expect(names(await call('list', { type: 1, page: 1, limit: 10 }))).toEqual(['冰镇酸梅汤'])
    expect(dish(id)).toMatchObject({ published: 1, is_show: 1 })
  })

  it('a refusal needs a reason, which the queue shows; a changed item waits again', async () => {
    await newDish()
    expect(await t.s.post('/dev/review-dish', { name: '酸菜鱼', pass: 0 })).toMatchObject({ code: Code.invalid, msg: '请填写审核不通过的原因' })
    await t.s.post('/dev/review-dish', { name: '酸菜鱼', pass: 0, remark: '价格与图片不符' })
    expect(dish(dishId('酸菜鱼'))).toMatchObject({ audit_status: 2, remark: '价格与图片不符' })
    expect(await t.s.post('/dev/review-dish', { name: '酸菜鱼', pass: 1 })).toMatchObject({ code: Code.conflict })

    // changing an item on sale takes it off sale until the review has seen it again
    const id = dishId('宫保鸡丁')
    const info = (await call('addPage', { dish_id: id })).data.dish_info
    expect(info).toMatchObject({ name: '宫保鸡丁', stock: 80, is_show: 1, discount: 88 })
    const r = await call('save', { ...info, id, slider_image: info.slider_image.join(','), discount: 0.9, price: '28.80' })
    expect(r.code).toBe(200)
    expect(dish(id)).toMatchObject({ audit_status: 0, published: 0, price: '28.80', discount: 90 })
  })

  it('refuses what it cannot keep, and changes nothing', async () => {
    const before = t.s.query('SELECT COUNT(*) AS n FROM dishes')
    const cases: Array<[Record<string, unknown>, string]> = [
      [{ name: '' }, '请输入菜品名称'],
      [{ market_price: '12.345' }, '菜品市场价格式错误'],
      [{ price: '.' }, '菜品折扣价格式错误'],
      [{ stock: '-1' }, '菜品库存须为0到999999的整数'],
      [{ slider_image: 'http://evil.example/x.png?q=1' }, '图片地址错误'],
      [{ cookbook_id: 99999 }, '菜品库中没有该菜品'],
      [{ is_show: 3 }, '上架设置错误'],
    ]
    for (const [over, msg] of cases) expect(await newDish(over), msg).toMatchObject({ msg })
    expect(t.s.query('SELECT COUNT(*) AS n FROM dishes')).toEqual(before)
  })

  it.each([
    [[], DISCOUNT_INVALID],
    [{}, DISCOUNT_INVALID],
    [true, DISCOUNT_INVALID],
    [null, DISCOUNT_INVALID],
    [undefined, DISCOUNT_INVALID],
    ['', DISCOUNT_INVALID],
    ['0x10', DISCOUNT_INVALID],
    ['1e2', DISCOUNT_INVALID],
    ['-0.1', DISCOUNT_INVALID],
    [1.5, DISCOUNT_INVALID],
    [83.62, DISCOUNT_INVALID],
    [0.12345, DISCOUNT_INVALID],
  ])('refuses the discount %j and keeps nothing', async (discount, msg) => {
    expect(await newDish({ discount })).toMatchObject({ code: Code.invalid, msg })
    expect(t.s.query("SELECT id FROM dishes WHERE name = '酸菜鱼'")).toEqual([])
  })

  it('refuses a discounted price above the market price', async () => {
    expect(await newDish({ market_price: '10', price: '12', discount: 1.2 })).toMatchObject({ code: Code.invalid, msg: '菜品折扣价不能高于市场价' })
  })

  it('keeps the discounts the editor sends as the percentage it shows', async () => {
    const cases = [[editorSends(83.62), 83.62], [editorSends(14.29), 14.29], [editorSends(100), 100], [0, 0], ['0.5', 50]] as const
    for (const [k, [discount, percent]] of cases.entries()) {
      expect(await newDish({ name: `酸菜鱼${k}`, discount }), String(discount)).toMatchObject({ code: 200 })
      expect(dish(dishId(`酸菜鱼${k}`)).discount).toBe(percent)
    }
  })

  it('reads every percentage from 0.00 to 100.00 as the editor sends it', () => {
    for (let hundredths = 0; hundredths <= 10_000; hundredths++) {
      expect(discountPercent(editorSends(hundredths / 100))).toBe(hundredths / 100)
    }
  })

  it('a dish from the library keeps its cookbook id and its picture', async () => {
    const entry = (await call('cookbook', { dish_name: '番茄', page: 1, limit: 20 })).data.list[0]
    expect(entry.title).toBe('番茄炒蛋')
    expect((await newDish({ name: entry.title, slider_image: entry.img, cookbook_id: entry.id })).code).toBe(200)
    expect(dish(dishId('番茄炒蛋'))).toMatchObject({ cookbook_id: entry.id, image: '/uploads/cookbook-1.png' })
  })
})

describe('stock', () => {
  it('raises and lowers, and refuses to go below zero with the stock it has', async () => {
    const id = dishId('宫保鸡丁')
    expect(await call('stockEdit', { type: 1, dish_id: id, num: '5' })).toMatchObject({ code: 200, data: { stock: 85 } })
    expect(await call('stockEdit', { type: -1, dish_id: id, num: '85' })).toMatchObject({ code: 200, data: { stock: 0 } })
    expect(await call('stockEdit', { type: -1, dish_id: id, num: '1' })).toMatchObject({ code: Code.invalid, msg: '库存不足：当前库存0件，不能减少1件' })
    expect(dish(id).stock).toBe(0)
    for (const num of ['0', 'abc', '', '1000000']) expect((await call('stockEdit', { type: 1, dish_id: id, num })).code, num).toBe(Code.invalid)
    expect((await call('stockEdit', { type: 2, dish_id: id, num: '1' })).code).toBe(Code.invalid)
  })

  it('a sold-out item moves between 已售空 and 售卖中 with its stock', async () => {
    const ids = await cateIds()
    const id = dishId('酸辣土豆丝')
    await call('stockEdit', { type: 1, dish_id: id, num: '10' })
    expect(names(await call('list', { type: 2, store_dish_cate_id: ids[1], page: 1, limit: 10 }))).toEqual(['宫保鸡丁', '酸辣土豆丝'])
    expect(names(await call('list', { type: 5, store_dish_cate_id: ids[1], page: 1, limit: 10 }))).toEqual([])
  })
})

describe('shelf and order', () => {
  it('takes off and puts on; items not approved cannot be shelved', async () => {
    const id = dishId('招牌红烧肉')
    expect(await call('show', { type: 2, dish_ids: String(id) })).toMatchObject({ code: 200, msg: '下架成功', data: { res: { is_show: 2 } } })
    expect(await call('show', { type: 1, dish_ids: String(id) })).toMatchObject({ code: 200, msg: '上架成功', data: { res: { is_show: 1 } } })
    expect(await call('show', { type: 1, dish_ids: String(dishId('水煮鱼')) })).toMatchObject({ code: Code.conflict })
  })

  it('sort trades the places of the rows shown among themselves', async () => {
    const ids = await cateIds()
    const hot = ids[1]
    await newDish()
    await t.s.post('/dev/review-dish', { name: '酸菜鱼', pass: 1 })
    const order = async () => names(await call('list', { type: 0, store_dish_cate_id: hot, page: 1, limit: 10 }))
    expect(await order()).toEqual(['宫保鸡丁', '酸辣土豆丝', '酸菜鱼'])
    const [a, b, c] = ['宫保鸡丁', '酸辣土豆丝', '酸菜鱼'].map(dishId)
    expect((await call('sort', { store_dish_cate_id: hot, dish_ids: `${c},${a}` })).code).toBe(200)
    expect(await order()).toEqual(['酸菜鱼', '酸辣土豆丝', '宫保鸡丁'])
    expect((await call('sort', { store_dish_cate_id: hot, dish_ids: `${b},${dishId('招牌红烧肉')}` })).code).toBe(Code.invalid)
    expect(await order()).toEqual(['酸菜鱼', '酸辣土豆丝', '宫保鸡丁'])
  })
})

describe('search and library', () => {
  it('finds approved items by a part of the name, wildcards taken literally', async () => {
    expect(names(await call('search', { dish_name: '鸡', page: 1, limit: 10 }))).toEqual(['宫保鸡丁'])
    expect(names(await call('search', { dish_name: '%', page: 1, limit: 10 }))).toEqual([])
    // pending and refused items are not offered for shelf changes
    expect(names(await call('search', { dish_name: '水煮鱼', page: 1, limit: 10 }))).toEqual([])
    expect((await call('search', { dish_name: '', page: 1, limit: 10 })).code).toBe(Code.invalid)
  })

  it('the library holds a few dozen dishes with their pictures, by pages of 20', async () => {
    const p1 = await call('cookbook', { dish_name: '', page: 1, limit: 20 })
    expect(p1.data.list).toHaveLength(20)
    expect(p1.data.total_page).toBeGreaterThanOrEqual(2)
    const first = p1.data.list[0]
    expect(first).toMatchObject({ title: '番茄炒蛋', ingredients: expect.any(String), burden: expect.any(String) })
    const pic = await t.s.app.inject({ method: 'GET', url: new URL(first.img).pathname })
    expect(pic.headers['content-type']).toBe('image/png')
    expect((await call('cookbook', { dish_name: '没有这道菜', page: 1, limit: 20 })).data).toEqual({ list: [], total_page: 0 })
  })
})
