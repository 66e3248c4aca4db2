// Prints one closing line "N passed, N failed, N skipped" from the Vitest and Playwright JSON reports.
import { existsSync, readFileSync } from 'node:fs'

/**
 * A report that does not exist adds nothing, so a step that never ran leaves the counts as they
 * are.
 */
export function summarize() {
  let passed = 0
  let failed = 0
  let skipped = 0
  if (existsSync('reports/unit.json')) {
    const u = JSON.parse(readFileSync('reports/unit.json', 'utf8'))
    passed += u.numPassedTests ?? 0
    // Failed suites count only when no test failed: 0 tests and 2 suites give 2, while 3 tests and
    // 2 suites give 3.
    failed += (u.numFailedTests ?? 0) + (u.numFailedTestSuites && !u.numFailedTests ? u.numFailedTestSuites : 0)
    skipped += (u.numPendingTests ?? 0) + (u.numTodoTests ?? 0)
  }
  if (existsSync('reports/e2e.json')) {
    const e = JSON.parse(readFileSync('reports/e2e.json', 'utf8'))
    const s = e.stats ?? {}
    passed += (s.expected ?? 0) + (s.flaky ?? 0)
    failed += s.unexpected ?? 0
    skipped += s.skipped ?? 0
    // Run-level errors count only when no test failed unexpectedly.
    if (e.errors?.length && !s.unexpected) failed += e.errors.length
  }
  return { passed, failed, skipped }
}

// True when node runs this script directly; an import prints nothing.
if (import.meta.url === `file://${process.argv[1]}`) {
  const { passed, failed, skipped } = summarize()
  console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`)
}
