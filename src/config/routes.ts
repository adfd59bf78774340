import type { Component } from 'vue'
import { sessionRoutes } from './routes/session'
import { bidRoutes } from './routes/bid'
import { buyRoutes } from './routes/buy'
import { sellRoutes } from './routes/sell'
import { storefrontRoutes } from './routes/storefront'
import { shellRoutes } from './routes/shell'
import { centreRoutes } from './routes/centre'
import { accountRoutes } from './routes/account'
import { sellerRoutes } from './routes/seller'
import { lookupRoutes } from './routes/lookup'

/** Every screen's name, in the table's order (the screen list for developers shows it). */
export const ROUTE_NAMES = [
  'prepage', 'tab', 'sell', 'imei_search', 'orders', 'sell_orders', 'secret_shooting', 'select_model',
  'select_machine_info', 'info_confirm', 'send_goods', 'goods_detail', 'shopping_cart', 'deposit', 'login',
  'address', 'submit_address', 'place_order', 'apply_after_sales', 'settled', 'sku_query', 'sku_query_timeline',
  'goods_manage', 'orders_manage', 'bid_history', 'message_category', 'about', 'goods', 'fee_settlement',
  'web_view', 'digit_zone', 'fast_delivery', 'fast_delivery_send', 'user_settings',
] as const

/** A screen's name: a mistyped one fails the type check. */
export type RouteName = (typeof ROUTE_NAMES)[number]

export interface RouteEntry {
  name: RouteName
  /** Loads the screen's own chunk. */
  load: () => Promise<Component | { default: Component }>
  /** Argument keys that must be given; such a route is never opened from a server-sent address. */
  required?: string[]
  /** Makes the screen's first calls; the navigator runs it inside `askEarly` at every opening, so they are under way while the chunk loads. */
  warm?: (args?: Record<string, unknown>) => void
}

const rank = (r: RouteEntry) => ROUTE_NAMES.indexOf(r.name)

/** The route table: name to screen. */
export const routes: RouteEntry[] = [
  ...shellRoutes,
  ...centreRoutes,
  ...sessionRoutes,
  ...bidRoutes,
  ...buyRoutes,
  ...sellRoutes,
  ...storefrontRoutes,
  ...accountRoutes,
  ...sellerRoutes,
  ...lookupRoutes,
].sort((a, b) => rank(a) - rank(b))

/** The entry of a name, which may come from outside the app (an address, a server reply). */
export function findRoute(name: string): RouteEntry | undefined {
  return routes.find((r) => r.name === name)
}

/** What a screen needs before it opens by a name from outside: the login, or the login and then a right. */
export type RouteGate = 'login' | 'check' | 'stock'

/**
 * The member screens: those the user centre opens behind the login gate or a
 * right ("check": goods and order management and the merchant lists; "stock":
 * the stock query), and the cart and the settings, which are a member's own.
 * A screen not named here opens for anyone.
 */
const GATES: Partial<Record<string, RouteGate>> = {
  orders: 'login',
  sell_orders: 'check',
  shopping_cart: 'login',
  deposit: 'login',
  address: 'login',
  settled: 'login',
  sku_query: 'stock',
  sku_query_timeline: 'stock',
  goods_manage: 'check',
  orders_manage: 'check',
  bid_history: 'login',
  fee_settlement: 'check',
  user_settings: 'login',
}

export const routeGate = (name: string): RouteGate | undefined => GATES[name]

/** The start-up page and the tab shell: opened by the app itself only, never a second time from outside. */
const SHELL_ROUTES: string[] = ['prepage', 'tab'] satisfies RouteName[]

/** A name the app may open from outside: a table entry without required arguments, and no second shell. */
export function isOpenableFromOutside(name: unknown): name is RouteName {
  if (typeof name !== 'string' || SHELL_ROUTES.includes(name)) return false
  const r = findRoute(name)
  return !!r && !(r.required && r.required.length)
}
