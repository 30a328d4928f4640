import { describe, expect, it } from 'vitest'
import { Code } from '../../http/envelope'
import { useShops } from '../../testing'
import { dishOf, firstOf, form, uploaded, type Offer } from './fixtures'
import { Review } from './offers'

const t = useShops()

describe('share-to-earn list', () => {
  it('lists the shop’s offers by review state, pages of 10, newest first', async () => {
    const page1 = await t.s.call('operate', 'share', { page: 1, limit: 10, status: 20 }, t.a)
    expect(page1.code).toBe(200)
    expect(page1.data.list).toHaveLength(10)
    expect(page1.data.total_page).toBe(2)
    const page2 = await t.s.call('operate', 'share', { page: 2, limit: 10, status: 20 }, t.a)
    const ids = [...page1.data.list, ...page2.data.list].map((r: { id: number }) => r.id)
    expect(new Set(ids).size).toBe(ids.length)
    const row = page1.data.list[0]
    expect(row).toMatchObject({ status: 20, is_show: expect.any(Number), brokerage: expect.stringMatching(/^\d+\.\d{2}$/) })
    expect(row.slider_image).toHaveLength(3)
    expect(row.slider_image[0]).toMatch(/^http:\/\/[^/]+\/uploads\/seed-share-/)
    // the seeded off-shelf offer is among the approved ones
    expect([...page1.data.list, ...page2.data.list].some((r: { is_show: number }) => r.is_show === 2)).toBe(true)

    const refused = await t.s.call('operate', 'share', { page: 1, limit: 10, status: 30 }, t.b)
    expect(refused.data.list.length).toBeGreaterThan(0)
    expect(refused.data.list.every((r: { remark: string }) => r.remark !== '')).toBe(true)
  })

  it.each([
    { body: { page: 1, limit: 10 }, msg: '请选择审核状态' },
    { body: { page: 1, limit: 10, status: 40 }, msg: '审核状态错误' },
    { body: { page: 0, limit: 10, status: 10 }, msg: '参数page格式错误' },
    { body: { page: 1, limit: 500, status: 10 }, msg: '参数limit格式错误' },
  ])('refuses $body', async ({ body, msg }) => {
    expect(await t.s.call('operate', 'share', body, t.a)).toMatchObject({ code: Code.invalid, msg })
  })

  it('needs a session', async () => {
    expect((await t.s.call('operate', 'share', { page: 1, limit: 10, status: 10 }, null)).code).toBe(Code.notSignedIn)
  })
})

