// @vitest-environment node
import { fork, type ChildProcess } from 'node:child_process'
import { request } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { Server } from 'node:http'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createDemoApp } from './app'
import { BodyRefused, readBody, streamedBody } from './body'
import { serveNode } from './node-adapter'
import { signedHeaders, TEST_CLIENT } from './testing'

const MB = 1024 * 1024
const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' }

interface Sent {
  status: number
  body: string
}

/** Streams `total` bytes of one reused chunk (the client holds no copy), declaring the length or not. */
function post(port: number, headers: Record<string, string>, total: number, declare: boolean, path = '/api'): Promise<Sent> {
  return new Promise((resolve, reject) => {
    const req = request({
      host: '127.0.0.1',
      port,
      path,
      method: 'POST',
      headers: { ...headers, ...(declare ? { 'Content-Length': String(total) } : {}) },
    })
    const chunk = Buffer.alloc(64 * 1024, 0x61)
    let written = 0
    // Set as soon as the response headers arrive. It stops pump from sending the rest and makes
    // later errors harmless, since the server may close the connection on an upload it has
    // refused.
    let answered = false
    req.on('response', (res) => {
      answered = true
      let body = ''
      res.on('data', (d: Buffer) => (body += d.toString()))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }))
    })
    req.on('error', (e) => (answered ? undefined : reject(e)))
    const pump = (): void => {
      while (written < total && !answered) {
        written += chunk.length
        // A false return means the buffer is full. Waiting for drain keeps the client from
        // queueing the whole body and hands control back to the event loop, so a response can set
        // answered.
        if (!req.write(chunk)) {
          req.once('drain', pump)
          return
        }
      }
      if (!answered) req.end()
    }
    pump()
  })
}

describe('a 20 MB body against a 2 MB limit, watched from the server process', () => {
  let child: ChildProcess
  let port: number
  // Takes one message from the child. Call it right after the send it answers: the reply comes in
  // a later turn of the event loop, when the listener is in place.
  const next = <T>() => new Promise<T>((r) => child.once('message', (m) => r(m as T)))

  beforeAll(async () => {
    child = fork('tests/helpers/memoryServer.ts', [], { execArgv: ['--expose-gc', '--import', 'tsx'] })
    port = (await next<{ port: number }>()).port
    // the first request loads the handlers; that growth is not the body's
    await post(port, FORM, 1024, true)
  }, 30_000)
  afterAll(() => {
    child.kill()
  })

  it.each([
    ['unsigned, its length declared', {}, true, 413, '请求内容过大'],
    ['unsigned, streamed without a length', {}, false, 200, '签名错误'],
    ['signed, its length declared', signedHeaders(''), true, 413, '请求内容过大'],
    ['signed, streamed without a length', signedHeaders(''), false, 413, '请求内容过大'],
  ])('%s: refused without the memory growing by it', async (_name, headers, declare, status, message) => {
    child.send('mark')
    const { base } = await next<{ base: number }>()
    const sent = await post(port, { ...FORM, ...headers }, 20 * MB, declare)
    // Leaves 200 ms for bytes still under way to reach the server before the peak is asked for.
    await new Promise((r) => setTimeout(r, 200))
    child.send('peak')
    const { peak } = await next<{ peak: number }>()
    expect(sent.status).toBe(status)
    expect(JSON.parse(sent.body)).toMatchObject({ code: 400, message })
    // Half of what was sent: from a base of 60 MB the peak must stay under 70 MB, which a server
    // holding the full 20 MB would pass.
    expect(peak - base).toBeLessThan(10 * MB)
  })

  it.each([
    ['streamed without a length', false],
    ['its length declared', true],
  ])('refuses a chat upload %s without the memory growing by it', async (_name, declare) => {
    // The filler bytes never contain the boundary, so the 413 has to come from the size and not
    // from a parsed form.
    const member = { 'Content-Type': 'multipart/form-data; boundary=x', token: 'demo-token-10001', 'im-id': 'u10001' }
    child.send('mark')
    const { base } = await next<{ base: number }>()
    const sent = await post(port, member, 20 * MB, declare, '/im/upload')
    await new Promise((r) => setTimeout(r, 200))
    child.send('peak')
    const { peak } = await next<{ peak: number }>()
    expect(sent.status).toBe(413)
    expect(JSON.parse(sent.body)).toEqual({ code: 413, content: '请求内容过大' })
    expect(peak - base).toBeLessThan(10 * MB)
  })
})

