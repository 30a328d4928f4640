// The platform's texts: agreements and notes, and the published app version.
import { rec, record, text, num, v } from '../../common/replyFields'

/** `version`: the published version of the app and how to get it. */
export const VersionReply = record({ version: text(), update_description: text(), is_force_update: num(), download_url: text() })

/** Fields of the `protocol` reply that the page shows. */
export const ProtocolReply = v.object({ title: text(), info: rec({ content: text() }) })
