import type { RouteEntry } from '../routes'
import { goodsFirstCall } from '@/pages/goods/goodsRequest'

export const bidRoutes: RouteEntry[] = [
  { name: 'goods', load: () => import('@/pages/goods/GoodsPage.vue'), warm: goodsFirstCall },
  { name: 'secret_shooting', load: () => import('@/pages/secret_shooting/SecretShootingPage.vue') },
]
