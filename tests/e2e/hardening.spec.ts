/*
 * Checks in a browser that the demo server and the built app keep their limits: a foreign page
 * cannot change or read the controls, a scripted raw reply stays text, the log masks credentials,
 * and the Content-Security-Policy blocks inline code without getting in the way of the pages. The
 * demo fixture scripts replies and reads the request log, while the csp fixture collects
 * violations in a shared array. In the first test the order matters: its own script goes in before
 * the foreign page opens and is asked for last, so that its survival shows.
 */
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { Page } from '@playwright/test'
import { test, expect } from '../helpers/e2e'

/**
 * Opens a page of another site on this machine (another local server, as a second dev server
 * would be) that posts to the demo server the ways a page can without asking.
 */
async function openForeignPage(page: Page, body: string): Promise<() => Promise<void>> {
  const server = createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' })
    res.end(body)
  })
  // Port 0 lets the system pick a free port, so the address is known only after listen has called
  // back; the goto below reads it from server.address(). The returned function resolves once the
  // server has closed, so callers await it.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()))
  await page.goto(`http://localhost:${(server.address() as AddressInfo).port}/`)
  return () => new Promise<void>((r) => server.close(() => r()))
}

test.describe('the demo server against a page on another site', () => {
  test('a cross-site form post or no-cors fetch to each control changes nothing', async ({ page, demo, request }) => {
    await demo.script({ model: 'member/index', code: 400, message: '测试自己的脚本' })
    const before = (await demo.log()).length
    // A text/plain form sends name=value, so the JSON loses its closing brace and is split over
    // the input's name and value. The equals sign lands inside an extra string: {"model": ...,
    // "times":99, "x": "="}. Both forms load into one iframe, where a new navigation can cancel
    // one still under way; hence the 100 ms before the second.
    const attack = JSON.stringify({ model: 'index/get_default', raw: '<img src=x onerror=steal()>', times: 99 })
    const close = await openForeignPage(
      page,
      `<!doctype html><body>
      <iframe name="sink"></iframe>
      <form id="script" method="post" enctype="text/plain" target="sink" action="${demo.url}/__demo/script">
        <input name='${attack.slice(0, -1)}, "x": "' value='"}'></form>
      <form id="reset" method="post" enctype="text/plain" target="sink" action="${demo.url}/__demo/reset"><input name="a" value="b"></form>
      <script>
        document.getElementById('script').submit()
        setTimeout(() => document.getElementById('reset').submit(), 100)
        const opts = { method: 'POST', mode: 'no-cors', headers: { 'Content-Type': 'text/plain' }, body: ${JSON.stringify(attack)} }
        fetch('${demo.url}/__demo/script', opts)
        fetch('${demo.url}/__demo/reset', { method: 'POST', mode: 'no-cors' })
        fetch('${demo.url}/__demo/log', { method: 'DELETE', mode: 'no-cors' })
        fetch('${demo.url}/__demo/log').then((r) => r.text()).then((t) => (document.title = 'read ' + t.length), () => (document.title = 'not read'))
      </script>`,
    )
    // The last fetch is the one made without no-cors, and it sets the title either way: a
    // rejection writes 'not read', a readable reply would give 'read' and its length.
    await expect(page).toHaveTitle('not read')
    // every other way out is fire and forget: give them time to land
    await expect.poll(() => page.evaluate(() => performance.getEntriesByType('resource').length), { timeout: 5000 }).toBeGreaterThanOrEqual(4)
    await page.waitForTimeout(300)
    await close()
    // nothing was scripted, reset or cleared: the test's own script is still there, the log still holds
    const sign = await request.post(demo.url + '/api', { form: { model: 'index/get_default' } })
    expect(((await sign.json()) as { message: string }).message).toBe('签名错误')
    expect((await demo.log()).length).toBeGreaterThanOrEqual(before)
    const defaults = await page.request.get(demo.url + '/api/update')
    expect(await defaults.json()).toEqual({ status: 0, note: '', title: '', url: '' })
    const { default: SparkMD5 } = await import('spark-md5')
    const { loadDemoSettings } = await import('../../demo-server/env')
    const { clientId, clientSecret } = loadDemoSettings('test')
    const headers = { token: '', 'client-id': clientId, uniacid: '1', sign: SparkMD5.hash(clientId + SparkMD5.hash(clientSecret)) }
    // This signed call names the model of the foreign page's body. Had that body been taken, the
    // raw HTML would come back and json() would throw instead of giving code 200.
    const reply = await request.post(demo.url + '/api', { headers, form: { model: 'index/get_default' } })
    expect(((await reply.json()) as { code: number }).code).toBe(200)
    // The token is part of the hashed text, between the client id and the hashed secret, so a new
    // token needs a new sign. Both overrides stand after the spread, or the earlier values would
    // win.
    const own = await request.post(demo.url + '/api', { headers: { ...headers, token: 'demo-token-10001', sign: SparkMD5.hash(clientId + 'demo-token-10001' + SparkMD5.hash(clientSecret)) }, form: { model: 'member/index' } })
    expect(((await own.json()) as { message: string }).message).toBe('测试自己的脚本')
  })

  // Rendered as HTML, the reply would set the title to pwned, then to ran, and leave an h1
  // element. As text, the markup itself becomes the content of the body.
  test('a scripted raw reply opened as a page is shown as text and runs nothing', async ({ page, demo }) => {
    await demo.script({ model: 'update', raw: '<!doctype html><title>pwned</title><script>document.title = "ran"</script><h1>raw</h1>' })
    const res = await page.goto(demo.url + '/api/update')
    expect(res?.headers()['content-type']).toBe('text/plain; charset=utf-8')
    expect(res?.headers()['x-content-type-options']).toBe('nosniff')
    await expect(page.locator('h1')).toHaveCount(0)
    await expect(page.locator('body')).toContainText('<h1>raw</h1>')
    expect(await page.title()).not.toMatch(/pwned|ran/)
  })

  test('the log of a sign-in holds neither the password nor the token', async ({ page, demo }) => {
    await page.goto('/#/pages/user/login')
    const login = page.locator('[data-route="/pages/user/login"]')
    await login.getByLabel('账号').fill('13800138000')
    await login.getByLabel('登陆密码').fill('brivala123')
    await login.getByRole('checkbox', { name: '已阅读并同意' }).click()
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await expect(page.getByText('登陆成功')).toBeVisible()
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('brivala:token') ?? '{}').v as string)
    expect(token).toMatch(/^[0-9a-f]{32}$/)
    // Polled because a request that the log ties to member 10001 may come only after the success
    // message; a log read too early would lack it.
    await expect.poll(async () => (await demo.log()).some((r) => r.userid === 10001)).toBe(true)
    const log = await demo.log()
    expect(log.find((r) => r.model === 'login/login')?.params).toMatchObject({ uname: '13800138000', pwd: '***' })
    const text = JSON.stringify(log)
    expect(text).not.toContain('brivala123')
    expect(text).not.toContain(token)
    expect(log.every((r) => r.headers.sign === '***' || r.headers.sign === '')).toBe(true)
  })
})

