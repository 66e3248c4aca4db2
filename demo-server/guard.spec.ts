// @vitest-environment node
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises'
import { createHash } from 'node:crypto'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createDemoApp, type DemoApp } from './app'
import { appPolicy, hostAllowed, hostSet, inlineScriptHashes } from './guard'
import { commandRequest, signedHeaders, TEST_CLIENT } from './testing'

describe('Host names', () => {
  // The IPv6 address is given bare, while a URL writes it in brackets; the table below asks for
  // the bracketed form and expects a match.
  const set = hostSet(['192.168.1.5', 'tea-laptop.local', 'fe80::1'])
  // Case and a trailing dot do not matter, and all of 127.x.x.x counts as loopback. Names that
  // merely begin like a loopback name are refused, since their owner can point them at any
  // address.
  it.each([
    ['localhost', true],
    ['LOCALHOST.', true],
    ['app.localhost', true],
    ['127.0.0.1', true],
    ['127.1.2.3', true],
    ['[::1]', true],
    ['192.168.1.5', true],
    ['tea-laptop.local', true],
    ['[fe80::1]', true],
    ['192.168.1.6', false],
    ['evil.example', false],
    ['localhost.evil.example', false],
    ['127.0.0.1.nip.io', false],
    ['', false],
  ])('%j is answered: %s', (host, ok) => {
    expect(hostAllowed(host, set)).toBe(ok)
  })

  it('refuses a rebound name on every route, commands and controls alike', async () => {
    const app = createDemoApp(TEST_CLIENT)
    // With DNS rebinding a foreign name resolves to this machine, so the request arrives here
    // while its host still names the other site. The host name is what gives it away.
    const rebound = (path: string, init?: RequestInit) => app.handle(new Request('http://attacker.example:8080' + path, init))
    // The same command gets code 200 under an accepted name in the next test, so the 403 is due to
    // the host alone.
    const command = commandRequest('index/get_default')
    expect((await rebound('/api', { method: 'POST', headers: command.headers, body: await command.text() })).status).toBe(403)
    expect((await rebound('/__demo/log')).status).toBe(403)
    expect((await rebound('/')).status).toBe(403)
    // The refusal comes before the command is logged.
    expect(app.log).toEqual([])
  })

  it('answers a name the setting adds', async () => {
    // The setting is in mixed case on purpose: URL parsing puts the request's host in lower case,
    // so the two match only if case is ignored.
    const app = createDemoApp({ ...TEST_CLIENT, allowedHosts: ['Tea-Laptop.local'] })
    const req = commandRequest('index/get_default')
    const res = await app.handle(new Request('http://tea-laptop.local:8080/api', { method: 'POST', headers: req.headers, body: await req.text() }))
    expect(((await res.json()) as { code: number }).code).toBe(200)
  })
})

