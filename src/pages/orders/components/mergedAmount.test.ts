import { describe, expect, it } from 'vitest'
import { mergedAmount } from './mergedAmount'

describe('the merged payment amount', () => {
  it.each([
    { totals: ['1999.00'], shown: '1999.00' },
    { totals: [1999], shown: '1999' },
    { totals: [undefined], shown: '0' },
    { totals: [{ v: 1 }], shown: '0' },
    { totals: ['1999.00', '500.00'], shown: '2499.0' },
    { totals: ['10', '20.5'], shown: '30.5' },
    { totals: ['10', '20'], shown: '30' },
    { totals: [10, 20], shown: '30' },
    { totals: ['10', 0.5, '-0.5'], shown: '10.0' },
    { totals: ['1.10', '2.20'], shown: '3.3' },
    { totals: ['1299.50', '800.25', '2100.00'], shown: '4199.75' },
    { totals: ['0.0', '0'], shown: '0.0' },
    { totals: ['abc', '5'], shown: '5' },
    { totals: ['abc', '5.00'], shown: '5.0' },
    { totals: [undefined, '7.07', null], shown: '7.07' },
    { totals: [{}, [], true, '3'], shown: '3' },
    { totals: [0.1, '0.2'], shown: '0.3' },
  ])('$totals shows $shown', ({ totals, shown }) => {
    expect(mergedAmount(totals.map((total_price) => ({ total_price }) as never))).toBe(shown)
  })
})
