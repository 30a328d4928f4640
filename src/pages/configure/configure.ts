// The store's operating configuration: business hours, automatic acceptance, packing fee,
// service range, tickets printed per order, minimum order amount.
import { reactive } from 'vue'
import { definePage } from '../../app/page'
import { platform } from '../../platform'
import { cutAmount } from '../../common/amount'
import { firstFault } from '../../common/checks'
import { submitGuard } from '../../common/guard'
import { reply } from '../../common/reply'
import { ConfigReply } from '../../domains/settings/replies'
import { shop } from '../../common/shop'
import { shopType } from '../../common/storage'
import { createLeave } from '../../common/leave'
import { createSelectTime, type TimeChange } from '../../components/seletTime/seletTime'
import { DEFAULT_START, defaultEnd, hoursText, readHours, type TimeRecord } from '../../components/seletTime/time'

/** The highest minimum order amount the backend takes. */
export const MAX_MIN_CONSUMPTION = 1000000
const AUTO_ACCEPT = 1
const MANUAL_ACCEPT = 2

export const RELOAD_QUESTION = '店铺配置未能读取，请重新加载后再提交'

/** A typed decimal that is a number, or empty. */
const isDecimalText = (t: string) => cutAmount(t) !== null

export default definePage((page) => {
  const state = reactive({
    start: DEFAULT_START,
    end: defaultEnd() as TimeRecord,
    checked: false,
    packingFee: '',
    range: '',
    tick: '1',
    price: '',
    shopType: 1,
    isSubmite: false,
    /** A load has succeeded: until then the form holds defaults, which must not overwrite the shop's. */
    loaded: false,
    /** The reload question is open. */
    asking: false,
  })

  function timeChange(change: TimeChange): void {
    state.start = change.lf.time
    state.end = { ...change.rt }
  }

  const selector = createSelectTime(timeChange)
  // the defaults' times show until (and unless) a load brings the shop's
  selector.initTime(state.start, state.end)

  const leave = createLeave(page)
  const guard = submitGuard(page, state, 'isSubmite')

  function getConfig(): void {
    shop
      .post('configGet')
      .then(reply(ConfigReply))
      .then(
        (data) => {
          const { start, end } = readHours(data.store_business_hours)
          state.start = start
          state.end = end
          state.checked = data.store_order_way === AUTO_ACCEPT
          state.packingFee = data.store_packing_expense ?? ''
          state.range = data.store_service_scope ?? ''
          state.price = data.store_min_consumption ?? ''
          state.tick = data.docket_number ?? '1'
          selector.initTime(state.start, state.end)
          state.loaded = true
        },
        // the request client has shown why; the form keeps what it holds
        () => undefined,
      )
  }

  /** Nothing was read yet: offer to read again instead of sending the defaults. */
  function askReload(): void {
    if (state.asking) return
    state.asking = true
    platform.ui.modal({ content: RELOAD_QUESTION, showCancel: true, confirmText: '重新加载' }).then((res) => {
      state.asking = false
      if (res.confirm) getConfig()
    })
  }

  function submite(): void {
    if (guard.held) return
    if (!state.loaded) return askReload()
    const store_business_hours = hoursText(state.start, state.end)
    const restaurant = state.shopType === 1
    const price = cutAmount(state.price)
    const rules = () =>
      firstFault([
        [restaurant && !isDecimalText(state.packingFee), '请输入正确的包装费'],
        [!isDecimalText(state.range), '请输入正确的服务范围'],
        [price === null, '请输入正确的最低消费额度'],
        [() => price! > MAX_MIN_CONSUMPTION, '最低消费金额不能高于1000000'],
      ])
    guard.submit(rules, () => {
      if (!restaurant) state.packingFee = '0'
      return shop
        .post('configSave', {
          store_business_hours,
          store_order_way: state.checked ? AUTO_ACCEPT : MANUAL_ACCEPT,
          store_packing_expense: restaurant ? cutAmount(state.packingFee) : 0,
          store_service_scope: state.range,
          store_min_consumption: price,
          docket_number: state.tick,
        })
        .then(() => {
          // the guard stays set: the page is about to close
          leave.toastThenBack({ title: '保存成功', icon: 'success' })
        })
    })
  }

  // every show: what is stored replaces unsaved edits, but for the show after the sign-in that
  // this page's own save asked for: the merchant's edits stay for the same tap
  page.onShow(() => {
    state.shopType = shopType()
    if (guard.freedBySignIn()) return
    getConfig()
  })

  return { state, selector, timeChange, getConfig, submite }
})
