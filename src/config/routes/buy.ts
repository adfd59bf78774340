import type { RouteEntry } from '../routes'

export const buyRoutes: RouteEntry[] = [
  // "goodsList" (objects), "isCart", "isType"; gives its place to "orders" after the payment.
  { name: 'place_order', load: () => import('@/pages/place_order/PlaceOrderPage.vue') },
  // "type": the tab shown first (0 to 8).
  { name: 'orders', load: () => import('@/pages/orders/OrdersPage.vue') },
]
