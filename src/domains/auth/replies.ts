// The sign-in replies' schema: their `data` must be a session record, else the reply is the
// server error and nothing is stored.
import { v } from '../../common/replyFields'
import { checkSession, type SessionRecord } from '../../static/utils/session'

export const SessionReply = v.pipe(
  v.unknown(),
  v.check((data) => checkSession(data) !== undefined, 'not a session record'),
  v.transform((data): SessionRecord => checkSession(data)!),
)
