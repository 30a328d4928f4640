import fs from 'node:fs'
import Fastify, { LogController, type FastifyInstance } from 'fastify'
import { makeClock, type Ctx } from './context'
import { isEmpty, openDatabase, wipe } from './db/open'
import { seed } from './db/seed'
import { DOMAINS } from './domains'
import { installBodyChecks } from './http/body'
import { PushHub } from './pushhub'
import { registerDomains } from './routes'
import type { Settings } from './settings'
import { Sms } from './sms'
import { cors, staticSite } from './web'

const KEEP_ALIVE_MS = 15_000

/** The development backend as a Fastify instance (not listening yet; tests use inject). */
export function buildServer(settings: Settings): FastifyInstance {
  fs.mkdirSync(settings.uploadDir, { recursive: true })
  const clock = makeClock(settings.now)
  const now = clock.now
  const db = openDatabase(settings.dbPath)
  const seedDemo = () => seed(db, { demoPassword: settings.demoPassword, uploadDir: settings.uploadDir, now: now() })
  if (isEmpty(db)) seedDemo()

  const hub = new PushHub(settings.keepAliveMs ?? KEEP_ALIVE_MS)
  const ctx: Ctx = {
    db,
    settings,
    now,
    clock,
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
