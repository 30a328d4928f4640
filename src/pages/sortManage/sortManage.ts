// Category management: create, rename, delete and reorder the shop's categories. Every change
// goes to the backend at once.
import { reactive } from 'vue'
import { definePage } from '../../app/page'
import { platform } from '../../platform'
import type { Rule } from '../../common/checks'
import { submitGuard } from '../../common/guard'
import { CategoryList, type Category } from '../../domains/categories/replies'
import { joinIds, moveRow } from '../../domains/products/rules'
import { reply } from '../../common/reply'
import { shop } from '../../common/shop'
import { toast } from '../../static/utils/toast'

/** Longest category name, in 16-bit code units (a character outside the BMP counts twice). */
export const NAME_MAX = 8
/** How far the name popup rises while the keyboard is up. */
export const KEYBOARD_OFFSET = 360

/** Name length as the limit counts it: UTF-16 code units. */
export function nameLength(name: string): number {
  return name.length
}

export default definePage((page) => {
  const state = reactive({
    list: [] as Category[],
    show: false,
    name: '',
    type: '' as '' | 'new' | 'old',
    active: null as number | null,
    issubmit: false,
    negative: 0,
    btnText: '提交变更',
  })

  let stopFollowing: (() => void) | null = null

  function getList(): void {
    shop
      .post('category')
      .then(reply(CategoryList))
      .then(
        (rows) => {
          state.list = rows
        },
        () => undefined,
      )
  }

  function move(r: number, dir: -1 | 1): void {
    const moved = moveRow(state.list, r, dir, { top: '已经到顶啦', bottom: '已经到底啦' })
    if ('toast' in moved) {
      toast(moved.toast)
      return
    }
    state.list = moved.rows
    // the new order stays on screen whatever the reply
    shop.post('cateSort', { store_dish_cate_ids: joinIds(state.list) }).catch(() => undefined)
  }
  const up = (r: number) => move(r, -1)
  const down = (r: number) => move(r, 1)

  function openPopup(): void {
    state.show = true
    stopFollowing?.()
    stopFollowing = platform.system.onKeyboardHeightChange((h) => {
      state.negative = h > 0 ? KEYBOARD_OFFSET : 0
    })
  }

  function edit(r: number): void {
    state.btnText = '提交变更'
    state.name = state.list[r]?.name ?? ''
    state.type = 'old'
    state.active = r
    openPopup()
  }

  function add(): void {
    state.btnText = '提交'
    state.name = ''
    state.type = 'new'
    openPopup()
  }

  function close(): void {
    state.show = false
    state.negative = 0
    state.name = ''
    stopFollowing?.()
    stopFollowing = null
  }

  const guard = submitGuard(page, state, 'issubmit')

  function confirm(): void {
    // blanks around a name are not part of it, nor of its length
    const name = state.name.trim()
    const rules: Rule[] = [
      [!name, '请输入分类名称'],
      [nameLength(name) > NAME_MAX, '分类名称不能超过8个字'],
    ]
    // these two use the toast's default look, the success icon
    const say = (fault: string) => platform.ui.toast({ title: fault, icon: 'success' })
    guard.submit(
      rules,
      () => {
        const creating = state.type === 'new'
        const id = state.active === null ? undefined : state.list[state.active]?.id
        const body = creating ? { cate_name: name } : { store_dish_cate_id: id, cate_name: name }
        return shop.post('nameEdit', body).then(() => {
          platform.ui.toast({ title: creating ? '新增成功' : '修改成功', icon: 'success' })
          getList()
          close()
          guard.release()
        })
      },
      say,
    )
  }

  function remove(r: number): void {
    const row = state.list[r]
    if (!row) return
    shop.post('cateDelete', { store_dish_cate_id: row.id }).then(
      () => {
        platform.ui.toast({ title: '删除成功', icon: 'success' })
        // the row itself: the rows may have moved while the call was out
        state.list = state.list.filter((c) => c !== row)
      },
      () => undefined,
    )
  }

  function setName(value: string): void {
    state.name = value
  }

  page.onLoad(getList)
  page.onRefresh(getList)
  page.onUnload(() => stopFollowing?.())

  return { state, getList, up, down, edit, add, close, confirm, remove, setName }
})
