import { describe, expect, it } from 'vitest'
import { REGIONS } from './rules'
import { crossShopTable, useShops, type Session } from '../../testing'

const t = useShops()

const applyGet = (s: Session) => t.s.call('user', 'applyGet', {}, s).then((r) => r.data)
const configGet = (s: Session) => t.s.call('shop', 'configGet', {}, s).then((r) => r.data)

/** What the app sends for an unchanged profile: the loaded fields, pictures joined. */
async function unchanged(s: Session): Promise<Record<string, unknown>> {
  const d = await applyGet(s)
  return {
    name: d.name,
    logo: d.logo,
    store_province: d.store_province,
    store_city: d.store_city,
    store_district: d.store_district,
    store_address: d.store_address,
    store_service_phone: d.store_service_phone,
    certificate_person: d.certificate_person,
    certificate_type: d.certificate_type,
    certificate_info: d.certificate_info,
    certificate_limit: d.certificate_limit,
    store_imgs: d.store_imgs.join(','),
    store_business_license: d.store_business_license.join(','),
    full_address: 'whatever the app joined',
    first_second_val: d.cate_list.find((c: { first_second_val_check: number }) => c.first_second_val_check === 1).first_second_val,
    certificate_name: d.certificate_name,
    certificate_address: d.certificate_address,
  }
}

const shanghai = REGIONS.find((r) => r.n === '上海市')!
const chongqing = REGIONS.find((r) => r.n === '重庆市')!

describe('applyGet', () => {
  it("answers the seeded restaurant's profile with its own category list", async () => {
    const d = await applyGet(t.a)
    const xuhui = shanghai.c![0].c!.find((r) => r.n === '徐汇区')!
    expect(d).toMatchObject({
      name: 'Quova演示餐厅',
      store_province: shanghai.v,
      store_city: shanghai.c![0].v,
      store_district: xuhui.v,
      store_address: '漕溪北路88号',
      store_service_phone: '02168880001',
      certificate_person: '王建国',
      certificate_limit: '2028-06-30',
    })
    expect(d.cate_list.map((c: { name: string; first_second_val_check: number }) => [c.name, c.first_second_val_check])).toEqual([
      ['中式快餐/9折以上', 0],
      ['火锅/8-9折', 1],
      ['烧烤/7-8折', 0],
      ['饮品甜点/9折以上', 0],
    ])
    expect(d.store_imgs).toHaveLength(3)
    for (const u of [d.logo, ...d.store_imgs, ...d.store_business_license]) expect(u).toMatch(/^https?:\/\/[^/]+\/uploads\/seed-.+\.png$/)
    expect((await applyGet(t.b)).cate_list.map((c: { first_second_val: string }) => c.first_second_val)).toEqual(['2-1', '2-2', '2-3'])
  })
})