describe('share-to-earn editor', () => {
  it('creates an offer under review, shows it first, approves it through the review helper', async () => {
    const images = await uploaded(t)
    const dish = dishOf(t, t.storeA)
    const saved = await t.s.call('operate', 'shareEdit', form(images, { dish_id: String(dish.id), market_price: '20.', receipt: '含饮料两杯' }), t.a)
    expect(saved).toMatchObject({ code: 200, msg: '提交成功，请等待审核' })
    const id = saved.data.id
    const pending = await t.s.call('operate', 'share', { page: 1, limit: 10, status: 10 }, t.a)
    expect(pending.data.list[0]).toMatchObject({ id, name: '周年庆双人餐', market_price: '20.00', price: '17.00', brokerage: '5.00' })
    expect(pending.data.list[0].slider_image.map((u: string) => new URL(u).pathname)).toEqual(images.map((u) => new URL(u).pathname))

    const detail = await t.s.call('operate', 'shareDetail', { id }, t.a)
    expect(detail.data.dish_share).toMatchObject({ dish: { id: dish.id }, discount: 0.85, stock: 1000, receipt: '含饮料两杯' })

    expect(await t.s.post('/dev/shareReview', { id, status: Review.approved })).toMatchObject({ code: 200 })
    const approved = await t.s.call('operate', 'share', { page: 1, limit: 10, status: 20 }, t.a)
    expect(approved.data.list[0].id).toBe(id)
    // reviewed once: a second verdict is refused
    expect((await t.s.post('/dev/shareReview', { id, status: Review.refused, remark: 'x' })).code).toBe(Code.conflict)
  })

  it('an edit sends the offer back to review and clears the old reason; the pictures keep their order', async () => {
    const offer = firstOf(t, t.storeA, Review.refused)
    const detail = (await t.s.call('operate', 'shareDetail', { id: offer.id }, t.a)).data.dish_share
    const images = [...detail.slider_image].reverse()
    const r = await t.s.call('operate', 'shareEdit', form(images, { id: offer.id, name: '麻婆豆腐新版' }), t.a)
    expect(r).toMatchObject({ code: 200, msg: '修改成功，请等待审核' })
    const after = t.s.query<Offer>('SELECT * FROM share_offers WHERE id = ?', offer.id)[0]
    expect(after).toMatchObject({ status: Review.pending, remark: '', name: '麻婆豆腐新版' })
    expect(JSON.parse(after.slider_image)).toEqual(JSON.parse(offer.slider_image).reverse())
  })

  it('a new offer loads as the empty record', async () => {
    expect((await t.s.call('operate', 'shareDetail', { id: '' }, t.a)).data).toEqual({ dish_share: {} })
  })

  it.each([
    { name: 'no name (restaurant)', patch: { name: '' }, shop: 'a', msg: '请输入菜品名称' },
    { name: 'no name (goods shop)', patch: { name: '' }, shop: 'b', msg: '请输入商品名称' },
    { name: 'a name of blanks', patch: { name: ' \u3000 ' }, shop: 'a', msg: '请输入菜品名称' },
    { name: 'a price above the market price', patch: { market_price: '5', price: '8.5' }, shop: 'a', msg: '折扣价不能高于市场价' },
    { name: 'a price above a market price of 0', patch: { market_price: '0', price: '1' }, shop: 'b', msg: '折扣价不能高于市场价' },
    { name: 'commission 2.99', patch: { brokerage: '2.99' }, shop: 'a', msg: '请输入3-1000元推广佣金金额' },
    { name: 'commission 1000.01', patch: { brokerage: '1000.01' }, shop: 'a', msg: '请输入3-1000元推广佣金金额' },
    { name: 'commission as an object', patch: { brokerage: { n: 5 } }, shop: 'a', msg: '请输入3-1000元推广佣金金额' },
    { name: 'a price with three decimals', patch: { price: '1.234' }, shop: 'b', msg: '商品折扣价格式错误' },
    { name: 'no share text', patch: { descriptions: ' ' }, shop: 'b', msg: '请输入商品详情说明' },
    { name: 'two pictures', patch: { slider_image: 'two' }, shop: 'a', msg: '菜品分享图最少为3张' },
    { name: 'a picture elsewhere', patch: { slider_image: 'elsewhere' }, shop: 'a', msg: '分享图片不存在，请重新上传' },
    { name: 'a path outside uploads', patch: { slider_image: 'escape' }, shop: 'a', msg: '分享图片不存在，请重新上传' },
    { name: '999 units', patch: { stock: '999' }, shop: 'a', msg: '份数不能低于1000' },
    { name: 'an unknown item', patch: { dish_id: '999999' }, shop: 'a', msg: '菜品不存在' },
    { name: 'an unknown offer', patch: { id: '999999' }, shop: 'a', msg: '分享赚不存在' },
  ])('refuses $name and changes nothing', async ({ patch, shop, msg }) => {
    const images = await uploaded(t)
    const special: Record<string, string> = {
      two: images.slice(0, 2).join(','),
      elsewhere: ['https://img.example.test/uploads/a.png', ...images.slice(1)].join(','),
      escape: [images[0].replace(/\/uploads\/.*/, '/uploads/../settings.png'), ...images.slice(1)].join(','),
    }
    const p = { ...patch } as Record<string, unknown>
    if (typeof p.slider_image === 'string') p.slider_image = special[p.slider_image]
    const session = shop === 'a' ? t.a : t.b
    const before = t.s.query('SELECT * FROM share_offers ORDER BY id')
    const r = await t.s.call('operate', 'shareEdit', { ...form(images), ...p }, session)
    expect(r.msg).toBe(msg)
    expect(r.code).not.toBe(200)
    expect(t.s.query('SELECT * FROM share_offers ORDER BY id')).toEqual(before)
  })
})

