import fs from 'node:fs'
import Fastify, { LogController, type FastifyInstance, type FastifyReply } from 'fastify'
import { makeClock, type Ctx } from './context'
import { isEmpty, openDatabase, wipe } from './db/open'
import { seed } from './db/seed'
import { DOMAINS } from './domains'
import { BODY_LIMIT, installBodyChecks } from './http/body'
import { capConnections, timeoutOptions } from './http/connections'
import { installGuards, SAFE_HEADERS } from './http/guard'
import { PasswordAttempts } from './domains/auth/attempts'
import { ACCOUNT_LIMITS, CLIENT_LIMITS, limiters, WorkPool } from './limits'
import { UploadStore } from './domains/uploads/store'
import { PushHub } from './pushhub'
import { registerDomains } from './routes'
import { Code } from './http/envelope'
import type { Settings } from './settings'
import { Sms } from './sms'
import { cors, staticSite } from './web'

const KEEP_ALIVE_MS = 15_000
// two of libuv's four threads: the other two stay free for reading files
const HASH_POOL = { size: 2, queue: 32 }

/** The development backend as a Fastify instance (not listening yet; tests use inject). */
export function buildServer(settings: Settings): FastifyInstance {
  fs.mkdirSync(settings.uploadDir, { recursive: true })
  const clock = makeClock(settings.now)
  const now = clock.now
  const db = openDatabase(settings.dbPath)
  const seedDemo = () => seed(db, { demoPassword: settings.demoPassword, uploadDir: settings.uploadDir, now: now() })
  if (isEmpty(db)) seedDemo()

  const devOutput = settings.smsSink ?? ((line: string) => console.info(line))
  // a push stream's comments must keep its socket from counting as idle
  const hub = new PushHub(settings.keepAliveMs ?? Math.min(KEEP_ALIVE_MS, Math.floor(settings.httpTimeoutMs / 2)), now)
  const ctx: Ctx = {
    db,
    settings,
    now,
    clock,
    hub,
    sms: new Sms({ db, now, fixedCode: settings.devSmsCode, sink: devOutput }),
    devOutput,
    pwdAttempts: new PasswordAttempts(now),
    clientLimits: limiters(CLIENT_LIMITS, now),
    accountLimits: limiters(ACCOUNT_LIMITS, now),
    uploads: new UploadStore(db, settings.uploadDir, now, {
      total: settings.uploadQuotaBytes,
      perMerchant: settings.uploadMerchantBytes,
      perGuest: settings.uploadGuestBytes,
    }),
    hashes: new WorkPool((settings.hashPool ?? HASH_POOL).size, (settings.hashPool ?? HASH_POOL).queue),
    reseed() {
      wipe(db)
      seedDemo()
      // what was uploaded before is no longer named by anything: collected like any unused upload
      ctx.uploads.readopt()
      hub.dropPending()
      ctx.pwdAttempts.clear()
      for (const l of [...Object.values(ctx.clientLimits), ...Object.values(ctx.accountLimits)]) l.clear()
    },
  }

  const app = Fastify({
    ...timeoutOptions(settings.httpTimeoutMs),
    logger: settings.logger ?? false,
    // one line per request would bury the SMS codes in the console
    logController: new LogController({ disableRequestLogging: true }),
    // uploads have their own limit; everything else the app sends is small
    bodyLimit: BODY_LIMIT,
    // errors the framework meets before routing (a malformed address) also get the envelope
    frameworkErrors(_err, _req, reply: FastifyReply) {
      void reply.code(400).headers(SAFE_HEADERS).send({ code: Code.invalid, msg: '请求地址格式错误', data: {} })
    },
    // what Node refuses before any route (a header too large, a malformed request) still gets the envelope
    clientErrorHandler(err, socket) {
      const code = (err as { code?: string }).code
      const [status, reason, msg] =
        code === 'HPE_HEADER_OVERFLOW'
          ? [431, 'Request Header Fields Too Large', '请求头过大']
          : code === 'ERR_HTTP_REQUEST_TIMEOUT'
            ? [408, 'Request Timeout', '请求超时']
            : [400, 'Bad Request', '请求格式错误']
      const body = JSON.stringify({ code: Code.invalid, msg, data: {} })
      if (socket.writable) {
        const head = [
          `HTTP/1.1 ${status} ${reason}`,
          'content-type: application/json; charset=utf-8',
          `content-length: ${Buffer.byteLength(body)}`,
          ...Object.entries(SAFE_HEADERS).map(([k, v]) => `${k}: ${v}`),
          'connection: close',
        ]
        socket.end(`${head.join('\r\n')}\r\n\r\n${body}`)
      } else socket.destroy()
    },
  })

  capConnections(app.server, { maxConnections: settings.maxConnections, maxPerClient: settings.maxConnectionsPerClient })
  installGuards(app, settings)
  installBodyChecks(app)
  cors(app, settings)
  staticSite(app, settings)
  app.register(async (root) => registerDomains(root, ctx, DOMAINS))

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