test.describe('the app under its Content-Security-Policy', () => {
  test('is served with the policy, and a script the policy forbids is blocked and reported', async ({ page, csp }) => {
    const res = await page.goto('/#/pages/index')
    const policy = res?.headers()['content-security-policy'] ?? ''
    expect(policy).toContain("script-src 'self'")
    expect(policy).toContain("frame-ancestors 'none'")
    await expect(page.locator('[data-route="/pages/index"]')).toBeVisible()
    // the watcher every test runs under sees a violation when there is one
    await page.evaluate(() => {
      const s = document.createElement('script')
      s.textContent = 'window.__ran = true'
      document.body.append(s)
    })
    await expect.poll(() => csp.violations.length).toBe(1)
    expect(await page.evaluate(() => (window as unknown as { __ran?: boolean }).__ran)).toBeUndefined()
    expect(csp.violations[0]).toContain('script-src')
    // This violation was provoked, so the array is emptied in place; whoever holds the same array
    // then sees none left.
    csp.violations.length = 0
  })

  const PAGES = ['/pages/index', '/pages/goods/index', '/pages/goods/category', '/pages/goods?id=1', '/pages/goods/cart', '/pages/user', '/pages/user/set', '/pages/notice/list', '/pages/user/autonym']
  test('opens the built pages with no violation', async ({ page }) => {
    // Runs before the app's own scripts, so the token is there from the first load. The later
    // gotos change only the hash, which does not reload the document.
    await page.addInitScript(() => localStorage.setItem('brivala:token', JSON.stringify({ v: 'demo-token-10001', e: 0 })))
    for (const path of PAGES) {
      await page.goto('/#' + path)
      // data-route holds the path without its query: '/pages/goods?id=1' is looked up as
      // '/pages/goods'.
      await expect(page.locator(`[data-route="${path.split('?')[0]}"]`)).toBeVisible()
      await page.waitForLoadState('networkidle')
    }
  })

  test('shows an outside page in the web page frame, blob and data pictures, and a same-origin socket', async ({ page, csp }) => {
    await page.route('https://tea.example.com/**', (r) => r.fulfill({ contentType: 'text/html; charset=utf-8', body: '<!doctype html><h1>茶园</h1>' }))
    await page.goto('/#/pages/web?src=' + encodeURIComponent('https://tea.example.com/story'))
    await expect(page.frameLocator('iframe').locator('h1')).toHaveText('茶园')
    const loaded = await page.evaluate(async () => {
      const png = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='
      const load = (src: string) =>
        new Promise<boolean>((resolve) => {
          const img = new Image()
          img.onload = () => resolve(true)
          img.onerror = () => resolve(false)
          img.src = src
        })
      const blob = await (await fetch('data:image/png;base64,' + png)).blob()
      const socket = await new Promise<string>((resolve) => {
        // Replacing the first 'http' turns http into ws and https into wss. The promise keeps its
        // first outcome, so a failed connection, which fires error before close, reads 'error'.
        const ws = new WebSocket(location.origin.replace('http', 'ws') + '/im')
        ws.onerror = () => resolve('error')
        ws.onclose = () => resolve('closed')
        ws.onopen = () => resolve('open')
      })
      return { data: await load('data:image/png;base64,' + png), blob: await load(URL.createObjectURL(blob)), socket }
    })
    expect(loaded.data).toBe(true)
    expect(loaded.blob).toBe(true)
    // whether a socket service answers there or not, the policy lets the app try
    expect(['open', 'closed', 'error']).toContain(loaded.socket)
    expect(csp.violations).toEqual([])
  })
})
