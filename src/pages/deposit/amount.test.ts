import { describe, expect, it } from 'vitest'
import { depositAmount } from './amount'

describe('the recharge and withdrawal amount rule', () => {
  it.each([
    ['300', 300],
    [' 300 ', 300],
    ['0.01', 0.01],
    ['12.5', 12.5],
    ['12.34', 12.34],
    ['5.', 5],
    ['.5', 0.5],
    ['0010', 10],
    ['', undefined],
    ['   ', undefined],
    ['0', undefined],
    ['0.00', undefined],
    ['-5', undefined],
    ['+5', undefined],
    ['1.234', undefined],
    ['1e3', undefined],
    ['abc', undefined],
    ['12,5', undefined],
    ['Infinity', undefined],
    ['.', undefined],
  ])('%j gives %s', (text, amount) => {
    expect(depositAmount(text)).toBe(amount)
  })
})
