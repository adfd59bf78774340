import type { RouteEntry } from '../routes'

export const storefrontRoutes: RouteEntry[] = [
  // "goods_id" (integer), "push_id" (integer: the sealed-bid listing), "hideBottom" (true hides the purchase bar).
  { name: 'goods_detail', load: () => import('@/pages/goods_detail/GoodsDetailPage.vue'), required: ['goods_id'] },
  { name: 'shopping_cart', load: () => import('@/pages/shopping_cart/ShoppingCartPage.vue') },
]