describe('over node:http', () => {
  let server: Server
  let port: number
  const app = createDemoApp({ ...TEST_CLIENT, limits: { maxBytes: 64 * 1024, timeoutMs: 300 } })

  beforeAll(async () => {
    server = await serveNode(app, 0, '127.0.0.1')
    port = (server.address() as AddressInfo).port
  })
  afterAll(() => new Promise<void>((r) => server.close(() => r())))

  it('answers 408 to a body that stops coming, and closes its connection', async () => {
    const started = Date.now()
    // closed travels inside an object because resolving with a bare promise would wait for it.
    // This way the status is known at the reply and the close is timed separately.
    const outcome = await new Promise<{ status: number; closed: Promise<number> }>((resolve, reject) => {
      const req = request({ host: '127.0.0.1', port, path: '/api', method: 'POST', headers: { ...FORM, ...signedHeaders('') } })
      const closed = new Promise<number>((r) => req.on('close', () => r(Date.now())))
      req.on('response', (res) => {
        res.resume()
        resolve({ status: res.statusCode ?? 0, closed })
      })
      // The server drops the connection while this request is still unended, which may surface
      // here as an error. Without a listener Node would throw it; a missing reply is left to the
      // timer.
      req.on('error', () => undefined)
      req.write('model=index/get_def')
      setTimeout(() => reject(new Error('no reply')), 5000)
    })
    expect(outcome.status).toBe(408)
    expect(Date.now() - started).toBeGreaterThanOrEqual(290)
    // The reply is due at about 300 ms and the adapter lingers 2000 ms before destroying the
    // socket, so the close is expected by some 2300 ms.
    expect((await outcome.closed) - started).toBeLessThan(4000)
  })

  it.each([
    ['the control script', '/__demo/script', { 'Content-Type': 'application/json' }],
    ['an upload', '/api', { 'Content-Type': 'multipart/form-data; boundary=x', ...signedHeaders(''), clientSecret: TEST_CLIENT.clientSecret }],
    ['a chat upload', '/im/upload', { 'Content-Type': 'multipart/form-data; boundary=x', token: 'demo-token-10001', 'im-id': 'u10001' }],
  ])('limits the body of %s too', async (_name, path, headers) => {
    expect((await post(port, headers, MB, false, path)).status).toBe(413)
  })

  it('still takes a body under the limit on the same server', async () => {
    // 28 characters and 32 KiB of padding make 32796 bytes, about half of the 65536 allowed.
    const body = 'model=index/get_default&pad=' + 'x'.repeat(32 * 1024)
    const res = await fetch(`http://127.0.0.1:${port}/api`, { method: 'POST', headers: { ...FORM, ...signedHeaders('') }, body })
    expect(((await res.json()) as { code: number }).code).toBe(200)
  })
})

describe('readBody', () => {
  // a body as the node server hands it on, and as an in-process request has it
  const streamOf = (sizes: number[], network = true) => {
    const body = new ReadableStream<Uint8Array>({
      start(c) {
        for (const n of sizes) c.enqueue(new Uint8Array(n))
        c.close()
      },
    })
    return new Request('http://127.0.0.1/api', { method: 'POST', body: network ? streamedBody(body) : body, duplex: 'half' } as RequestInit)
  }

  it.each([
    [[10, 20, 30], 60, 60, true],
    [[], 0, 0, true],
    [[10, 20, 30], 60, 60, false],
  ])('reads %j within a limit of %i (over the network: %s)', async (sizes, max, length, network) => {
    expect((await readBody(streamOf(sizes, network), { maxBytes: max, timeoutMs: 1000 })).byteLength).toBe(length)
  })

  it.each([true, false])('refuses a body past the limit (over the network: %s)', async (network) => {
    await expect(readBody(streamOf([40, 40], network), { maxBytes: 60, timeoutMs: 1000 })).rejects.toEqual(new BodyRefused(413))
  })

  it('stops reading a network body at the chunk past the limit', async () => {
    let pulls = 0
    // This source never closes, and with a highWaterMark of 0 it is pulled only on demand; the
    // default would fetch a chunk ahead and spoil the count. The first 40 bytes fit in 60, the
    // second make 80, so two pulls are expected.
    const body = streamedBody(new ReadableStream<Uint8Array>({ pull: (c) => void (pulls++, c.enqueue(new Uint8Array(40))) }, { highWaterMark: 0 }))
    const req = new Request('http://127.0.0.1/api', { method: 'POST', body, duplex: 'half' } as RequestInit)
    await expect(readBody(req, { maxBytes: 60, timeoutMs: 1000 })).rejects.toEqual(new BodyRefused(413))
    expect(pulls).toBe(2)
  })
})
