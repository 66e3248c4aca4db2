// @vitest-environment node
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createDemoApp, type DemoApp } from './app'
import { TEST_CLIENT } from './testing'

/**
 * Shared by the tests below and filled once in `beforeAll`; `get` reads `app` when it is called,
 * so it can be defined before the app exists.
 */
let root: string
let app: DemoApp
/**
 * Hands the request straight to the app, without a listening port. The host is there because
 * `Request` needs an absolute URL.
 */
const get = (path: string, method = 'GET') => app.handle(new Request('http://127.0.0.1' + path, { method }))

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'brivala-dist-'))
  const dist = join(root, 'dist')
  await mkdir(join(dist, 'assets'), { recursive: true })
  await writeFile(join(dist, 'index.html'), '<!doctype html><title>Brivala</title>')
  await writeFile(join(dist, 'assets', 'index-abc123.js'), 'console.log(1)')
  await writeFile(join(dist, 'assets', 'index-abc123.css'), 'body{}')
  await writeFile(join(dist, 'favicon.ico'), 'ico')
  // Lies beside `dist`, not in it; its text is what the path tests look for in replies.
  await writeFile(join(root, 'secret.txt'), 'outside the build')
  app = createDemoApp({ ...TEST_CLIENT, distDir: dist })
})
// Returns the promise, so the runner waits for the removal.
afterAll(() => rm(root, { recursive: true, force: true }))

describe('the built app', () => {
  // Three cache rules: pages are revalidated on each use, files under `assets` with a hash in
  // their name are kept for a year (31536000 seconds), and the icon for an hour.
  it.each([
    ['/', 'text/html; charset=utf-8', 'no-cache'],
    ['/index.html', 'text/html; charset=utf-8', 'no-cache'],
    ['/assets/index-abc123.js', 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/assets/index-abc123.css', 'text/css; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/favicon.ico', 'image/x-icon', 'public, max-age=3600'],
  ])('serves %s', async (path, type, cache) => {
    const res = await get(path)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe(type)
    expect(res.headers.get('cache-control')).toBe(cache)
  })

  it('answers HEAD without a body', async () => {
    const res = await get('/assets/index-abc123.js', 'HEAD')
    expect(res.status).toBe(200)
    // `console.log(1)` is 14 bytes, so the length is that of the file although no body is sent.
    expect(res.headers.get('content-length')).toBe('14')
    expect(await res.text()).toBe('')
  })

  // The URL parser itself resolves `/%2e%2e/` to `/`, but leaves `..%2F` in the path for the app
  // to deal with. `/%E0%A4%A` ends in a broken escape, on which `decodeURIComponent` throws.
  // `/assets` is a directory.
  it.each(['/missing.js', '/assets', '/..%2Fsecret.txt', '/assets/..%2F..%2Fsecret.txt', '/%2e%2e/secret.txt', '/%E0%A4%A'])(
    'does not serve %s',
    async (path) => {
      const res = await get(path)
      expect(res.status).toBe(404)
      expect(await res.text()).not.toContain('outside the build')
    },
  )

  it('says how to build when there is no build', async () => {
    // A second app on a directory that was never created, so the shared one keeps its build.
    const bare = createDemoApp({ ...TEST_CLIENT, distDir: join(root, 'nothing-here') })
    const res = await bare.handle(new Request('http://127.0.0.1/'))
    expect(res.status).toBe(503)
    expect(await res.text()).toContain('npm run build')
  })
})

describe('demo pictures', () => {
  it('draws a named picture as SVG with its label', async () => {
    const res = await get('/demo-static/avatar-lin.svg')
    expect(res.headers.get('content-type')).toBe('image/svg+xml; charset=utf-8')
    const svg = await res.text()
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg"/)
    // The brackets pin the label to the whole content of the text element.
    expect(svg).toContain('>林</text>')
  })

  // `toString` is a name every plain object inherits, so a bare property lookup would find
  // something for it. No test here uploads a file `abc.png`.
  it.each(['/demo-static/nobody.svg', '/demo-static/toString.svg', '/demo-static/uploads/abc.png', '/demo-static/'])(
    'answers 404 for %s',
    async (path) => {
      expect((await get(path)).status).toBe(404)
    },
  )
})
