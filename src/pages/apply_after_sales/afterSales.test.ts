import { describe, expect, it } from 'vitest'
import { afterSalesSubmission, visibleLength } from './afterSales'

describe('the after-sales request', () => {
  it.each([
    ['屏幕有划痕需要退货处理', 11],
    ['屏幕有划痕需要退货了', 10],
    ['屏幕有划痕需要退货', 9],
    ['          ', 10],
    ['😀😀😀😀😀😀😀😀😀', 9],
    ['😀😀😀😀😀😀😀😀😀😀', 10],
    ['👨‍👩‍👧‍👦屏幕坏了', 5],
    ['👍🏽👍🏽', 2],
    ['é', 1],
    ['🇨🇳屏幕', 3],
  ])('%j is %i characters long', (text, n) => {
    expect(visibleLength(text)).toBe(n)
  })

  const order = { order_id: 1003, order_type: 2 }
  it.each([
    [undefined, '100', '屏幕有划痕需要退货了', '订单信息错误，请返回重试'],
    [order, undefined, '屏幕有划痕需要退货了', '请输入金额'],
    [order, '', '屏幕有划痕需要退货了', '请输入金额'],
    [order, '100', undefined, '请输入不少于10个字的售后描述'],
    [order, '100', '屏幕有划痕需要退货', '请输入不少于10个字的售后描述'],
    // nine emoji are nine characters though eighteen UTF-16 units
    [order, '100', '😀😀😀😀😀😀😀😀😀', '请输入不少于10个字的售后描述'],
  ])('order %j, amount %j, description %j: %s', (o, price, desc, refusal) => {
    expect(afterSalesSubmission(o, price, desc, [])).toEqual({ refusal })
  })

  it('sends the amount as typed, the pictures in order or "", and "is_type" by the order channel', () => {
    expect(afterSalesSubmission({ order_id: 7, order_type: 1 }, ' 12.5元', '😀😀😀😀😀😀😀😀😀😀', ['/uploads/a.jpg', '/uploads/b.jpg'])).toEqual({
      body: { price: ' 12.5元', apply_desc: '😀😀😀😀😀😀😀😀😀😀', appendImages: [{ image: '/uploads/a.jpg' }, { image: '/uploads/b.jpg' }], is_type: 0, order_id: 7 },
    })
    for (const t of [0, 2, 3, undefined]) {
      expect(afterSalesSubmission({ order_id: 7, order_type: t }, '1', '屏幕有划痕需要退货了', [])).toMatchObject({ body: { appendImages: '', is_type: 1 } })
    }
  })
})
