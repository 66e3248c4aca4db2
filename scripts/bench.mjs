// npm run bench: start-up and navigation speed of the app beside two yardsticks built by the same
// Vite setup (a bare Vue page and a plain Vue + Vant home, in bench/), under a slow phone's CPU and
// network, each the median of several cold loads in fresh browser contexts. It reports figures and
// whether each budget holds; it never fails on a slow machine.
import { build } from 'vite'
import { chromium } from '@playwright/test'
import { brotliCompressSync, gzipSync } from 'node:zlib'
import { createServer } from 'node:http'
import { existsSync, mkdtempSync, readFileSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { extname, join, resolve } from 'node:path'
import { ensureChromium } from './chromium.mjs'

const RUNS = Math.max(5, Number(process.env.BENCH_RUNS) || 5)
const PUSH_POPS = 30
// rounds before the heap's baseline: until then the engine is still compiling the same taps hotter
const WARM_ROUNDS = 15
const THROTTLE = { latency: 400, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 }
const CPU_SLOWDOWN = 4
const BUDGET = { ratio: 1.5, startKb: 80, routeKb: 30, tapMs: 1000, heap: 1.1 }

const gz = (buf) => gzipSync(buf, { level: 9 }).length
const kb = (n) => (n / 1024).toFixed(1) + ' KB'
const secs = (ms) => (ms / 1000).toFixed(2) + ' s'
const median = (a) => [...a].sort((x, y) => x - y)[Math.floor(a.length / 2)]

// ---- sizes from the build ----

function startupAssets(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8')
  const refs = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1])
  const size = (ext) => refs.filter((r) => r.endsWith(ext)).reduce((s, r) => s + gz(readFileSync(join(dir, r))), 0)
  // a script inline in the page is start-up JS too
  const inline = [...html.matchAll(/<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].reduce((s, m) => s + (m[1].trim() ? gz(Buffer.from(m[1])) : 0), 0)
  return { refs: new Set(refs), js: size('.js') + inline, css: size('.css') }
}

/** Per page: the chunks (and their CSS) opening it adds to what start-up loaded. */
function routeChunks(dir, startup) {
  const manifest = JSON.parse(readFileSync(join(dir, '.vite', 'manifest.json'), 'utf8'))
  const files = (key, seen = new Set()) => {
    const entry = manifest[key]
    if (!entry || seen.has(key)) return []
    seen.add(key)
    return [entry.file, ...(entry.css ?? []), ...(entry.imports ?? []).flatMap((k) => files(k, seen))]
  }
  const sizes = new Map()
  const sizeOf = (f) => {
    if (!sizes.has(f)) sizes.set(f, gz(readFileSync(join(dir, f))))
    return sizes.get(f)
  }
  let largestChunk = { name: '-', size: 0 }
  let largestRoute = { name: '-', size: 0, files: 0 }
  for (const [key, entry] of Object.entries(manifest)) {
    if (!/^src\/pages\/.*\.vue$/.test(key)) continue
    const own = sizeOf(entry.file)
    if (own > largestChunk.size && !startup.refs.has(entry.file)) largestChunk = { name: key, size: own }
    const added = [...new Set(files(key))].filter((f) => !startup.refs.has(f))
    const total = added.reduce((s, f) => s + sizeOf(f), 0)
    if (total > largestRoute.size) largestRoute = { name: key, size: total, files: added.length }
  }
  return { largestChunk, largestRoute }
}

// ---- a static server for the yardsticks, compressed as the demo server does ----

const TYPES = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json', '.woff2': 'font/woff2', '.svg': 'image/svg+xml' }

function serveStatic(dir, extra = {}) {
  const server = createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0]
    let body = extra[path]
    const file = join(dir, path === '/' ? 'index.html' : path)
    if (body === undefined && existsSync(file) && statSync(file).isFile()) body = readFileSync(file)
    if (body === undefined) return void res.writeHead(404).end()
    const headers = { 'Content-Type': TYPES[extname(file)] ?? TYPES[extname(path)] ?? 'application/octet-stream', 'Cache-Control': 'no-cache' }
    const accept = String(req.headers['accept-encoding'] ?? '')
    if (/\bbr\b/.test(accept) && body.length > 1024) {
      body = brotliCompressSync(body)
      headers['Content-Encoding'] = 'br'
    } else if (/\bgzip\b/.test(accept) && body.length > 1024) {
      body = gzipSync(body)
      headers['Content-Encoding'] = 'gzip'
    }
    res.writeHead(200, headers).end(body)
  })
  return new Promise((r) => server.listen(0, '127.0.0.1', () => r(server)))
}

const urlOf = (server) => `http://127.0.0.1:${server.address().port}/`

// ---- measuring in the browser ----

async function coldPage(browser) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' })
  const page = await context.newPage()
  if (process.env.BENCH_DEBUG) {
    page.on('console', (m) => console.info('page:', m.text()))
    page.on('pageerror', (e) => console.info('page error:', e.message))
    page.on('response', (r) => r.status() >= 400 && console.info('status', r.status(), r.url()))
    page.on('requestfailed', (r) => console.info('failed:', r.url(), r.failure()?.errorText))
  }
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...THROTTLE })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return { context, page, cdp }
}

