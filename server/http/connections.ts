// Time-outs and caps on the sockets themselves, below any route: a stranger's idle or trickling
// sockets are closed, and past the caps new ones are refused at once, so that the app's own files
// are still served (each socket holds one of the process's file handles).
import type { Server, ServerOptions } from 'node:http'
import type { Socket } from 'node:net'

export interface ConnectionLimits {
  /** Idle socket, whole request (headers and body), kept-alive connection between requests. */
  timeoutMs: number
  maxConnections: number
  maxPerClient: number
}

/** Fastify's options for the time-outs; Node checks unfinished requests on its own interval. */
export function timeoutOptions(timeoutMs: number) {
  const http: ServerOptions = {
    requestTimeout: timeoutMs,
    headersTimeout: timeoutMs,
    // Node's default (30 s) would let a request live up to twice the time-out
    connectionsCheckingInterval: Math.max(50, Math.min(5000, Math.floor(timeoutMs / 4))),
  }
  return { connectionTimeout: timeoutMs, keepAliveTimeout: timeoutMs, requestTimeout: timeoutMs, http }
}

/** Caps the sockets open at once, in all and per remote address; one past a cap is closed at once. */
export function capConnections(server: Server, limits: Pick<ConnectionLimits, 'maxConnections' | 'maxPerClient'>): void {
  server.maxConnections = limits.maxConnections
  const open = new Map<string, number>()
  server.on('connection', (socket: Socket) => {
    const client = socket.remoteAddress ?? ''
    const n = (open.get(client) ?? 0) + 1
    if (n > limits.maxPerClient) {
      socket.destroy()
      return
    }
    open.set(client, n)
    socket.once('close', () => {
      const left = (open.get(client) ?? 1) - 1
      if (left > 0) open.set(client, left)
      else open.delete(client)
    })
  })
}
