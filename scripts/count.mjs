// Writes the closing lines of npm test from the unit and end-to-end reports and the steps that failed.
import { existsSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

/**
 * A failed step whose tests ran is counted by its tests. A step that ran no test (type check, lint,
 * a build) or failed outside its tests counts as one failed check, named on its own line, so the
 * total never reads as failed tests that did not run.
 */
export function closing(failedSteps, unit, e2e) {
  const lines = []
  let passed = 0
  let failed = 0
  const counted = { unit: 0, e2e: 0 }
  if (unit) {
    passed += unit.numPassedTests
    counted.unit = unit.numFailedTests
  }
  if (e2e) {
    passed += e2e.stats.expected
    counted.e2e = e2e.stats.unexpected
  }
  failed += counted.unit + counted.e2e
  for (const step of failedSteps) {
    if (counted[step] > 0) continue
    const report = step === 'unit' ? unit : step === 'e2e' ? e2e : undefined
    const why = report === undefined ? 'it runs no tests' : report ? 'it failed outside its tests' : 'it wrote no report'
    lines.push(`${step} failed (${why}): counted as one failed check`)
    failed += 1
  }
  lines.push(`${passed} passed, ${failed} failed`)
  return { lines, failed }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const read = (f) => (existsSync(f) ? JSON.parse(readFileSync(f, 'utf8')) : null)
  const { lines, failed } = closing(process.argv.slice(2), read('.reports/unit.json'), read('.reports/e2e.json'))
  for (const line of lines) console.log(line)
  process.exit(failed > 0 ? 1 : 0)
}