describe('item picker', () => {
  it('lists the shop’s approved items, searches by name, treats % and _ as text', async () => {
    const all = await t.s.call('operate', 'list', { dish_name: '', page: 1, limit: 10 }, t.a)
    expect(all.code).toBe(200)
    expect(all.data.list.length).toBeGreaterThan(0)
    expect(all.data.list[0]).toEqual({
      id: expect.any(Number),
      name: expect.any(String),
      image: expect.stringMatching(/^http:\/\/[^/]+\/uploads\//),
      month_sale: expect.any(Number),
      market_price: expect.any(String),
      price: expect.any(String),
    })
    const name = all.data.list[0].name as string
    const found = await t.s.call('operate', 'list', { dish_name: name.slice(0, 2), page: 1, limit: 10 }, t.a)
    expect(found.data.list.map((r: { name: string }) => r.name)).toContain(name)
    expect((await t.s.call('operate', 'list', { dish_name: '%', page: 1, limit: 10 }, t.a)).data).toEqual({ list: [], total_page: 0 })
  })
})

describe('review helper and banners', () => {
  it.each([
    { body: { id: 1, status: 20, extra: 0 }, code: 200 },
    { body: { id: 1, status: 30 }, code: Code.invalid },
    { body: { id: 1, status: 10 }, code: Code.invalid },
    { body: { id: 999999, status: 20 }, code: Code.notFound },
  ])('review $body answers $code', async ({ body, code }) => {
    const id = body.id === 1 ? firstOf(t, t.storeA, Review.pending).id : body.id
    expect((await t.s.post('/dev/shareReview', { ...body, id })).code).toBe(code)
  })

  it('refusing keeps the reason', async () => {
    const { id } = firstOf(t, t.storeB, Review.pending)
    await t.s.post('/dev/shareReview', { id, status: 30, remark: '图片模糊' })
    expect(t.s.query<Offer>('SELECT * FROM share_offers WHERE id = ?', id)[0]).toMatchObject({ status: 30, remark: '图片模糊' })
  })

  it.each(['fxz', 'kbhb', 'mjhd', 'dyj'])('serves the %s banner as an SVG picture', async (code) => {
    const res = await t.s.app.inject({ method: 'GET', url: `/images/operate/${code}.svg` })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/)
    expect(res.body).toMatch(/^<svg [^>]*width="690" height="260"/)
  })

  it.each(['xyz.svg', '..%2Fsettings.svg', 'fxz.png'])('answers 404 for %s', async (file) => {
    expect((await t.s.app.inject({ method: 'GET', url: `/images/operate/${file}` })).statusCode).toBe(404)
  })
})

describe('the item an offer promotes', () => {
  const itemIn = (audit: number, published: number) =>
    t.s.query<{ id: number }>('SELECT id FROM dishes WHERE store_id = ? AND audit_status = ? AND published = ? ORDER BY id LIMIT 1', t.storeA, audit, published)[0]

  it.each([
    ['waiting for review', 0, 0],
    ['refused by the review', 2, 0],
    ['approved but never published', 1, 0],
  ])('is refused when it is %s, for a new offer and a changed one', async (_name, audit, published) => {
    // the demo shop has items in every review state
    const item = itemIn(audit, published)
    const images = await uploaded(t)
    const before = t.s.query('SELECT * FROM share_offers ORDER BY id')
    const refusal = { code: Code.notFound, msg: '该菜品未审核通过或未发布，不能参加分享赚' }
    expect(await t.s.call('operate', 'shareEdit', form(images, { dish_id: item.id }), t.a)).toMatchObject(refusal)
    const offer = firstOf(t, t.storeA, Review.approved)
    expect(await t.s.call('operate', 'shareEdit', form(images, { id: offer.id, dish_id: item.id }), t.a)).toMatchObject(refusal)
    expect(t.s.query('SELECT * FROM share_offers ORDER BY id')).toEqual(before)
  })
})

