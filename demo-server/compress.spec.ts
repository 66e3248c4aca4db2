// @vitest-environment node
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createDemoApp, type DemoApp } from './app'
import { chooseCoding } from './compress'
import { commandRequest, signedHeaders, TEST_CLIENT } from './testing'

// Each row pairs an Accept-Encoding value with the coding it must give. In the third row br
// carries a weight of 0, which fails the greater-than-zero test, so gzip with its default weight
// of 1 wins. A lone star stands in for br, which is tried first. An empty header and a missing one
// (null) both give no coding.
describe('the coding a client takes', () => {
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['', undefined],
    [null, undefined],
  ])('%j gives %s', (accept, coding) => {
    expect(chooseCoding(accept)).toBe(coding)
  })
})

describe('compressed replies', () => {
  let root: string
  let app: DemoApp
  // Long and repetitive, so it clears the 1024-byte minimum and packs far below the size bound
  // checked later.
  const SCRIPT = 'export const goods = ' + JSON.stringify(Array.from({ length: 200 }, (_, i) => ({ id: i, title: '明前龙井' }))) + '\n'
  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'brivala-gz-'))
    await mkdir(join(root, 'assets'), { recursive: true })
    await writeFile(join(root, 'index.html'), '<!doctype html><title>Brivala</title>')
    await writeFile(join(root, 'assets', 'index-abc.js'), SCRIPT)
    app = createDemoApp({ ...TEST_CLIENT, distDir: root })
  })
  afterAll(() => rm(root, { recursive: true, force: true }))

  // Without accept no header is sent, so chooseCoding gets null rather than an empty string.
  const get = (path: string, accept?: string) =>
    app.handle(new Request('http://127.0.0.1' + path, { headers: accept ? { 'Accept-Encoding': accept } : {} }))

  it.each([
    ['br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', (b: Buffer) => gunzipSync(b)],
  ])('serves a hashed script as %s, long cached, the same bytes when unpacked', async (coding, unpack) => {
    // compressed() can keep a packed body under its coding and cache key. The second round checks
    // that a repeated request still gets whole bytes in the right coding.
    for (let i = 0; i < 2; i++) {
      // The br row lists gzip first and must still get br, as the server's order decides. The gzip
      // row adds deflate, which chooseCoding never picks.
      const res = await get('/assets/index-abc.js', 'gzip, ' + (coding === 'br' ? 'br' : 'deflate'))
      expect(res.headers.get('content-encoding')).toBe(coding)
      expect(res.headers.get('vary')).toContain('Accept-Encoding')
      expect(res.headers.get('cache-control')).toBe('public, max-age=31536000, immutable')
      const body = Buffer.from(await res.arrayBuffer())
      expect(Number(res.headers.get('content-length'))).toBe(body.byteLength)
      // SCRIPT.length counts characters, and each Chinese one takes three bytes in UTF-8, so this
      // bound is tighter than a quarter of the real file size.
      expect(body.byteLength).toBeLessThan(SCRIPT.length / 4)
      expect(unpack(body).toString()).toBe(SCRIPT)
    }
  })

  it('sends the plain body to a client that takes no coding, and small bodies as they are', async () => {
    expect(await (await get('/assets/index-abc.js')).text()).toBe(SCRIPT)
    // The page is 37 bytes, below the minimum, so it stays plain although br is accepted.
    const small = await get('/index.html', 'br')
    expect(small.headers.get('content-encoding')).toBeNull()
    expect(await small.text()).toBe('<!doctype html><title>Brivala</title>')
  })

  it('compresses a long command reply too', async () => {
    const req = commandRequest('index/get_recommand', { page: 1 }, signedHeaders(''))
    req.headers.set('Accept-Encoding', 'gzip')
    const res = await app.handle(req)
    expect(res.headers.get('content-encoding')).toBe('gzip')
    // The reply comes straight from app.handle with no fetch client in between to undo the coding,
    // so the test unpacks it itself.
    expect(JSON.parse(gunzipSync(Buffer.from(await res.arrayBuffer())).toString())).toMatchObject({ code: 200 })
  })
})
