// Test helper: a browser's view of the push event stream, over real HTTP.
import http from 'node:http'

/**
 * `events` and `comments` keep filling while the stream is open, so wait with waitEvents or
 * waitComments before comparing them.
 */
export interface Stream {
  status: number
  headers: http.IncomingHttpHeaders
  events: unknown[]
  comments: string[]
  close(): void
  /** Resolves once `n` data events arrived. */
  waitEvents(n: number): Promise<void>
  waitComments(n: number): Promise<void>
}

/** Opens the event stream over real HTTP and parses it as a browser's EventSource would. */
export function openEventStream(port: number, clientid: string, headers: Record<string, string> = {}): Promise<Stream> {
  return new Promise((resolve, reject) => {
    const req = http.get({ host: '127.0.0.1', port, path: `/webpush/events/${clientid}`, headers: { accept: 'text/event-stream', 'accept-encoding': 'gzip, br', ...headers } }, (res) => {
      const stream: Stream = {
        status: res.statusCode ?? 0,
        headers: res.headers,
        events: [],
        comments: [],
        close: () => req.destroy(),
        waitEvents: (n) => until(() => stream.events.length >= n),
        waitComments: (n) => until(() => stream.comments.length >= n),
      }
      let buf = ''
      res.setEncoding('utf8')
      res.on('data', (chunk: string) => {
        buf += chunk
        let end: number
        // A blank line ends a frame. One chunk can hold several frames or only part of one, so the
        // loop takes out the complete ones and leaves the rest in `buf` for the next chunk.
        while ((end = buf.indexOf('\n\n')) >= 0) {
          const frame = buf.slice(0, end)
          buf = buf.slice(end + 2)
          const data = frame.split('\n').filter((l) => l.startsWith('data: ')).map((l) => l.slice(6))
          if (data.length) stream.events.push(JSON.parse(data.join('\n')))
          for (const l of frame.split('\n')) if (l.startsWith(':')) stream.comments.push(l.slice(1).trim())
        }
      })
      // Destroying the request in mid-response can raise an error here, and without a listener
      // Node would throw it.
      res.on('error', () => undefined)
      resolve(stream)
    })
    // close() may surface as a hang-up, which is no failure.
    req.on('error', (err) => (err.message.includes('socket hang up') ? undefined : reject(err)))
  })
}

/**
 * Checks every 10 ms, first without waiting, so a condition already met returns at once. One still
 * false after `ms` throws, which fails the test instead of hanging it.
 */
export async function until(cond: () => boolean, ms = 2000) {
  const start = Date.now()
  while (!cond()) {
    if (Date.now() - start > ms) throw new Error('timed out')
    await new Promise((r) => setTimeout(r, 10))
  }
}

