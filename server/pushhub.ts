import type { ServerResponse } from 'node:http'
import { token } from './security'

export interface PushMessage {
  title: string
  content: string
  payload: string
  type: string
}

export const CLIENT_ID = /^[A-Za-z0-9_-]{8,64}$/

/** Messages kept for a client id while no stream of it is open (a page reload, a reconnect). */
export const MAX_PENDING = 20
/** Client ids with messages kept at once; past it the id that waited longest loses its messages. */
export const MAX_PENDING_IDS = 1000
/** How long a kept message waits for its stream: an order older than this is on the order list. */
export const PENDING_TTL_MS = 10 * 60_000

interface Frame {
  text: string
  at: number
}

interface Stream {
  res: ServerResponse
  timer: NodeJS.Timeout
}

/**
 * The browser build's stand-in for the phone push service: client ids, and one server-sent-events
 * stream per open connection. Lives in memory; bindings of client ids to merchants are in the database.
 */
export class PushHub {
  private readonly streams = new Map<string, Set<Stream>>()
  // in insertion order: the first entry is the id that has waited longest
  private readonly pending = new Map<string, Frame[]>()
  private readonly byClient = new Map<string, number>()
  private seq = 0

  constructor(
    private readonly keepAliveMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  register(): string {
    return token(16)
  }

  /** Takes over a response as an event stream; ends cleanly when the client goes away. */
  attach(clientid: string, res: ServerResponse, headers: Record<string, string>, from = ''): void {
    this.byClient.set(from, (this.byClient.get(from) ?? 0) + 1)
    res.writeHead(200, {
      ...headers,
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    })
    res.write(`retry: 3000\n: connected\n\n`)

    const stream: Stream = {
      res,
      timer: setInterval(() => res.write(': keep-alive\n\n'), this.keepAliveMs),
    }
    let set = this.streams.get(clientid)
    if (!set) this.streams.set(clientid, (set = new Set()))
    set.add(stream)

    const queued = this.pending.get(clientid)
    if (queued) {
      this.pending.delete(clientid)
      const since = this.now() - PENDING_TTL_MS
      for (const frame of queued) if (frame.at > since) res.write(frame.text)
    }

    let attached = true
    const detach = () => {
      clearInterval(stream.timer)
      if (attached) {
        attached = false
        const n = (this.byClient.get(from) ?? 1) - 1
        if (n > 0) this.byClient.set(from, n)
        else this.byClient.delete(from)
      }
      const s = this.streams.get(clientid)
      if (s) {
        s.delete(stream)
        if (s.size === 0) this.streams.delete(clientid)
      }
    }
    res.on('close', detach)
    res.on('error', detach)
  }

  /** Delivers to every open stream of the id, or keeps it for the next one. */
  send(clientid: string, message: PushMessage): 'delivered' | 'queued' {
    const frame = `id: ${++this.seq}\ndata: ${JSON.stringify(message)}\n\n`
    const open = this.streams.get(clientid)
    if (open && open.size > 0) {
      for (const s of open) s.res.write(frame)
      return 'delivered'
    }
    const t = this.now()
    const q = (this.pending.get(clientid) ?? []).filter((f) => f.at > t - PENDING_TTL_MS)
    q.push({ text: frame, at: t })
    if (q.length > MAX_PENDING) q.shift()
    // moved to the end: the ids at the front are those that have waited longest
    this.pending.delete(clientid)
    this.pending.set(clientid, q)
    if (this.pending.size > MAX_PENDING_IDS) this.pending.delete(this.pending.keys().next().value!)
    return 'queued'
  }

  /** Messages kept for ids without an open stream, over all ids (still to expire included). */
  pendingFrames(): number {
    let n = 0
    for (const q of this.pending.values()) n += q.length
    return n
  }

  /** Drops what was kept for an id that no longer hears anyone's orders. */
  forget(clientid: string): void {
    this.pending.delete(clientid)
  }

  openStreams(clientid?: string): number {
    if (clientid) return this.streams.get(clientid)?.size ?? 0
    let n = 0
    for (const s of this.streams.values()) n += s.size
    return n
  }

  /** Streams open from one remote address. */
  openStreamsFrom(from: string): number {
    return this.byClient.get(from) ?? 0
  }

  dropPending(): void {
    this.pending.clear()
  }

  /** Ends every stream (server shutdown) so that closing does not wait on them. */
  closeAll(): void {
    for (const set of this.streams.values()) {
      for (const s of set) {
        clearInterval(s.timer)
        s.res.end()
      }
    }
    this.streams.clear()
    this.pending.clear()
    this.byClient.clear()
  }
}
