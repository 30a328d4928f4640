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
  app.addHook('onRequest', async (req, reply) => {
    reply.headers(SAFE_HEADERS)
    if (!allowedHost(settings, one(req, 'host'))) return refuse(reply, 421, Code.forbidden, '访问地址无效')
    if (SAFE_METHODS.has(req.method)) return
    const origin = one(req, 'origin')
    if (origin !== undefined) {
      if (!trustedOrigin(settings, origin.replace(/\/+$/, ''))) return refuse(reply, 403, Code.forbidden, '不允许跨站请求')
    } else {
      // browsers name the origin of every cross-site write; where one did not, its fetch metadata still tells
      const site = one(req, 'sec-fetch-site')
      if (site === 'cross-site' || site === 'same-site') return refuse(reply, 403, Code.forbidden, '不允许跨站请求')
    }
    // a JSON body needs a preflight from another origin, which CORS then refuses
    if (req.url.startsWith('/dev/')) {
      const type = (one(req, 'content-type') ?? '').split(';')[0].trim().toLowerCase()
      if (type !== 'application/json') return refuse(reply, 415, Code.unsupported, '开发接口只接受JSON请求')
    }
  })
}
