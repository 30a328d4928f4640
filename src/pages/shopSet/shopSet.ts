// The shop profile: name, logo, category, region, address, phone, company and legal data, licence
// date, store and qualification pictures. Loaded once; "保存" checks, uploads new pictures, saves all.
import { markRaw, reactive } from 'vue'
import { definePage } from '../../app/page'
import { platform } from '../../platform'
import { firstFault, phoneText } from '../../common/checks'
import { submitGuard } from '../../common/guard'
import { fitPictures, onImageHost, regular, releaseImg, selectImg, upLoad } from '../../common/helper'
import { findArea, loadRegions, type Region } from '../../common/regions'
import { reply, type Reply } from '../../common/reply'
import { ApplyReply, type ShopCategory as CategoryRecord } from '../../domains/settings/replies'
import { createLeave } from '../../common/leave'
import { dateText, pickerValues, sentDate } from '../../common/format'
import { user } from '../../common/user'

/** Store pictures a profile holds at most. */
export const MAX_SHOP_IMGS = 12
/** The longest shop phone: a four-digit area code and eight digits. */
const FIXED_LINE_LENGTH = 12
/** Pictures one pick offers at most. */
export const PICK_AT_ONCE = 9

export interface AreaValue {
  name: string
  province?: number
  city?: number
  district?: number
}

/** How many store pictures the next pick offers. */
export const shopPickCount = (present: number): number => (present <= 3 ? PICK_AT_ONCE : MAX_SHOP_IMGS - present)

export interface Pictures {
  logo: string
  shopImg: string[]
  workImg: string[]
}

/**
 * Uploads what is not on the image host yet, in three stages: the logo, then all store pictures
 * at once, then all qualification pictures at once; each group keeps its order. The first failed
 * upload rejects and nothing later is sent.
 */
export async function uploadPictures(p: Pictures): Promise<Pictures> {
  const put = (path: string) => upLoad(path, !onImageHost(path))
  const logo = await put(p.logo)
  const shopImg = await Promise.all(p.shopImg.map(put))
  const workImg = await Promise.all(p.workImg.map(put))
  return { logo, shopImg, workImg }
}

