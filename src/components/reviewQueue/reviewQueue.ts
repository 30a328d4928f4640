// The two review queues: items approved and waiting to be published (list type 1), and items
// waiting for review or refused by it (list type 6). Both reload from page 1 on every show.
import { reactive } from 'vue'
import type { PageContext } from '../../app/page'
import { platform } from '../../platform'
import { editorOf } from '../../domains/products/rules'
import { ItemPage, type Item } from '../../domains/products/replies'
import { ListType, Shelf } from '../../domains/products/records'
import { createPagedList } from '../../common/pagedList'
import { reply } from '../../common/reply'
import { shop } from '../../common/shop'
import { onSignIn, shopType } from '../../common/storage'

export type QueueType = typeof ListType.approved | typeof ListType.review

/** The reason line of a refused item; none without a reason. */
export function reasonLine(remark: string | undefined): string {
  return remark ? `审核不通过的原因:${remark}` : ''
}

export function createQueue(page: PageContext, type: QueueType) {
  const state = reactive({ list: [] as Item[], page: 1, total: 1, shopType: 1 })
  const pager = createPagedList<Item, { type: number }>({
    state,
    limit: 10,
    fetch: (req) => shop.post('list', { ...req }).then(reply(ItemPage)),
  })

  // the approved queue reads the shop type on every show, the other one once
  if (type === ListType.review) page.onLoad(() => (state.shopType = shopType()))
  page.onShow(() => {
    if (type === ListType.approved) state.shopType = shopType()
    void pager.reload({ type })
  })
  page.onRefresh(() => void pager.reload({ type }))
  page.onReachBottom(() => void pager.more())

  function toEdit(item: Item): void {
    void platform.navigator.navigateTo(editorOf(state.shopType, item.id))
  }

  /** Rows whose "发布" is on its way: one call per row, whatever the taps. */
  const publishing = new Set<Item['id']>()
  // a call ended by a sign-out never completes: a new sign-in frees its row
  page.onUnload(onSignIn(() => publishing.clear()))

  /** "发布": on the shelf; the row leaves the queue without a reload. */
  function publish(item: Item): void {
    const id = item.id
    if (publishing.has(id)) return
    publishing.add(id)
    pager
      .track(shop.post('show', { type: Shelf.on, dish_ids: id }))
      .then(() => {
        platform.ui.toast({ title: '发布成功', icon: 'success' })
        pager.remove(id)
      })
      .catch(() => undefined)
      .finally(() => publishing.delete(id))
  }

  return { state, pager, toEdit, publish, reasonLine }
}

export type QueueVm = ReturnType<typeof createQueue>
