/*
 * Follows a gated screen name through openPathUrl: the login is pushed on top, the waiting call
 * goes on once it is popped, then the right is checked and the screen is pushed or refused with a
 * toast. openPathUrl returns true before this has finished, so the tests let a timer turn pass or
 * poll before they read the stack.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Pinia } from 'pinia'
import { findRoute, routes } from '@/config/routes'
import { pop, stackNames } from '@/config/navigator'
import { useUserInfoProvider } from '@/provider/userInfo'
import { feedbackState } from './feedback'
import { freshApp, logIn, standInForFile, until } from './standIn.testkit'
import { openPathUrl } from './pathUrl'

const s = standInForFile()
let pinia: Pinia
const blank = async () => ({ render: () => null })

beforeAll(() => {
  // Every screen of the table stands in as a blank one: only the opening is watched here.
  for (const r of routes) r.load = blank
  if (!findRoute('login')) routes.push({ name: 'login', load: blank })
})
beforeEach(async () => {
  pinia = await freshApp(s)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

const settle = () => new Promise((r) => setTimeout(r, 0))
const toastText = () => feedbackState.toast?.text

describe('a member screen named from outside', () => {
  it.each(['orders', 'deposit', 'address', 'settled', 'shopping_cart', 'user_settings', 'bid_history', 'sell_orders', 'fee_settlement', 'orders_manage', 'goods_manage', 'sku_query'])(
    '"%s" logged out opens the login first, and nothing when it is left',
    async (name) => {
      expect(openPathUrl(name)).toBe(true)
      await settle()
      expect(stackNames()).toEqual(['(unnamed)', 'login'])
      // Popped without a result, the login counts as cancelled: openRouteFromOutside swallows the
      // LoginCancelError, so neither a screen nor a toast follows.
      pop()
      await settle()
      expect(stackNames()).toEqual(['(unnamed)'])
      expect(toastText()).toBeUndefined()
    },
  )

  // The rights are separate: the account ending in 151 opens sell_orders but is refused sku_query,
  // and the one ending in 002 opens orders but not sell_orders.
  it.each([
    ['orders', '13800000002', 'orders'],
    ['sell_orders', '13800000151', 'sell_orders'],
    ['sell_orders', '13800000002', '没有权限'],
    ['fee_settlement', '13800000002', '没有权限'],
    ['sku_query', '13800000160', 'sku_query'],
    ['sku_query', '13800000151', '没有权限'],
  ])('"%s", after logging in as %s on the login it opened: %s', async (name, phone, outcome) => {
    openPathUrl(name)
    await settle()
    expect(stackNames().at(-1)).toBe('login')
    // The login comes before the pop, because pop(true) lets the waiting call go on to the right
    // check, which needs the account.
    await logIn(s, pinia, phone)
    pop(true)
    if (outcome === '没有权限') {
      await until(() => toastText() === '没有权限')
      expect(stackNames()).toEqual(['(unnamed)'])
    } else {
      await until(() => stackNames().length === 2)
      expect(stackNames()).toEqual(['(unnamed)', outcome])
    }
  })

  it('opens at once for a member, and a screen for anyone at once without a login', async () => {
    await logIn(s, pinia, '13800000002')
    openPathUrl('address')
    await settle()
    expect(stackNames()).toEqual(['(unnamed)', 'address'])
    // With the token gone, imei_search opening without a login shows that it has no gate.
    await useUserInfoProvider(pinia).setToken(undefined)
    openPathUrl('imei_search')
    await settle()
    expect(stackNames()).toEqual(['(unnamed)', 'address', 'imei_search'])
  })
})
