import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context'
import { ok } from '../envelope'
import { CLIENT_ID } from '../pushhub'
import { corsHeaders } from '../web'

/**
 * The browser build's push channel: a client id to register with `push`, and a
 * server-sent-events stream of the order messages for it.
 */
export function webpushRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.post('/webpush/register', async () => ok({ clientid: ctx.hub.register() }))

  app.get<{ Params: { clientid: string } }>('/webpush/events/:clientid', (req, reply) => {
    const { clientid } = req.params
    // any well-formed id may listen: ids are random, and one kept by a browser outlives a server restart
    if (!CLIENT_ID.test(clientid)) {
      return reply.code(404).send({ code: 404, msg: '推送客户端不存在', data: {} })
    }
    reply.hijack()
    ctx.hub.attach(clientid, reply.raw, corsHeaders(ctx.settings, req.headers.origin))
  })
}
