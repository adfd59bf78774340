import type { RouteEntry } from '../routes'

export const bidRoutes: RouteEntry[] = [
  { name: 'goods', load: () => import('@/pages/goods/GoodsPage.vue') },
  { name: 'secret_shooting', load: () => import('@/pages/secret_shooting/SecretShootingPage.vue') },
]
