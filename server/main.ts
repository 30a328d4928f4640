import { buildServer } from './app'
import { DEMO } from './db/demo'
import { DEFAULTS, readSettings } from './settings'
import { hasIndex } from './web'

async function main(): Promise<void> {
  const settings = readSettings()
  const app = buildServer({ ...settings, logger: true })

  const stop = async (signal: string) => {
    console.info(`\n${signal}: stopping`)
    await app.close()
    process.exit(0)
  }
  process.once('SIGINT', () => void stop('SIGINT'))
  process.once('SIGTERM', () => void stop('SIGTERM'))

  await app.listen({ port: settings.port, host: settings.host })
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : settings.port
  const base = `http://${settings.host.includes(':') ? `[${settings.host}]` : settings.host}:${port}/`

  const lines = [
    '',
    `Quova dev backend listening on ${base}`,
    `  database     ${settings.dbPath}`,
    `  uploads      ${settings.uploadDir}  (served at ${base}uploads/)`,
    hasIndex(settings)
      ? `  app          ${settings.staticDir}  (served at ${base})`
      : `  app          NOT SERVED: ${settings.staticDir} has no index.html. Build it with "npm run build" (or use "npm start"); the API runs anyway.`,
    '',
    'Demo accounts (password: the DEMO_PASSWORD setting, default "' + DEFAULTS.DEMO_PASSWORD + '"):',
    `  restaurant   ${DEMO.restaurant.mobile}  ${DEMO.restaurant.store}`,
    `  goods shop   ${DEMO.goods.mobile}  ${DEMO.goods.store}`,
    '',
    settings.devSmsCode
      ? 'SMS codes: fixed by the DEV_SMS_CODE setting; each send is also logged here as a line starting with "[sms]".'
      : 'SMS codes: random 6-digit codes, written to this console as lines starting with "[sms]" (set DEV_SMS_CODE to fix them).',
    settings.devHelpers
      ? `Dev helpers on: POST ${base}dev/orders, ${base}dev/close-account, ${base}dev/reset, ${base}dev/clock, ${base}dev/wechat (from this machine only; DEV_HELPERS=0 turns them off). New order: npm run order:new`
      : 'Dev helpers off (the default when HOST is not a loopback address; DEV_HELPERS=1 turns them on for this machine).',
    '',
  ]
  console.info(lines.join('\n'))
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err)
  process.exit(1)
})
