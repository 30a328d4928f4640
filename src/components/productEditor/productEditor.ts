// The product editor behind both editor pages: the dish editor (菜品) and the goods editor (商品)
// behave the same and differ only in their texts.
import { reactive } from 'vue'
import type { PageContext } from '../../app/page'
import { platform } from '../../platform'
import { successText } from '../../static/utils/request'
import { firstFault } from '../../common/checks'
import { releaseImg, selectImg, upLoad } from '../../common/helper'
import { reply } from '../../common/reply'
import { AddPageReply, type Cate } from '../../domains/products/replies'
import type { LibraryDish } from '../../domains/library/replies'
import { shop } from '../../common/shop'
import { storage } from '../../common/storage'
import { ask } from '../../common/confirm'
import { createLeave, tellAfterLeaving } from '../../common/leave'
import { submitGuard } from '../../common/guard'

export type Word = '菜品' | '商品'

/** Every text of the dish editor; the goods editor replaces 菜品 by 商品 and nothing else. */
const DISH_TEXTS = {
  titleNew: '新建菜品',
  titleOld: '菜品信息',
  sortsLabel: '菜品分类：',
  genreLabel: '本店铺分类：',
  pickPlaceholder: '请选择分类',
  sortsPicker: '选择菜品分类',
  genrePicker: '选择菜品类别',
  nameLabel: '菜品名称：',
  namePlaceholder: '请输入菜品名称',
  priceLabel: '菜品价格 (市场价)：',
  pricePlaceholder: '请输入菜品市场价（元）',
  minPriceLabel: '菜品价格 (折扣价)：',
  minPricePlaceholder: '请输入菜品折扣价（元）',
  unit: '(元)',
  promotionLabel: '促销折扣：',
  stayLabel: '菜品库存：',
  stayPlaceholder: '请输入菜品库存',
  describeLabel: '菜品介绍：',
  describePlaceholder: '请输入',
  imgLabel: '菜品图片：',
  tick: '审核通过后立即发布',
  stockNote: '仅修改库存无需重新审核：请在列表中点击菜品的库存按钮',
  submit: '提交菜品',
  checks: [
    '请选择菜品分类',
    '请选择菜品类别',
    '请输入菜品名称',
    '请输入菜品市场价',
    '请输入菜品折扣价',
    '请输入菜品库存',
    '请输入菜品描述',
    '请上传菜品图片',
  ],
}

export type EditorTexts = typeof DISH_TEXTS

/** Asked before an edit of an item on sale is sent: any change takes it off sale until reviewed again. */
export const ON_SALE_QUESTION = {
  content: '修改后需重新审核，审核通过前商品将暂停售卖',
  showCancel: true,
  cancelText: '再想想',
  confirmText: '确定提交',
}

export function editorTexts(word: Word): EditorTexts {
  if (word === '菜品') return DISH_TEXTS
  const swap = (s: string) => s.replaceAll('菜品', word)
  const out = Object.fromEntries(Object.entries(DISH_TEXTS).map(([k, val]) => [k, Array.isArray(val) ? val.map(swap) : swap(val)]))
  return out as EditorTexts
}

// ---------------------------------------------------------------- prices and discount

const PRICE_PREFIX = /^\d*(?:\.\d{0,2})?/

/** The longest leading part of digits, optionally one "." and at most two more digits. */
export function cleanPrice(input: string): string {
  return PRICE_PREFIX.exec(input)?.[0] ?? ''
}

export interface Promotion {
  label: string
  value: string | number
}

/**
 * The promotion discount of two price texts: discount ÷ market × 100 with two decimals, a tie
 * rounding up (toFixed picks the larger neighbour on a tie). Empty when either is empty, and
 * when the ratio is not a finite number (market price 0, or a lone ".").
 */
export function discountOf(market: string, discounted: string): Promotion {
  if (!market || !discounted) return { label: '', value: '' }
  const ratio = (Number(discounted) / Number(market)) * 100
  if (!Number.isFinite(ratio)) return { label: '', value: '' }
  const value = ratio.toFixed(2)
  return { label: `${value}%`, value }
}

