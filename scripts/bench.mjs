// npm run bench: initial JS and CSS (gzip), the largest page chunk, and cold start to first paint of
// the home page under CPU and network throttling, beside a bare Vue page measured in the same run.
import { build } from 'vite'
import { chromium } from '@playwright/test'
import { gzipSync } from 'node:zlib'
import { createServer } from 'node:http'
import { mkdtempSync, readFileSync, readdirSync, writeFileSync, statSync, existsSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, extname } from 'node:path'
import { ensureChromium } from './chromium.mjs'

const RUNS = 5
const gz = (file) => gzipSync(readFileSync(file)).length
const kb = (n) => (n / 1024).toFixed(1) + ' KB'

function initialAssets(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8')
  const refs = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+)"/g)].map((m) => m[1])
  const js = refs.filter((r) => r.endsWith('.js')).reduce((s, r) => s + gz(join(dir, r)), 0)
  const css = refs.filter((r) => r.endsWith('.css')).reduce((s, r) => s + gz(join(dir, r)), 0)
  return { js, css, refs }
}

function largestChunk(dir, initial) {
  let best = { name: '-', size: 0 }
  for (const f of readdirSync(join(dir, 'assets'))) {
    if (!f.endsWith('.js') || initial.includes('assets/' + f)) continue
    const size = gz(join(dir, 'assets', f))
    if (size > best.size) best = { name: f, size }
  }
  return best
}

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.woff2': 'font/woff2' }
function serveStatic(dir) {
  const server = createServer((req, res) => {
    const path = join(dir, (req.url ?? '/').split('?')[0].replace(/^\/$/, '/index.html'))
    if (!existsSync(path) || !statSync(path).isFile()) {
      res.writeHead(404).end()
      return
    }
    res.writeHead(200, { 'Content-Type': TYPES[extname(path)] ?? 'application/octet-stream' })
    res.end(readFileSync(path))
  })
  return new Promise((r) => server.listen(0, '127.0.0.1', () => r(server)))
}

async function firstPaint(browser, url, drawnSelector) {
  const times = []
  const drawn = []
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 400, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const t0 = Date.now()
    await page.goto(url, { waitUntil: 'commit' })
    if (drawnSelector) {
      await page.waitForSelector(drawnSelector, { timeout: 60000 })
      drawn.push(Date.now() - t0)
    }
    await page.waitForLoadState('load')
    const fcp = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const done = (e) => e && resolve(e.startTime)
          done(performance.getEntriesByName('first-contentful-paint')[0])
          new PerformanceObserver((l) => done(l.getEntriesByName('first-contentful-paint')[0])).observe({ type: 'paint', buffered: true })
        }),
    )
    times.push(fcp)
    await context.close()
  }
  const median = (a) => (a.length ? a.sort((x, y) => x - y)[Math.floor(a.length / 2)] : NaN)
  return { paint: median(times), drawn: median(drawn) }
}

async function main() {
  const executablePath = ensureChromium()
  await build({ logLevel: 'warn' })
  const app = initialAssets('dist')
  const chunk = largestChunk('dist', app.refs)

  // a bare Vue page, built the same way, as the yardstick
  const bare = mkdtempSync(join(tmpdir(), 'bare-vue-'))
  writeFileSync(join(bare, 'index.html'), '<!doctype html><html><body><div id="app"></div><script type="module" src="/main.js"></script></body></html>')
  writeFileSync(join(bare, 'main.js'), "import { createApp, h } from 'vue'\ncreateApp({ render: () => h('h1', 'Hello') }).mount('#app')\n")
  await build({ root: bare, logLevel: 'warn', resolve: { alias: { vue: join(process.cwd(), 'node_modules/vue/dist/vue.runtime.esm-bundler.js') } }, build: { outDir: join(bare, 'dist') } })
  const bareAssets = initialAssets(join(bare, 'dist'))

  const { createDemoApp } = await import('../demo-server/app.ts').catch(() => ({}))
  let appUrl
  let appServer
  if (createDemoApp) {
    const { serveNode } = await import('../demo-server/node-adapter.ts')
    const { loadDemoSettings } = await import('../demo-server/env.ts')
    appServer = await serveNode(createDemoApp({ ...loadDemoSettings('production'), distDir: 'dist' }), 0, '127.0.0.1')
  } else {
    appServer = await serveStatic('dist')
  }
  appUrl = `http://127.0.0.1:${appServer.address().port}/`
  const bareServer = await serveStatic(join(bare, 'dist'))
  const bareUrl = `http://127.0.0.1:${bareServer.address().port}/`

  const browser = await chromium.launch({ executablePath, args: ['--disable-quic', '--disable-sync', '--disable-gpu', '--no-first-run'] })
  const appPaint = await firstPaint(browser, appUrl, '[data-route="/pages/index"] section')
  const barePaint = await firstPaint(browser, bareUrl, 'h1')
  await browser.close()
  appServer.close()
  bareServer.close()

  const s = (ms) => (ms / 1000).toFixed(2) + ' s'
  console.log('| page | initial JS | initial CSS | first paint | page drawn |')
  console.log('|---|---|---|---|---|')
  console.log(`| bare Vue page | ${kb(bareAssets.js)} | ${kb(bareAssets.css)} | ${s(barePaint.paint)} | ${s(barePaint.drawn)} |`)
  console.log(`| Brivala home | ${kb(app.js)} | ${kb(app.css)} | ${s(appPaint.paint)} | ${s(appPaint.drawn)} |`)
  console.log(`largest page chunk: ${chunk.name} ${kb(chunk.size)} (gzip)`)
  console.log(`(4x CPU slow-down, 400 ms latency, 1.6 Mbps down, median of ${RUNS})`)
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
