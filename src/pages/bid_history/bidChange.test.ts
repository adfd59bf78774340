import { describe, expect, it } from 'vitest'
import { bidMark, changedBid } from './bidChange'

describe('the changed bid', () => {
  it.each([
    ['1', 1],
    ['1500.5', 1500.5],
    ['99999', 99999],
    [' 2000 ', 2000],
    ['0.5', undefined],
    ['0', undefined],
    ['', undefined],
    ['abc', undefined],
    ['-5', undefined],
    ['1e3', undefined],
    ['1,000', undefined],
  ])('%j is sent as %s', (text, price) => {
    expect(changedBid(text)).toBe(price)
  })

  it.each([
    [0, 'placed'],
    [1, 'lost'],
    [2, 'won'],
    [3, undefined],
    ['0', undefined],
    [undefined, undefined],
  ])('"is_type" %j shows %s', (isType, mark) => {
    expect(bidMark(isType)).toBe(mark)
  })
})
