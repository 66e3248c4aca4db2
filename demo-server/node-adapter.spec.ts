// @vitest-environment node
import type { AddressInfo } from 'node:net'
import type { Server } from 'node:http'
import qs from 'qs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createDemoApp } from './app'
import { serveNode } from './node-adapter'
import { DEMO_TOKEN, signedHeaders, TEST_CLIENT } from './testing'

let server: Server
let base: string
const app = createDemoApp(TEST_CLIENT)

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so base can be built only once serveNode has
  // resolved, which it does when the server is listening.
  server = await serveNode(app, 0, '127.0.0.1')
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(() => new Promise<void>((r) => server.close(() => r())))

describe('over node:http', () => {
  it('answers a signed command with pictures on the address it was reached at', async () => {
    const res = await fetch(base + '/api', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...signedHeaders(DEMO_TOKEN) },
      body: qs.stringify({ model: 'member/index' }),
    })
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8')
    const reply = (await res.json()) as { code: number; data: { avatar: string } }
    expect(reply.code).toBe(200)
    // toRequest builds the URL the app sees from the Host header, so the picture's address carries
    // the random port too.
    expect(reply.data.avatar).toBe(base + '/demo-static/avatar-lin.svg')
  })

  it('carries a multipart upload through', async () => {
    const form = new FormData()
    form.append('type', 'picture')
    form.append('file', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }), 'a.jpg')
    // No Content-Type is given here: fetch writes it from the FormData along with the boundary,
    // and a hand-set one would lack that boundary.
    const res = await fetch(base + '/api', {
      method: 'POST',
      headers: { ...signedHeaders(DEMO_TOKEN), clientSecret: TEST_CLIENT.clientSecret },
      body: form,
    })
    const reply = (await res.json()) as { code: number; data: { url: string } }
    expect(reply.code).toBe(200)
    // Following the returned address shows that the three bytes were stored unchanged, not only
    // that the upload was accepted.
    expect(new Uint8Array(await (await fetch(reply.data.url)).arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]))
  })

  it('lets a local caller use the controls', async () => {
    expect((await fetch(base + '/__demo/log')).status).toBe(200)
  })

  it('answers HEAD with headers only', async () => {
    // send skips the body for HEAD but still copies the headers, so the type is there to check.
    const res = await fetch(base + '/demo-static/logo.svg', { method: 'HEAD' })
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/svg+xml; charset=utf-8')
  })
})