describe('applySave', () => {
  it('saves a changed profile; the user centre and the next load show it', async () => {
    const body = await unchanged(t.a)
    const cq = chongqing.c![1]
    Object.assign(body, {
      name: '  Quova川菜馆 ',
      store_province: chongqing.v,
      store_city: cq.v,
      store_district: cq.c![0].v,
      store_address: '解放碑8号',
      store_service_phone: '13912345678',
      certificate_limit: '2030-1-5',
      first_second_val: '1-3',
      store_imgs: (body.store_imgs as string).split(',').reverse().join(','),
    })
    expect(await t.s.call('user', 'applySave', body, t.a)).toMatchObject({ code: 200, msg: '保存成功' })
    const d = await applyGet(t.a)
    expect(d).toMatchObject({ name: 'Quova川菜馆', store_district: cq.c![0].v, store_address: '解放碑8号', certificate_limit: '2030-01-05', store_service_phone: '13912345678' })
    expect(d.store_imgs.join(',')).toBe(body.store_imgs)
    expect(d.cate_list.find((c: { first_second_val_check: number }) => c.first_second_val_check === 1).first_second_val).toBe('1-3')
    expect(t.s.query('SELECT full_address FROM store_profiles WHERE store_id = ?', t.storeA)).toEqual([{ full_address: `重庆市县${cq.c![0].n}解放碑8号` }])
    expect((await t.s.call('user', 'info', {}, t.a)).data).toMatchObject({ name: 'Quova川菜馆', store_phone: '13912345678' })
  })

  const refusals: Array<[string, Record<string, unknown>, string]> = [
    ['a district under another city', { store_province: chongqing.v, store_city: chongqing.c![1].v, store_district: chongqing.c![0].c![0].v }, '所在地区不存在'],
    ['a city of another province', { store_province: 1, store_city: shanghai.c![0].v, store_district: shanghai.c![0].c![0].v }, '所在地区不存在'],
    ['a code that is no region', { store_district: 999999 }, '所在地区不存在'],
    ['a code that is not a number', { store_city: 'abc' }, '所在地区不存在'],
    ['no region', { store_province: null }, '请选择所在区域'],
    ["another shop type's category", { first_second_val: '2-1' }, '折扣区间不存在'],
    ['a phone with a hyphen', { store_service_phone: '021-68880001' }, '请输入正确的电话号码'],
    ['a local picture path', { store_imgs: 'blob:http://127.0.0.1/abc' }, '门店图片地址无效'],
    ['a script address as logo', { logo: 'javascript:alert(1)' }, '店铺logo地址无效'],
    // only pictures this server holds: no tracker, no internal address, nothing it never stored
    ['a logo on another host', { logo: 'https://tracker.example/pixel.png?shop=1' }, '店铺logo地址无效'],
    ['an internal address as logo', { logo: 'http://10.0.0.5:9200/_cat/indices' }, '店铺logo地址无效'],
    ['a logo it never stored', { logo: 'http://127.0.0.1:8080/uploads/0123456789abcdef.png' }, '店铺logo地址无效'],
    ['a store picture on another host', { store_imgs: 'https://cdn.example/a.jpg' }, '门店图片地址无效'],
    ['a qualification picture outside the uploads', { store_business_license: 'http://127.0.0.1:8080/index.html' }, '资质证书照片地址无效'],
    ['13 store pictures', { store_imgs: Array.from({ length: 13 }, (_, i) => `http://localhost/uploads/x${i}.png`).join(',') }, '门店图片最多12张'],
    ['no qualification picture', { store_business_license: '' }, '请上传相关资质证书照片'],
    ['an impossible date', { certificate_limit: '2027-02-30' }, '有效期格式错误'],
    ['a date in words', { certificate_limit: '长期' }, '有效期格式错误'],
    ['an empty name', { name: '   ' }, '请输入店铺名称'],
  ]
  it.each(refusals)('refuses %s, changing nothing', async (_, change, msg) => {
    const before = await applyGet(t.a)
    const r = await t.s.call('user', 'applySave', { ...(await unchanged(t.a)), ...change, name: change.name ?? '新名字' }, t.a)
    expect(r).toMatchObject({ code: 422, msg })
    expect(await applyGet(t.a)).toEqual(before)
  })
})

describe('configGet and configSave', () => {
  it('answers the seeded configurations as pairs', async () => {
    expect(await configGet(t.a)).toEqual({
      store_business_hours: [
        ['10:00', '24:00'],
        ['00:00', '02:00'],
      ],
      store_order_way: 2,
      store_packing_expense: '1.50',
      store_service_scope: '3',
      store_min_consumption: '20.00',
      docket_number: 2,
    })
    expect((await configGet(t.b)).store_business_hours).toEqual([['07:00', '23:00']])
  })

  it.each([
    ['08:30-18:00', [['08:30', '18:00']]],
    ['08:30-24:00', [['08:30', '24:00']]],
    ['20:00-24:00,00:00-00:30', [['20:00', '24:00'], ['00:00', '00:30']]],
    ['08:15-24:00,00:00-24:00', [['08:15', '24:00'], ['00:00', '24:00']]],
  ])('stores %s and answers it as %j', async (hours, pairs) => {
    const r = await t.s.call('shop', 'configSave', { store_business_hours: hours, store_order_way: 1, store_packing_expense: 0.29, store_service_scope: '', store_min_consumption: 1000000, docket_number: '3' }, t.a)
    expect(r).toMatchObject({ code: 200 })
    expect(await configGet(t.a)).toEqual({ store_business_hours: pairs, store_order_way: 1, store_packing_expense: '0.29', store_service_scope: '', store_min_consumption: '1000000.00', docket_number: 3 })
  })

  it('a goods shop stores no packing fee', async () => {
    await t.s.call('shop', 'configSave', { store_business_hours: '07:00-22:00', store_order_way: 2, store_packing_expense: 5, store_service_scope: '2.5', store_min_consumption: '', docket_number: 1 }, t.b)
    expect(await configGet(t.b)).toMatchObject({ store_packing_expense: '0.00', store_service_scope: '2.5', store_min_consumption: '0.00' })
  })

  it('takes amounts as the page keeps them: a trailing point, a leading point', async () => {
    const r = await t.s.call('shop', 'configSave', { ...ok, store_packing_expense: '3.', store_service_scope: '.5', store_min_consumption: '10.' }, t.a)
    expect(r).toMatchObject({ code: 200 })
    expect(await configGet(t.a)).toMatchObject({ store_packing_expense: '3.00', store_service_scope: '.5', store_min_consumption: '10.00' })
    expect((await t.s.call('shop', 'configSave', { ...ok, store_service_scope: '3.' }, t.a)).code).toBe(200)
  })

  const ok = { store_business_hours: '08:30-18:00', store_order_way: 1, store_packing_expense: '1', store_service_scope: '3', store_min_consumption: '10', docket_number: 1 }
  it.each([
    [{ store_business_hours: '18:00-08:30' }, '打烊时间须晚于开门时间'],
    [{ store_business_hours: '08:30-25:00' }, '营业时间格式错误'],
    [{ store_business_hours: '08:30-23:00,00:00-02:00' }, '营业时间格式错误'],
    [{ store_business_hours: '8:30-18:00' }, '营业时间格式错误'],
    [{ store_business_hours: '' }, '请设置营业时间'],
    [{ store_order_way: 3 }, '接单方式只能是1（自动）或2（手动）'],
    [{ store_min_consumption: 1000000.01 }, '最低消费金额不能高于1000000'],
    // the page's own messages
    [{ store_min_consumption: '12.345' }, '请输入正确的最低消费额度'],
    [{ store_packing_expense: 'NaN' }, '请输入正确的包装费'],
    [{ store_packing_expense: null, store_min_consumption: -1 }, '请输入正确的最低消费额度'],
    [{ store_service_scope: '1.2.3' }, '请输入正确的服务范围'],
    [{ store_service_scope: '1.234' }, '请输入正确的服务范围'],
    [{ store_service_scope: '.' }, '请输入正确的服务范围'],
    [{ docket_number: 0 }, '打印小票张数须为1到10张'],
  ])('refuses %j with %s, changing nothing', async (change, msg) => {
    const before = await configGet(t.a)
    expect(await t.s.call('shop', 'configSave', { ...ok, ...change }, t.a)).toMatchObject({ code: 422, msg })
    expect(await configGet(t.a)).toEqual(before)
  })
})