/** Notes, on the page's own clock, the moment a selector first has text. */
function watch(sel) {
  const w = window
  w.__drawnAt = w.__drawnAt || {}
  delete w.__drawnAt[sel]
  const check = () => {
    if (w.__drawnAt[sel] === undefined && document.querySelector(sel)?.textContent?.trim()) w.__drawnAt[sel] = performance.now()
  }
  new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true })
  check()
}

async function drawnAt(page, selector) {
  await page.waitForFunction((sel) => window.__drawnAt?.[sel] !== undefined, selector, { timeout: 60_000, polling: 50 })
  return page.evaluate((sel) => window.__drawnAt[sel], selector)
}

/** Cold load until `selector` has text: ms from navigation start, and the requests that left before. */
async function coldLoad(browser, url, selector) {
  const { context, page } = await coldPage(browser)
  await page.addInitScript(watch, selector)
  await page.goto(url, { waitUntil: 'commit' })
  const ms = await drawnAt(page, selector)
  const before = await page.evaluate((t) => performance.getEntriesByType('resource').filter((e) => e.startTime < t).length + 1, ms)
  await context.close()
  return { ms, requests: before }
}

const GOODS_TITLE = '[data-route="/pages/index"] .goods-card__title'
const GOODS_PRICE = '[data-route="/pages/goods"] .goods-info__price'

/** From the home page, a tap on the first goods card until the goods page shows its price; twice. */
async function taps(browser, appUrl) {
  const { context, page } = await coldPage(browser)
  await page.goto(appUrl, { waitUntil: 'commit' })
  await page.waitForSelector(GOODS_TITLE, { timeout: 60_000 })
  const tap = async () => {
    await page.evaluate(watch, GOODS_PRICE)
    const card = page.locator('[data-route="/pages/index"] .goods-card').first()
    const start = await card.evaluate((el) => {
      const t = performance.now()
      el.click()
      return t
    })
    const ms = (await drawnAt(page, GOODS_PRICE)) - start
    await page.goBack()
    await page.locator('[data-route="/pages/index"]').waitFor({ state: 'visible' })
    await page.locator('[data-route="/pages/goods"]').waitFor({ state: 'detached' })
    return ms
  }
  const first = await tap()
  const second = await tap()
  await context.close()
  return { first, second }
}

/** The engine's compiled code in the heap: machine code and bytecode, which grow as code gets hot. */
async function compiledCode(cdp) {
  const chunks = []
  const take = (e) => chunks.push(e.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take)
  const { snapshot, nodes } = JSON.parse(chunks.join(''))
  const fields = snapshot.meta.node_fields
  const [type, size] = [fields.indexOf('type'), fields.indexOf('self_size')]
  const code = snapshot.meta.node_types[0].indexOf('code')
  let total = 0
  for (let i = 0; i < nodes.length; i += fields.length) if (nodes[i + type] === code) total += nodes[i + size]
  return total
}

/**
 * JS heap once pushes and pops of a goods page have warmed up, and again after 30 more; also how
 * much of each is the engine's compiled code. A page kept anywhere shows as growth after the
 * baseline; before it, the engine's code still grows as the same taps get hot.
 */
async function heapAfterPushPops(browser, appUrl) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Performance.enable')
  const heap = async () => {
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
    const { metrics } = await cdp.send('Performance.getMetrics')
    const used = metrics.find((m) => m.name === 'JSHeapUsedSize').value
    const code = await compiledCode(cdp)
    return { used, code, objects: used - code }
  }
  // waits through locators: an element handle (waitForSelector's result) would keep its page
  await page.goto(appUrl)
  await page.locator(GOODS_TITLE).first().waitFor({ timeout: 60_000 })
  const round = async () => {
    await page.locator('[data-route="/pages/index"] .goods-card').first().click()
    await page.locator(GOODS_PRICE).waitFor()
    await page.goBack()
    await page.locator('[data-route="/pages/goods"]').waitFor({ state: 'detached' })
  }
  for (let i = 0; i < WARM_ROUNDS; i++) await round()
  const before = await heap()
  for (let i = 0; i < PUSH_POPS; i++) await round()
  const after = await heap()
  await context.close()
  return { before, after }
}

