// node:http in front of the web-standard handler.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { DemoApp } from './app'

async function toRequest(req: IncomingMessage, fallbackHost: string): Promise<Request> {
  const chunks: Buffer[] = []
  for await (const chunk of req) chunks.push(chunk as Buffer)
  const headers = new Headers()
  for (const [k, v] of Object.entries(req.headers)) {
    if (v === undefined) continue
    for (const one of Array.isArray(v) ? v : [v]) headers.append(k, one)
  }
  const method = req.method ?? 'GET'
  const hasBody = method !== 'GET' && method !== 'HEAD'
  return new Request(new URL(req.url ?? '/', `http://${req.headers.host || fallbackHost}`), {
    method,
    headers,
    body: hasBody ? Buffer.concat(chunks) : undefined,
  })
}

async function send(res: ServerResponse, response: Response, method: string): Promise<void> {
  const body = method === 'HEAD' ? undefined : Buffer.from(await response.arrayBuffer())
  const headers: Record<string, string> = {}
  response.headers.forEach((v, k) => (headers[k] = v))
  res.writeHead(response.status, headers)
  res.end(body)
}

export function serveNode(app: DemoApp, port: number, host: string): Promise<Server> {
  const server = createServer((req, res) => {
    toRequest(req, `${host}:${port}`)
      .then((request) => app.handle(request, { remoteAddress: req.socket.remoteAddress ?? '' }))
      .then((response) => send(res, response, req.method ?? 'GET'))
      .catch(() => {
        // a request Node could not turn into a web Request (a bad Host header, a broken body)
        if (!res.headersSent) res.writeHead(400, { 'Content-Type': 'text/plain' })
        res.end('Bad Request')
      })
  })
  // the messaging service's WebSocket rides on the same server
  server.on('upgrade', (req, socket, head: Buffer) => app.im.upgrade(req, socket, head))
  server.on('close', () => app.im.close())
  return new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, host, () => resolve(server))
  })
}
