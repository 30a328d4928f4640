import fs from 'node:fs'
import path from 'node:path'
import compress from '@fastify/compress'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { API_PREFIXES } from './catalogue'
import { DEV_PREFIX } from './http/guard'
import type { Settings } from './settings'

const ALLOW_METHODS = 'GET, POST, OPTIONS'
const ALLOW_HEADERS = 'content-type, authKey, sessionId'

/** CORS headers for an allowed origin (the Vite dev server), none for any other. */
export function corsHeaders(settings: Settings, origin: string | undefined): Record<string, string> {
  if (!origin || !settings.corsOrigins.includes(origin)) return {}
  return { 'access-control-allow-origin': origin, vary: 'Origin' }
}

export function hasIndex(settings: Settings): boolean {
  return fs.existsSync(path.join(settings.staticDir, 'index.html'))
}

export function isApiPath(url: string): boolean {
  const p = url.split('?')[0]
  return API_PREFIXES.some((prefix) => p.startsWith(prefix) || p === prefix.slice(0, -1))
}

function wantsHtml(req: FastifyRequest): boolean {
  return (req.method === 'GET' || req.method === 'HEAD') && (req.headers.accept ?? '').includes('text/html')
}

export function cors(app: FastifyInstance, settings: Settings): void {
  // the dev helpers are for this machine only: no other origin may read or preflight them
  const allowed = (req: FastifyRequest) => (req.url.startsWith(DEV_PREFIX) ? {} : corsHeaders(settings, req.headers.origin))
  app.addHook('onRequest', async (req, reply) => {
    reply.headers(allowed(req))
  })
  app.options('/*', async (req, reply) => {
    if (allowed(req)['access-control-allow-origin']) {
      reply.headers({
        'access-control-allow-methods': ALLOW_METHODS,
        'access-control-allow-headers': ALLOW_HEADERS,
        'access-control-max-age': '600',
      })
    }
    return reply.code(204).send()
  })
}

const META_CSP = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i

/**
 * The policy of the built index.html as a header, where it can also forbid framing (a meta
 * element cannot). The meta stays in the file for the phone shell, which has no headers.
 */
export function indexPolicy(settings: Settings): string {
  let policy = ''
  try {
    const html = fs.readFileSync(path.join(settings.staticDir, 'index.html'), 'utf8')
    policy = (META_CSP.exec(html)?.[1] ?? '').replace(/&quot;/g, '"').replace(/&amp;/g, '&')
  } catch {
    // not built: the fallback answers with a plain text
  }
  const directives = policy
    .split(';')
    .map((d) => d.trim())
    .filter((d) => d && !/^frame-ancestors\b/i.test(d))
  return [...directives, "frame-ancestors 'none'"].join('; ')
}

/**
 * Files of the installable app that keep their name from one build to the next: always
 * revalidated, or a phone would keep an old service worker (and so an old app) for an hour.
 */
const UNHASHED_APP_FILES = new Set(['index.html', 'sw.js', 'manifest.webmanifest'])

/** Vite names what it puts in assets/ by content hash: a changed file is a new address. */
export function cacheControl(relative: string): string {
  const rel = relative.split(path.sep).join('/')
  if (UNHASHED_APP_FILES.has(rel)) return 'no-cache'
  if (rel.startsWith('assets/')) return 'public, max-age=31536000, immutable'
  return 'public, max-age=3600'
}

/**
 * The built app on the same origin: compressed (compress must come before static), hashed
 * assets cached, index.html always revalidated, and index.html for any page address.
 */
export function staticSite(app: FastifyInstance, settings: Settings): void {
  app.register(compress, { global: true, threshold: 1024 })
  const ready = fs.existsSync(settings.staticDir) && fs.statSync(settings.staticDir).isDirectory()
  if (ready) {
    app.register(fastifyStatic, {
      root: settings.staticDir,
      prefix: '/',
      wildcard: true,
      setHeaders(res, file) {
        const rel = path.relative(settings.staticDir, file)
        res.header('cache-control', cacheControl(rel))
        // not every type table knows the manifest's extension
        if (rel.endsWith('.webmanifest')) res.header('content-type', 'application/manifest+json; charset=utf-8')
        // the service worker runs under the policy of its own reply, not under the page's
        if (rel === 'index.html' || rel === 'sw.js') res.header('content-security-policy', indexPolicy(settings))
      },
    })
  }

  app.setNotFoundHandler((req: FastifyRequest, reply: FastifyReply) => {
    if (wantsHtml(req) && !isApiPath(req.url)) {
      if (ready && hasIndex(settings)) {
        return reply.header('cache-control', 'no-cache').header('content-security-policy', indexPolicy(settings)).sendFile('index.html')
      }
      return reply
        .code(404)
        .type('text/plain; charset=utf-8')
        .send(`The app is not built: ${settings.staticDir} has no index.html. Run "npm run build" (or "npm start").`)
    }
    return reply.code(404).send({ code: 404, msg: '接口不存在', data: {} })
  })
}
