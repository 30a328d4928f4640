// Who claimed a voucher or red envelope (query `type` and the coupon's `id`); a row hands its
// record to the detail page through device storage.
import { reactive } from 'vue'
import { definePage } from '../../app/page'
import { buildUrl } from '../../app/url'
import { PAGE } from '../../common/addresses'
import { operate } from '../../common/operate'
import { createPagedList, type PageRequest } from '../../common/pagedList'
import { reply } from '../../common/reply'
import { ClaimListReply, type Claim } from '../../domains/coupons/replies'
import { VOUCHER } from '../../domains/coupons/records'
import { claimLabel, handOverKey, isOpen, recordTitle } from '../../domains/coupons/rules'
import { storage } from '../../common/storage'
import { platform } from '../../platform'

export default definePage((page) => {
  const state = reactive({ type: '', id: '', page: 1, total: 1, list: [] as Claim[], title: '' })

  const read = (entry: 'merGetList' | 'mapGetList') => (req: PageRequest) =>
    operate.post(entry, { coupon_id: state.id, page: req.page, limit: req.limit }).then(reply(ClaimListReply))
  const vouchers = createPagedList<Claim>({ state, fetch: read('merGetList') })
  const envelopes = createPagedList<Claim>({ state, fetch: read('mapGetList') })

  function getMerList(): Promise<void> {
    return vouchers.reload()
  }

  function getMapList(): Promise<void> {
    return envelopes.reload()
  }

  function toDetail(claim: Claim): void {
    storage.set(handOverKey(state.type), { ...claim })
    void platform.navigator.navigateTo(buildUrl(PAGE.drawRecordDetail, { type: state.type }))
  }

  page.onLoad((query) => {
    state.id = query.id ?? ''
    // without a kind nothing is loaded
    if (!query.type) return
    state.type = query.type
    state.title = recordTitle(query.type)
    void (state.type === VOUCHER ? getMerList() : getMapList())
  })
  page.onRefresh(() => {
    if (state.type) void (state.type === VOUCHER ? getMerList() : getMapList())
  })
  // loaded once: coming back from a detail keeps the rows and the page reached
  page.onReachBottom(() => {
    if (!state.type) return
    void (state.type === VOUCHER ? vouchers : envelopes).more()
  })

  return {
    state,
    /** The list of the kind shown. */
    get pager() {
      return state.type === VOUCHER ? vouchers : envelopes
    },
    getMerList,
    getMapList,
    toDetail,
    claimLabel,
    isOpen,
  }
})
