// Vouchers or red envelopes of the shop (query `type`: dyj vouchers, anything else red envelopes):
// amount, what is left, issued or withheld; a row opens its editor, "领取记录" its claims.
import { reactive } from 'vue'
import { definePage } from '../../app/page'
import { buildUrl } from '../../app/url'
import { PAGE } from '../../common/addresses'
import { operate } from '../../common/operate'
import { createPagedList, type PageRequest } from '../../common/pagedList'
import { reply } from '../../common/reply'
import { CouponListReply, type CouponRow } from '../../domains/coupons/replies'
import { VOUCHER } from '../../domains/coupons/records'
import { isWithheld, listWording, remaining } from '../../domains/coupons/rules'
import { platform } from '../../platform'

export default definePage((page) => {
  const state = reactive({ type: '', btnText: '', page: 1, total: 1, list: [] as CouponRow[] })

  const read = (entry: 'mer' | 'mapList') => (req: PageRequest) => operate.post(entry, { page: req.page, limit: req.limit }).then(reply(CouponListReply))
  const vouchers = createPagedList<CouponRow>({ state, fetch: read('mer') })
  const envelopes = createPagedList<CouponRow>({ state, fetch: read('mapList') })
  const pager = () => (state.type === VOUCHER ? vouchers : envelopes)

  function getMerList(): Promise<void> {
    return vouchers.reload()
  }

  function getMapList(): Promise<void> {
    return envelopes.reload()
  }

  function toAdd(): void {
    void platform.navigator.navigateTo(buildUrl(PAGE.addRedEnvelopes, { type: state.type }))
  }

  function toEdit(id: string | undefined): void {
    void platform.navigator.navigateTo(buildUrl(PAGE.addRedEnvelopes, { type: state.type, id: id ?? '' }))
  }

  function toRecord(id: string | undefined): void {
    void platform.navigator.navigateTo(buildUrl(PAGE.drawRecord, { type: state.type, id: id ?? '' }))
  }

  /** The button's caption; a list opened without a kind is the red-envelope list. */
  const buttonText = (): string => state.btnText || listWording(state.type).btnText
  const emptyText = (): string => `暂无${listWording(state.type).title}`

  page.onLoad((query) => {
    if (!query.type) return
    state.type = query.type
    const w = listWording(query.type)
    state.btnText = w.btnText
    page.setTitle(w.title)
  })
  // every show starts again from page 1 (a save in the editor comes back here)
  const reload = () => void (state.type === VOUCHER ? getMerList() : getMapList())
  page.onShow(reload)
  page.onRefresh(reload)
  page.onReachBottom(() => void pager().more())

  return {
    state,
    /** The list of the kind shown. */
    get pager() {
      return pager()
    },
    toAdd, toEdit, toRecord, getMerList, getMapList, remaining, isWithheld, buttonText, emptyText }
})