/** The saved `discount`: the value as a fraction of 1 (80.00 → 0.8); 0 when there is none. */
export function savedDiscount(value: string | number): number {
  const n = Number(value) / 100
  return value === '' || !Number.isFinite(n) ? 0 : n
}

// ---------------------------------------------------------------- replies

const textOf = (x: unknown): string => (typeof x === 'string' ? x : typeof x === 'number' && Number.isFinite(x) ? String(x) : '')

// ---------------------------------------------------------------- the editor

export function createEditor(page: PageContext, word: Word) {
  const t = editorTexts(word)
  const state = reactive({
    id: '',
    title: t.titleNew,
    type: '',
    info: {} as LibraryDish,
    list: [] as Cate[],
    typeList: [] as Cate[],
    sorts: { name: '', id: '' },
    genre: { name: '', id: '' },
    shopName: '',
    price: '',
    minPrice: '',
    promotion: { label: '', value: '' } as Promotion,
    stay: '',
    describe: '',
    imgList: [] as string[],
    select: false,
    /** Opened on an item on sale (`sale` in the query): an edit takes it off sale until reviewed. */
    onSale: false,
    isSubmit: false,
    show: false,
    typeShow: false,
  })

  const leave = createLeave(page)
  submitGuard(page, state, 'isSubmit')
  const libraryMode = () => state.type === 'detail'

  page.onLoad((query) => {
    if (query.id) {
      state.id = String(query.id)
      state.title = t.titleOld
      state.onSale = query.sale === '1'
    }
    if (query.type === 'detail') {
      const info = storage.get('detail') ?? {}
      state.info = info as LibraryDish
      state.describe = textOf(info.intro)
      state.shopName = textOf(info.title)
      state.imgList = textOf(info.img) ? [textOf(info.img)] : []
      state.type = 'detail'
    }
    getData()
  })

  function getData(): void {
    shop
      .post('addPage', { dish_id: state.id })
      .then(reply(AddPageReply))
      .then(
        (data) => {
          state.list = data.dish_cate
          state.typeList = data.store_dish_cate
          const d = data.dish_info
          // a new item comes with a record without fields (or an empty list)
          if (!d || !Object.values(d).some((x) => (Array.isArray(x) ? x.length > 0 : x !== undefined))) return
          const sorts = data.dish_cate.find((c) => c.id !== undefined && c.id === d.dish_cate_id)
          const genre = data.store_dish_cate.find((c) => c.id !== undefined && c.id === d.store_dish_cate_id)
          if (sorts) state.sorts = { name: sorts.name ?? '', id: sorts.id ?? '' }
          if (genre) state.genre = { name: genre.name ?? '', id: genre.id ?? '' }
          const discount = d.discount ?? ''
          state.promotion = { label: discount === '' ? '' : `${discount}%`, value: discount }
          state.shopName = d.name ?? ''
          state.price = d.market_price ?? ''
          state.minPrice = d.price ?? ''
          state.stay = d.stock ?? ''
          state.describe = d.descriptions ?? ''
          state.imgList = [...d.slider_image]
          state.select = d.is_show === '1'
        },
        // the request client has shown why; the pickers stay empty
        () => undefined,
      )
  }

  // ------------------------------------------------------------ pickers

  function openSorts(): void {
    state.show = true
  }
  function openGenre(): void {
    state.typeShow = true
  }
  function confirmSorts(index: number): void {
    const c = state.list[index]
    if (c) state.sorts = { name: c.name ?? '', id: c.id ?? '' }
    state.show = false
  }
  function confirmGenre(index: number): void {
    const c = state.typeList[index]
    if (c) state.genre = { name: c.name ?? '', id: c.id ?? '' }
    state.typeShow = false
  }
  function cancelPicker(): void {
    state.show = false
    state.typeShow = false
  }

  // ------------------------------------------------------------ prices

  function setPrice(input: string): void {
    state.price = cleanPrice(input)
    state.promotion = state.price ? discountOf(state.price, state.minPrice) : { label: '', value: '' }
  }
  function setMinPrice(input: string): void {
    state.minPrice = cleanPrice(input)
    state.promotion = state.minPrice ? discountOf(state.price, state.minPrice) : { label: '', value: '' }
  }
  function setStay(input: string): void {
    state.stay = input.replace(/\D/g, '')
  }

  // ------------------------------------------------------------ pictures

  /** The add tile: outside library mode, only while there is no picture. */
  const canAdd = () => !libraryMode() && state.imgList.length === 0
  const canDelete = () => !libraryMode()

  function addImg(): void {
    if (!canAdd()) return
    selectImg(1).then((paths) => {
      if (paths[0] && canAdd()) state.imgList.push(paths[0])
    })
  }
  function delImg(i: number): void {
    if (!canDelete()) return
    const [gone] = state.imgList.splice(i, 1)
    // a picture still on the phone is not needed any more
    if (gone && !gone.startsWith('http')) releaseImg(gone)
  }
  function preview(i: number): void {
    platform.images.preview([...state.imgList], i)
  }

  function toggleSelect(): void {
    state.select = !state.select
  }

  // ------------------------------------------------------------ submit

  function fault(): string | undefined {
    const [c1, c2, c3, c4, c5, c6, c7, c8] = t.checks
    return firstFault([
      [!state.sorts.id, c1],
      [!state.genre.id, c2],
      [!state.shopName.trim(), c3],
      [!state.price, c4],
      [!state.minPrice, c5],
      [!state.stay, c6],
      [!state.describe, c7],
      [state.imgList.length === 0, c8],
    ])
  }

  function submit(): void {
    if (state.isSubmit) return
    state.isSubmit = true
    const message = fault()
    if (message) {
      state.isSubmit = false
      platform.ui.toast({ title: message, icon: 'none' })
      return
    }
    if (!state.onSale) {
      save()
      return
    }
    void ask(ON_SALE_QUESTION).then((go) => {
      if (go) save()
      else state.isSubmit = false
    })
  }

  /** The stock alone has its own way that keeps the item on sale: the note says so on an item on sale. */
  const stockNote = (): string => (state.onSale ? t.stockNote : '')

  function save(): void {
    const library = libraryMode()
    // the name the outcome is told by, should the page be left before the save finishes
    const name = state.shopName.trim()
    Promise.all(state.imgList.map((p) => upLoad(p, !p.startsWith('http'))))
      .then((addresses) => {
        // each address takes its picture's place (the local file is let go once uploaded)
        state.imgList = addresses
        return shop.post('save', {
          id: state.id,
          name,
          dish_cate_id: state.sorts.id,
          store_dish_cate_id: state.genre.id,
          market_price: state.price,
          price: state.minPrice,
          discount: savedDiscount(state.promotion.value),
          slider_image: addresses.join(','),
          descriptions: state.describe,
          stock: state.stay,
          is_show: state.select ? 1 : 2,
          cookbook_id: library ? textOf(state.info.id) : '',
        })
      })
      .then(
        (env) => {
          const saved = successText(env.msg, '保存成功')
          if (leave.closed) return tellAfterLeaving(name, { saved })
          // the guard stays set: the page is leaving
          leave.toastThenBack({ title: saved, icon: 'success' }, library ? 3 : 1)
        },
        () => {
          state.isSubmit = false
          if (leave.closed) tellAfterLeaving(name, { failed: true })
        },
      )
  }

  /** The description input gives way to plain text while a picker is open. */
  const describeCovered = () => state.show || state.typeShow

  return {
    state,
    texts: t,
    getData,
    openSorts,
    openGenre,
    confirmSorts,
    confirmGenre,
    cancelPicker,
    setPrice,
    setMinPrice,
    setStay,
    canAdd,
    canDelete,
    addImg,
    delImg,
    preview,
    toggleSelect,
    submit,
    stockNote,
    describeCovered,
  }
}

export type EditorVm = ReturnType<typeof createEditor>
