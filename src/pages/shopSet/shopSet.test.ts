import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ViewModelOf } from '../../app/page'
import { API, ok, flush, memoryApp, topVm, type MemoryPlatform, open as openPage } from '../../testing'
import { loadRegions } from '../../common/regions'
import type page from './shopSet'
import { shopPickCount, uploadPictures } from './shopSet'

type VM = ViewModelOf<typeof page>

const GET = API.user.applyGet
const SAVE = API.user.applySave
const HOST = 'http://127.0.0.1:8080/uploads'

const profile = (over: Record<string, unknown> = {}) => ({
  name: 'Quova演示餐厅',
  logo: `${HOST}/logo.png`,
  cate_list: [
    { id: 5, name: '快餐/9-9.5折', first_second_val: '1-5', first_second_val_check: 0 },
    { id: 7, name: '火锅/8-9折', first_second_val: '1-7', first_second_val_check: 1 },
  ],
  store_province: 1,
  store_city: 2,
  store_district: 3,
  store_address: '长安街1号',
  store_service_phone: '01088886666',
  certificate_name: 'Quova餐饮有限公司',
  certificate_person: '王小明',
  certificate_type: '餐饮服务',
  certificate_info: '热食类食品制售',
  certificate_address: '北京市东城区长安街1号',
  certificate_limit: '2028-06-30',
  store_imgs: [`${HOST}/s1.png`, `${HOST}/s2.png`],
  store_business_license: [`${HOST}/w1.png`],
  ...over,
})

let m: MemoryPlatform
let uploaded = 0

async function open(data: unknown = profile()): Promise<VM> {
  const replies = { [GET]: ok(data), [SAVE]: ok(null, '保存成功') }
  return (await openPage<VM>('/pages/shopSet/shopSet', { on: m, shop: 'none', from: '/pages/explain/explain', replies })).vm
}

const saved = () => m.http.sent(SAVE).map((r) => r.data as Record<string, unknown>)
const uploadedPaths = () => m.http.uploads.map((u) => u.filePath)
const hosted = () => ({ body: { code: 200, msg: 'ok', data: { url: `${HOST}/u${++uploaded}.png` } } })
const refused = { body: { code: 500, msg: '图片格式不支持' } }

// the table's chunk loads on real time the first time: have it in the module cache
beforeAll(async () => {
  await loadRegions()
})

beforeEach(() => {
  vi.useFakeTimers()
  uploaded = 0
  m = memoryApp()
  m.storage.set('userInfo', { authKey: 'ak-1', sessionId: 'sid-1', userInfo: { mobile: '13800000001' } })
  m.http.replyUpload(hosted)
})
afterEach(() => vi.useRealTimers())

describe('loading', () => {
  it('fills the form, the category marked current and the region walked from its codes', async () => {
    const vm = await open()
    expect(vm.state).toMatchObject({
      name: 'Quova演示餐厅',
      rebate: { value: 7, label: '火锅/8-9折' },
      area: { name: '北京市北京市东城区', province: 1, city: 2, district: 3 },
      tel: '01088886666',
      end: { time: '2028-06-30', data: ['2028', '06', '30'] },
      shopImg: [`${HOST}/s1.png`, `${HOST}/s2.png`],
    })
    expect(vm.state.cityList).toHaveLength(34)
  })

  it.each([
    ['a district under another city', { store_district: 20 }],
    ['codes sent as text', { store_province: '1', store_city: '2', store_district: '3' }],
    ['no codes', { store_province: null, store_city: undefined, store_district: 0 }],
  ])('%s leaves the region empty, and saving stops at it', async (_, codes) => {
    const vm = await open(profile(codes))
    expect(vm.state.area.name).toBe('')
    vm.submite()
    expect(m.ui.toasts.at(-1)).toEqual({ title: '请选择所在区域', icon: 'none' })
  })

  it('a failed load leaves the form empty; saving stops at the first check', async () => {
    m.http.reply(GET, { status: 502, body: '' })
    await m.nav.reLaunch('/pages/explain/explain')
    await m.nav.navigateTo('/pages/shopSet/shopSet')
    await flush()
    const vm = topVm<VM>(m)
    expect([vm.state.name, vm.state.shopImg]).toEqual(['', []])
    vm.submite()
    expect(m.ui.toasts.at(-1)!.title).toBe('请输入店铺名称')
  })
})

