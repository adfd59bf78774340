/*
 * Mounts the card of a balance record with rows of differing value types and compares its left
 * lines, price and status with the expected texts.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ItemCardComponent from './ItemCardComponent.vue'

describe('a balance record', () => {
  // A missing field leaves its place empty, while an object, an array or a boolean shows "--".
  // Status 1 reads "成功"; 0 and a missing status read "失败".
  it.each([
    ['texts', { order_no: 'D1', title: '充值', create_time: '2024-03-05 10:00', book_price: '100.00', is_status: 1 }, ['订单号：D1', '充值', '2024-03-05 10:00'], '¥ 100.00', '成功'],
    ['numbers', { order_no: 12, title: '提现', create_time: 'x', book_price: 50, is_status: 0 }, ['订单号：12', '提现', 'x'], '¥ 50', '失败'],
    ['nothing', {}, ['订单号：', '', ''], '¥', '失败'],
    ['values that are no text', { order_no: { a: 1 }, title: [1], create_time: true, book_price: {} }, ['订单号：--', '--', '--'], '¥ --', '失败'],
  ])('with %s shows its lines', (_, row, left, price, status) => {
    const w = mount(ItemCardComponent, { props: { row } })
    expect(w.findAll('.qv-deposit-item__left > div').map((d) => d.text())).toEqual(left)
    expect(w.find('.qv-deposit-item__price').text()).toBe(price)
    expect(w.find('.qv-deposit-item__right .qv-deposit-item__grey').text()).toBe(status)
  })
})
