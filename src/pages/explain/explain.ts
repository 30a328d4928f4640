import { reactive } from 'vue'
import { definePage } from '../../app/page'
import { buildUrl } from '../../app/url'
import { platform } from '../../platform'
import { PAGE } from '../../common/addresses'

export interface ExplainRow {
  text: string
  /** Agreement type of the protocol page. */
  type: number
}

export const rows: readonly ExplainRow[] = [
  { text: '注册协议', type: 7 },
  { text: '服务协议', type: 8 },
  { text: '隐私协议', type: 1 },
]

export default definePage(() => {
  const state = reactive({ rows })

  function toLink(type: number): void {
    void platform.navigator.navigateTo(buildUrl(PAGE.protocol, { type }))
  }

  return { state, toLink }
})
