import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context'
import { registerGroup } from '../endpoints'

// Marketing: nothing is open yet; every entry answers "not open" behind the session check.
export function operateRoutes(app: FastifyInstance, ctx: Ctx): void {
  registerGroup(app, ctx, 'operate', {})
}
