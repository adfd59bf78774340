/*
 * Checks that price texts are added in whole cents and shown in the shortest form, with or without
 * ".0" for whole amounts.
 */
import { describe, expect, it } from 'vitest'
import { centsToNumber, formatCentsPoint, sumPrices, toCents } from './money'

describe('sums of price texts', () => {
  it.each([
    { prices: ['1.10', '2.20'], shown: '3.3' },
    { prices: ['0.1', '0.2'], shown: '0.3' },
    { prices: ['1999.00', '500.00'], shown: '2499' },
    { prices: ['10', '20.5'], shown: '30.5' },
    { prices: ['10', '20'], shown: '30' },
    { prices: ['19.99', '0.01'], shown: '20' },
    { prices: ['abc', '5.50'], shown: '5.5' },
    { prices: ['', ' 3 ', '.5'], shown: '3.5' },
    { prices: [undefined, null, {}, '1.'], shown: '1' },
    { prices: [12.34, '0.66'], shown: '13' },
    { prices: ['1.005', '0'], shown: '1.01' },
    { prices: ['1e2', '-0.5'], shown: '99.5' },
    { prices: ['1,000', 'NaN', 'Infinity', '+', '-.'], shown: '0' },
    { prices: [], shown: '0' },
  ])('$prices shows $shown', ({ prices, shown }) => {
    // "1.005" has the decimals "005": 100 + 0 cents, and the third digit 5 adds one, giving 101 or
    // "1.01". "1e2" and "-0.5" give 10000 - 50 = 9950 cents, shown as "99.5".
    expect(sumPrices(prices)).toBe(shown)
  })

  it('keeps every cent of long lists', () => {
    const prices = Array.from({ length: 300 }, () => '0.10')
    // 300 times 10 cents is exactly 3000; adding 0.1 as a binary fraction would drift.
    expect(sumPrices(prices)).toBe('30')
    expect(centsToNumber(toCents('1.10') + toCents('2.20'))).toBe(3.3)
  })
})

describe('amount text with a point', () => {
  it.each([
    [610000, '6100.0'],
    [0, '0.0'],
    [1250, '12.5'],
    [1234, '12.34'],
    [3500, '35.0'],
  ])('%i cents shows %s', (cents, text) => {
    expect(formatCentsPoint(cents)).toBe(text)
  })
})
