import { reactive } from 'vue'
import { definePage } from '../../app/page'
import { others } from '../../common/others'
import { log } from '../../common/log'
import type { Envelope } from '../../static/utils/request'
import { sanitizeHtml } from '../../components/richText/sanitize'

/** Fields of the `protocol` reply that the page shows. */
interface ProtocolData {
  title?: string
  info?: { content?: string }
}

/** "关于我们": the text opened when the address names no type. */
export const DEFAULT_TYPE = '6'

export default definePage((page) => {
  const state = reactive({ type: DEFAULT_TYPE, nodes: '' })

  function getProtocol(): void {
    others.post<Envelope<ProtocolData>>('protocol', { type: state.type }).then(
      (res) => {
        const title = res.data?.title
        page.setTitle(typeof title === 'string' ? title : '')
        state.nodes = sanitizeHtml(res.data?.info?.content ?? '')
      },
      // the request client has shown the message; the page stays blank
      (e: unknown) => log.info('protocol not loaded', e),
    )
  }

  page.onLoad((query) => {
    if (query.type) state.type = query.type
    getProtocol()
  })

  return { state, getProtocol }
})
