// npm run e2e: build with the test pages and run the browser tests only.
import { spawnSync } from 'node:child_process'
import { ensureChromium } from './chromium.mjs'

const chromium = ensureChromium()
const run = (cmd, args, env = {}) => spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } }).status
if (run('node_modules/.bin/vite', ['build', '--outDir', 'dist-test', '--emptyOutDir'], { VITE_TEST_PAGES: '1' }) !== 0) process.exit(1)
process.exit(run('node_modules/.bin/playwright', ['test', ...process.argv.slice(2)], { CHROMIUM_PATH: chromium }) ?? 1)
