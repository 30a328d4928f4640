// The shop notice: the store's announcement as one free text.
import { reactive } from 'vue'
import { definePage } from '../../app/page'
import { submitGuard } from '../../common/guard'
import { reply } from '../../common/reply'
import { NoticeReply } from '../../domains/settings/replies'
import { shop } from '../../common/shop'
import { createLeave } from '../../common/leave'

/** The most characters a notice may hold, as the backend counts them (code points). */
export const NOTICE_MAX = 500

/** "已输入 N/500" under the field, and whether the text is past the limit. */
export function noticeCount(info: string): { text: string; over: boolean } {
  const n = [...info].length
  return { text: `已输入 ${n}/${NOTICE_MAX}`, over: n > NOTICE_MAX }
}

export default definePage((page) => {
  const state = reactive({ info: '', isSet: false })

  const leave = createLeave(page)
  const guard = submitGuard(page, state, 'isSet')

  function getNotice(): void {
    shop
      .post('notice')
      .then(reply(NoticeReply))
      .then(
        (data) => {
          state.info = data.store_seller_notice ?? ''
        },
        () => undefined,
      )
  }

  function submit(): void {
    guard.submit([[!state.info, '请输入店铺公告内容']], () =>
      shop.post('setNotice', { store_notice: state.info }).then(() => {
        // the guard stays set and taps are blocked: the page is about to close
        leave.toastThenBack({ title: '提交成功', icon: 'success', mask: true })
      }),
    )
  }

  page.onLoad(getNotice)

  return { state, getNotice, submit }
})
