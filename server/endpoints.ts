import type { FastifyInstance, FastifyRequest } from 'fastify'
import { catalogue, methodOf, type EntryOf, type GroupName } from './catalogue'
import { authenticate, originOf, type Caller, type Ctx } from './context'
import { asBody, BizError, Code, type Body, type Envelope } from './envelope'

export interface OpenArgs {
  req: FastifyRequest
  body: Body
  /** scheme://host[:port] the request came in on */
  origin: string
}

export interface MerchantArgs extends OpenArgs {
  caller: Caller
}

type Result = Envelope | Promise<Envelope>

export interface Entry {
  auth: boolean
  handle(args: OpenArgs & { caller?: Caller }): Result
}

/** An endpoint anyone may call (sign-in, agreements, versions). */
export function open(handle: (a: OpenArgs) => Result): Entry {
  return { auth: false, handle }
}

/** An endpoint behind the session check. */
export function merchant(handle: (a: MerchantArgs) => Result): Entry {
  return { auth: true, handle: (a) => handle(a as MerchantArgs) }
}

export const notBuilt: Entry = merchant(() => {
  throw new BizError(Code.notBuilt, '该功能暂未开放')
})

/**
 * Registers every entry of a group's table: the built ones with their handler, the rest as
 * "not open yet" behind the session check, so that the whole catalogue answers.
 */
export function registerGroup<G extends GroupName>(
  app: FastifyInstance,
  ctx: Ctx,
  group: G,
  built: Partial<Record<EntryOf<G>, Entry>>,
): void {
  const table = catalogue[group] as Record<string, string>
  for (const [entry, path] of Object.entries(table)) {
    const handler = (built as Record<string, Entry | undefined>)[entry] ?? notBuilt
    app.route({
      method: methodOf(group, entry),
      url: `/${path}`,
      handler: async (req) => {
        const caller = handler.auth ? authenticate(ctx, req) : undefined
        const body = asBody(req.method === 'GET' ? undefined : req.body)
        return handler.handle({ req, body, origin: originOf(req, ctx.settings), caller })
      },
    })
  }
}
