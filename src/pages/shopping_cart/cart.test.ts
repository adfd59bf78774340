import { describe, expect, it } from 'vitest'
import { cartTotalText, checkSum, type CartRow } from './cart'

const rows = (...ticks: [unknown, boolean | undefined][]): CartRow[] => ticks.map(([one_price, isChecked], i) => ({ cart_id: i + 1, one_price, isChecked }) as CartRow)

describe('cart total', () => {
  it.each([
    ['nothing ticked', rows(['35', false], ['12.5', undefined]), '0.0', false],
    ['a whole amount', rows(['35', true], ['12.5', false]), '35.0', false],
    ['one decimal', rows(['12.5', true]), '12.5', true],
    ['cents added exactly', rows(['1.10', true], ['2.20', true]), '3.3', true],
    ['a price that is no number counts 0', rows(['abc', true], ['6100.00', true]), '6100.0', true],
    ['a number price', rows([99.99, true], ['0.01', true]), '100.0', true],
    ['an empty cart', rows(), '0.0', true],
  ])('%s', (_, items, text, all) => {
    const r = checkSum(items)
    expect(cartTotalText(r.totalCents)).toBe(text)
    expect(r.allSelected).toBe(all)
    expect(r.selected).toEqual(items.filter((x) => x.isChecked === true))
  })

  it('the ticked rows are the rows themselves, in list order', () => {
    const items = rows(['1', true], ['2', false], ['3', true])
    const { selected } = checkSum(items)
    expect(selected[0]).toBe(items[0])
    expect(selected[1]).toBe(items[2])
  })
})
