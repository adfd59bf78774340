import type { RouteEntry } from '../routes'

export const sellerRoutes: RouteEntry[] = [
  // "data": the inquiry data of the machine-condition step.
  { name: 'send_goods', load: () => import('@/pages/send_goods/SendGoodsPage.vue') },
  { name: 'fast_delivery', load: () => import('@/pages/fast_delivery/FastDeliveryPage.vue') },
  { name: 'fast_delivery_send', load: () => import('@/pages/fast_delivery/FastDeliverySendPage.vue') },
  // "type": the tab shown first; these three check the merchant right themselves.
  { name: 'sell_orders', load: () => import('@/pages/sell_orders/SellOrdersPage.vue') },
  { name: 'orders_manage', load: () => import('@/pages/orders_manage/OrdersManagePage.vue') },
  { name: 'fee_settlement', load: () => import('@/pages/fee_settlement/FeeSettlementPage.vue') },
]
