import fs from 'node:fs'
import Fastify, { LogController, type FastifyError, type FastifyInstance } from 'fastify'
import type { Ctx } from './context'
import { isEmpty, openDatabase, wipe } from './db'
import { BizError, Code } from './envelope'
import { PushHub } from './pushhub'
import { devRoutes } from './routes/dev'
import { operateRoutes } from './routes/operate'
import { orderRoutes } from './routes/order'
import { othersRoutes } from './routes/others'
import { shopRoutes } from './routes/shop'
import { TOO_LARGE, uploadRoutes } from './routes/upload'
import { userRoutes } from './routes/user'
import { webpushRoutes } from './routes/webpush'
import { seed } from './seed'
import type { Settings } from './settings'
import { Sms } from './sms'
import { cors, staticSite } from './web'

const KEEP_ALIVE_MS = 15_000

// JSON keys that could reach an object's prototype if a body were ever merged
const dropProto = (key: string, value: unknown) => (key === '__proto__' || key === 'constructor' ? undefined : value)

/** The development backend as a Fastify instance (not listening yet; tests use inject). */
export function buildServer(settings: Settings): FastifyInstance {
  fs.mkdirSync(settings.uploadDir, { recursive: true })
  const now = settings.now ?? Date.now
  const db = openDatabase(settings.dbPath)
  const seedDemo = () => seed(db, { demoPassword: settings.demoPassword, uploadDir: settings.uploadDir, now: now() })
  if (isEmpty(db)) seedDemo()

  const hub = new PushHub(settings.keepAliveMs ?? KEEP_ALIVE_MS)
  const ctx: Ctx = {
    db,
    settings,
    now,
    hub,
    sms: new Sms({ db, now, fixedCode: settings.devSmsCode, sink: settings.smsSink ?? ((line) => console.info(line)) }),
    pwdFailures: new Map(),
    reseed() {
      wipe(db)
      seedDemo()
      hub.dropPending()
      ctx.pwdFailures.clear()
    },
  }

  const app = Fastify({
    logger: settings.logger ?? false,
    // one line per request would bury the SMS codes in the console
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 1024 * 1024,
  })

  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const raw = String(body).trim()
    if (!raw) return done(null, {})
    try {
      done(null, JSON.parse(raw, dropProto))
    } catch {
      done(new BizError(Code.invalid, '请求数据格式错误'), undefined)
    }
  })

  app.setErrorHandler((err: FastifyError | BizError, req, reply) => {
    if (err instanceof BizError) return reply.code(200).send({ code: err.code, msg: err.message, data: err.data })
    const status = err.statusCode ?? 500
    const upload = req.url.startsWith('/api/upload')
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

  cors(app, settings)

  staticSite(app, settings)
  app.register(async (scope) => uploadRoutes(scope, ctx))
  app.register(async (root) => {
    shopRoutes(root, ctx)
    userRoutes(root, ctx)
    othersRoutes(root, ctx)
    orderRoutes(root, ctx)
    operateRoutes(root, ctx)
    webpushRoutes(root, ctx)
    if (settings.devHelpers) devRoutes(root, ctx)
  })

  // open event streams would keep close() waiting
  app.addHook('preClose', (done) => {
    hub.closeAll()
    done()
  })
  app.addHook('onClose', (_instance, done) => {
    db.close()
    done()
  })
  return app
}
