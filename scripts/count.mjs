// Sums the unit and end-to-end reports; a failed step without a report counts as one failure.
import { existsSync, readFileSync } from 'node:fs'

let passed = 0
let failed = Number(process.argv[2] ?? 0)
const read = (f) => (existsSync(f) ? JSON.parse(readFileSync(f, 'utf8')) : null)

const unit = read('.reports/unit.json')
if (unit) {
  passed += unit.numPassedTests
  failed += unit.numFailedTests
  if (unit.numFailedTests > 0) failed -= 1 // the unit step is counted by its tests
}
const e2e = read('.reports/e2e.json')
if (e2e) {
  const s = e2e.stats
  passed += s.expected
  failed += s.unexpected
  if (s.unexpected > 0) failed -= 1
}
failed = Math.max(failed, 0)
console.log(`${passed} passed, ${failed} failed`)
process.exit(failed > 0 ? 1 : 0)
