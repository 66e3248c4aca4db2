// node:http in front of the web-standard handler. The body is handed on as a stream the handler
// pulls, so a body it refuses (too large, unsigned, too slow) is never held in memory.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { DROP_HEADER, type DemoApp } from './app'
import { streamedBody } from './body'

/** How long a refused body is still read and dropped, so the client gets the reply before the close. */
const LINGER_MS = 2000

interface BodyState {
  ended: boolean
}

function bodyStream(req: IncomingMessage, state: BodyState): ReadableStream<Uint8Array> {
  req.once('end', () => (state.ended = true))
  // marks the body as ours to read before anything arrives: Node would otherwise drain an unread
  // body after the reply, reading all of it however large
  req.read(0)
  return new ReadableStream<Uint8Array>(
    {
      pull(controller) {
        // one chunk per pull: nothing is read ahead of the handler
        return new Promise<void>((resolve) => {
          const onReadable = () => {
            const chunk = req.read() as Buffer | null
            if (chunk === null) return
            cleanup()
            controller.enqueue(new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.byteLength))
            resolve()
          }
          const onEnd = () => {
            cleanup()
            controller.close()
            resolve()
          }
          const onError = (e: Error) => {
            cleanup()
            controller.error(e)
            resolve()
          }
          const cleanup = () => {
            req.off('readable', onReadable)
            req.off('end', onEnd)
            req.off('error', onError)
          }
          if (state.ended) return onEnd()
          req.on('readable', onReadable)
          req.on('end', onEnd)
          req.on('error', onError)
          onReadable()
        })
      },
    },
    { highWaterMark: 0 },
  )
}

function toRequest(req: IncomingMessage, fallbackHost: string, state: BodyState): Request {
  const headers = new Headers()
  for (const [k, v] of Object.entries(req.headers)) {
    if (v === undefined) continue
    for (const one of Array.isArray(v) ? v : [v]) headers.append(k, one)
  }
  const method = req.method ?? 'GET'
  const hasBody = method !== 'GET' && method !== 'HEAD'
  if (!hasBody) state.ended = true
  return new Request(new URL(req.url ?? '/', `http://${req.headers.host || fallbackHost}`), {
    method,
    headers,
    body: hasBody ? streamedBody(bodyStream(req, state)) : undefined,
    // a streamed request body needs this in Node's fetch
    duplex: 'half',
  } as RequestInit)
}

async function send(req: IncomingMessage, res: ServerResponse, response: Response, state: BodyState): Promise<void> {
  if (response.headers.has(DROP_HEADER)) return void req.socket.destroy()
  const body = req.method === 'HEAD' ? undefined : Buffer.from(await response.arrayBuffer())
  const headers: Record<string, string> = {}
  response.headers.forEach((v, k) => (headers[k] = v))
  if (!state.ended) {
    // a small body that came whole is already in memory: let it go and keep the connection
    if (req.complete) req.resume()
    else {
      headers.connection = 'close'
      leaveUnread(req)
    }
  }
  res.writeHead(response.status, headers)
  res.end(body)
}

/**
 * A refused body is neither read nor drained: its reply says the connection closes, the client gets
 * it while its upload waits on the full connection, and the socket goes a little later. (Node would
 * drain the rest into throw-away buffers, or destroy the socket at once, and the reset that follows
 * can swallow the reply in the client.)
 */
function leaveUnread(req: IncomingMessage): void {
  req.pause()
  const socket = req.socket
  socket.destroySoon = () => {
    socket.end()
    const timer = setTimeout(() => socket.destroy(), LINGER_MS)
    timer.unref()
    socket.once('close', () => clearTimeout(timer))
  }
}

export interface ServeOptions {
  /** how long a whole request (headers and body) may take, in ms */
  requestTimeoutMs?: number
}

export function serveNode(app: DemoApp, port: number, host: string, opts: ServeOptions = {}): Promise<Server> {
  const server = createServer((req, res) => {
    const state: BodyState = { ended: false }
    let request: Request
    try {
      request = toRequest(req, `${host}:${port}`, state)
    } catch {
      // a request that is no web Request (a bad Host header)
      res.writeHead(400, { 'Content-Type': 'text/plain', Connection: 'close' })
      res.end('Bad Request')
      return
    }
    app
      .handle(request, { remoteAddress: req.socket.remoteAddress ?? '' })
      .then((response) => send(req, res, response, state))
      .catch(() => {
        if (!res.headersSent) res.writeHead(400, { 'Content-Type': 'text/plain', Connection: 'close' })
        res.end('Bad Request')
      })
  })
  // the handler has its own body time limit; this one also covers a client that stalls in its headers
  if (opts.requestTimeoutMs) server.requestTimeout = opts.requestTimeoutMs
  server.headersTimeout = Math.min(server.headersTimeout, 20_000)
  // the messaging service's WebSocket rides on the same server
  server.on('upgrade', (req, socket, head: Buffer) => app.im.upgrade(req, socket, head))
  server.on('close', () => app.im.close())
  return new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, host, () => resolve(server))
  })
}
