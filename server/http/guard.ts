// What every request passes before any route: a Host this backend answers to (no DNS rebinding),
// no state-changing request from another site, JSON only for the dev helpers; and the headers
// every reply carries.
import { isIP } from 'node:net'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Settings } from '../settings'
import { Code } from './envelope'

/** Headers of every reply, the event streams and the framework's own error answers included. */
export const SAFE_HEADERS: Readonly<Record<string, string>> = {
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
  'referrer-policy': 'no-referrer',
}

/** The policy of replies no page is made of: API answers and errors (nothing to load, nobody frames them). */
export const API_POLICY = "default-src 'none'; frame-ancestors 'none'"
/** The policy of a stored picture opened on its own: no script, no form, no plugin, ever. */
export const UPLOAD_POLICY = "default-src 'none'; sandbox"

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS'])

/** The host name of a Host header ("[::1]:8080" → "::1"), lower-cased; '' when malformed. */
export function hostName(header: string | undefined): string {
  const h = (header ?? '').trim().toLowerCase()
  const m = /^(?:\[([0-9a-f:.]+)\]|([a-z0-9.-]+))(?::\d{1,5})?$/.exec(h)
  return m ? (m[1] ?? m[2]) : ''
}

/**
 * Host names this backend answers to: any IP address (a rebinding attack needs a DNS name),
 * localhost, the listening host and the host of PUBLIC_URL.
 */
export function allowedHost(settings: Settings, header: string | undefined): boolean {
  const name = hostName(header)
  if (!name) return false
  if (isIP(name)) return true
  const own = new Set(['localhost', settings.host.toLowerCase(), new URL(settings.publicUrl).hostname.toLowerCase()])
  return own.has(name)
}

/** A loopback address of either family (127.0.0.0/8, ::1, and 127.x mapped into IPv6). */
export function isLoopback(address: string | undefined): boolean {
  const a = (address ?? '').toLowerCase()
  return a === '::1' || /^(?:::ffff:)?127(?:\.\d{1,3}){3}$/.test(a)
}

/** A listening host that only this machine can reach. */
export function loopbackHost(host: string): boolean {
  return host.toLowerCase() === 'localhost' || isLoopback(host)
}

export const DEV_PREFIX = '/dev/'

/** Origins whose pages may change data: the app's own (PUBLIC_URL) and CORS_ORIGINS. */
export function trustedOrigin(settings: Settings, origin: string): boolean {
  return origin === settings.publicUrl || settings.corsOrigins.includes(origin)
}

function one(req: FastifyRequest, name: string): string | undefined {
  const v = req.headers[name]
  return Array.isArray(v) ? v[0] : v
}

function refuse(reply: FastifyReply, status: number, code: number, msg: string) {
  return reply.code(status).header('connection', 'close').send({ code, msg, data: {} })
}

export function installGuards(app: FastifyInstance, settings: Settings): void {
  // the app's files get their policy where they are served (web.ts), pictures theirs (uploads)
  app.addHook('onSend', async (_req, reply, payload) => {
    const type = String(reply.getHeader('content-type') ?? '')
    if (!reply.hasHeader('content-security-policy') && (type.startsWith('application/json') || type.startsWith('text/plain'))) {
      reply.header('content-security-policy', API_POLICY)
    }
    return payload
  })
  app.addHook('onRequest', async (req, reply) => {
    reply.headers(SAFE_HEADERS)
    if (!allowedHost(settings, one(req, 'host'))) return refuse(reply, 421, Code.forbidden, '访问地址无效')
    if (SAFE_METHODS.has(req.method)) return
    const origin = one(req, 'origin')
    if (req.url.startsWith(DEV_PREFIX)) {
      // a phone shell's WebView origin (in CORS_ORIGINS) is that of every app on the phone: the
      // helpers, which wipe and close shops, answer this machine's own scripts and pages only
      const own = origin === undefined || origin === settings.publicUrl
      if (!own || !isLoopback(req.ip)) return refuse(reply, 403, Code.forbidden, '开发接口只接受本机请求')
    }
    if (origin !== undefined) {
      if (!trustedOrigin(settings, origin.replace(/\/+$/, ''))) return refuse(reply, 403, Code.forbidden, '不允许跨站请求')
    } else {
      // browsers name the origin of every cross-site write; where one did not, its fetch metadata still tells
      const site = one(req, 'sec-fetch-site')
      if (site === 'cross-site' || site === 'same-site') return refuse(reply, 403, Code.forbidden, '不允许跨站请求')
    }
    // a JSON body needs a preflight from another origin, which CORS then refuses
    if (req.url.startsWith(DEV_PREFIX)) {
      const type = (one(req, 'content-type') ?? '').split(';')[0].trim().toLowerCase()
      if (type !== 'application/json') return refuse(reply, 415, Code.unsupported, '开发接口只接受JSON请求')
    }
  })
}
