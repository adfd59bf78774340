/*
 * Feeds closing() hand-made report objects and a list of failed steps, then compares the whole
 * result, so the wording and order of the lines are pinned as well as the total. Nothing is read
 * from disk; a null report plays the part of a file that was not written.
 */
import { describe, expect, it } from 'vitest'
import { closing } from './count.mjs'

const unit = (passed: number, failed: number) => ({ numPassedTests: passed, numFailedTests: failed })
const e2e = (passed: number, failed: number) => ({ stats: { expected: passed, unexpected: failed } })

describe('closing lines of the test run', () => {
  // Columns: test name, failed steps, unit report, e2e report, expected lines, expected failed
  // total. In the second row both steps have failed tests, so neither adds a check: 8 + 4 passed,
  // 2 + 1 failed.
  it.each([
    ['all green', [], unit(10, 0), e2e(5, 0), ['15 passed, 0 failed'], 0],
    ['failed tests are counted by their tests', ['unit', 'e2e'], unit(8, 2), e2e(4, 1), ['12 passed, 3 failed'], 3],
    [
      'a step without tests is one failed check, named on the line before',
      ['typecheck'],
      unit(10, 0),
      e2e(5, 0),
      ['typecheck failed (it runs no tests): counted as one failed check', '15 passed, 1 failed'],
      1,
    ],
    [
      'two failed builds and no browser tests',
      ['build', 'build-test'],
      unit(10, 0),
      null,
      [
        'build failed (it runs no tests): counted as one failed check',
        'build-test failed (it runs no tests): counted as one failed check',
        '10 passed, 2 failed',
      ],
      2,
    ],
    ['a test step that wrote no report', ['unit'], null, e2e(5, 0), ['unit failed (it wrote no report): counted as one failed check', '5 passed, 1 failed'], 1],
    ['a test step that failed outside its tests', ['e2e'], unit(3, 0), e2e(5, 0), ['e2e failed (it failed outside its tests): counted as one failed check', '8 passed, 1 failed'], 1],
  ])('%s', (_name, steps, u, e, lines, failed) => {
    expect(closing(steps, u, e)).toEqual({ lines, failed })
  })
})
