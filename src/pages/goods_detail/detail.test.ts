import { describe, expect, it } from 'vitest'
import { initialBidPrice, readDetailArgs } from './detail'

describe('detail arguments', () => {
  it.each([
    [{ goods_id: 3, push_id: 5002, hideBottom: true }, { goodsId: 3, pushId: 5002, hideBottom: true }],
    [{ goods_id: '3', push_id: '5002', hideBottom: 'true' }, { goodsId: undefined, pushId: undefined, hideBottom: false }],
    [{ goods_id: 3, push_id: null }, { goodsId: 3, pushId: undefined, hideBottom: false }],
    [undefined, { goodsId: undefined, pushId: undefined, hideBottom: false }],
  ])('%j reads as %j', (args, read) => {
    expect(readDetailArgs(args)).toEqual(read)
  })
})

describe('the amount the bid sheet starts with', () => {
  it.each([
    ['1500', '1510'],
    ['1500.9', '1510'],
    ['1500.00', '1510'],
    [1500.9, '1510'],
    ['abc', '10'],
    [undefined, '10'],
    ['-5.5', '5'],
  ])('%j gives %s', (bottom, start) => {
    expect(initialBidPrice(bottom)).toBe(start)
  })
})
