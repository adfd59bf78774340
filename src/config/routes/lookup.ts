import type { RouteEntry } from '../routes'

export const lookupRoutes: RouteEntry[] = [
  { name: 'imei_search', load: () => import('@/pages/imei_search/ImeiSearchPage.vue') },
]