async function main() {
  const executablePath = ensureChromium()
  const root = process.cwd()
  const config = resolve(root, 'vite.config.ts')
  console.info('building the app and the two yardsticks ...')
  await build({ configFile: config, logLevel: 'error', build: { manifest: true } })
  const out = mkdtempSync(join(tmpdir(), 'brivala-bench-'))
  for (const name of ['bare', 'vant']) {
    await build({ configFile: config, root: resolve(root, 'bench', name), base: './', logLevel: 'error', build: { outDir: join(out, name), emptyOutDir: true } })
  }
  const app = startupAssets('dist')
  const { largestChunk, largestRoute } = routeChunks('dist', app)
  const bareSizes = startupAssets(join(out, 'bare'))
  const vantSizes = startupAssets(join(out, 'vant'))

  // the reference home's 20 goods: the demo's own recommended goods
  const { createState } = await import('../demo-server/state.ts')
  const goods = createState()
    .catalogue.goods.slice(0, 20)
    .map((g) => ({ id: g.id, title: g.title, price: g.marketprice }))
  const goodsJson = Buffer.from(JSON.stringify({ list: goods }))

  const { createDemoApp } = await import('../demo-server/app.ts')
  const { serveNode } = await import('../demo-server/node-adapter.ts')
  const { loadDemoSettings } = await import('../demo-server/env.ts')
  const appServer = await serveNode(createDemoApp({ ...loadDemoSettings('production'), distDir: 'dist' }), 0, '127.0.0.1')
  const bareServer = await serveStatic(join(out, 'bare'))
  const vantServer = await serveStatic(join(out, 'vant'), { '/goods.json': goodsJson })
  const appUrl = urlOf(appServer)

  const browser = await chromium.launch({ executablePath, args: ['--disable-quic', '--disable-sync', '--disable-gpu', '--no-first-run'] })
  const runs = { bare: [], vant: [], home: [], goods: [], tap1: [], tap2: [] }
  const reqs = { bare: [], vant: [], home: [] }
  for (let i = 0; i < RUNS; i++) {
    // interleaved, so a busy moment of the machine touches every page alike
    for (const [key, url, sel] of [
      ['bare', urlOf(bareServer), 'h1'],
      ['vant', urlOf(vantServer), '.goods__title'],
      ['home', appUrl, GOODS_TITLE],
      ['goods', appUrl + '#/pages/goods?id=101', GOODS_PRICE],
    ]) {
      const r = await coldLoad(browser, url, sel)
      runs[key].push(r.ms)
      reqs[key]?.push(r.requests)
    }
    const t = await taps(browser, appUrl)
    runs.tap1.push(t.first)
    runs.tap2.push(t.second)
  }
  const heap = await heapAfterPushPops(browser, appUrl)
  await browser.close()
  for (const s of [appServer, bareServer, vantServer]) s.close()

  const m = Object.fromEntries(Object.entries(runs).map(([k, v]) => [k, median(v)]))
  const ratio = (ms) => (ms / m.bare).toFixed(2) + 'x'
  const row = (name, sizes, key, what) =>
    `| ${name} | ${sizes ? kb(sizes.js + sizes.css) : '-'} | ${reqs[key] ? median(reqs[key]) : '-'} | ${what} | ${secs(m[key])} | ${ratio(m[key])} |`
  console.log('')
  console.log(`| page | JS+CSS gzip at start | requests before content | measured until | median | vs bare Vue |`)
  console.log('|---|---|---|---|---|---|')
  console.log(row('bare Vue page', bareSizes, 'bare', 'heading drawn'))
  console.log(row('Vue + Vant reference home', vantSizes, 'vant', 'first goods title'))
  console.log(row('the app home', app, 'home', 'first goods title'))
  console.log(row('a goods page by its hash URL', null, 'goods', 'price drawn'))
  console.log(row('home -> goods tap, first time', null, 'tap1', 'price drawn'))
  console.log(row('home -> goods tap, second time', null, 'tap2', 'price drawn'))
  console.log('')
  console.log(`start-up: ${kb(app.js)} JS + ${kb(app.css)} CSS = ${kb(app.js + app.css)} gzip`)
  console.log(`largest route chunk: ${largestChunk.name} ${kb(largestChunk.size)}; largest set a route adds: ${largestRoute.name} ${kb(largestRoute.size)} in ${largestRoute.files} files`)
  const grew = (k) => `${kb(heap.before[k])} -> ${kb(heap.after[k])} (${((heap.after[k] / heap.before[k] - 1) * 100).toFixed(1)}%)`
  console.log(`JS heap after ${WARM_ROUNDS} pushes and pops of a goods page -> after ${PUSH_POPS} more: ${grew('used')}; without compiled code ${grew('objects')}; compiled code ${grew('code')}`)
  console.log(`(${CPU_SLOWDOWN}x CPU slow-down, ${THROTTLE.latency} ms latency, 1.6 Mbps down, empty cache, median of ${RUNS})`)
  console.log('')
  const budget = [
    [`home goods within ${BUDGET.ratio}x of the bare Vue page`, m.home <= BUDGET.ratio * m.bare],
    ['home goods ahead of the Vant reference', m.home < m.vant],
    [`start-up JS + CSS at most ${BUDGET.startKb} KB gzip`, app.js + app.css <= BUDGET.startKb * 1024],
    [`no route adding more than ${BUDGET.routeKb} KB gzip`, largestRoute.size <= BUDGET.routeKb * 1024],
    [`goods page after a tap within ${BUDGET.tapMs / 1000} s the first time`, m.tap1 <= BUDGET.tapMs],
    ['heap back within 10% after the pushes and pops', heap.after.used <= BUDGET.heap * heap.before.used],
  ]
  for (const [what, ok] of budget) console.log(`${ok ? 'holds ' : 'MISSED'}  ${what}`)
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