describe('notice and setNotice', () => {
  it('answers and replaces the notice; an empty one is refused', async () => {
    expect((await t.s.call('shop', 'notice', {}, t.a)).data).toEqual({ store_seller_notice: '本店菜品现点现做，高峰时段请耐心等候。' })
    expect((await t.s.call('shop', 'notice', {}, t.b)).data).toEqual({ store_seller_notice: '' })
    expect(await t.s.call('shop', 'setNotice', { store_notice: '元旦营业至凌晨' }, t.a)).toMatchObject({ code: 200 })
    expect((await t.s.call('shop', 'notice', {}, t.a)).data.store_seller_notice).toBe('元旦营业至凌晨')
    expect(await t.s.call('shop', 'setNotice', { store_notice: '  ' }, t.a)).toMatchObject({ code: 422, msg: '请输入店铺公告内容' })
    expect(await t.s.call('shop', 'setNotice', { store_notice: 'x'.repeat(501) }, t.a)).toMatchObject({ code: 422, msg: '店铺公告不能超过500个字' })
    expect((await t.s.call('shop', 'notice', {}, t.a)).data.store_seller_notice).toBe('元旦营业至凌晨')
  })

  it('needs a session', async () => {
    expect(await t.s.call('shop', 'notice', {}, null)).toMatchObject({ code: 400 })
  })
})

// these entries take no ids: each shop's session reaches only its own rows
const shopB = (x: typeof t) => ({
  profile: x.s.query('SELECT * FROM store_profiles WHERE store_id = ?', x.storeB),
  config: x.s.query('SELECT * FROM store_configs WHERE store_id = ?', x.storeB),
  store: x.s.query('SELECT name, logo, store_phone, store_address FROM stores WHERE id = ?', x.storeB),
})
crossShopTable(t, [
  {
    name: "a profile save with B's category and pictures changes only A",
    entry: ['user', 'applySave'],
    body: async (x) => {
      const b = await applyGet(x.b)
      return { ...(await unchanged(x.a)), first_second_val: '2-1', store_imgs: b.store_imgs.join(',') }
    },
    refused: 422,
    state: shopB,
  },
  {
    name: "A's configuration save leaves B's as it was",
    entry: ['shop', 'configSave'],
    body: () => ({ store_business_hours: '09:00-21:00', store_order_way: 2, store_packing_expense: '3', store_service_scope: '5', store_min_consumption: '50', docket_number: 4 }),
    sees: () => undefined,
    state: shopB,
  },
  {
    name: "A's notice save leaves B's as it was",
    entry: ['shop', 'setNotice'],
    body: () => ({ store_notice: '只属于A' }),
    sees: () => undefined,
    state: shopB,
  },
  {
    name: "A's profile read shows A's shop, not B's",
    entry: ['user', 'applyGet'],
    body: () => ({}),
    sees: (d) => expect(d.name).toBe('Quova演示餐厅'),
    state: shopB,
  },
])