describe('headers of the served app', () => {
  let root: string
  let app: DemoApp
  beforeAll(async () => {
    // mkdtemp adds a random suffix, so runs at the same time do not share a folder. The files must
    // exist on disk because the app gets the folder as its distDir.
    root = await mkdtemp(join(tmpdir(), 'brivala-csp-'))
    await mkdir(join(root, 'assets'), { recursive: true })
    await writeFile(join(root, 'index.html'), '<!doctype html><title>Brivala</title>')
    await writeFile(join(root, 'assets', 'index-abc.js'), 'console.log(1)')
    app = createDemoApp({ ...TEST_CLIENT, distDir: root })
  })
  afterAll(() => rm(root, { recursive: true, force: true }))

  // Turns a policy into a map from directive name to its list of sources, so "object-src 'none'"
  // becomes the key object-src with one entry.
  const directives = (policy: string) => new Map(policy.split(';').map((d) => d.trim().split(/\s+/)).map(([k, ...v]) => [k, v]))

  it('sends the page with a policy that runs only its own scripts and cannot be framed', async () => {
    const res = await app.handle(new Request('http://127.0.0.1:8101/'))
    const policy = directives(res.headers.get('content-security-policy') ?? '')
    // The whole list is compared, so an extra source such as 'unsafe-inline' would fail the test.
    expect(policy.get('script-src')).toEqual(["'self'"])
    expect(policy.get('style-src')).toEqual(["'self'"])
    expect(policy.get('object-src')).toEqual(["'none'"])
    expect(policy.get('frame-ancestors')).toEqual(["'none'"])
    // The WebSocket sources name the host and port of this very request, 8101, so the policy
    // cannot be one fixed text.
    expect(policy.get('connect-src')).toEqual(["'self'", 'blob:', 'data:', 'ws://127.0.0.1:8101', 'wss://127.0.0.1:8101'])
    // Says the same as frame-ancestors 'none' for browsers that do not know that directive.
    expect(res.headers.get('x-frame-options')).toBe('DENY')
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    expect(res.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin')
  })

  it.each([
    ['a script', new Request('http://127.0.0.1/assets/index-abc.js')],
    ['a command reply', commandRequest('index/get_default', {}, signedHeaders(''))],
    ['a demo picture', new Request('http://127.0.0.1/demo-static/logo.svg')],
    ['a missing file', new Request('http://127.0.0.1/nothing.js')],
  ])('sends %s with nosniff and the referrer rule', async (_name, req) => {
    // The rows cover different kinds of reply, the one for a missing file included, so the two
    // headers cannot depend on a file being found.
    const res = await app.handle(req)
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    expect(res.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin')
  })

  it('lets the page’s own inline script run by its hash, and no other', async () => {
    const launch = 'window.__x=1'
    // The hash covers the exact text between the tags, so the script is inserted without added
    // blanks or line breaks. The module script has a src and is covered by 'self', so it adds no
    // hash.
    await writeFile(join(root, 'launch.html'), `<!doctype html><title>t</title><script>${launch}</script><script type="module" src="/assets/index-abc.js"></script>`)
    const res = await app.handle(new Request('http://127.0.0.1:8101/launch.html'))
    // A policy writes the digest in base64; a hex digest would not match.
    const hash = 'sha256-' + createHash('sha256').update(launch).digest('base64')
    expect(directives(res.headers.get('content-security-policy') ?? '').get('script-src')).toEqual(["'self'", `'${hash}'`])
    expect(res.headers.get('x-frame-options')).toBe('DENY')
    // Tag names in capitals and a blank before the closing bracket are valid HTML, so both forms
    // must be recognised. The script with a src is left out, and the hashes keep the order of the
    // page.
    expect(inlineScriptHashes('<script>a()</script><script src="/x.js"></script><SCRIPT>b()</SCRIPT >')).toEqual(
      ['a()', 'b()'].map((c) => 'sha256-' + createHash('sha256').update(c).digest('base64')),
    )
  })

  it('sends the policy the README gives a deployment, with ws:// to its own host as the one addition', async () => {
    // Read from the working directory, so the test has to run where README.md lies. Joining all
    // white space lets the policy be wrapped over several lines there.
    const readme = (await readFile('README.md', 'utf8')).replace(/\s+/g, ' ')
    const documented = /Content-Security-Policy: ([^`]+)`/.exec(readme)?.[1] ?? ''
    // The hash placeholder is removed because index.html here has no inline script, and the host
    // placeholder becomes the host this test requests. Changing either placeholder in the README
    // breaks the comparison.
    const expected = directives(documented.replace("'sha256-<launch script>'", '').replaceAll('<app host>', '127.0.0.1:8101'))
    expected.get('connect-src')?.push('ws://127.0.0.1:8101')
    const res = await app.handle(new Request('http://127.0.0.1:8101/'))
    const sent = directives(res.headers.get('content-security-policy') ?? '')
    // The order of directives and of sources has no meaning in a policy, so both are sorted before
    // comparing.
    const sorted = (m: Map<string, string[]>) => [...m].map(([k, v]) => [k, [...v].sort()]).sort()
    expect(sorted(sent)).toEqual(sorted(expected))
    expect(sent.get('frame-src')).toEqual(["'self'", 'https:'])
  })

  it('has no inline or eval source for scripts anywhere in the policy', () => {
    const policy = appPolicy('127.0.0.1:8080')
    // The pattern stops at the next semicolon, so data: and blob: in connect-src do not trip it.
    expect(policy).not.toMatch(/script-src[^;]*(unsafe|data:|blob:|\*)/)
    // default-src is checked too, because it applies to fetch directives the policy does not name.
    expect(policy).not.toMatch(/default-src[^;]*unsafe/)
  })
})
