// Every picture a page or a demo reply names must be there: a missing one is asked for on every visit.
import { describe, expect, it } from 'vitest'
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { pictures } from '../demo-server/data/pictures'

const ROOT = join(__dirname, '..')

/**
 * Walks dir to its full depth and returns the .vue and .ts files. Spec files are left out, so a
 * path that only a test names is not required to exist.
 */
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name)
    if (statSync(p).isDirectory()) return sources(p)
    return /\.(vue|ts)$/.test(name) && !name.endsWith('.spec.ts') ? [p] : []
  })
}

/**
 * Collects the first capture group of pattern, each once with the first file naming it; the sorted
 * pairs fill the two %s of a test title.
 */
function named(dirs: string[], pattern: RegExp): Array<[string, string]> {
  const found = new Map<string, string>()
  for (const file of dirs.flatMap((d) => sources(join(ROOT, d)))) {
    for (const m of readFileSync(file, 'utf8').matchAll(pattern)) {
      if (!found.has(m[1])) found.set(m[1], relative(ROOT, file))
    }
  }
  return [...found.entries()].sort()
}

/**
 * The capture drops the leading slash, so '/static/a/b.png' becomes static/a/b.png and can be
 * joined below public or src.
 */
const appPictures = named(['src'], /['"`(]\/(static\/[\w./-]+\.(?:png|jpe?g|gif|svg|webp))/g)
const demoPictures = named(['demo-server', 'src'], /\/demo-static\/([a-z0-9-]+)\.svg/g)

describe('pictures named in the code', () => {
  // With an empty list it.each registers no tests, so a pattern that stopped matching would go
  // unnoticed without this check.
  it('finds the pictures it checks', () => {
    expect(appPictures.map(([p]) => p)).toContain('static/icon/my/edit.png')
    expect(demoPictures.length).toBeGreaterThan(0)
  })

  it.each(appPictures)('%s (named in %s) is a file the app serves', (path) => {
    expect(existsSync(join(ROOT, 'public', path)) || existsSync(join(ROOT, 'src', path))).toBe(true)
  })

  it.each(demoPictures)('demo picture %s (named in %s) is one the demo server draws', (name) => {
    expect(Object.hasOwn(pictures, name)).toBe(true)
  })
})
