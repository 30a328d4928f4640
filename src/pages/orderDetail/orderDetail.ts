// One order in full, handed over by the order card; a waiting order can be refused or accepted here.
import { reactive } from 'vue'
import { definePage } from '../../app/page'
import { platform } from '../../platform'
import { ask, REFUSE_QUESTION } from '../../common/confirm'
import { log } from '../../common/log'
import { newOrderAlert } from '../../common/newOrderAlert'
import { order } from '../../common/order'
import { OrderStatus, PRINTABLE_STATES } from '../../domains/orders/records'
import { PrintOrderReply, readOrder, type OrderRecord } from '../../domains/orders/replies'
import { reply } from '../../common/reply'
import { shopType as readShopType, storage } from '../../common/storage'
import { handleTel, kindText, serialText, timeLabel } from '../../domains/orders/rules'
import { successText, type Envelope } from '../../static/utils/request'
import { createLeave } from '../../common/leave'
import { money } from '../../common/format'

const minus = (amount: string | undefined) => `-${money(amount)}`

/** "立即…" / "到店…" for 1 and 2; nothing for any other value. */
export function detailMoment(getType: number | undefined, shopType: number): string {
  if (getType !== 1 && getType !== 2) return ''
  if (shopType === 1) return getType === 1 ? '立即出餐' : '到店出餐'
  return getType === 1 ? '立即使用' : '到店使用'
}

/** Every line of the detail and whether it shows. */
export function detailView(info: OrderRecord, shopType: number) {
  const restaurant = shopType === 1
  const share = info.order_type === 20 ? info.order_info[0]?.dish_info?.dish_share : undefined
  const tableware = info.number_of_tableware ?? 0
  const coupons = Number(info.coupons_price)
  return {
    serial: serialText(info),
    kind: kindText(info, shopType),
    time: `${timeLabel(shopType)}${info.reservations_for_meals_text ?? ''}`,
    moment: detailMoment(info.get_type, shopType),
    lines: info.order_info.flatMap((line) =>
      line.dish_info
        ? [
            {
              image: line.dish_info.dish?.image ?? '',
              name: line.dish_info.dish?.name ?? '',
              num: `x ${line.dish_num ?? ''}`,
              price: money(line.dish_info.dish?.price),
            },
          ]
        : [],
    ),
    totalLabel: restaurant ? '菜品总金额' : '商品总金额',
    total: money(info.total_price),
    /** Shown only when greater than 0. */
    voucher: Number.isFinite(coupons) && coupons > 0 ? minus(info.coupons_price) : '',
    reduction: minus(info.discount_price),
    /** Pick-up orders of restaurants only. */
    packing: restaurant && info.type === 2 ? money(info.packaging_costs) : '',
    discount: money(info.discount_amount),
    subtotal: money(info.pay_price),
    /** A share-to-earn order without share texts on its first line shows neither section. */
    shareText: share ? (share.descriptions ?? '') : undefined,
    receiptText: share ? (share.receipt ?? '') : undefined,
    remark: (info.user_mark ?? '').trim(),
    tableware: restaurant ? (tableware > 0 ? `${tableware}份` : '未设置') : '',
    /** The "备注" section: left out when it would be empty (no remark, no tableware line). */
    remarkBlock: (info.user_mark ?? '').trim() !== '' || restaurant,
    orderNo: info.order_no ?? '',
    payment: info.pay_type === 2 ? '支付宝支付' : '微信支付',
    createTime: info.create_time ?? '',
    customer: info.user ? `${info.user.nickname ?? ''}(尾号${handleTel(info.contact_mobile ?? '')}）` : '',
    buttons: info.status === OrderStatus.unpaid || info.status === OrderStatus.waiting,
    /** "补打小票": an order that was accepted and not cancelled. */
    reprint: info.status !== undefined && PRINTABLE_STATES.includes(info.status),
  }
}

export default definePage((page) => {
  const state = reactive({
    info: readOrder({}) as OrderRecord,
    orderinfo: {} as OrderRecord['order_info'][number] | Record<string, never>,
    shopType: 1,
    /** A refuse or accept is in flight, or the refusal succeeded and the page is closing. */
    isSubmit: false,
    /** A reprint is in flight: one request per tap. */
    isPrinting: false,
  })
  const leave = createLeave(page)

  function copy(): void {
    const no = state.info.order_no
    if (!no) return
    platform.clipboard.copy(no).then(
      () => platform.ui.toast({ title: '复制成功', icon: 'success' }),
      (e: unknown) => log.info('copy failed', e),
    )
  }

  function call(): void {
    const phone = state.info.contact_mobile
    if (phone) platform.dialer.call(phone)
  }

  /** "拒单": asks first (the customer is refunded at once); the guard holds while the question is open. */
  function lfClick(): void {
    const id = state.info.id
    if (state.isSubmit || id === undefined) return
    state.isSubmit = true
    void ask(REFUSE_QUESTION).then((yes) => {
      if (yes) refuse(id)
      else state.isSubmit = false
    })
  }

  function refuse(id: number): void {
    const wasWaiting = state.info.status === OrderStatus.waiting
    order.post('refuseOrder', { order_id: id }).then(
      () => {
        if (wasWaiting) newOrderAlert.handled()
        // stays guarded: the page is closing
        leave.toastThenBack({ title: '订单已取消', icon: 'success' })
      },
      () => {
        state.isSubmit = false
        // refused: the order may have changed on another phone; the alert reads what waits
        newOrderAlert.moved()
        void newOrderAlert.readCounts()
      },
    )
  }

  function rtClick(): void {
    const id = state.info.id
    if (state.isSubmit || id === undefined) return
    state.isSubmit = true
    const wasWaiting = state.info.status === OrderStatus.waiting
    order.post<Envelope>('acceptOrder', { order_id: id }).then(
      (res) => {
        state.isSubmit = false
        if (wasWaiting) newOrderAlert.handled()
        const msg = successText(res.msg, '接单成功')
        platform.ui.toast({ title: state.shopType === 1 ? msg : '确认成功', icon: 'success' })
        state.info.status = OrderStatus.accepted
      },
      () => {
        state.isSubmit = false
        // refused: the order may have changed on another phone; the alert reads what waits
        newOrderAlert.moved()
        void newOrderAlert.readCounts()
      },
    )
  }

  /** "补打小票": the ticket again on the shop's printers; a refusal shows the backend's reason (the request client's toast). */
  function reprint(): void {
    const id = state.info.id
    if (state.isPrinting || id === undefined) return
    state.isPrinting = true
    order
      .post('printOrder', { order_id: id })
      .then(reply(PrintOrderReply))
      .then(
        () => platform.ui.toast({ title: '已发送至打印机', icon: 'success' }),
        (e: unknown) => log.info('reprint refused', e),
      )
      .finally(() => {
        state.isPrinting = false
      })
  }

  page.onLoad(() => {
    state.info = readOrder(storage.get('order'))
    state.orderinfo = state.info.order_info[0] ?? {}
    state.shopType = readShopType()
  })

  return {
    state,
    view: () => detailView(state.info, state.shopType),
    copy,
    call,
    lfClick,
    rtClick,
    reprint,
  }
})
