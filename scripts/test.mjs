// npm test: type check, lint, unit tests, build, browser tests; then one summary line.
import { spawnSync } from 'node:child_process'
import { mkdirSync, rmSync } from 'node:fs'
import { ensureChromium } from './chromium.mjs'
import { summarize } from './summary.mjs'

const chromium = ensureChromium()
rmSync('reports', { recursive: true, force: true })
mkdirSync('reports', { recursive: true })

const failures = []
function step(name, cmd, args, env = {}) {
  console.info(`\n== ${name}`)
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  if (r.status !== 0) failures.push(name)
  return r.status === 0
}

const bin = (n) => `node_modules/.bin/${n}`
step('type check', bin('vue-tsc'), ['--noEmit', '-p', 'tsconfig.json'])
step('lint', bin('eslint'), ['.'])
step('unit tests', bin('vitest'), ['run', '--reporter=default', '--reporter=json', '--outputFile=reports/unit.json'])
// the browser tests run a build that also carries the small test pages
const built = step('build', bin('vite'), ['build', '--outDir', 'dist-test', '--emptyOutDir'], { VITE_TEST_PAGES: '1' })
if (built) step('browser tests', bin('playwright'), ['test'], { CHROMIUM_PATH: chromium })

const { passed, failed, skipped } = summarize()
if (failures.length) console.error(`\nfailed steps: ${failures.join(', ')}`)
console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`)
process.exit(failures.length ? 1 : 0)
