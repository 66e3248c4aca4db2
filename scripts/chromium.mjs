// Finds Debian's Chromium (or the one CHROMIUM_PATH names); installs it as root on Debian when missing.
import { execFileSync, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'

/**
 * The shell runs this because `command -v` is a shell builtin; a name not found gives a non-zero
 * status, hence an empty string.
 */
function onPath(name) {
  const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' })
  return r.status === 0 ? r.stdout.trim() : ''
}

export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH
  // A CHROMIUM_PATH that names no existing file is passed over, and the search goes on to PATH.
  if (fromEnv && existsSync(fromEnv)) return fromEnv
  return onPath('chromium') || onPath('chromium-browser') || ''
}

export function ensureChromium() {
  let path = findChromium()
  if (path) return path
  // Windows has no `getuid`, so the optional call gives undefined there and `isRoot` is false.
  const isRoot = process.getuid?.() === 0
  const isDebian = existsSync('/etc/debian_version')
  if (isRoot && isDebian) {
    console.info('Chromium not found: installing chromium and fonts-noto-cjk with apt-get ...')
    // Throws when apt-get fails, so the hint below is not printed in that case.
    execFileSync('sh', ['-c', 'apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq --no-install-recommends chromium fonts-noto-cjk'], { stdio: 'inherit' })
    path = findChromium()
    if (path) return path
  }
  console.error(
    'The browser tests need Chromium and a CJK font.\n' +
      '  Debian/Ubuntu: sudo apt-get install -y chromium fonts-noto-cjk\n' +
      '  or set CHROMIUM_PATH to a Chromium or Chrome binary.',
  )
  // Ends the process, so a caller that gets a result back holds a non-empty path.
  process.exit(2)
}
