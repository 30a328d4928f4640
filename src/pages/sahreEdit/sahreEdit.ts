// The share-to-earn editor: creates an offer or changes one, with the promoted item picked from
// the shop's catalogue, prices, commission, units, texts and three to nine share pictures.
import { reactive } from 'vue'
import { definePage } from '../../app/page'
import { submitGuard } from '../../common/guard'
import { toast } from '../../static/utils/toast'
import { PAGE } from '../../common/addresses'
import { fitPictures, onImageHost, releaseImg, selectImg, upLoad } from '../../common/helper'
import { operate } from '../../common/operate'
import { reply } from '../../common/reply'
import { ShareDetailReply, type PickedDish } from '../../domains/shares/replies'
import { shopType as storedShopType } from '../../common/storage'
import { createLeave, tellAfterLeaving } from '../../common/leave'
import { platform } from '../../platform'
import { successText } from '../../static/utils/request'
import {
  MAX_IMAGES,
  cleanPrice,
  discountFraction,
  discountFromFraction,
  discountOf,
  shareRules,
  type Discount,
  type ItemWord,
} from './shareForm'

export type PriceField = 'price' | 'minPrice'

export default definePage((page) => {
  const state = reactive({
    dishes: { img: '', id: '' },
    name: '',
    commission: '',
    price: '',
    minPrice: '',
    discount: { value: '', label: '' } as Discount,
    num: '',
    receipt: '',
    explain: '',
    imgList: [] as string[],
    isSubmit: false,
    id: '',
    shopType: 1,
  })

  /** W: the item word of the shop type, in every label, placeholder and message. */
  const word = (): ItemWord => (state.shopType === 1 ? '菜品' : '商品')
  const canAddImage = (): boolean => state.imgList.length < MAX_IMAGES

  const leave = createLeave(page)
  const guard = submitGuard(page, state, 'isSubmit')

  function getinfo(): void {
    operate
      .post('shareDetail', { id: state.id })
      .then(reply(ShareDetailReply))
      .then(
        ({ dish_share: d }) => {
          // an empty record is a new offer: the form stays empty
          if (!d) return
          state.dishes = { img: d.dish?.image ?? '', id: d.dish?.id ?? '' }
          state.name = d.name ?? ''
          state.commission = d.brokerage ?? ''
          state.price = d.market_price ?? ''
          state.minPrice = d.price ?? ''
          state.explain = d.descriptions ?? ''
          state.receipt = d.receipt ?? ''
          state.imgList = [...d.slider_image]
          state.discount = discountFromFraction(d.discount)
          state.num = d.stock ?? ''
        },
        // the request client has shown why
        () => undefined,
      )
  }

  /** The item tile: opens the dish picker above the editor. */
  function toLink(): void {
    void platform.navigator.navigateTo(PAGE.selectDishes)
  }

  /** A keystroke in one of the two price fields; returns the cleaned text the field shows. */
  function priceInput(field: PriceField, typed: string): string {
    const cleaned = cleanPrice(typed)
    state[field] = cleaned
    state.discount = discountOf(state.price, state.minPrice)
    return cleaned
  }

  /** The commission is an amount too: digits, one point, two decimals. */
  function commissionInput(typed: string): string {
    state.commission = cleanPrice(typed)
    return state.commission
  }

  /** Units are whole: digits only. */
  function numInput(typed: string): string {
    state.num = /^\d*/.exec(typed)![0]
    return state.num
  }

  /** The add tile: pick as many pictures as still fit. */
  function coverImg(): void {
    const room = MAX_IMAGES - state.imgList.length
    if (room <= 0) return
    void selectImg(room).then((paths) => {
      state.imgList.push(...fitPictures(paths, MAX_IMAGES - state.imgList.length, MAX_IMAGES))
    })
  }

  function priveImg(index: number): void {
    platform.images.preview([...state.imgList], index)
  }

  function delet(index: number): void {
    const [gone] = state.imgList.splice(index, 1)
    // a picture still on the phone is let go at once, not when the page closes
    if (gone && !gone.startsWith('http') && !state.imgList.includes(gone)) releaseImg(gone)
  }

  /** Written by the dish picker just before it goes back; the new market price moves the discount at once. */
  function takeDish(dish: PickedDish): void {
    state.dishes = { img: dish.image, id: dish.id }
    state.name = dish.name
    state.price = dish.market_price
    state.discount = discountOf(state.price, state.minPrice)
  }

  function submit(): void {
    guard.submit(shareRules(state, word()), () => {
      const images = [...state.imgList]
      // the name the outcome is told by, should the page be left before the save finishes
      const name = state.name.trim()
      // pictures already on the image host are sent as they are
      return Promise.all(images.map((path) => upLoad(path, !onImageHost(path))))
        .then((addresses) =>
          operate.post('shareEdit', {
            receipt: state.receipt,
            dish_id: state.dishes.id,
            id: state.id,
            name,
            brokerage: state.commission,
            market_price: state.price,
            price: state.minPrice,
            descriptions: state.explain,
            slider_image: addresses.join(','),
            stock: state.num,
            discount: discountFraction(state.discount.label),
          }),
        )
        .then(
          (res) => {
            const saved = successText(res.msg, '提交成功')
            if (leave.closed) return tellAfterLeaving(name, { saved })
            // the guard stays set: the page is about to close
            leave.toastThenBack({ title: saved, icon: 'success' })
          },
          // an upload or the save failed and has said why (the refusal frees the guard); the form
          // keeps its local pictures
          (e: unknown) => {
            if (leave.closed) tellAfterLeaving(name, { failed: true })
            throw e
          },
        )
    })
  }

  page.onLoad((query) => {
    state.shopType = storedShopType()
    if (query.id) state.id = query.id
    getinfo()
  })

  return { state, word, canAddImage, toLink, priceInput, commissionInput, numInput, coverImg, priveImg, delet, takeDish, submit, getinfo, toast }
})
