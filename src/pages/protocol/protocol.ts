import { reactive } from 'vue'
import { definePage } from '../../app/page'
import { others } from '../../common/others'
import { log } from '../../common/log'
import { reply } from '../../common/reply'
import { ProtocolReply } from '../../domains/agreements/replies'
import { sanitizeHtml } from '../../components/richText/sanitize'

/** "关于我们": the text opened when the address names no type. */
export const DEFAULT_TYPE = '6'

export default definePage((page) => {
  const state = reactive({ type: DEFAULT_TYPE, nodes: '' })

  function getProtocol(): void {
    others
      .post('protocol', { type: state.type })
      .then(reply(ProtocolReply))
      .then(
        (data) => {
          page.setTitle(data.title ?? '')
          state.nodes = sanitizeHtml(data.info?.content ?? '')
        },
        // the request client has shown the message; the page stays blank
        (e: unknown) => log.info('protocol not loaded', e),
      )
  }

  page.onLoad((query) => {
    if (query.type) state.type = query.type
    getProtocol()
  })
  page.onRefresh(getProtocol)

  return { state, getProtocol }
})