describe('saving', () => {
  it('an unchanged profile uploads nothing and sends every field', async () => {
    const vm = await open()
    vm.submite()
    await flush()
    expect(uploadedPaths()).toEqual([])
    expect(saved()).toEqual([
      {
        name: 'Quova演示餐厅',
        logo: `${HOST}/logo.png`,
        store_province: 1,
        store_city: 2,
        store_district: 3,
        store_address: '长安街1号',
        store_service_phone: '01088886666',
        certificate_person: '王小明',
        certificate_type: '餐饮服务',
        certificate_info: '热食类食品制售',
        certificate_limit: '2028-06-30',
        store_imgs: `${HOST}/s1.png,${HOST}/s2.png`,
        store_business_license: `${HOST}/w1.png`,
        full_address: '北京市北京市东城区长安街1号',
        first_second_val: '1-7',
        certificate_name: 'Quova餐饮有限公司',
        certificate_address: '北京市东城区长安街1号',
      },
    ])
    expect(m.ui.toasts.at(-1)).toEqual({ title: '保存成功', icon: 'success' })
    await vi.advanceTimersByTimeAsync(1500)
    expect(m.nav.stack.at(-1)!.route).toBe('pages/explain/explain')
  })

  it('a pasted shop phone loses its spaces and dashes', async () => {
    const vm = await open()
    vm.telInput('0755-8888 6666')
    expect(vm.state.tel).toBe('075588886666')
    vm.submite()
    await flush()
    expect(saved().map((b) => b.store_service_phone)).toEqual(['075588886666'])
  })

  it('picked choices are what is sent: region, category value, licence date', async () => {
    const vm = await open()
    const cq = vm.state.cityList.find((r) => r.n === '重庆市')!
    vm.areaConfirm([cq, cq.c![1], cq.c![1].c![0]])
    vm.rebateConfirm(vm.state.rebateList[0])
    vm.dateConfirm(['2024', '05', '01'])
    expect(vm.state.end.time).toBe('2024年05月01日')
    vm.submite()
    await flush()
    expect(saved()[0]).toMatchObject({
      store_province: cq.v,
      store_city: cq.c![1].v,
      store_district: cq.c![1].c![0].v,
      full_address: `重庆市县${cq.c![1].c![0].n}长安街1号`,
      first_second_val: '1-5',
      certificate_limit: '2024-05-01',
    })
  })

  const cases: Array<[string, (vm: VM) => void]> = [
    ['请输入店铺名称', (vm) => (vm.state.name = '')],
    ['请上传店铺logo', (vm) => (vm.state.logo = '')],
    ['请选择折扣区间', (vm) => (vm.state.rebate = { value: undefined, label: '' })],
    ['请选择所在区域', (vm) => (vm.state.area = { name: '' })],
    ['请输入详细地址', (vm) => (vm.state.address = '')],
    ['请输入店铺电话', (vm) => (vm.state.tel = '')],
    ['请输入正确的电话号码', (vm) => (vm.state.tel = '010-88886666')],
    ['请输入正确的电话号码', (vm) => (vm.state.tel = '138000')],
    ['请输入单位名称', (vm) => (vm.state.company = '')],
    ['请输入法人信息', (vm) => (vm.state.legal = '')],
    ['请输入主体业态', (vm) => (vm.state.body = '')],
    ['请输入经营范围', (vm) => (vm.state.range = '')],
    ['请输入经营地址', (vm) => (vm.state.rangeAdress = '')],
    ['请选择日期', (vm) => (vm.state.end = { time: '', data: undefined })],
    ['请上传门店图片', (vm) => (vm.state.shopImg = [])],
    ['请上传相关资质证书照片', (vm) => (vm.state.workImg = [])],
  ]
  it.each(cases)('%s', async (message, edit) => {
    const vm = await open()
    edit(vm)
    // a later empty field must not be reported first
    if (message !== '请上传相关资质证书照片') vm.state.workImg = []
    vm.submite()
    await flush()
    expect(m.ui.toasts.at(-1)).toEqual({ title: message, icon: 'none' })
    expect(vm.state.isSubmite).toBe(false)
    expect(saved()).toEqual([])
  })

  it.each(['13800000001', '01088886666', '88886666', '075512345678'])('the phone %s passes', async (tel) => {
    const vm = await open()
    vm.state.tel = tel
    vm.submite()
    await flush()
    expect(saved()[0].store_service_phone).toBe(tel)
  })

  it('new pictures are uploaded in three stages, each group in form order', async () => {
    const vm = await open()
    vm.state.logo = 'blob:local/logo'
    vm.state.shopImg = ['blob:local/a', `${HOST}/s1.png`, 'blob:local/b']
    vm.state.workImg = ['blob:local/w', `${HOST}/w1.png`]
    vm.submite()
    await flush()
    expect(uploadedPaths()).toEqual(['blob:local/logo', 'blob:local/a', 'blob:local/b', 'blob:local/w'])
    expect(saved()[0]).toMatchObject({
      logo: `${HOST}/u1.png`,
      store_imgs: `${HOST}/u2.png,${HOST}/s1.png,${HOST}/u3.png`,
      store_business_license: `${HOST}/u4.png,${HOST}/w1.png`,
    })
    // the form keeps its local paths: a later save uploads them again
    expect(vm.state.logo).toBe('blob:local/logo')
  })

  it('a failed store-picture upload ends the attempt: nothing more is uploaded or saved, the guard is free', async () => {
    const vm = await open()
    vm.state.logo = 'blob:local/logo'
    vm.state.shopImg = ['blob:local/a', 'blob:local/b']
    vm.state.workImg = ['blob:local/w']
    m.http.replyUpload(hosted, refused, hosted, hosted)
    vm.submite()
    await flush()
    expect(uploadedPaths()).toEqual(['blob:local/logo', 'blob:local/a', 'blob:local/b'])
    expect(m.ui.toastTitles).toContain('图片格式不支持')
    expect(saved()).toEqual([])
    expect(vm.state.isSubmite).toBe(false)
    vm.submite()
    vm.submite()
    await flush()
    expect(saved()).toHaveLength(1)
  })

  it('a refused save frees the guard and stays on the page', async () => {
    const vm = await open()
    m.http.reply(SAVE, { body: { code: 500, msg: '所在地区不存在' } })
    vm.submite()
    await flush()
    expect(m.ui.toastTitles).toContain('所在地区不存在')
    expect(vm.state.isSubmite).toBe(false)
    await vi.advanceTimersByTimeAsync(2000)
    expect(m.nav.stack.at(-1)!.route).toBe('pages/shopSet/shopSet')
  })
})

