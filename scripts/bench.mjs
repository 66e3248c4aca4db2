// npm run bench: start-up and navigation speed of the app beside two yardsticks built by the same
// Vite setup (a bare Vue page and a plain Vue + Vant home, in bench/), under a slow phone's CPU and
// network, each the median of several cold loads in fresh browser contexts; then every other route
// opened once from the signed-in home (BENCH_ONLY=sweep runs only that, BENCH_ONLY=home only the cold
// loads and taps, BENCH_ROUTES=a,b only those routes); then Lighthouse on the home
// (scripts/lighthouse.mjs; BENCH_ONLY=lighthouse runs only that). It reports figures and whether each
// budget holds; it never fails on a slow machine.
import { build } from 'vite'
import { chromium } from '@playwright/test'
import { brotliCompressSync, gzipSync } from 'node:zlib'
import { createServer } from 'node:http'
import { existsSync, mkdtempSync, readFileSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { extname, join, resolve } from 'node:path'
import { ensureChromium } from './chromium.mjs'
import { lighthouseBudget, printLighthouse, runLighthouse } from './lighthouse.mjs'

const RUNS = Math.max(5, Number(process.env.BENCH_RUNS) || 5)
const PUSH_POPS = 30
// rounds before the heap's baseline: until then the engine is still compiling the same taps hotter
const WARM_ROUNDS = 15
const THROTTLE = { latency: 400, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 }
const CPU_SLOWDOWN = 4
const BUDGET = { ratio: 1.35, startKb: 65, routeKb: 30, tapMs: 1000, heap: 1.1, sweepP90Ms: 1000, sweepMaxMs: 1500 }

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
// what the home asks just after its first paint (its carousels and the kit they bring), which a
// page tapped from the drawn home finds loaded already
const HOME_AFTER_PAINT = 'src/components/homeCarousels/index.ts'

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
  let largestFromHome = { name: '-', size: 0, files: 0 }
  const homeLater = new Set(files(HOME_AFTER_PAINT))
  for (const [key, entry] of Object.entries(manifest)) {
    if (!/^src\/pages\/.*\.vue$/.test(key)) continue
    const own = sizeOf(entry.file)
    if (own > largestChunk.size && !startup.refs.has(entry.file)) largestChunk = { name: key, size: own }
    const added = [...new Set(files(key))].filter((f) => !startup.refs.has(f))
    const total = added.reduce((s, f) => s + sizeOf(f), 0)
    if (total > largestRoute.size) largestRoute = { name: key, size: total, files: added.length }
    const fromHome = added.filter((f) => !homeLater.has(f))
    const fromHomeTotal = fromHome.reduce((s, f) => s + sizeOf(f), 0)
    if (fromHomeTotal > largestFromHome.size) largestFromHome = { name: key, size: fromHomeTotal, files: fromHome.length }
  }
  return { largestChunk, largestRoute, largestFromHome }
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

async function drawnAt(page, selector, timeout = 60_000) {
  await page.waitForFunction((sel) => window.__drawnAt?.[sel] !== undefined, selector, { timeout, polling: 50 })
  return page.evaluate((sel) => window.__drawnAt[sel], selector)
}

/** Cold load until `selector` has text: ms from navigation start, and the requests that left before. */
async function coldLoad(browser, url, selector, named, firstScreen) {
  const { context, page } = await coldPage(browser)
  await page.addInitScript(watch, selector)
  if (firstScreen) await page.addInitScript(watch, firstScreen)
  await page.goto(url, { waitUntil: 'commit' })
  const ms = await drawnAt(page, selector)
  const before = (t) => page.evaluate((t) => performance.getEntriesByType('resource').filter((e) => e.startTime < t).map((e) => new URL(e.name).pathname.slice(1)), t)
  const entries = await before(ms)
  // code the page does not name itself, asked before the first screen was whole: asked only once other code had run
  // (a layout without the tab strip: the goods end the first screen)
  const whole = named ? await drawnAt(page, firstScreen, 5000).catch(() => ms) : ms
  const late = named ? (await before(Math.max(ms, whole))).filter((f) => /^assets\/.*\.(js|css)$/.test(f) && !named.has(f)) : []
  await context.close()
  return { ms, requests: entries.length + 1, late }
}

const GOODS_TITLE = '[data-route="/pages/index"] .goods-card__title'
const GOODS_PRICE = '[data-route="/pages/goods"] .goods-info__price'
/** the last part of the home's first screen to be drawn: the recommend bar's tab strip */
const HOME_FIRST_SCREEN = '[data-route="/pages/index"] .home-recommend__tabs'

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

// ---- the route sweep: every other page opened from the signed-in home ----

const SWEEP_TOKEN = 'demo-token-10001'
/** the page has been still this long, with none of its requests in flight: it is drawn */
const SWEEP_QUIET_MS = 1500
/** a page still changing after this long is reported as such */
const SWEEP_CAP_MS = 10_000
/** a few pages need an item to show one */
const SWEEP_QUERY = { '/pages/goods': 'id=101' }
/**
 * A page's own timer, set as its behaviour asks: the sweep names it and measures the page without
 * it. What a fixed delay draws counts as drawn when the delay was set (`ms`); the ticks of a
 * count-down on the page (`ticks`, the part it redraws) do not count once it shows.
 */
const SWEEP_TIMERS = {
  '/pages/asset/wallet': { ms: 500, what: 'the wallet shows its entries 500 ms after they arrive' },
  '/pages/goods/index': { ms: 500, what: 'the goods list settles 500 ms after its first page' },
  '/pages/shop/detail': { ms: 500, what: "the shop's goods list settles 500 ms after its first page" },
  // a count-down the page draws: its ticks after it first shows are not the page being drawn
  '/pages/ad/index': { ticks: '.ad__meter', what: "the video's count-down and progress tick every second" },
}
/** the merchant announcement loop's commands: not the page's */
const NOT_THE_PAGE = /model=shop(%2F|\/)(checkorder|updateorder)/

/** In the page: notes the last change drawn on the top page while a route is measured. */
function sweepWatch() {
  const w = window
  const realSetTimeout = w.setTimeout.bind(w)
  let m = null
  let credit = 0
  // the frame shown (while one page gives way to another, the newer)
  const topFrame = () => [...document.querySelectorAll('#app .page-frame')].filter((f) => f.style.display !== 'none').pop()
  w.__sweep = {
    start(route, timer, ticks) {
      m = { route, timer, ticks, t0: performance.now(), last: performance.now(), left: null, seen: false, credited: false }
      return m.t0
    },
    read: () => m && { ...m, now: performance.now(), top: topFrame()?.getAttribute('data-route') ?? null },
    stop() {
      m = null
    },
  }
  // a page's own fixed delay: what its callback draws counts as drawn when the delay was set
  w.setTimeout = function (fn, ms, ...rest) {
    if (m && m.timer && !m.credited && ms === m.timer && typeof fn === 'function' && topFrame()?.getAttribute('data-route') === m.route) {
      m.credited = true
      const wrapped = (...a) => {
        credit = ms
        realSetTimeout(() => (credit = 0), 0)
        return fn(...a)
      }
      return realSetTimeout(wrapped, ms, ...rest)
    }
    return realSetTimeout(fn, ms, ...rest)
  }
  new MutationObserver((records) => {
    if (!m || m.left !== null) return
    const top = topFrame()
    if (!top) return
    if (top.getAttribute('data-route') !== m.route) {
      if (m.seen) m.left = performance.now()
      return
    }
    m.seen = true
    const own = records.filter((r) => top.contains(r.target) || [...r.addedNodes].includes(top))
    const ticking = (r) => m.ticks && (r.target.nodeType === 1 ? r.target : r.target.parentElement)?.closest(m.ticks)
    if (own.some(ticking)) m.credited = true
    if (!own.some((r) => !ticking(r))) return
    const c = credit
    const mm = m
    // drawn in the next frame
    requestAnimationFrame(() => {
      if (mm === m && mm.left === null) mm.last = Math.max(mm.last, performance.now() - c)
    })
  }).observe(document, { subtree: true, childList: true, characterData: true })
}

const HOME = '[data-route="/pages/index"]'

/** what the app leaves for once its start-up is over: the quiet spell after the load event */
const START_UP_SETTLES_MS = 2500

async function homeReady(page, appUrl, fresh) {
  if (fresh) {
    // a hash of the same page would only change the hash
    await page.goto('about:blank')
    await page.goto(appUrl + '#/pages/index', { waitUntil: 'commit' })
  }
  await page.locator(GOODS_TITLE).first().waitFor({ timeout: 60_000 })
  await page.waitForFunction(() => document.querySelectorAll('#app .page-frame').length === 1, null, { timeout: 10_000, polling: 50 })
  // an app started again (after a tab page, or a page that moved on) is let finish its start-up,
  // as the home the back button returns to has: a tap in the first second of a launch is what the
  // goods tap above measures
  if (fresh) {
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(START_UP_SETTLES_MS)
  }
}

/** From the signed-in home, each route by an in-app navigation until its page is drawn and still. */
async function routeSweep(browser, appUrl, routes) {
  const { context, page, cdp } = await coldPage(browser)
  await page.addInitScript((t) => {
    if (location.protocol.startsWith('http')) localStorage.setItem('brivala:token', JSON.stringify({ v: t, e: 0 }))
  }, SWEEP_TOKEN)
  await page.addInitScript(sweepWatch)
  const inFlight = new Set()
  let counting = false
  let lastNet = 0
  // BENCH_DEBUG: each request of the page, when it left and when it was in, from the tap
  const asked = new Map()
  let tapAt = 0
  cdp.on('Network.requestWillBeSent', (e) => {
    if (!counting || e.request.url.startsWith('data:') || NOT_THE_PAGE.test(e.request.postData ?? '')) return
    inFlight.add(e.requestId)
    lastNet = Date.now()
    if (process.env.BENCH_DEBUG) {
      const model = /model=([^&]+)/.exec(e.request.postData ?? '')?.[1]
      asked.set(e.requestId, { what: model ? decodeURIComponent(model) : e.request.url.replace(/^https?:\/\/[^/]+/, ''), from: Date.now() - tapAt })
    }
  })
  const done = (e) => {
    if (inFlight.delete(e.requestId)) lastNet = Date.now()
    const a = asked.get(e.requestId)
    if (a) a.to = Date.now() - tapAt
  }
  cdp.on('Network.loadingFinished', done)
  cdp.on('Network.loadingFailed', done)
  // signed in as a member is: the member's record is cached, as the member's own page leaves it
  await page.goto(appUrl + '#/pages/user', { waitUntil: 'networkidle' })
  await homeReady(page, appUrl, true)
  const out = []
  for (const r of routes) {
    await page.waitForTimeout(300)
    const timer = SWEEP_TIMERS[r.path]
    const url = '#' + r.path + (SWEEP_QUERY[r.path] ? '?' + SWEEP_QUERY[r.path] : '')
    inFlight.clear()
    asked.clear()
    counting = true
    lastNet = tapAt = Date.now()
    // a link inside the app: the host opens it as a page above the home (a tab page by a switch)
    await page.evaluate(([route, ms, ticks, u]) => {
      window.__sweep.start(route, ms, ticks)
      location.hash = u
    }, [r.path, timer?.ms ?? 0, timer?.ticks ?? '', url])
    let s
    for (;;) {
      await page.waitForTimeout(100)
      s = await page.evaluate(() => window.__sweep.read())
      const still = s.now - s.last >= SWEEP_QUIET_MS && Date.now() - lastNet >= SWEEP_QUIET_MS
      if ((inFlight.size === 0 && (still || s.left !== null)) || s.now - s.t0 > SWEEP_CAP_MS) break
    }
    counting = false
    await page.evaluate(() => window.__sweep.stop())
    if (process.env.BENCH_DEBUG) await page.screenshot({ path: `test-results/sweep${r.path.replace(/\//g, '_')}.png` })
    const capped = s.now - s.t0 > SWEEP_CAP_MS && s.left === null
    out.push({
      path: r.path,
      title: r.title,
      ms: s.last - s.t0,
      spent: s.now - s.t0,
      capped,
      timer: timer && s.credited ? timer.what : null,
      left: s.left !== null ? `moved on to ${s.top} after ${secs(s.left - s.t0)}` : null,
    })
    if (process.env.BENCH_DEBUG) {
      console.info('sweep:', JSON.stringify(out[out.length - 1]))
      for (const a of asked.values()) console.info(`  ${String(a.from).padStart(5)} -> ${String(a.to ?? '-').padStart(5)} ms  ${a.what}`)
    }
    // back to the home: the browser's back from a page, the home's tab from a tab page
    try {
      if (r.tab || s.left !== null) throw new Error('start again')
      await page.evaluate(() => history.back())
      await page.waitForFunction(() => document.querySelectorAll('#app .page-frame').length === 1 && !!document.querySelector('[data-route="/pages/index"]'), null, { timeout: 5000, polling: 50 })
      await page.locator(HOME).waitFor({ state: 'visible', timeout: 5000 })
    } catch {
      await homeReady(page, appUrl, true)
    }
  }
  await context.close()
  return out
}

const pct = (a, p) => [...a].sort((x, y) => x - y)[Math.min(a.length - 1, Math.ceil(p * a.length) - 1)]

function printSweep(sweep) {
  console.log('')
  console.log(`route sweep: ${sweep.length} routes opened from the signed-in home, until the top page is drawn and none of its requests is in flight`)
  console.log('| route | title | drawn after | note |')
  console.log('|---|---|---|---|')
  for (const r of sweep) {
    const note = [r.capped && `still changing after ${secs(SWEEP_CAP_MS)}`, r.timer && `without its timer: ${r.timer}`, r.left].filter(Boolean).join('; ')
    console.log(`| ${r.path} | ${r.title || '-'} | ${secs(r.ms)} | ${note} |`)
  }
  const times = sweep.map((r) => r.ms)
  const slowest = [...sweep].sort((a, b) => b.ms - a.ms).slice(0, 10)
  const summary = { median: median(times), p90: pct(times, 0.9), max: Math.max(...times), over: sweep.filter((r) => r.ms > BUDGET.sweepMaxMs).length }
  console.log('')
  console.log(`route sweep: median ${secs(summary.median)}, p90 ${secs(summary.p90)}, slowest ${secs(summary.max)}; ${sweep.filter((r) => r.ms > 1000).length} routes over 1 s`)
  console.log('slowest: ' + slowest.map((r) => `${r.path} ${secs(r.ms)}`).join(', '))
  const named = sweep.filter((r) => r.timer)
  if (named.length) console.log('measured without their own timer: ' + named.map((r) => `${r.path} (${r.timer})`).join('; '))
  if (process.env.BENCH_ONLY === 'sweep') for (const [what, ok] of sweepBudget(summary)) console.log(`${ok ? 'holds ' : 'MISSED'}  ${what}`)
  return summary
}

const sweepBudget = (s) => [
  [`route sweep p90 within ${BUDGET.sweepP90Ms / 1000} s`, s.p90 <= BUDGET.sweepP90Ms],
  [`no route over ${BUDGET.sweepMaxMs / 1000} s`, s.max <= BUDGET.sweepMaxMs],
]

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
  const { largestChunk, largestRoute, largestFromHome } = routeChunks('dist', app)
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

  if (process.env.BENCH_ONLY === 'lighthouse') {
    const score = printLighthouse(await runLighthouse(appUrl, executablePath))
    for (const [what, ok] of lighthouseBudget(score)) console.log(`${ok ? 'holds ' : 'MISSED'}  ${what}`)
    for (const s of [appServer, bareServer, vantServer]) s.close()
    return
  }
  const browser = await chromium.launch({ executablePath, args: ['--disable-quic', '--disable-sync', '--disable-gpu', '--no-first-run'] })
  const { routeEntries } = await import('../src/routeTable.ts')
  const others = routeEntries.filter((r) => r.path !== '/pages/index' && (!process.env.BENCH_ROUTES || process.env.BENCH_ROUTES.split(',').includes(r.path)))
  if (process.env.BENCH_ONLY === 'sweep') {
    printSweep(await routeSweep(browser, appUrl, others))
    await browser.close()
    for (const s of [appServer, bareServer, vantServer]) s.close()
    return
  }
  const runs = { bare: [], vant: [], home: [], goods: [], tap1: [], tap2: [] }
  const reqs = { bare: [], vant: [], home: [] }
  const homeLate = new Set()
  for (let i = 0; i < RUNS; i++) {
    // interleaved, so a busy moment of the machine touches every page alike
    for (const [key, url, sel] of [
      ['bare', urlOf(bareServer), 'h1'],
      ['vant', urlOf(vantServer), '.goods__title'],
      ['home', appUrl, GOODS_TITLE],
      ['goods', appUrl + '#/pages/goods?id=101', GOODS_PRICE],
    ]) {
      const r = key === 'home' ? await coldLoad(browser, url, sel, app.refs, HOME_FIRST_SCREEN) : await coldLoad(browser, url, sel)
      runs[key].push(r.ms)
      reqs[key]?.push(r.requests)
      if (key === 'home') r.late.forEach((f) => homeLate.add(f))
    }
    const t = await taps(browser, appUrl)
    runs.tap1.push(t.first)
    runs.tap2.push(t.second)
  }
  // BENCH_ONLY=home: the cold loads and the taps only
  const homeOnly = process.env.BENCH_ONLY === 'home'
  const heap = homeOnly ? null : await heapAfterPushPops(browser, appUrl)
  const sweep = homeOnly ? null : await routeSweep(browser, appUrl, others)
  await browser.close()
  // with the bench's own browser closed: Lighthouse times the main thread
  const lighthouseRuns = homeOnly ? null : await runLighthouse(appUrl, executablePath)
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
  console.log(`code asked only after other code ran, before the home's first screen was drawn: ${[...homeLate].join(', ') || 'none'}`)
  console.log(`largest route chunk: ${largestChunk.name} ${kb(largestChunk.size)}; largest set a route adds: ${largestRoute.name} ${kb(largestRoute.size)} in ${largestRoute.files} files`)
  console.log(`largest set a route adds to what the home has once drawn (start-up and what it asks just after its first paint): ${largestFromHome.name} ${kb(largestFromHome.size)} in ${largestFromHome.files} files`)
  const grew = (k) => `${kb(heap.before[k])} -> ${kb(heap.after[k])} (${((heap.after[k] / heap.before[k] - 1) * 100).toFixed(1)}%)`
  if (heap) console.log(`JS heap after ${WARM_ROUNDS} pushes and pops of a goods page -> after ${PUSH_POPS} more: ${grew('used')}; without compiled code ${grew('objects')}; compiled code ${grew('code')}`)
  console.log(`(${CPU_SLOWDOWN}x CPU slow-down, ${THROTTLE.latency} ms latency, 1.6 Mbps down, empty cache, median of ${RUNS})`)
  const swept = sweep && printSweep(sweep)
  const lighthouseScore = lighthouseRuns && printLighthouse(lighthouseRuns)
  console.log('')
  const budget = [
    [`home goods within ${BUDGET.ratio}x of the bare Vue page`, m.home <= BUDGET.ratio * m.bare],
    ['home goods ahead of the Vant reference', m.home < m.vant],
    [`start-up JS + CSS at most ${BUDGET.startKb} KB gzip`, app.js + app.css <= BUDGET.startKb * 1024],
    ["nothing the home's first screen draws waits for code asked after other code ran", homeLate.size === 0],
    [`no route adding more than ${BUDGET.routeKb} KB gzip`, largestRoute.size <= BUDGET.routeKb * 1024],
    [`goods page after a tap within ${BUDGET.tapMs / 1000} s the first time`, m.tap1 <= BUDGET.tapMs],
    ...(heap ? [['heap back within 10% after the pushes and pops', heap.after.used <= BUDGET.heap * heap.before.used]] : []),
    ...(swept ? sweepBudget(swept) : []),
    ...(lighthouseRuns ? lighthouseBudget(lighthouseScore) : []),
  ]
  for (const [what, ok] of budget) console.log(`${ok ? 'holds ' : 'MISSED'}  ${what}`)
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
