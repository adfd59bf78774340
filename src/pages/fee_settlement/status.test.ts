import { describe, expect, it } from 'vitest'
import { canShip, feeStatus } from './status'

describe('fee settlement labels', () => {
  it.each([
    [0, 1, '待付款', false],
    [1, 1, '待发货', false],
    [1, 2, '待收货', false],
    [1, 0, undefined, undefined],
    [1, undefined, undefined, undefined],
    [2, 2, '售后中', false],
    [3, 2, '已完成', true],
    [4, 1, '已取消', true],
    [5, 2, '售后退回', false],
    [6, 2, undefined, undefined],
    ['1', 1, undefined, undefined],
  ])('is_order %j with is_express %j: %s', (isOrder, isExpress, label, grey) => {
    const s = feeStatus(isOrder, isExpress)
    expect(s?.label).toBe(label)
    expect(s?.grey).toBe(grey)
  })

  it('offers "发货" only while an order waits for its shipment', () => {
    expect([canShip(1, 1), canShip(1, 2), canShip(0, 1), canShip(1, '1')]).toEqual([true, false, false, false])
  })
})
