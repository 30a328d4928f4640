// Body checks for every request: JSON bounded in size (here), depth and entries (json.ts) before
// it is parsed, prototype keys dropped, and every failure answered in the app's envelope.
import type { FastifyError, FastifyInstance } from 'fastify'
import { BizError, Code } from './envelope'
import { parseJson } from './json'

export const UPLOAD_PATH = '/api/upload'
export const TOO_LARGE = '图片大小不能超过5MB'

/**
 * Largest request body outside uploads (which have their own limit). The app's largest body is a
 * few kB (a product or a share-to-earn offer with its texts); 64 KB leaves room without letting a
 * body cost more than a moment to read.
 */
export const BODY_LIMIT = 64 * 1024

const CLIENT_GONE = new Set(['ECONNRESET', 'ECONNABORTED', 'EPIPE', 'ERR_STREAM_PREMATURE_CLOSE'])

/** Whether an error only says that the client went away before its request was read. */
export function clientGone(err: FastifyError | BizError, socketGone: boolean): boolean {
  if (err instanceof BizError) return false
  return (typeof err.code === 'string' && CLIENT_GONE.has(err.code)) || (socketGone && /aborted|premature close/i.test(err.message ?? ''))
}

export function installBodyChecks(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit: BODY_LIMIT }, (_req, body, done) => {
    const raw = String(body).trim()
    if (!raw) return done(null, {})
    const parsed = parseJson(raw)
    if ('fault' in parsed) return done(new BizError(Code.invalid, parsed.fault), undefined)
    done(null, parsed.value)
  })

  // a phone losing its network or a closed tab: nobody is there to answer, and nothing went wrong here
  app.addHook('onRequestAbort', async (req) => {
    req.log.debug({ url: req.url }, 'request aborted by the client')
  })

  app.setErrorHandler((err: FastifyError | BizError, req, reply) => {
    if (clientGone(err, req.raw.destroyed)) {
      req.log.debug({ code: err.code }, 'request body cut off by the client (aborted or reset)')
      return reply.code(400).send({ code: Code.invalid, msg: '请求已中断', data: {} })
    }
    if (err instanceof BizError) return reply.code(200).send({ code: err.code, msg: err.message, data: err.data })
    const status = err.statusCode ?? 500
    const upload = req.url.startsWith(UPLOAD_PATH)
    if (upload && (err.code === 'FST_FILES_LIMIT' || err.code === 'FST_PARTS_LIMIT' || err.code === 'FST_FIELDS_LIMIT')) {
      return reply.code(200).send({ code: Code.invalid, msg: '一次只能上传一张图片', data: {} })
    }
    if (status === 413 || err.code === 'FST_REQ_FILE_TOO_LARGE') {
      return reply.code(200).send({ code: Code.tooLarge, msg: upload ? TOO_LARGE : '请求数据过大', data: {} })
    }
    if (status >= 400 && status < 500) {
      const msg = upload ? '请选择要上传的图片' : err.validation ? '请求参数错误' : '请求数据格式错误'
      return reply.code(200).send({ code: Code.invalid, msg, data: {} })
    }
    req.log.error(err)
    return reply.code(500).send({ code: Code.internal, msg: '服务器开小差了，请稍后再试', data: {} })
  })
}
