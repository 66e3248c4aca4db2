// Runs under happy-dom, as page tests do, so the stand-in must work with its Request, Response and FormData.
import { beforeEach, describe, expect, it } from 'vitest'
import qs from 'qs'
import { createDemoApp, demoFetch, type DemoApp } from './app'
import { control, DEMO_TOKEN, signedHeaders, TEST_CLIENT } from './testing'

let app: DemoApp
let f: typeof fetch
// A new app for each test, because the checks on app.log expect to find only the requests of their
// own test.
beforeEach(() => {
  app = createDemoApp(TEST_CLIENT)
  f = demoFetch(app)
})

/**
 * init is spread last, so a field given there replaces the default as a whole: passing headers
 * would drop the signed ones. The tests here pass a signal at most.
 */
const post = (url: string | URL, model: string, init: RequestInit = {}) =>
  f(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...signedHeaders(DEMO_TOKEN) },
    body: qs.stringify({ model }),
    ...init,
  })

describe('demoFetch', () => {
  it.each([
    ['an absolute address', 'http://127.0.0.1:8080/api'],
    ['a path', '/api'],
    ['a URL object', new URL('http://localhost/api')],
  ])('answers a command sent to %s', async (_name, url) => {
    const res = await post(url, 'member/index')
    expect(((await res.json()) as { data: { nickname: string } }).data.nickname).toBe('茶友小林')
  })

  it('takes a Request as input', async () => {
    // Method, headers and body travel inside the Request alone; f gets no second argument to take
    // them from.
    const req = new Request('http://127.0.0.1/api', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...signedHeaders('') },
      body: qs.stringify({ model: 'index/get_default' }),
    })
    expect(((await (await f(req)).json()) as { code: number }).code).toBe(200)
  })

  it('carries a multipart upload', async () => {
    const form = new FormData()
    form.append('type', 'picture')
    // happy-dom drops the third argument of append() for a Blob, so hand it a File
    form.append('file', new File([new Uint8Array([1, 2, 3])], 'a.png', { type: 'image/png' }))
    // No Content-Type is given, because the multipart boundary is known only once the form is
    // serialised.
    const res = await f('/api', {
      method: 'POST',
      headers: { ...signedHeaders(DEMO_TOKEN), clientSecret: TEST_CLIENT.clientSecret },
      body: form,
    })
    expect(await res.json()).toMatchObject({ code: 200, error: '' })
    // Size 3 is the length of the byte array above, so the file's content was carried along with
    // its name.
    expect(app.log[0]).toMatchObject({ model: 'upload', file: { name: 'a.png', size: 3 } })
  })

  it('rejects when the caller aborts a delayed reply', async () => {
    // The reply is held back for 5000 ms and the abort comes after 10 ms, so the rejection is
    // caused by the signal and not by a finished reply.
    await control(app, 'POST', 'script', { model: 'member/index', delay: 5000 })
    const ctl = new AbortController()
    // Not awaited here, since the abort has to be scheduled while the call is still running.
    const pending = post('/api', 'member/index', { signal: ctl.signal })
    setTimeout(() => ctl.abort(), 10)
    await expect(pending).rejects.toBeTruthy()
  })

  it('rejects at once for a signal aborted before the call', async () => {
    const ctl = new AbortController()
    ctl.abort()
    await expect(post('/api', 'member/index', { signal: ctl.signal })).rejects.toBeTruthy()
    // The empty log shows that the command never reached the app, which the rejection alone would
    // not prove.
    expect(app.log).toEqual([])
  })

  it('leaves data: addresses to the real fetch', async () => {
    // The escaped bytes are the UTF-8 form of 茶. The address contains its own content, so the app
    // has nothing to answer and logs nothing.
    const res = await f('data:text/plain,%E8%8C%B6')
    expect(await res.text()).toBe('茶')
    expect(app.log).toEqual([])
  })
})
