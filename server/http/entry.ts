// Handlers of catalogue entries and dev helpers: what they are given, and whether they need a session.
import type { FastifyRequest } from 'fastify'
import type { EntryOf, GroupName } from '../catalogue'
import type { Ctx } from '../context'
import { BizError, Code, type Body, type Envelope } from './envelope'
import type { Caller } from './session'

export interface OpenArgs {
  ctx: Ctx
  req: FastifyRequest
  body: Body
  /** scheme://host[:port] of the PUBLIC_URL setting, for absolute addresses (never the request's Host) */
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

/** A domain's handlers, by catalogue group and entry: `{ order: { scan: merchant(...) } }`. */
export type Routes = { [G in GroupName]?: Partial<Record<EntryOf<G>, Entry>> }

/** A domain's development helpers, answered at POST /dev/<name> while DEV_HELPERS is on. */
export type DevRoutes = Record<string, Entry>
