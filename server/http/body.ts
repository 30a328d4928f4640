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

export function installBodyChecks(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit: BODY_LIMIT }, (_req, body, done) => {
    const raw = String(body).trim()
    if (!raw) return done(null, {})
    const parsed = parseJson(raw)
    if ('fault' in parsed) return done(new BizError(Code.invalid, parsed.fault), undefined)
    done(null, parsed.value)
  })

  app.setErrorHandler((err: FastifyError | BizError, req, reply) => {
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
