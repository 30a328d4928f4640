import path from 'node:path'
import { loopbackHost } from './http/guard'

/** Everything the development backend can be told, read once from the environment. */
export interface Settings {
  port: number
  host: string
  dbPath: string
  uploadDir: string
  staticDir: string
  /** Fixed SMS code for tests; undefined gives random 6-digit codes. */
  devSmsCode?: string
  demoPassword: string
  corsOrigins: string[]
  /** Origin the app and its pictures are reached at (scheme://host[:port]); addresses in replies use it, never the request's Host. */
  publicUrl: string
  /** Room the uploaded pictures may take on disk, in bytes. */
  uploadQuotaBytes: number
  /** Room of one merchant's uploads, and of one address's uploads without a session. */
  uploadMerchantBytes: number
  uploadGuestBytes: number
  devHelpers: boolean
  /** Time-out of an idle socket, of a whole request and of a kept-alive connection. */
  httpTimeoutMs: number
  /** Sockets open at once, in all and from one remote address. */
  maxConnections: number
  maxConnectionsPerClient: number
  /** Versions published to the app (`controller`, `version`). */
  versionIos: string
  versionAndroid: string

  // Not read from the environment: seams for tests and for main.ts.
  /** Clock in ms since 1970; tests move it to expire SMS codes. */
  now?: () => number
  /** Where SMS codes and issued WeChat ids are written (the console by default). */
  smsSink?: (line: string) => void
  /** Interval of the keep-alive comments on the push stream. */
  keepAliveMs?: number
  /** How many password hashes run at once, and how many may wait. */
  hashPool?: { size: number; queue: number }
  /** How often uploads no record names are collected (tests shorten it). */
  uploadCollectEveryMs?: number
  /** Fastify's own logger (tests give a level and a stream to read it). */
  logger?: boolean | { level: string; stream: { write(line: string): void } }
}

export const DEFAULTS = {
  PORT: '8080',
  HOST: '127.0.0.1',
  DB_PATH: 'data/quova.sqlite',
  UPLOAD_DIR: 'data/uploads',
  STATIC_DIR: 'dist',
  DEMO_PASSWORD: 'quova2026',
  // the Vite dev server, and the phone shell's WebView (Android, iOS)
  CORS_ORIGINS: 'http://127.0.0.1:5173,http://localhost:5173,https://localhost,capacitor://localhost',
  UPLOAD_QUOTA_MB: '200',
  UPLOAD_MERCHANT_MB: '100',
  UPLOAD_GUEST_MB: '10',
  HTTP_TIMEOUT_S: '30',
  MAX_CONNECTIONS: '256',
  MAX_CONNECTIONS_PER_CLIENT: '64',
  VERSION_IOS: '1.0.19',
  VERSION_ANDROID: '1.0.19',
} as const

function fail(name: string, value: string, why: string): never {
  throw new Error(`Setting ${name}="${value}" ${why}`)
}

function version(name: string, value: string): string {
  if (!/^\d+(\.\d+)*$/.test(value)) fail(name, value, 'must be a dotted version such as 1.0.19')
  return value
}

/** An http(s) origin without path, e.g. http://192.168.1.20:8080. */
function origin(name: string, value: string): string {
  let url: URL
  try {
    url = new URL(value)
  } catch {
    return fail(name, value, 'is not an address such as http://127.0.0.1:8080')
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.pathname !== '/' || url.search || url.hash || url.username) {
    fail(name, value, 'must be http:// or https:// with a host and port only, such as http://127.0.0.1:8080')
  }
  return url.origin
}

function whole(name: string, value: string, min: number, max: number): number {
  const n = Number(value)
  if (!Number.isInteger(n) || n < min || n > max) fail(name, value, `must be a whole number from ${min} to ${max}`)
  return n
}

/** Reads the settings; relative paths are taken from the working directory. */
export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const get = (name: keyof typeof DEFAULTS): string => {
    const v = env[name]
    return v === undefined || v.trim() === '' ? DEFAULTS[name] : v.trim()
  }

  const portText = get('PORT')
  const port = Number(portText)
  if (!Number.isInteger(port) || port < 0 || port > 65535) fail('PORT', portText, 'is not a port number')

  const devSmsCode = env.DEV_SMS_CODE?.trim() || undefined
  if (devSmsCode !== undefined && !/^\d{4,8}$/.test(devSmsCode)) {
    fail('DEV_SMS_CODE', devSmsCode, 'must be 4 to 8 digits')
  }

  const demoPassword = get('DEMO_PASSWORD')
  if (demoPassword.length < 6 || demoPassword.length > 32) {
    throw new Error('Setting DEMO_PASSWORD must be 6 to 32 characters long')
  }

  const host = get('HOST')
  // on by default only where nobody else can reach the server
  const devHelpers = env.DEV_HELPERS?.trim() || (loopbackHost(host) ? '1' : '0')
  if (devHelpers !== '0' && devHelpers !== '1') fail('DEV_HELPERS', devHelpers, 'must be 0 or 1')

  const corsOrigins = get('CORS_ORIGINS')
    .split(',')
    .map((s) => s.trim().replace(/\/+$/, ''))
    .filter(Boolean)

  const publicUrl = origin('PUBLIC_URL', env.PUBLIC_URL?.trim() || `http://${host.includes(':') ? `[${host}]` : host}:${port}`)

  const megabytes = (name: 'UPLOAD_QUOTA_MB' | 'UPLOAD_MERCHANT_MB' | 'UPLOAD_GUEST_MB') => {
    const text = get(name)
    const mb = Number(text)
    if (!Number.isFinite(mb) || mb <= 0) fail(name, text, 'is not a positive number of megabytes')
    return Math.floor(mb * 1024 * 1024)
  }

  const maxConnections = whole('MAX_CONNECTIONS', get('MAX_CONNECTIONS'), 1, 100_000)

  return {
    port,
    host,
    publicUrl,
    uploadQuotaBytes: megabytes('UPLOAD_QUOTA_MB'),
    uploadMerchantBytes: megabytes('UPLOAD_MERCHANT_MB'),
    uploadGuestBytes: megabytes('UPLOAD_GUEST_MB'),
    dbPath: path.resolve(get('DB_PATH')),
    uploadDir: path.resolve(get('UPLOAD_DIR')),
    staticDir: path.resolve(get('STATIC_DIR')),
    devSmsCode,
    demoPassword,
    corsOrigins,
    devHelpers: devHelpers === '1',
    httpTimeoutMs: whole('HTTP_TIMEOUT_S', get('HTTP_TIMEOUT_S'), 1, 3600) * 1000,
    maxConnections,
    maxConnectionsPerClient: whole('MAX_CONNECTIONS_PER_CLIENT', get('MAX_CONNECTIONS_PER_CLIENT'), 1, maxConnections),
    versionIos: version('VERSION_IOS', get('VERSION_IOS')),
    versionAndroid: version('VERSION_ANDROID', get('VERSION_ANDROID')),
  }
}
