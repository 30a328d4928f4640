// Puts the domains' handler maps into the catalogue's groups. Every catalogue entry answers:
// the built ones with their handler, the rest "not open yet" (501) behind the session check.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { catalogue, methodOf, type GroupName } from './catalogue'
import type { Ctx } from './context'
import type { Domain } from './domains'
import { notBuilt, open, type Entry } from './http/entry'
import { asBody, int, ok } from './http/envelope'
import { authenticate } from './http/session'

type Table = Record<string, { entry: Entry; domain: string }>

/** Merges the maps; an entry claimed by two domains, or one the catalogue lacks, stops the server. */
export function groupTables(domains: Domain[]): Record<GroupName, Table> {
  const tables = Object.fromEntries(Object.keys(catalogue).map((g) => [g, {}])) as Record<GroupName, Table>
  for (const d of domains) {
    for (const [group, map] of Object.entries(d.routes ?? {}) as Array<[GroupName, Record<string, Entry>]>) {
      const paths = catalogue[group] as Record<string, string> | undefined
      if (!paths) throw new Error(`domain ${d.name}: no catalogue group "${group}"`)
      for (const [name, entry] of Object.entries(map)) {
        if (!(name in paths)) throw new Error(`domain ${d.name}: "${group}.${name}" is not in the catalogue`)
        const held = tables[group][name]
        if (held) throw new Error(`"${group}.${name}" is built by both ${held.domain} and ${d.name}`)
        tables[group][name] = { entry, domain: d.name }
      }
    }
  }
  return tables
}

function answer(ctx: Ctx, entry: Entry) {
  return async (req: FastifyRequest) => {
    const caller = entry.auth ? authenticate(ctx, req) : undefined
    const body = asBody(req.method === 'GET' ? undefined : req.body)
    return entry.handle({ ctx, req, body, origin: ctx.settings.publicUrl, caller })
  }
}

/** Helpers every domain shares: start afresh, move the clock on. */
const coreDev = {
  reset: open(({ ctx }) => {
    ctx.reseed()
    return ok({}, '演示数据已重置')
  }),
  /** Moves the backend's clock forward by `ms` (the SMS interval, code expiry) without waiting. */
  clock: open(({ ctx, body }) => {
    const ms = int(body, 'ms', { min: 0, max: 366 * 24 * 3600_000, invalid: '参数ms格式错误' }) ?? 0
    ctx.clock.advance(ms)
    return ok({ now: ctx.now() }, '时钟已调整')
  }),
}

export async function registerDomains(app: FastifyInstance, ctx: Ctx, domains: Domain[]): Promise<void> {
  const tables = groupTables(domains)
  for (const [group, paths] of Object.entries(catalogue) as Array<[GroupName, Record<string, string>]>) {
    for (const [name, path] of Object.entries(paths)) {
      app.route({ method: methodOf(group, name), url: `/${path}`, handler: answer(ctx, tables[group][name]?.entry ?? notBuilt) })
    }
  }

  if (ctx.settings.devHelpers) {
    const dev: Record<string, Entry> = { ...coreDev }
    for (const d of domains) {
      for (const [name, entry] of Object.entries(d.dev ?? {})) {
        if (dev[name]) throw new Error(`dev helper "${name}" is defined twice (${d.name})`)
        dev[name] = entry
      }
    }
    for (const [name, entry] of Object.entries(dev)) app.post(`/dev/${name}`, answer(ctx, entry))
  }

  for (const d of domains) if (d.plugin) await app.register(async (scope) => d.plugin!(scope, ctx))
}
