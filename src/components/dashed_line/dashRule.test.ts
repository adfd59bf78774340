/*
 * Checks the dash arithmetic as plain numbers, without a component. Expected values are written as
 * fractions of the shrink factor L / (L + dash), so the reader can follow them back to the rule.
 */
import { describe, expect, it } from 'vitest'
import { dashesOf } from './dashRule'

const close = (got: [number, number][], want: [number, number][]) => {
  // The count comes first, so a missing dash is reported as such and not as an undefined entry.
  expect(got).toHaveLength(want.length)
  got.forEach(([a, b], i) => {
    expect(a).toBeCloseTo(want[i][0], 2)
    expect(b).toBeCloseTo(want[i][1], 2)
  })
}

describe('dashesOf', () => {
  it('100 long, dash 3, gap 2: 20 shrunk dashes every 4.85 and a last one ending at 100', () => {
    const d = dashesOf(100, 3, 2)
    expect(d).toHaveLength(21)
    const s = 100 / 103
    close(d.slice(0, 3), [[0, 3 * s], [5 * s, 8 * s], [10 * s, 13 * s]])
    expect(d[19][0]).toBeCloseTo(95 * s, 5)
    expect(d[19][1] - d[19][0]).toBeCloseTo(2.913, 3)
    close([d[20]], [[97.087, 100]])
  })

  // For 4 long no step of 5 fits, so only the closing dash remains: 4 x 4/7 = 2.29 to 4.
  it.each([
    ['shorter than dash plus gap: only the last dash', 4, 3, 2, [[4 * 4 / 7, 4]]],
    ['exactly one step: one regular dash and the last', 5, 3, 2, [[0, 15 / 8], [25 / 8, 5]]],
    ['quick-shipment pattern, 22 long', 22, 7, 4, [[0, 7 * 22 / 29], [11 * 22 / 29, 18 * 22 / 29], [22 * 22 / 29, 22]]],
    ['no length: nothing', 0, 3, 2, []],
  ] as [string, number, number, number, [number, number][]][])('%s', (_t, L, dash, gap, want) => {
    close(dashesOf(L, dash, gap), want)
  })

  it('every dash is dash x s long and the line ends at L', () => {
    for (const [L, dash, gap] of [[333, 3, 2], [57, 7, 4], [500, 3, 2]]) {
      const d = dashesOf(L, dash, gap)
      const s = L / (L + dash)
      for (const [a, b] of d) expect(b - a).toBeCloseTo(dash * s, 6)
      // Exact equality holds because the end is stored as L itself and not computed.
      expect(d.at(-1)![1]).toBe(L)
    }
  })
})