export default definePage((page) => {
  const state = reactive({
    name: '',
    logo: '',
    rebate: { value: undefined as number | undefined, label: '' },
    rebateList: [] as CategoryRecord[],
    area: { name: '' } as AreaValue,
    address: '',
    tel: '',
    company: '',
    legal: '',
    body: '',
    range: '',
    rangeAdress: '',
    end: { time: '', data: undefined as string[] | undefined },
    shopImg: [] as string[],
    workImg: [] as string[],
    isSubmite: false,
    /** The region table; not reactive inside (it is large and never changes). */
    cityList: markRaw([] as Region[]),
    /** Which picker is open. */
    picker: '' as '' | 'area' | 'rebate' | 'date',
  })

  const leave = createLeave(page)
  const guard = submitGuard(page, state, 'isSubmite')

  function fill(data: Reply<typeof ApplyReply>, table: Region[]): void {
    state.name = data.name ?? ''
    state.logo = data.logo ?? ''
    state.rebateList = data.cate_list
    const current = data.cate_list.find((c) => c.first_second_val_check === 1)
    state.rebate = current ? { value: current.id, label: current.name ?? '' } : { value: undefined, label: '' }
    const area = findArea(table, data.store_province, data.store_city, data.store_district)
    state.area = area ?? { name: '' }
    state.address = data.store_address ?? ''
    state.tel = data.store_service_phone ?? ''
    state.company = data.certificate_name ?? ''
    state.legal = data.certificate_person ?? ''
    state.body = data.certificate_type ?? ''
    state.range = data.certificate_info ?? ''
    state.rangeAdress = data.certificate_address ?? ''
    state.end = { time: data.certificate_limit ?? '', data: pickerValues(data.certificate_limit ?? '') }
    state.shopImg = data.store_imgs.slice(0, MAX_SHOP_IMGS)
    state.workImg = data.store_business_license
  }

  function getInfo(): void {
    Promise.all([loadRegions(), user.post('applyGet').then(reply(ApplyReply))]).then(
      ([table, data]) => {
        state.cityList = markRaw(table)
        fill(data, table)
      },
      // the request client has shown why; the form stays empty
      () => undefined,
    )
  }

  // ---- pictures

  function chooseLogo(): void {
    void selectImg(1).then((paths) => {
      if (paths[0]) state.logo = paths[0]
    })
  }

  function addShopImg(): void {
    if (state.shopImg.length >= MAX_SHOP_IMGS) return
    void selectImg(shopPickCount(state.shopImg.length)).then((paths) => {
      state.shopImg = [...state.shopImg, ...fitPictures(paths, MAX_SHOP_IMGS - state.shopImg.length, MAX_SHOP_IMGS)]
    })
  }

  function addWorkImg(): void {
    void selectImg(PICK_AT_ONCE).then((paths) => {
      state.workImg = [...state.workImg, ...paths]
    })
  }

  function delImg(group: 'shopImg' | 'workImg', index: number): void {
    const gone = state[group][index]
    state[group] = state[group].filter((_, i) => i !== index)
    // a picture still on the phone is let go at once, not when the page closes
    if (gone && !gone.startsWith('http') && !state.shopImg.includes(gone) && !state.workImg.includes(gone) && state.logo !== gone) releaseImg(gone)
  }

  function previewImg(group: 'shopImg' | 'workImg', index: number): void {
    platform.images.preview([...state[group]], index)
  }

  // ---- pickers

  function openPicker(which: 'area' | 'rebate' | 'date'): void {
    state.picker = which
  }

  function closePicker(): void {
    state.picker = ''
  }

  function areaConfirm(chosen: ReadonlyArray<{ v: number; n: string } | undefined>): void {
    const [p, c, d] = chosen
    state.picker = ''
    if (!p || !c || !d) return
    state.area = { name: p.n + c.n + d.n, province: p.v, city: c.v, district: d.v }
  }

  function rebateConfirm(chosen: CategoryRecord | undefined): void {
    state.picker = ''
    if (chosen) state.rebate = { value: chosen.id, label: chosen.name ?? '' }
  }

  function dateConfirm(values: string[]): void {
    state.picker = ''
    const [y, m, d] = values
    state.end = { time: dateText(y!, m!, d!), data: [...values] }
  }

  // ---- save

  function fault(): string | undefined {
    const tel = state.tel
    return firstFault([
      [!state.name, '请输入店铺名称'],
      [!state.logo, '请上传店铺logo'],
      [state.rebate.value === undefined || state.rebate.value === null, '请选择折扣区间'],
      [!state.area.name, '请选择所在区域'],
      [!state.address, '请输入详细地址'],
      [!tel, '请输入店铺电话'],
      [() => !regular.isMobile(tel) && !regular.isPhone(tel), '请输入正确的电话号码'],
      [!state.company, '请输入单位名称'],
      [!state.legal, '请输入法人信息'],
      [!state.body, '请输入主体业态'],
      [!state.range, '请输入经营范围'],
      [!state.rangeAdress, '请输入经营地址'],
      [!state.end.time, '请选择日期'],
      [state.shopImg.length === 0, '请上传门店图片'],
      [state.workImg.length === 0, '请上传相关资质证书照片'],
    ])
  }

  function submite(): void {
    guard.submit(fault, () => send())
  }

  function send(): Promise<unknown> {
    // what is sent is what the form held at the tap
    const area = { ...state.area }
    const form = {
      name: state.name,
      store_address: state.address,
      store_service_phone: state.tel,
      certificate_person: state.legal,
      certificate_type: state.body,
      certificate_info: state.range,
      // the licence date as the backend takes it: 2024年05月01日 → 2024-05-01
      certificate_limit: sentDate(state.end.time),
      full_address: area.name + state.address,
      first_second_val: state.rebateList.find((c) => c.id === state.rebate.value)?.first_second_val ?? '',
      certificate_name: state.company,
      certificate_address: state.rangeAdress,
    }
    return uploadPictures({ logo: state.logo, shopImg: [...state.shopImg], workImg: [...state.workImg] })
      .then((pictures) =>
        user.post('applySave', {
          ...form,
          logo: pictures.logo,
          store_province: area.province,
          store_city: area.city,
          store_district: area.district,
          store_imgs: pictures.shopImg.join(','),
          store_business_license: pictures.workImg.join(','),
        }),
      )
      .then(() => {
        // the guard stays set: the page is about to close; a failed upload or save has shown its
        // message and the form keeps its content
        leave.toastThenBack({ title: '保存成功', icon: 'success' })
      })
  }

  /** The shop phone as pasted: separators dropped; a fixed line with its area code is 12 digits at most. */
  function telInput(typed: string): void {
    state.tel = phoneText(typed, FIXED_LINE_LENGTH)
  }

  page.onLoad(getInfo)

  return {
    state,
    getInfo,
    chooseLogo,
    addShopImg,
    addWorkImg,
    delImg,
    previewImg,
    openPicker,
    closePicker,
    areaConfirm,
    rebateConfirm,
    dateConfirm,
    submite,
    telInput,
  }
})
