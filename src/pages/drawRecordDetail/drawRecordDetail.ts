// One claim, handed over by the claim list through device storage (read once, then removed).
import { reactive } from 'vue'
import { definePage } from '../../app/page'
import { v } from '../../common/reply'
import { StoredClaim, type Claim } from '../../domains/coupons/replies'
import { handOverKey } from '../../domains/coupons/rules'
import { storage } from '../../common/storage'
import { platform } from '../../platform'

export default definePage((page) => {
  const state = reactive({ type: '', info: {} as Partial<Claim> })

  function back(): void {
    void platform.navigator.navigateBack(1)
  }

  page.onLoad((query) => {
    if (query.type) state.type = query.type
    const key = handOverKey(state.type)
    const stored = storage.get(key)
    storage.remove(key)
    // fields of another type, or no record at all, show the labels without values
    const read = v.safeParse(StoredClaim, stored)
    if (read.success) state.info = read.output
  })

  return { state, back }
})
