/*
 * Checks the pure size calculation for compressed pictures; no image is decoded.
 */
import { describe, expect, test } from 'vitest'
import { targetSize } from './compress'

describe('compressed picture size', () => {
  // For 3000 x 4000 the scales are 0.25 and 0.3335; the larger wins, giving 1000.5, rounded to
  // 1001, by 1334.
  test.each([
    // [width, height] -> [width, height]
    [[3000, 4000], [1001, 1334]],
    [[1500, 2668], [750, 1334]],
    [[4000, 3000], [1779, 1334]],
    [[1000, 6000], [750, 4500]],
    [[750, 1334], [750, 1334]],
    [[800, 600], [800, 600]],
    [[700, 2000], [700, 2000]],
    [[1000, 1000], [1000, 1000]],
    [[1, 1], [1, 1]],
    [[1501, 2669], [750, 1334]],
  ])('%j becomes %j', ([w, h], [ew, eh]) => {
    const r = targetSize(w, h)
    expect([r.width, r.height]).toEqual([ew, eh])
    expect(r.width <= w && r.height <= h).toBe(true)
  })

  // NaN fails the comparison with 0, while Infinity passes it and needs the finite check.
  test.each([[0, 10], [10, -1], [NaN, 10], [Infinity, 10]])('refuses %d x %d', (w, h) => {
    expect(() => targetSize(w, h)).toThrow(RangeError)
  })
})