describe('pictures', () => {
  it.each([
    [0, 9],
    [3, 9],
    [4, 8],
    [5, 7],
    [11, 1],
  ])('with %i store pictures one pick offers %i', (present, count) => {
    expect(shopPickCount(present)).toBe(count)
  })

  it('picks append in order, stop at 12, delete at once, and preview the group', async () => {
    const vm = await open(profile({ store_imgs: [] }))
    m.images.picks.push(['p1', 'p2', 'p3'], Array.from({ length: 9 }, (_, i) => `q${i}`), ['l1'], ['w2', 'w3'])
    vm.addShopImg()
    await flush()
    vm.addShopImg()
    await flush()
    expect(vm.state.shopImg).toHaveLength(12)
    vm.addShopImg()
    vm.chooseLogo()
    await flush()
    vm.addWorkImg()
    await flush()
    expect(m.images.requestedCounts).toEqual([9, 9, 1, 9])
    expect(vm.state.logo).toBe('l1')
    expect(vm.state.workImg).toEqual([`${HOST}/w1.png`, 'w2', 'w3'])
    vm.delImg('shopImg', 1)
    expect(vm.state.shopImg.slice(0, 3)).toEqual(['p1', 'p3', 'q0'])
    vm.previewImg('workImg', 2)
    expect(m.images.previews).toEqual([{ urls: [`${HOST}/w1.png`, 'w2', 'w3'], current: 2 }])
    vm.delImg('workImg', 0)
    // a removed picture still on the phone is let go at once; a hosted one has nothing to let go
    expect(m.images.released).toEqual(['p2'])
  })

  it('three store pictures and fourteen picked: the first nine are kept, the rest let go, and the limit is said', async () => {
    const vm = await open(profile({ store_imgs: ['s1', 's2', 's3'].map((n) => `${HOST}/${n}.png`) }))
    const picked = Array.from({ length: 14 }, (_, i) => `q${i + 1}`)
    m.images.picks.push(picked, picked.map((p) => `w-${p}`))
    vm.addShopImg()
    await flush()
    expect(vm.state.shopImg).toEqual([...['s1', 's2', 's3'].map((n) => `${HOST}/${n}.png`), ...picked.slice(0, 9)])
    expect(m.ui.toasts.map((t) => t.title)).toEqual(['最多上传12张'])
    expect(m.images.released).toEqual(picked.slice(9))
    // the qualification pictures have no limit of their own: every one picked is kept
    vm.addWorkImg()
    await flush()
    expect(vm.state.workImg).toHaveLength(15)
    expect(m.ui.toasts).toHaveLength(1)
  })
})

describe('helpers', () => {
  it('already hosted pictures pass through without an upload', async () => {
    const out = await uploadPictures({ logo: `${HOST}/a.png`, shopImg: [`${HOST}/b.png`], workImg: [] })
    expect(out).toEqual({ logo: `${HOST}/a.png`, shopImg: [`${HOST}/b.png`], workImg: [] })
    expect(m.http.uploads).toEqual([])
  })
})
