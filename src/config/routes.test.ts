import { describe, expect, it } from 'vitest'
import { isOpenableFromOutside, ROUTE_NAMES, routeGate, type RouteName, routes } from './routes'

describe('the route table', () => {
  it('holds the 34 screens in their order, each once', () => {
    expect(routes.map((r) => r.name)).toEqual([
      'prepage', 'tab', 'sell', 'imei_search', 'orders', 'sell_orders', 'secret_shooting', 'select_model',
      'select_machine_info', 'info_confirm', 'send_goods', 'goods_detail', 'shopping_cart', 'deposit', 'login',
      'address', 'submit_address', 'place_order', 'apply_after_sales', 'settled', 'sku_query', 'sku_query_timeline',
      'goods_manage', 'orders_manage', 'bid_history', 'message_category', 'about', 'goods', 'fee_settlement',
      'web_view', 'digit_zone', 'fast_delivery', 'fast_delivery_send', 'user_settings',
    ])
  })

  it('names every screen once in the typed list, and a name outside it fails the type check', () => {
    expect([...ROUTE_NAMES].sort()).toEqual(routes.map((r) => r.name).sort())
    // @ts-expect-error a mistyped screen name is not a route name
    const typo: RouteName = 'goods_detial'
    expect(ROUTE_NAMES).not.toContain(typo)
  })

  it.each([
    ['sell', true],
    ['message_category', true],
    ['imei_search', true],
    ['prepage', false],
    ['tab', false],
    ['select_machine_info', false],
    ['sku_query_timeline', false],
    ['no_such_screen', false],
    [3, false],
  ])('%s may be opened by a server-sent name: %s', (name, want) => {
    expect(isOpenableFromOutside(name)).toBe(want)
  })

  // Every entry of the table, with what it needs when opened by a name from outside.
  const GATED: Record<string, 'login' | 'check' | 'stock'> = {
    orders: 'login', shopping_cart: 'login', deposit: 'login', address: 'login', settled: 'login',
    bid_history: 'login', user_settings: 'login',
    sell_orders: 'check', goods_manage: 'check', orders_manage: 'check', fee_settlement: 'check',
    sku_query: 'stock', sku_query_timeline: 'stock',
  }
  it.each(routes.map((r) => [r.name, GATED[r.name]]))('%s opened from outside needs %s', (name, want) => {
    expect(routeGate(name)).toBe(want)
  })
})
